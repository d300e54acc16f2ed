/** Loopback port of the OCR stand-in that `npm start` runs (the app's default OCR address). */
export const DEFAULT_OCR_PORT = 18300;

/** The OCR stand-in's end-to-end port of one slot, clear of the pool's 18201–18395. */
export function e2eOcrPort(slot: number): number {
  return 18400 + slot;
}

/** The OCR stand-in of one slot's browser tests, clear of the end-to-end ports. */
export function browserTestOcrPort(slot: number): number {
  return 18420 + slot;
}
