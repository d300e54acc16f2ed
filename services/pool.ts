/** A pool of translation-instance stand-ins on loopback ports. */
import { TranslationInstance, type InstanceOptions } from './translation_instance';

export interface Pool {
  readonly instances: readonly TranslationInstance[];
  /** Base URLs in port order, as the app's instance list expects them. */
  readonly urls: readonly string[];
  /** Restores every instance's default answers and clears the logs. */
  reset(): void;
  close(): Promise<void>;
}

/** Starts one instance per port (0 picks a free port); if one fails, none stay open. */
export async function startPool(
  ports: readonly number[],
  options: InstanceOptions = {},
): Promise<Pool> {
  const started = await Promise.allSettled(
    ports.map((port) => TranslationInstance.start(port, options)),
  );
  const instances = started.flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  const failure = started.find((result) => result.status === 'rejected');
  if (failure !== undefined) {
    await Promise.all(instances.map((instance) => instance.close()));
    throw failure.reason;
  }
  return {
    instances,
    urls: instances.map((instance) => instance.url),
    reset: () => instances.forEach((instance) => instance.reset()),
    close: async () => {
      await Promise.all(instances.map((instance) => instance.close()));
    },
  };
}
