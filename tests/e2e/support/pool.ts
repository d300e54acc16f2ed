import { expect } from '@playwright/test';
import { e2ePoolPorts, e2eSlot } from '../../../services/pool_ports';
import type { InstanceScript } from '../../../services/translation_instance';

/** Base URLs of this run's stand-in translation instances, in list order (the first is the primary). */
export const poolUrls: string[] = e2ePoolPorts(e2eSlot()).map((port) => `http://127.0.0.1:${port}`);

/** Sends one control request to a stand-in instance (see services/translation_instance.ts). */
export async function controlInstance(
  url: string,
  path: string,
  method: string,
  body?: unknown,
): Promise<void> {
  const answer = await fetch(`${url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(answer.status).toBe(200);
}

export const scriptInstance = (url: string, script: InstanceScript): Promise<void> =>
  controlInstance(url, '/__control', 'POST', script);

/** Every instance back to its default answers, with an empty request log. */
export async function resetPool(): Promise<void> {
  await Promise.all(
    poolUrls.map(async (url) => {
      await scriptInstance(url, {});
      await controlInstance(url, '/__requests', 'DELETE');
    }),
  );
}
