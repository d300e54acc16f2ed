/**
 * Build-time settings. Values come from the YANQIAO_* environment variables that the
 * Vite configuration injects; this is the only module that reads them.
 */

export interface AppConfig {
  /** Base URLs (`https://host[:port]`, or loopback `http://…` for development) in list order; the first is the primary instance. */
  readonly translateInstances: readonly string[];
  readonly ocrBaseUrl: string;
  readonly ocrAnswerKey: string;
  readonly speechAppId: string;
  readonly speechStartupId: string;
  readonly analyticsAppKey: string;
  readonly analyticsChannel: string;
  readonly analyticsPreinit: boolean;
  readonly siteBaseUrl: string;
}

export interface InstanceListParse {
  readonly instances: string[];
  readonly refused: string[];
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Turns the comma-separated instance setting into base URLs. A bare `host` or
 * `host:port` is reached over HTTPS; plain HTTP is accepted for loopback hosts only,
 * so a typo can never send translations unencrypted over the network.
 */
export function parseInstanceList(raw: string): InstanceListParse {
  const instances: string[] = [];
  const refused: string[] = [];
  for (const part of raw.split(',')) {
    const entry = part.trim();
    if (entry === '') continue;
    const base = toBaseUrl(entry);
    if (base === null) refused.push(entry);
    else instances.push(base);
  }
  return { instances, refused };
}

function toBaseUrl(entry: string): string | null {
  const hasScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(entry);
  let url: URL;
  try {
    url = new URL(hasScheme ? entry : `https://${entry}`);
  } catch {
    return null;
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '') {
    return null;
  }
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return url.origin;
  return null;
}

function readEnv(): Record<string, string> {
  return typeof __YANQIAO_ENV__ === 'undefined' ? {} : __YANQIAO_ENV__;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function buildConfig(env: Record<string, string>): AppConfig {
  const { instances, refused } = parseInstanceList(env.YANQIAO_TRANSLATE_INSTANCES ?? '');
  for (const entry of refused) {
    console.error(
      `YANQIAO_TRANSLATE_INSTANCES: "${entry}" is refused and will not be contacted. ` +
        'Use host or host:port (HTTPS), or http://127.0.0.1:PORT, http://localhost:PORT, http://[::1]:PORT for local stand-ins.',
    );
  }
  return {
    translateInstances: instances,
    ocrBaseUrl: trimSlash(env.YANQIAO_OCR_BASE_URL ?? 'http://127.0.0.1:18300'),
    ocrAnswerKey: env.YANQIAO_OCR_ANSWER_KEY ?? 'e9c2f70b36a1d58f',
    speechAppId: env.YANQIAO_SPEECH_APP_ID ?? '7be1f2a6',
    speechStartupId: env.YANQIAO_SPEECH_STARTUP_ID ?? 'c6a0e2b7314',
    analyticsAppKey: env.YANQIAO_ANALYTICS_APP_KEY ?? 'a0d47e8c29f1b5630c7e4d92',
    analyticsChannel: env.YANQIAO_ANALYTICS_CHANNEL ?? 'android',
    analyticsPreinit: (env.YANQIAO_ANALYTICS_PREINIT ?? 'false').toLowerCase() === 'true',
    siteBaseUrl: trimSlash(env.YANQIAO_SITE_BASE_URL ?? 'https://www.yanqiao.example'),
  };
}

/** The settings of this build, read once. */
export const config: AppConfig = buildConfig(readEnv());

/** Application name, package name and version injected at build time (browser builds). */
export const buildPackageInfo: { appName: string; packageName: string; version: string } =
  typeof __YANQIAO_PACKAGE__ === 'undefined'
    ? { appName: '言桥', packageName: 'com.yanqiao.translator', version: '0.0.0' }
    : __YANQIAO_PACKAGE__;
