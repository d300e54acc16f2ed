/**
 * npm run android:sync — builds the web app for production and syncs it into the Android
 * project under android/: the web build, the plugin list and the settings of
 * capacitor.config.ts.
 *
 * The build takes its settings from the YANQIAO_* variables of the calling shell, exactly as
 * `npm run build` does; a production build needs real translation instances (an OCR
 * address is optional: without one the app reads photos on the phone). The loopback opt-in YANQIAO_ALLOW_LOOPBACK is never passed on: an Android
 * build never points at loopback (and the app refuses plain HTTP anyway).
 *
 * The Capacitor CLI needs Node.js 22 or newer. The first run installs the npm package "node"
 * (pinned in scripts/capacitor-node/) and runs the CLI with it; the rest of the project keeps
 * the machine's own Node.js. `npm run cap -- <arguments>` runs any other CLI command the same
 * way, e.g. `npm run cap -- run android`.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TOOL_DIR = join(ROOT, 'scripts/capacitor-node');
const NODE = join(TOOL_DIR, 'node_modules/node/bin/node');
const CAPACITOR = join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
export const LOOPBACK_OPT_IN = 'YANQIAO_ALLOW_LOOPBACK';

/** The environment for the build and the CLI: the caller's, without the loopback opt-in. */
export function syncEnvironment(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const out = { ...env };
  delete out[LOOPBACK_OPT_IN];
  return out;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(`${command} ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}`),
        );
    });
  });
}

async function main(): Promise<void> {
  const env = syncEnvironment(process.env);
  if (!existsSync(NODE)) {
    console.log('Installing the Node.js that runs the Capacitor CLI (first run only)…');
    await run('npm', ['ci', '--prefix', TOOL_DIR, '--no-audit', '--no-fund'], env);
  }
  const cli = process.argv.indexOf('--cli');
  if (cli >= 0) {
    await run(NODE, [CAPACITOR, ...process.argv.slice(cli + 1)], env);
    return;
  }
  if (!existsSync(join(ROOT, 'android'))) {
    throw new Error(
      "android/ is missing; restore it from git (it holds the app's own native code)",
    );
  }
  if (process.env[LOOPBACK_OPT_IN] !== undefined) {
    console.warn(`${LOOPBACK_OPT_IN} is ignored here: an Android build never points at loopback.`);
  }
  console.log('== production build');
  await run('npx', ['vite', 'build'], env);
  console.log('== cap sync android');
  await run(NODE, [CAPACITOR, 'sync', 'android'], env);
  console.log(
    'Done. Build with: cd android && ./gradlew assembleDebug   (or, with a device attached: npm run cap -- run android)',
  );
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
