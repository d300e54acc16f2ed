/** Loopback ports of the translation-instance stand-ins that `npm start` runs. */
export const DEFAULT_POOL_PORTS: readonly number[] = Array.from(
  { length: 15 },
  (_, i) => 18101 + i,
);

/** Ports used by the end-to-end suite, so it never collides with a running `npm start`. */
export const E2E_POOL_PORTS: readonly number[] = Array.from({ length: 15 }, (_, i) => 18201 + i);

/** The end-to-end ports of one slot; suites running side by side use different slots. */
export function e2ePoolPorts(slot: number): number[] {
  return E2E_POOL_PORTS.map((port) => port + slot * 20);
}

export function e2eSlot(): number {
  return Number(process.env.YANQIAO_E2E_SLOT ?? '0');
}

/** The one translation instance of one slot's browser tests, clear of the other ports. */
export function browserTestPoolPort(slot: number): number {
  return 18440 + slot;
}
