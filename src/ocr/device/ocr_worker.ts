/**
 * The recognition worker: PP-OCR on onnxruntime-web's plain WebAssembly build, one
 * thread (the app is not cross-origin isolated), so nothing of it runs on the page's
 * thread. The engine starts with the first request and stays for the next photo. Its
 * models, its WebAssembly and this worker are app files, loaded only on the photo path.
 */
import * as ort from 'onnxruntime-web';
import wasmUrl from 'onnxruntime-web/ort-wasm-simd-threaded.wasm?url';
import detectionUrl from '@ocr-models/ch_PP-OCRv4_det_infer.onnx?url';
import directionUrl from '@ocr-models/ch_ppocr_mobile_v2.0_cls_infer.onnx?url';
import recognitionUrl from '@ocr-models/ch_PP-OCRv4_rec_infer.onnx?url';
import dictionaryText from '@ocr-models/ppocr_keys_v1.txt?raw';
import { readDictionary } from '../ppocr/ctc';
import type { RgbaImage } from '../ppocr/image';
import { PpOcr, type TensorOutput, type TensorRunner } from '../ppocr/pipeline';
import type { OcrWorkerReply, OcrWorkerRequest } from './ocr_protocol';

interface WorkerScope {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<OcrWorkerRequest>) => void,
  ): void;
  postMessage(message: OcrWorkerReply): void;
}

const scope = self as unknown as WorkerScope;

ort.env.wasm.wasmPaths = { wasm: new URL(wasmUrl, self.location.href).href };
ort.env.wasm.numThreads = 1;
ort.env.wasm.proxy = false;

class WebRunner implements TensorRunner {
  constructor(private readonly _session: ort.InferenceSession) {}

  async run(input: Float32Array, dims: readonly number[]): Promise<TensorOutput> {
    const tensor = new ort.Tensor('float32', input, dims);
    const outputs = await this._session.run({ [this._session.inputNames[0]!]: tensor });
    const output = outputs[this._session.outputNames[0]!]!;
    const data = output.data as Float32Array;
    tensor.dispose();
    return { data, dims: output.dims };
  }
}

async function openModel(url: string): Promise<TensorRunner> {
  // Fetched as bytes: the type the file is served with does not matter.
  const response = await fetch(new URL(url, self.location.href), { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`model ${url}: status ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const session = await ort.InferenceSession.create(bytes, {
    executionProviders: ['wasm'],
    graphOptimizationLevel: 'all',
  });
  return new WebRunner(session);
}

let engine: Promise<PpOcr> | null = null;

function startEngine(): Promise<PpOcr> {
  engine ??= (async () => {
    const [detection, direction, recognition] = await Promise.all([
      openModel(detectionUrl),
      openModel(directionUrl),
      openModel(recognitionUrl),
    ]);
    return new PpOcr({ detection, direction, recognition }, readDictionary(dictionaryText));
  })();
  // A failed start is tried again with the next photo.
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

async function decode(blob: Blob): Promise<RgbaImage> {
  const bitmap = await createImageBitmap(blob);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('no 2D context in the worker');
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: pixels.width, height: pixels.height, data: pixels.data };
  } finally {
    bitmap.close();
  }
}

const cancelled = new Set<number>();

class Cancelled extends Error {}

/** Lets a cancel message in between steps, and stops when one came. */
function checkpointFor(id: number): () => Promise<void> {
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (cancelled.has(id)) throw new Cancelled();
  };
}

async function recognise(id: number, blob: Blob): Promise<void> {
  const checkpoint = checkpointFor(id);
  try {
    // A file that is no image fails at once, without waiting for the engine.
    const image = await decode(blob);
    const ocr = await startEngine();
    await checkpoint();
    const lines = await ocr.recognise(image, { checkpoint });
    scope.postMessage({ type: 'result', id, lines, width: image.width, height: image.height });
  } catch (error) {
    if (error instanceof Cancelled) scope.postMessage({ type: 'cancelled', id });
    else
      scope.postMessage({
        type: 'failed',
        id,
        reason: error instanceof Error ? error.message : String(error),
      });
  } finally {
    cancelled.delete(id);
  }
}

// One photo at a time, in arrival order.
let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event) => {
  const request = event.data;
  switch (request.type) {
    case 'warm-up':
      startEngine().catch((error: unknown) => console.warn('recognition could not start', error));
      return;
    case 'cancel':
      cancelled.add(request.id);
      return;
    case 'recognise':
      queue = queue.then(() => recognise(request.id, request.image));
  }
});
