/**
 * Which loopback ports `npm start` gives its stand-ins. The usual ones unless another
 * program holds one of them (an earlier `npm start` still running, say): then the next
 * free block, and a line that says which port was taken, by which process, and what is
 * used instead.
 */
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { DEFAULT_OCR_PORT } from '../services/ocr_ports.ts';
import { DEFAULT_POOL_PORTS } from '../services/pool_ports.ts';

/** Resolves true when nothing listens on 127.0.0.1:`port`. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The listening socket's inode for `port`, from the kernel's tables (Linux). */
function listeningInode(port: number): string | null {
  const hex = port.toString(16).toUpperCase().padStart(4, '0');
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let lines: string[];
    try {
      lines = readFileSync(table, 'utf8').split('\n').slice(1);
    } catch {
      continue;
    }
    for (const line of lines) {
      const fields = line.trim().split(/\s+/);
      // local address, remote address, state (0A: listening), …, inode
      if (fields[1]?.endsWith(`:${hex}`) && fields[3] === '0A') return fields[9] ?? null;
    }
  }
  return null;
}

/** "process 1234 (node services/pool_cli.ts …)", or a plain phrase where that cannot be read. */
export function portHolder(port: number): string {
  const inode = listeningInode(port);
  if (inode === null) return 'another program';
  const socket = `socket:[${inode}]`;
  let pids: string[] = [];
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return 'another program';
  }
  for (const pid of pids) {
    let fds: string[];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      let target: string;
      try {
        target = readlinkSync(`/proc/${pid}/fd/${fd}`);
      } catch {
        continue;
      }
      if (target !== socket) continue;
      let command = '';
      try {
        command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
      } catch {
        // the process has just ended
      }
      const shown = command.length > 80 ? `${command.slice(0, 77)}…` : command;
      return shown === '' ? `process ${pid}` : `process ${pid} (${shown})`;
    }
  }
  return 'another program';
}

export interface StartPorts {
  /** The translation stand-ins' ports, in list order. */
  readonly pool: readonly number[];
  readonly ocr: number;
  /** One line for each service that had to move. */
  readonly notices: readonly string[];
}

/**
 * The blocks `npm start` tries, in order: its usual ports first, then blocks clear of the
 * ports the test suites use (18201–18395 and 18400–18460 for their slots).
 */
export const START_PORT_CANDIDATES: {
  readonly pool: readonly (readonly number[])[];
  readonly ocr: readonly number[];
} = {
  pool: [
    18101,
    18121,
    18141,
    18161,
    18181,
    ...Array.from({ length: 20 }, (_, i) => 18501 + i * 20),
  ].map((first) => Array.from({ length: DEFAULT_POOL_PORTS.length }, (_, i) => first + i)),
  ocr: [DEFAULT_OCR_PORT, ...Array.from({ length: 20 }, (_, i) => 18901 + i)],
};

function range(ports: readonly number[]): string {
  return ports.length === 1 ? `${ports[0]}` : `${ports[0]}–${ports[ports.length - 1]}`;
}

async function firstBusy(
  ports: readonly number[],
  isFree: (port: number) => Promise<boolean>,
): Promise<number | null> {
  for (const port of ports) if (!(await isFree(port))) return port;
  return null;
}

/** The first free block of `candidates` for the service `name`, with a line if it moved. */
async function choose(
  name: string,
  candidates: readonly (readonly number[])[],
  isFree: (port: number) => Promise<boolean>,
  notices: string[],
): Promise<readonly number[]> {
  let taken: number | null = null;
  for (const ports of candidates) {
    const busy = await firstBusy(ports, isFree);
    if (busy === null) {
      if (taken !== null) {
        notices.push(
          `${name}: port ${taken} is in use by ${portHolder(taken)}; using ${range(ports)} instead.`,
        );
      }
      return ports;
    }
    taken ??= busy;
  }
  const holder = taken === null ? '' : ` (port ${taken} is in use by ${portHolder(taken)})`;
  throw new Error(`${name}: none of the ports it may use is free${holder}.`);
}

/** The ports for this start: the first free block of each service's candidates. */
export async function planStartPorts(
  candidates = START_PORT_CANDIDATES,
  isFree: (port: number) => Promise<boolean> = portIsFree,
): Promise<StartPorts> {
  const notices: string[] = [];
  const pool = await choose('translation stand-ins', candidates.pool, isFree, notices);
  const [ocr] = await choose(
    'OCR stand-in',
    candidates.ocr.map((port) => [port]),
    isFree,
    notices,
  );
  return { pool, ocr, notices };
}
