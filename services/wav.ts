/**
 * Playable stand-in speech: 16-bit mono PCM WAV with one short tone per character,
 * so the clip's length follows the text and each text sounds a little different.
 */

const SAMPLE_RATE = 16_000;
const TONE_MS = 110;
const GAP_MS = 30;
const FADE_MS = 8;
const MAX_TONES = 120;

export function toneWav(text: string): Uint8Array {
  const characters = Array.from(text.trim()).slice(0, MAX_TONES);
  const tones = characters.length === 0 ? [' '] : characters;
  const toneSamples = Math.round((SAMPLE_RATE * TONE_MS) / 1000);
  const gapSamples = Math.round((SAMPLE_RATE * GAP_MS) / 1000);
  const fadeSamples = Math.round((SAMPLE_RATE * FADE_MS) / 1000);
  const samples = new Int16Array(tones.length * (toneSamples + gapSamples));

  tones.forEach((character, index) => {
    const codePoint = character.codePointAt(0) ?? 0;
    const frequency = character.trim() === '' ? 0 : 330 + (codePoint % 16) * 30;
    const offset = index * (toneSamples + gapSamples);
    for (let n = 0; n < toneSamples; n += 1) {
      // Short fades at both ends keep the tones from clicking.
      const envelope = Math.min(1, n / fadeSamples, (toneSamples - n) / fadeSamples);
      const value = Math.sin((2 * Math.PI * frequency * n) / SAMPLE_RATE) * envelope * 0.35;
      samples[offset + n] = Math.round(value * 0x7fff);
    }
  });
  return pcmWav(samples, SAMPLE_RATE);
}

function pcmWav(samples: Int16Array, sampleRate: number): Uint8Array {
  const dataBytes = samples.length * 2;
  const buffer = new ArrayBuffer(44 + dataBytes);
  const view = new DataView(buffer);
  const ascii = (offset: number, text: string): void => {
    for (let i = 0; i < text.length; i += 1) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  samples.forEach((sample, i) => view.setInt16(44 + i * 2, sample, true));
  return new Uint8Array(buffer);
}

/**
 * A WAV with its RIFF and data lengths set to what the bytes hold. A synthesiser writing
 * to a pipe cannot go back to fill them in and leaves placeholders (espeak-ng writes
 * 0x7FFFF024); players that trust them read past the end. Chunks before "data" keep their
 * own sizes; the data chunk is taken to run to the end of the file.
 */
export function withTrueLengths(wav: Uint8Array): Uint8Array {
  const fixed = new Uint8Array(wav);
  const view = new DataView(fixed.buffer);
  const ascii = (offset: number): string =>
    String.fromCharCode(...fixed.subarray(offset, offset + 4));
  if (fixed.length < 12 || ascii(0) !== 'RIFF' || ascii(8) !== 'WAVE') return fixed;
  view.setUint32(4, fixed.length - 8, true);
  let offset = 12;
  while (offset + 8 <= fixed.length) {
    if (ascii(offset) === 'data') {
      view.setUint32(offset + 4, fixed.length - offset - 8, true);
      break;
    }
    const size = view.getUint32(offset + 4, true);
    offset += 8 + size + (size % 2);
  }
  return fixed;
}
