/**
 * PP-OCR text recognition over three ONNX models — text detection, line direction
 * (upright or upside down) and line recognition — with their pre- and post-processing.
 * The models run behind `TensorRunner`, so the same code reads photos on the phone
 * (onnxruntime-web in a worker) and in the OCR service (onnxruntime-node).
 */
import { ctcDecode, type DecodedLine } from './ctc';
import { boxesFromMap } from './db_postprocess';
import type { Quad } from './geometry';
import {
  cropQuad,
  DETECTION_NORMALISATION,
  LINE_NORMALISATION,
  rotateHalf,
  writeTensor,
  type RgbaImage,
} from './image';

export interface TensorOutput {
  readonly data: Float32Array;
  readonly dims: readonly number[];
}

/** One model: a float tensor in (N × C × H × W), its first output back. */
export interface TensorRunner {
  run(input: Float32Array, dims: readonly number[]): Promise<TensorOutput>;
}

export interface PpOcrModels {
  readonly detection: TensorRunner;
  readonly direction: TensorRunner;
  readonly recognition: TensorRunner;
}

export interface RecognisedLine {
  readonly text: string;
  /** Mean character probability, 0 … 1. */
  readonly score: number;
  /** Corners in the photo's pixels: top-left, top-right, bottom-right, bottom-left. */
  readonly box: Quad;
}

export interface RecogniseOptions {
  /** The detector sees the photo scaled so its longer side is at most this. */
  readonly maxSide?: number;
  /** Awaited between steps; a recogniser being cancelled throws from it. */
  readonly checkpoint?: () => Promise<void>;
}

/** Sizes and limits of PP-OCR's published inference settings. */
export const MAX_DETECTION_SIDE = 960;
const LINE_HEIGHT = 48;
const DIRECTION_WIDTH = 192;
const MIN_LINE_WIDTH = 320;
const BATCH = 6;
const UPSIDE_DOWN_THRESHOLD = 0.9;
/** Lines read with less confidence than this are dropped as misreadings. */
export const DROP_SCORE = 0.5;

const none = async (): Promise<void> => undefined;

/** The detector's input size: the photo fitted into `maxSide`, each side a multiple of 32. */
export function detectionSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const ratio = Math.max(width, height) > maxSide ? maxSide / Math.max(width, height) : 1;
  const fit = (side: number): number => Math.max(32, Math.round((side * ratio) / 32) * 32);
  return { width: fit(width), height: fit(height) };
}

export class PpOcr {
  constructor(
    private readonly _models: PpOcrModels,
    private readonly _dictionary: readonly string[],
  ) {}

  /** The text lines of a photo in reading order, each with its box. */
  async recognise(image: RgbaImage, options: RecogniseOptions = {}): Promise<RecognisedLine[]> {
    const checkpoint = options.checkpoint ?? none;
    const boxes = await this.detect(image, options.maxSide ?? MAX_DETECTION_SIDE);
    await checkpoint();
    if (boxes.length === 0) return [];
    const crops = boxes.map((box) => cropQuad(image, box));
    const upright = await this._straighten(crops, checkpoint);
    const decoded = await this._read(upright, checkpoint);
    const lines: RecognisedLine[] = [];
    decoded.forEach((line, index) => {
      const text = line.text.trim();
      if (text !== '' && line.score >= DROP_SCORE) {
        lines.push({ text, score: line.score, box: boxes[index]! });
      }
    });
    return lines;
  }

  /** Text boxes in the photo's pixels, in reading order. */
  async detect(image: RgbaImage, maxSide: number): Promise<Quad[]> {
    const size = detectionSize(image.width, image.height, maxSide);
    const input = new Float32Array(3 * size.width * size.height);
    writeTensor(
      image,
      size.width,
      size.height,
      input,
      0,
      size.width,
      size.height,
      DETECTION_NORMALISATION,
    );
    const output = await this._models.detection.run(input, [1, 3, size.height, size.width]);
    const mapHeight = output.dims[2] ?? size.height;
    const mapWidth = output.dims[3] ?? size.width;
    return boxesFromMap(
      { width: mapWidth, height: mapHeight, data: output.data },
      image.width,
      image.height,
    );
  }

  /** Turns lines the direction model finds upside down. */
  private async _straighten(
    crops: readonly RgbaImage[],
    checkpoint: () => Promise<void>,
  ): Promise<RgbaImage[]> {
    const out = [...crops];
    for (let start = 0; start < crops.length; start += BATCH) {
      const batch = crops.slice(start, start + BATCH);
      const input = this._lineTensor(batch, DIRECTION_WIDTH);
      const output = await this._models.direction.run(input, [
        batch.length,
        3,
        LINE_HEIGHT,
        DIRECTION_WIDTH,
      ]);
      batch.forEach((crop, i) => {
        const upsideDown = output.data[i * 2 + 1]!;
        if (upsideDown > UPSIDE_DOWN_THRESHOLD) out[start + i] = rotateHalf(crop);
      });
      await checkpoint();
    }
    return out;
  }

  /** Reads every line, in batches of similar shape (each batch padded to its widest). */
  private async _read(
    crops: readonly RgbaImage[],
    checkpoint: () => Promise<void>,
  ): Promise<DecodedLine[]> {
    const ratio = (crop: RgbaImage): number => crop.width / crop.height;
    const order = crops.map((_, i) => i).sort((a, b) => ratio(crops[a]!) - ratio(crops[b]!));
    const decoded: DecodedLine[] = new Array<DecodedLine>(crops.length);
    for (let start = 0; start < order.length; start += BATCH) {
      const indices = order.slice(start, start + BATCH);
      const batch = indices.map((i) => crops[i]!);
      const widest = Math.max(MIN_LINE_WIDTH / LINE_HEIGHT, ...batch.map(ratio));
      const width = Math.ceil(LINE_HEIGHT * widest);
      const input = this._lineTensor(batch, width);
      const output = await this._models.recognition.run(input, [
        batch.length,
        3,
        LINE_HEIGHT,
        width,
      ]);
      const [, steps = 0, classes = 0] = output.dims;
      indices.forEach((crop, i) => {
        decoded[crop] = ctcDecode(output.data, steps, classes, i, this._dictionary);
      });
      await checkpoint();
    }
    return decoded;
  }

  /** Lines scaled to the models' height, left-aligned in a zero-padded plane `width` wide. */
  private _lineTensor(batch: readonly RgbaImage[], width: number): Float32Array {
    const plane = LINE_HEIGHT * width;
    const input = new Float32Array(batch.length * 3 * plane);
    batch.forEach((crop, i) => {
      const scaled = Math.min(
        width,
        Math.max(1, Math.ceil((LINE_HEIGHT * crop.width) / crop.height)),
      );
      writeTensor(
        crop,
        scaled,
        LINE_HEIGHT,
        input,
        i * 3 * plane,
        width,
        LINE_HEIGHT,
        LINE_NORMALISATION,
      );
    });
    return input;
  }
}
