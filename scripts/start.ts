/**
 * `npm start`: the translation-instance stand-ins and the OCR stand-in on their loopback
 * ports, then the app's dev server. Ctrl-C stops them all.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { DEFAULT_OCR_PORT } from '../services/ocr_ports.ts';
import { DEFAULT_POOL_PORTS } from '../services/pool_ports.ts';

const first = DEFAULT_POOL_PORTS[0];
const last = DEFAULT_POOL_PORTS[DEFAULT_POOL_PORTS.length - 1];
const children: ChildProcess[] = [];

function start(command: string, args: string[]): ChildProcess {
  // Each child leads its own process group, so stopping it also stops what npx started.
  const child = spawn(command, args, { stdio: 'inherit', detached: true });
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

start('npx', ['tsx', 'services/pool_cli.ts', '--ports', `${first}-${last}`]);
start('npx', ['tsx', 'services/ocr_cli.ts', '--port', String(DEFAULT_OCR_PORT), '--workers', '2']);
start('npx', ['vite', '--host', '127.0.0.1']);
