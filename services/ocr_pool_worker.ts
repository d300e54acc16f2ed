/** One recognition thread of the OCR service: the PP-OCR models, one photo at a time. */
import { parentPort } from 'node:worker_threads';
import { createNodePpOcr, decodeImage } from './ppocr_node';

export interface PoolJob {
  readonly id: number;
  readonly image: Uint8Array;
}

export type PoolReply =
  | { readonly type: 'ready' }
  | { readonly type: 'start-failed'; readonly reason: string }
  | {
      readonly type: 'done';
      readonly id: number;
      readonly lines: ReadonlyArray<{
        text: string;
        box: ReadonlyArray<readonly [number, number]>;
      }>;
      readonly width: number;
      readonly height: number;
    }
  | { readonly type: 'failed'; readonly id: number; readonly reason: string };

const port = parentPort;
// parentPort is null on the main thread, so importing this module there throws before any model
// loads.
if (port === null) throw new Error('ocr_pool_worker runs as a worker thread');

try {
  const ocr = await createNodePpOcr({ threads: 1 });
  port.on('message', (job: PoolJob) => {
    // Nothing here queues jobs: a second message would start while the first awaits recognise, so
    // one photo at a time depends on the sender waiting for each reply. The inner try turns a
    // decoding or recognition error into a reply with the job's id, and the thread goes on to the
    // next job.
    void (async () => {
      try {
        const image = decodeImage(job.image);
        const lines = await ocr.recognise(image);
        port.postMessage({
          type: 'done',
          id: job.id,
          lines: lines.map((line) => ({ text: line.text, box: line.box })),
          width: image.width,
          height: image.height,
        } satisfies PoolReply);
      } catch (error) {
        port.postMessage({
          type: 'failed',
          id: job.id,
          reason: error instanceof Error ? error.message : String(error),
        } satisfies PoolReply);
      }
    })();
  });
  // Sent after the listener is attached, so a job posted in answer to it finds its handler.
  port.postMessage({ type: 'ready' } satisfies PoolReply);
} catch (error) {
  port.postMessage({ type: 'start-failed', reason: String(error) } satisfies PoolReply);
}
