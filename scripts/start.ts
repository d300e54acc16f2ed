/**
 * `npm start`: the translation-instance stand-ins and the OCR stand-in on their loopback
 * ports, then the app's dev server. Ctrl-C stops them all. When a port is taken (an
 * earlier `npm start` still running, say), the stand-ins move to free ones, the app is
 * pointed at them, and a line says which port was taken and by which process; the dev
 * server takes the next free port by itself and prints its address.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { planStartPorts } from './start_ports.ts';

const children: ChildProcess[] = [];

function start(command: string, args: string[], env = process.env): ChildProcess {
  // Each child leads its own process group, so stopping it also stops what npx started.
  const child = spawn(command, args, { stdio: 'inherit', detached: true, env });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) shutdown(code);
  });
  return child;
}

function shutdown(code = 0): void {
  for (const child of children) {
    if (child.exitCode !== null || child.pid === undefined) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
  process.exit(code);
}

process.on('SIGINT', () => shutdown());
process.on('SIGTERM', () => shutdown());

let ports: Awaited<ReturnType<typeof planStartPorts>>;
try {
  ports = await planStartPorts();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
for (const notice of ports.notices) console.log(notice);

// The dev server's app talks to the stand-ins where they are, unless told otherwise.
const appEnv: NodeJS.ProcessEnv = {
  YANQIAO_TRANSLATE_INSTANCES: ports.pool.map((port) => `http://127.0.0.1:${port}`).join(','),
  YANQIAO_OCR_BASE_URL: `http://127.0.0.1:${ports.ocr}`,
  ...process.env,
};
const first = ports.pool[0];
const last = ports.pool[ports.pool.length - 1];
start('npx', ['tsx', 'services/pool_cli.ts', '--ports', `${first}-${last}`]);
start('npx', ['tsx', 'services/ocr_cli.ts', '--port', String(ports.ocr), '--workers', '2']);
start('npx', ['vite', '--host', '127.0.0.1'], appEnv);
