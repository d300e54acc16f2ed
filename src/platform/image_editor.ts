/**
 * The image editor service: the pixel size of an encoded image, and a rectangle cut from
 * the full-resolution image (never from a scaled on-screen canvas) encoded as PNG.
 * The decoded image is released as soon as the cut is drawn, so a 20-megapixel photo
 * costs one decoded copy plus the cut at a time.
 */

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** In pixels of the full image, as shown upright (EXIF orientation applied). */
export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const NO_SIZE: ImageSize = { width: 0, height: 0 };

/** The upright pixel size of `image`; 0 × 0 when it cannot be decoded. */
export async function decodeImageSize(image: Blob): Promise<ImageSize> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image);
  } catch (error) {
    console.info('the image could not be decoded', String(error));
    return NO_SIZE;
  }
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** `rect` rounded to whole pixels and kept inside `size`; null when nothing is left. */
export function clampRect(rect: CropRect, size: ImageSize): CropRect | null {
  const left = Math.max(0, Math.round(rect.x));
  const top = Math.max(0, Math.round(rect.y));
  const right = Math.min(size.width, Math.round(rect.x + rect.width));
  const bottom = Math.min(size.height, Math.round(rect.y + rect.height));
  if (!(right > left && bottom > top)) return null;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * Encodes the `region` of `bitmap` (all of it by default) and releases the bitmap,
 * whatever happens. The pixels go through a 2D context: in Chromium both a source
 * rectangle of createImageBitmap and the bitmap renderer work on a rotated photo's stored
 * pixels, before its EXIF orientation, while drawImage works on the upright picture.
 */
export async function encodeBitmap(
  bitmap: ImageBitmap,
  type: 'image/png' | 'image/jpeg',
  quality?: number,
  region: CropRect = { x: 0, y: 0, width: bitmap.width, height: bitmap.height },
): Promise<Blob> {
  const { x, y, width, height } = region;
  try {
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')!.drawImage(bitmap, x, y, width, height, 0, 0, width, height);
    bitmap.close();
    return await canvas.convertToBlob({ type, quality });
  } finally {
    bitmap.close();
  }
}

/**
 * Cuts `rect` out of `image` and encodes it as PNG; null when the image cannot be
 * decoded or encoded, or the rectangle holds none of its pixels.
 */
export async function cropToPng(image: Blob, rect: CropRect): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image);
  } catch (error) {
    console.info('the image could not be decoded', String(error));
    return null;
  }
  const cut = clampRect(rect, bitmap);
  if (cut === null) {
    bitmap.close();
    return null;
  }
  try {
    return await encodeBitmap(bitmap, 'image/png', undefined, cut);
  } catch (error) {
    console.info('the cut could not be encoded', String(error));
    return null;
  }
}
