/**
 * Hands the YANQIAO_* settings to the app and refuses a production build whose
 * settings would point the app at loopback or at malformed addresses.
 */
import type { Plugin } from 'vite';
import { LOOPBACK_OPT_IN, loopbackAllowed, resolveConfig } from '../../src/app/config.ts';
import { DEFAULT_POOL_PORTS } from '../../services/pool_ports.ts';
import { withContentSecurityPolicy } from './csp.ts';

/** The local OCR stand-in of `npm start`. */
export const DEV_OCR_BASE_URL = 'http://127.0.0.1:18300';

type EnvSource = Readonly<Record<string, string | undefined>>;

/**
 * The settings the app is built with: every YANQIAO_* variable. The dev server (and
 * Vitest) always allows loopback; where loopback is allowed, unset addresses default
 * to the local stand-ins.
 */
export function appEnv(source: EnvSource, devServer: boolean): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    if (key.startsWith('YANQIAO_') && value !== undefined) env[key] = value;
  }
  if (devServer) env[LOOPBACK_OPT_IN] = '1';
  if (loopbackAllowed(env)) {
    env.YANQIAO_TRANSLATE_INSTANCES ??= DEFAULT_POOL_PORTS.map(
      (port) => `http://127.0.0.1:${port}`,
    ).join(',');
    env.YANQIAO_OCR_BASE_URL ??= DEV_OCR_BASE_URL;
  }
  return env;
}

export function releaseStopMessage(problems: readonly string[]): string {
  return [
    'The build is stopped: a release must reach real HTTPS services only.',
    ...problems.map((problem) => `  - ${problem}`),
    `A test build that may use the local stand-ins sets ${LOOPBACK_OPT_IN}=1.`,
  ].join('\n');
}

/** Reads the settings once Vite knows whether it builds or serves. */
export function yanqiaoSettings(source: EnvSource = process.env): Plugin {
  return {
    name: 'yanqiao-settings',
    config(_config, { command }) {
      const env = appEnv(source, command === 'serve');
      const { problems } = resolveConfig(env);
      if (command === 'build' && problems.length > 0) {
        throw new Error(releaseStopMessage(problems));
      }
      return { define: { __YANQIAO_ENV__: JSON.stringify(env) } };
    },
  };
}

/**
 * Writes the content security policy into every built page. The dev server has none:
 * its module reloading runs inline scripts and talks over its own socket.
 */
export function yanqiaoContentSecurityPolicy(source: EnvSource = process.env): Plugin {
  return {
    name: 'yanqiao-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      // After Vite has put in its own tags, so the policy sees the final page.
      order: 'post',
      handler: (html) =>
        withContentSecurityPolicy(html, resolveConfig(appEnv(source, false)).config),
    },
  };
}
