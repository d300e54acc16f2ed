import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';

const ROOT = join(import.meta.dirname, '../../..');
const SERVER = join(
  ROOT,
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/WebViewLocalServer.java',
);

/** The recognition files as the build names them (name-hash.ext; the first-screen check's build test finds them). */
const RECOGNITION_FILES = [
  'assets/ocr_worker-Hash1234.js',
  'assets/ort-wasm-simd-threaded-Hash1234.wasm',
  'assets/ch_PP-OCRv4_det_infer-Hash1234.onnx',
  'assets/ch_PP-OCRv4_rec_infer-Hash1234.onnx',
  'assets/ch_ppocr_mobile_v2.0_cls_infer-Hash1234.onnx',
];

/** AAPT's ignoreAssetsPattern: ':'-separated globs, '!' only silences the warning. */
function ignoredByAapt(pattern: string, path: string): boolean {
  const name = path.split('/').pop()!;
  return pattern.split(':').some((entry) => {
    const glob = entry.replace(/^!/, '');
    const regex = new RegExp(
      `^${glob.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`,
      'i',
    );
    return regex.test(name);
  });
}

describe('the recognition files in the Android app', () => {
  it('are part of the web build that the sync copies into the APK’s assets, none left out', () => {
    expect(capacitorConfig.webDir).toBe('dist');
    const gradle = readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8');
    const pattern = /ignoreAssetsPattern = '([^']*)'/.exec(gradle)?.[1];
    expect(pattern).toBeDefined();
    for (const file of RECOGNITION_FILES) expect(ignoredByAapt(pattern!, file)).toBe(false);
    // The check itself tells a hidden file from ours.
    expect(ignoredByAapt(pattern!, 'assets/.hidden')).toBe(true);
  });

  it('are served by the WebView’s local server as JavaScript and WebAssembly', () => {
    // The server guesses a type from the name and names these two itself; the worker is a
    // module script (a strict type check) and the WebAssembly compiles while it streams.
    const server = readFileSync(SERVER, 'utf8');
    expect(server).toMatch(/path\.endsWith\("\.js"\) \|\| path\.endsWith\("\.mjs"\)\)[\s\S]{0,200}"application\/javascript"/);
    expect(server).toMatch(/path\.endsWith\("\.wasm"\)\)[\s\S]{0,80}"application\/wasm"/);
    // The models have no registered type: the worker reads them as bytes, whatever the type.
    const worker = readFileSync(join(ROOT, 'src/ocr/device/ocr_worker.ts'), 'utf8');
    expect(worker).toContain('await response.arrayBuffer()');
    for (const file of RECOGNITION_FILES) expect(file).toMatch(/\.(js|wasm|onnx)$/);
  });
});
