import { e2ePoolPorts, e2eSlot } from '../../../services/pool_ports';

/** Base URLs of this run's stand-in translation instances, in list order (the first is the primary). */
export const poolUrls: string[] = e2ePoolPorts(e2eSlot()).map((port) => `http://127.0.0.1:${port}`);
