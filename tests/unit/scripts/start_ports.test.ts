/*
 * Tests the port planner against real sockets on 127.0.0.1. Servers opened by hold() stay in the
 * shared held list until release() closes them, after each test and inside freePorts(). So
 * freePorts() has to run before any hold() whose port should stay taken.
 */
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  START_PORT_CANDIDATES,
  planStartPorts,
  portHolder,
  portIsFree,
} from '../../../scripts/start_ports';

const held: Server[] = [];

/** Holds a loopback port, as an earlier `npm start` would; 0 takes any free one. */
async function hold(port = 0): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  held.push(server);
  return (server.address() as AddressInfo).port;
}

/** Ports nothing listens on: each was held once and let go. */
async function freePorts(count: number): Promise<number[]> {
  const ports: number[] = [];
  // All the ports are held together before release, so the system cannot hand out the same number
  // twice.
  for (let i = 0; i < count; i += 1) ports.push(await hold());
  await release();
  return ports;
}

async function release(): Promise<void> {
  // splice(0) empties the list as it hands the servers over, so a later release does not close
  // them again.
  await Promise.all(held.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
}

afterEach(release);

describe('the ports of npm start', () => {
  it('keeps the usual ports when they are free, and says nothing', async () => {
    const [a, b, c] = await freePorts(3);
    const plan = await planStartPorts({ pool: [[a, b]], ocr: [c] });
    expect(plan).toEqual({ pool: [a, b], ocr: c, notices: [] });
  });

  it('moves a service whose port an earlier start holds, naming the port and its process', async () => {
    const [a, b, c, d, e, f] = await freePorts(6);
    // Only the second port of the first pair is taken, yet the whole pair must be given up: the
    // pool moves to c and d.
    await hold(b);
    await hold(e);
    const plan = await planStartPorts({
      pool: [
        [a, b],
        [c, d],
      ],
      ocr: [e, f],
    });
    expect(plan.pool).toEqual([c, d]);
    expect(plan.ocr).toBe(f);
    expect(plan.notices).toHaveLength(2);
    expect(plan.notices[0]).toContain(`port ${b} is in use by process ${process.pid} (`);
    expect(plan.notices[0]).toContain(`using ${c}–${d} instead`);
    expect(plan.notices[1]).toContain(
      `OCR stand-in: port ${e} is in use by process ${process.pid}`,
    );
    // Port a was free in the rejected pair, so planning must not leave it occupied.
    expect(await portIsFree(a)).toBe(true);
    expect(portHolder(b)).toMatch(/node/);
  });

  it('stops with the port and its holder when no candidate is free', async () => {
    const port = await hold();
    await expect(planStartPorts({ pool: [[port]], ocr: [port] })).rejects.toThrow(
      new RegExp(`port ${port} is in use by process ${process.pid}`),
    );
  });

  it('tries the usual ports first, then only blocks clear of the test suites’ ports', () => {
    expect(START_PORT_CANDIDATES.pool[0]).toEqual(Array.from({ length: 15 }, (_, i) => 18101 + i));
    expect(START_PORT_CANDIDATES.ocr[0]).toBe(18300);
    // slice(1) leaves out the usual OCR port 18300, which itself lies inside the 18201–18460 range
    // that the fallbacks must avoid.
    const used = [...START_PORT_CANDIDATES.pool.flat(), ...START_PORT_CANDIDATES.ocr.slice(1)];
    expect(used.filter((port) => port >= 18201 && port <= 18460)).toEqual([]);
  });
});
