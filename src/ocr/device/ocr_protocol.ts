/** Messages between the app and its recognition worker. */
import type { Quad } from '../ppocr/geometry';

/**
 * Warm-up has no id because no reply answers it; a cancel takes effect at the photo's next
 * checkpoint.
 */
export type OcrWorkerRequest =
  | { readonly type: 'recognise'; readonly id: number; readonly image: Blob }
  | { readonly type: 'cancel'; readonly id: number }
  | { readonly type: 'warm-up' };

export interface DeviceLine {
  readonly text: string;
  readonly score: number;
  readonly box: Quad;
}

/**
 * A reply arriving after its photo was cancelled or timed out finds no pending id and is dropped.
 */
export type OcrWorkerReply =
  | {
      readonly type: 'result';
      readonly id: number;
      readonly lines: readonly DeviceLine[];
      /**
       * Pixel size of the decoded bitmap.
       */
      readonly width: number;
      readonly height: number;
    }
  | { readonly type: 'failed'; readonly id: number; readonly reason: string }
  | { readonly type: 'cancelled'; readonly id: number };
