// Entry of a recognition worker thread: worker threads do not inherit the TypeScript
// loader the service runs under, so each registers it before loading its sources.
import { register } from 'tsx/esm/api';

register();
await import('./ocr_pool_worker.ts');
