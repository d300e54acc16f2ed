/**
 * Runs the translation-instance stand-ins for `npm start` and the end-to-end suite.
 *
 *   npx tsx services/pool_cli.ts [--ports 18101-18115 | --ports 18101,18102]
 *
 * With YANQIAO_UPSTREAM_INSTANCES (comma-separated HTTPS hosts) the instances relay
 * translations to those; otherwise they answer from the offline phrase fixture.
 */
import { parseInstanceList } from '../src/app/config';
import { startPool } from './pool';
import { DEFAULT_POOL_PORTS } from './pool_ports';
import { synthesiserName } from './speech_audio';
import { closeOnSignal } from './serve';

/**
 * Expands each comma-separated part into ports: "18101-18103" gives from 18101, to 18103 and a
 * length of 3, so 18101, 18102, 18103. A part without a dash has to equal to from and gives one
 * port.
 */
function parsePorts(spec: string): number[] {
  const ports = spec.split(',').flatMap((part) => {
    const [from, to = from] = part.trim().split('-').map(Number);
    // NaN marks an unreadable or backward part such as "18115-18101", so the check below refuses
    // the whole spec instead of dropping that part.
    if (!Number.isInteger(from) || !Number.isInteger(to) || from > to) return [NaN];
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
  // Port 0 passes, since startPool takes it as a request for a free port.
  if (
    ports.length === 0 ||
    ports.some((port) => !Number.isInteger(port) || port < 0 || port > 65535)
  ) {
    throw new Error(`--ports: cannot read "${spec}"; use e.g. 18101-18115 or 18101,18102`);
  }
  return ports;
}

function portsFromArgs(args: readonly string[]): readonly number[] {
  const at = args.indexOf('--ports');
  if (at < 0) return DEFAULT_POOL_PORTS;
  // A trailing --ports without a value is an error; only leaving the flag out selects the default
  // ports.
  const spec = args[at + 1];
  if (spec === undefined) throw new Error('--ports needs a value');
  return parsePorts(spec);
}

async function main(): Promise<void> {
  const ports = portsFromArgs(process.argv.slice(2));
  // The stand-ins are local test rigs: a loopback upstream is allowed here.
  const { instances: upstreams, refused } = parseInstanceList(
    process.env.YANQIAO_UPSTREAM_INSTANCES ?? '',
    true,
  );
  // Refused entries are reported but do not stop the start; if none is accepted, upstreams is
  // empty and the offline message below is printed.
  for (const entry of refused) console.error(`YANQIAO_UPSTREAM_INSTANCES: "${entry}" is refused`);

  const pool = await startPool(ports, { upstreams });
  // First and last come from the requested list, so "18101,18105" prints 2 instances on
  // 18101-18105 although the ports between are not opened.
  const first = ports[0];
  const last = ports[ports.length - 1];
  console.log(
    `translation stand-ins: ${pool.instances.length} instances on 127.0.0.1:${first}-${last}`,
  );
  console.log(
    upstreams.length > 0
      ? `translation stand-ins: relaying to ${upstreams.length} upstream instance(s): ${upstreams.join(', ')}`
      : 'translation stand-ins: answering from the OFFLINE phrase fixture (set YANQIAO_UPSTREAM_INSTANCES to relay)',
  );
  console.log(`translation stand-ins: audio from ${synthesiserName()}`);

  closeOnSignal('translation stand-ins', () => pool.close());
}

// An unreadable --ports value or a port that cannot be opened ends here, with exit status 1.
main().catch((error: unknown) => {
  console.error(
    'translation stand-ins failed to start:',
    error instanceof Error ? error.message : error,
  );
  process.exit(1);
});
