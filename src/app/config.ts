/**
 * Build-time settings. Values come from the YANQIAO_* environment variables that the
 * Vite configuration injects; this is the only module that reads them. The same checks
 * stop a production build (vite.config.ts) and report at the app's start-up, so this
 * module must stay importable in Node: no DOM, no Vite-only imports.
 */

export interface AppConfig {
  /** Base URLs (`https://host[:port]`, or loopback `http://…` for development) in list order; the first is the primary instance. */
  readonly translateInstances: readonly string[];
  /**
   * HTTPS base address without a trailing slash; "" when none is set (photos are then read
   * on the phone only) or the setting was refused.
   */
  readonly ocrBaseUrl: string;
  readonly ocrAnswerKey: string;
  readonly speechAppId: string;
  readonly speechStartupId: string;
  readonly analyticsAppKey: string;
  readonly analyticsChannel: string;
  readonly analyticsPreinit: boolean;
  /** As `ocrBaseUrl`; "" when refused, so no other scheme ever reaches the URL launcher. */
  readonly siteBaseUrl: string;
}

export interface InstanceListParse {
  readonly instances: string[];
  readonly refused: string[];
}

/** The result of reading the settings: what the app will use, and what was wrong. */
export interface ConfigCheck {
  readonly config: AppConfig;
  /** One clear sentence per refused or missing setting, naming it. */
  readonly problems: string[];
}

/**
 * The opt-in that lets a production build use loopback addresses (the test runs set
 * it). The dev server and Vitest always have it.
 */
export const LOOPBACK_OPT_IN = 'YANQIAO_ALLOW_LOOPBACK';

export function loopbackAllowed(env: Readonly<Record<string, string>>): boolean {
  return env[LOOPBACK_OPT_IN] === '1';
}

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** A DNS name (ASCII; write an IDN in its xn-- form), an IPv4 address or a bracketed IPv6 address. */
function isHost(host: string): boolean {
  if (host.startsWith('[')) {
    if (!host.endsWith(']') || !/^\[[0-9a-f:.]+\]$/.test(host)) return false;
    try {
      return new URL(`https://${host}/`).hostname !== '';
    } catch {
      return false;
    }
  }
  const ipv4 = IPV4.exec(host);
  if (ipv4 !== null) return ipv4.slice(1).every((part) => Number(part) <= 255);
  if (host.length > 253) return false;
  const labels = host.split('.');
  // A last label of digits only would be read as a (short) IPv4 address.
  if (/^\d+$/.test(labels[labels.length - 1] ?? '')) return false;
  return labels.every((label) => LABEL.test(label));
}

/** Hosts that reach this very device: never contacted by a release build. */
function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (host.startsWith('127.') || host === '0.0.0.0') return true;
  if (!host.startsWith('[')) return false;
  const ipv6 = new URL(`https://${host}/`).hostname;
  return ipv6 === '[::1]' || ipv6 === '[::]' || ipv6.startsWith('[::ffff:7f');
}

interface Address {
  readonly scheme: 'https' | 'http';
  /** host[:port], lower case, the port without leading zeros. */
  readonly authority: string;
  readonly host: string;
  readonly path: string;
}

/**
 * Splits `[scheme://]host[:port][path]` strictly: no user name or password, no query,
 * no fragment, a port from 1 to 65535, and a host that `isHost` accepts.
 */
function readAddress(raw: string, schemeRequired: boolean): Address | null {
  const match = /^(?:(https?):\/\/)?([^/?#@\\\s]+)(\/[^?#\\\s]*)?$/i.exec(raw);
  if (match === null) return null;
  const [, scheme, authority = '', path = ''] = match;
  if (scheme === undefined && schemeRequired) return null;
  const at = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(authority);
  if (at === null) return null;
  const host = (at[1] ?? '').toLowerCase();
  const port = at[2];
  if (!isHost(host)) return null;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return null;
  return {
    scheme: scheme === undefined ? 'https' : (scheme.toLowerCase() as 'https' | 'http'),
    authority: port === undefined ? host : `${host}:${Number(port)}`,
    host,
    path,
  };
}

/** HTTPS anywhere; plain HTTP and any loopback host only with the loopback opt-in. */
function permitted(address: Address, allowLoopback: boolean): boolean {
  const loopback = isLoopbackHost(address.host);
  if (loopback) return allowLoopback;
  return address.scheme === 'https';
}

/**
 * Turns the comma-separated instance setting into base URLs. An entry is `host` or
 * `host:port`, reached over HTTPS (an explicit `https://` is allowed too). Loopback
 * entries (`http://127.0.0.1:PORT`, `localhost`, `[::1]`) are accepted only with the
 * loopback opt-in, so a typo can never send translations unencrypted over the
 * network and a release can never reach another app on the phone.
 */
export function parseInstanceList(raw: string, allowLoopback: boolean): InstanceListParse {
  const instances: string[] = [];
  const refused: string[] = [];
  for (const part of raw.split(',')) {
    const entry = part.trim();
    if (entry === '') continue;
    const address = readAddress(entry, false);
    if (address === null || (address.path !== '' && address.path !== '/')) refused.push(entry);
    else if (!permitted(address, allowLoopback)) refused.push(entry);
    else instances.push(`${address.scheme}://${address.authority}`);
  }
  return { instances, refused };
}

/**
 * A service base address (`https://host[:port][/path]`), without trailing slashes, or
 * null when refused. The scheme must be written; plain HTTP only to loopback, with the
 * opt-in.
 */
export function parseServiceAddress(raw: string, allowLoopback: boolean): string | null {
  const address = readAddress(raw.trim(), true);
  if (address === null || !permitted(address, allowLoopback)) return null;
  return `${address.scheme}://${address.authority}${address.path}`.replace(/\/+$/, '');
}

const LOOPBACK_HINT = `loopback addresses only for the dev server and test runs, with ${LOOPBACK_OPT_IN}=1`;

function readServiceSetting(
  env: Readonly<Record<string, string>>,
  name: string,
  fallback: string | undefined,
  problems: string[],
): string {
  const raw = env[name] ?? fallback;
  // Unset or empty: no such service (the OCR service is optional).
  if (raw === undefined || raw.trim() === '') return '';
  const address = parseServiceAddress(raw, loopbackAllowed(env));
  if (address === null) {
    problems.push(
      `${name}: "${raw}" is refused and will not be used. Write https://host[:port][/path]; ${LOOPBACK_HINT}.`,
    );
    return '';
  }
  return address;
}

/** The OCR answer is AES-128: its key is 16 bytes, written as 16 printable ASCII characters. */
const OCR_ANSWER_KEY = /^[\x20-\x7e]{16}$/;

/** The OCR answer key, or "" (nothing decrypts) when refused; the key itself is never said. */
function readOcrAnswerKey(env: Readonly<Record<string, string>>, problems: string[]): string {
  const key = env.YANQIAO_OCR_ANSWER_KEY ?? 'e9c2f70b36a1d58f';
  if (OCR_ANSWER_KEY.test(key)) return key;
  const length = Array.from(key).length;
  problems.push(
    `YANQIAO_OCR_ANSWER_KEY must be exactly 16 printable ASCII characters (the 16-byte key of the OCR answer); ` +
      `the value given has ${length} character${length === 1 ? '' : 's'}${
        length === 16 ? ', not all of them printable ASCII' : ''
      }.`,
  );
  return '';
}

/** Reads and checks every setting; pure, so the build and the app judge alike. */
export function resolveConfig(env: Readonly<Record<string, string>>): ConfigCheck {
  const problems: string[] = [];
  const { instances, refused } = parseInstanceList(
    env.YANQIAO_TRANSLATE_INSTANCES ?? '',
    loopbackAllowed(env),
  );
  for (const entry of refused) {
    problems.push(
      `YANQIAO_TRANSLATE_INSTANCES: "${entry}" is refused and will not be contacted. ` +
        `Use host or host:port (HTTPS); http://127.0.0.1:PORT, http://localhost:PORT and http://[::1]:PORT only for local stand-ins (${LOOPBACK_OPT_IN}=1).`,
    );
  }
  if (instances.length === 0) {
    problems.push(
      'YANQIAO_TRANSLATE_INSTANCES: no usable translation instance is configured, so nothing can be translated. ' +
        'Set a comma-separated list of host names.',
    );
  }
  const speechAppId = env.YANQIAO_SPEECH_APP_ID ?? '7be1f2a6';
  const speechStartupId = env.YANQIAO_SPEECH_STARTUP_ID ?? 'c6a0e2b7314';
  if (speechStartupId === speechAppId) {
    problems.push(
      'YANQIAO_SPEECH_STARTUP_ID must differ from YANQIAO_SPEECH_APP_ID: the speech plugin tells the start-up call (which records nothing) from a recording by it.',
    );
  }
  const config: AppConfig = {
    translateInstances: instances,
    // Optional: without an OCR service the app reads photos on the phone.
    ocrBaseUrl: readServiceSetting(env, 'YANQIAO_OCR_BASE_URL', undefined, problems),
    ocrAnswerKey: readOcrAnswerKey(env, problems),
    speechAppId,
    speechStartupId,
    analyticsAppKey: env.YANQIAO_ANALYTICS_APP_KEY ?? 'a0d47e8c29f1b5630c7e4d92',
    analyticsChannel: env.YANQIAO_ANALYTICS_CHANNEL ?? 'android',
    analyticsPreinit: (env.YANQIAO_ANALYTICS_PREINIT ?? 'false').toLowerCase() === 'true',
    siteBaseUrl: readServiceSetting(
      env,
      'YANQIAO_SITE_BASE_URL',
      'https://www.yanqiao.example',
      problems,
    ),
  };
  return { config, problems };
}

/** The settings, with each problem reported on the console (the app's start-up). */
export function buildConfig(env: Readonly<Record<string, string>>): AppConfig {
  const { config, problems } = resolveConfig(env);
  for (const problem of problems) console.error(problem);
  return config;
}

/** The injected settings; undefined outside a Vite build (scripts importing this in Node). */
function injectedEnv(): Record<string, string> | undefined {
  return typeof __YANQIAO_ENV__ === 'undefined' ? undefined : __YANQIAO_ENV__;
}

const injected = injectedEnv();

/** The settings of this build, read once. */
export const config: AppConfig =
  injected === undefined ? resolveConfig({}).config : buildConfig(injected);
