/**
 * Photo translation from "翻译" on the crop screen to the scanning screen, in real
 * Chromium against a production build, for photos of 1, 12 and 20 megapixels picked
 * through the gallery. Per run:
 *
 *   - tap → first frame: from the tap on "翻译" to the first frame after the scanning
 *     screen is in the page with its image decoded;
 *   - the app's cut: from the start of its decode of the picked file (its createImageBitmap
 *     call) to the end of its PNG encode of the cut (its convertToBlob call);
 *   - baseline: the same work done directly with the browser's own APIs in the same page
 *     right after — createImageBitmap of the same file, the same region drawn onto an
 *     OffscreenCanvas, convertToBlob('image/png') — so the ratio is what the app's cut
 *     costs beyond the bare decode, cut and encode;
 *   - peak JS heap from the tap until the upload has been answered (CDP Runtime.getHeapUsage,
 *     sampled every 20 ms), against the idle heap just before the tap.
 *
 * Both times are printed as ratios to the baseline. The upload goes to an in-process OCR
 * stand-in answering a scripted line after a second, so recognition does not count.
 *
 *   npx tsx scripts/bench/photo.ts [--runs 3]
 */
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { baseOf, buildAndServeApp } from './bench_build';
import { OcrService } from '../../services/ocr_service';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium_path';
import { numberArgument } from './bench_args';
import { NAME_HELPER, PHONE_CONTEXT } from './phone_page';

const ROOT = resolve(import.meta.dirname, '../..');
const OUT_DIR = join(ROOT, 'dist-bench-photo');

const RUNS = numberArgument('runs', 3);
const SIZES = [
  { label: '1 MP', width: 1152, height: 864 },
  { label: '12 MP', width: 4000, height: 3000 },
  { label: '20 MP', width: 5472, height: 3648 },
] as const;

/** Consent given; the picked file kept for the baseline; the app's encodes timed. */
const PAGE_SETUP = `localStorage.setItem('CapacitorStorage.privacy', 'false');
${NAME_HELPER}
window.__bench = { encodes: [], decodes: [], picked: null };
document.addEventListener('change', (event) => {
  const files = event.target && event.target.files;
  if (files && files[0]) window.__bench.picked = files[0];
}, true);
const decode = window.createImageBitmap;
window.createImageBitmap = function (...args) {
  window.__bench.decodes.push(performance.now());
  return decode.apply(this, args);
};
const convert = OffscreenCanvas.prototype.convertToBlob;
OffscreenCanvas.prototype.convertToBlob = async function (options) {
  const start = performance.now();
  const blob = await convert.call(this, options);
  window.__bench.encodes.push({ type: options && options.type, start, end: performance.now() });
  return blob;
};`;

interface Run {
  tapToFrameMs: number;
  /** The app's decode, cut and encode. */
  cutMs: number;
  baselineMs: number;
  /** The encode alone, the app's and the baseline's, for what lies between. */
  encodeMs: number;
  baselineEncodeMs: number;
  idleHeapMb: number;
  peakHeapMb: number;
}

/** A photo-like JPEG: light gradients, grain and dark text, from a seeded generator. */
async function makePhoto(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      let state = 12345;
      const random = (): number => {
        state = (state * 1103515245 + 12345) >>> 0;
        return state / 4294967296;
      };
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#efe9dc');
      gradient.addColorStop(1, '#9fb3c2');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      const grain = context.getImageData(0, 0, width, height);
      for (let at = 0; at < grain.data.length; at += 4) {
        const shift = (random() - 0.5) * 24;
        grain.data[at] += shift;
        grain.data[at + 1] += shift;
        grain.data[at + 2] += shift;
      }
      context.putImageData(grain, 0, 0);
      context.fillStyle = '#1d1d1d';
      context.font = `${Math.round(height / 14)}px sans-serif`;
      for (let line = 1; line <= 8; line += 1) {
        context.fillText(
          `Line ${line} of printed text 0123456789`,
          width * 0.08,
          (height * line) / 9,
        );
      }
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer(),
      );
      let binary = '';
      for (let at = 0; at < bytes.length; at += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      }
      return btoa(binary);
    },
    { width, height },
  );
  return Buffer.from(base64, 'base64');
}

async function heapMb(session: CDPSession): Promise<number> {
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / (1 << 20);
}

async function runOnce(page: Page, base: string, photo: Buffer, service: OcrService): Promise<Run> {
  await page.goto(`${base}/`);
  await page.locator('text-page').waitFor();
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
  await page.locator('text-page').getByRole('button', { name: '拍照翻译', exact: true }).click();
  const camera = page.locator('ocr-camera-page');
  const chooser = page.waitForEvent('filechooser');
  await camera.getByRole('button', { name: '从相册选择', exact: true }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  const crop = page.locator('ocr-crop-page');
  await page.waitForFunction(
    () =>
      (document.querySelector('ocr-crop-page') as unknown as { editorKey?: { ready: boolean } })
        ?.editorKey?.ready === true,
    null,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(500);

  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const idleHeapMb = await heapMb(session);
  let peakHeapMb = idleHeapMb;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peakHeapMb = Math.max(peakHeapMb, await heapMb(session));
      await new Promise((done) => setTimeout(done, 20));
    }
  })();

  await page.evaluate(() => {
    const bench = (window as unknown as { __bench: Record<string, unknown> }).__bench;
    bench.encodes = [];
    bench.decodes = [];
    bench.tapAt = 0;
    bench.frameAt = 0;
    document.addEventListener('pointerdown', () => (bench.tapAt ||= performance.now()), {
      capture: true,
    });
    const shown = (): boolean => {
      const photo = document
        .querySelector('ocr-scan-page')
        ?.shadowRoot?.querySelector<HTMLImageElement>('img.photo');
      return photo !== null && photo !== undefined && photo.complete && photo.naturalWidth > 0;
    };
    const watch = (): void => {
      if (bench.tapAt !== 0 && shown()) {
        // The frame after the one that found it, so it has been painted.
        requestAnimationFrame(() => (bench.frameAt = performance.now()));
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  service.clearRequests();
  await crop.getByRole('button', { name: '翻译', exact: true }).click();
  await page.waitForFunction(
    () => ((window as unknown as { __bench: { frameAt: number } }).__bench.frameAt ?? 0) > 0,
    null,
    { timeout: 120_000, polling: 50 },
  );
  await page.locator('ocr-result-page').waitFor({ timeout: 120_000 });
  sampling = false;
  await sampler;
  await session.detach();

  const upload = service.requests[0];
  if (upload?.file?.png === null || upload?.file === null || upload === undefined) {
    throw new Error('the stand-in received no PNG');
  }
  if (upload.file.png === null) throw new Error('the stand-in received no PNG');

  const png = upload.file.png;
  const figures = await page.evaluate(
    async ({ width, height }) => {
      const bench = (
        window as unknown as {
          __bench: {
            tapAt: number;
            frameAt: number;
            encodes: { type: string; start: number; end: number }[];
            decodes: number[];
            picked: File;
          };
        }
      ).__bench;
      const encode = bench.encodes.find((entry) => entry.type === 'image/png');
      // The app's cut begins with its decode of the file after the tap.
      const decodedAt = bench.decodes.find((at) => at >= bench.tapAt && at <= (encode?.start ?? 0));
      // The baseline: the same file, the same region (the untouched frame: all of it, as the
      // upload's size says), decoded, drawn and encoded by the browser's own calls.
      const start = performance.now();
      const bitmap = await createImageBitmap(bench.picked);
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0, width, height, 0, 0, width, height);
      bitmap.close();
      const encodeStart = performance.now();
      await canvas.convertToBlob({ type: 'image/png' });
      const end = performance.now();
      return {
        tapToFrameMs: bench.frameAt - bench.tapAt,
        cutMs:
          encode === undefined || decodedAt === undefined ? Number.NaN : encode.end - decodedAt,
        encodeMs: encode === undefined ? Number.NaN : encode.end - encode.start,
        baselineMs: end - start,
        baselineEncodeMs: end - encodeStart,
      };
    },
    { width: png.width, height: png.height },
  );
  return { ...figures, idleHeapMb, peakHeapMb };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const times = (a: number, b: number): string => `${(a / b).toFixed(2)}×`;

async function main(): Promise<void> {
  const service = await OcrService.start(0, { recognizer: null, scriptable: true });
  service.script = { lines: ['bench'], latencyMs: 1000 };
  // A production build against loopback stand-ins needs the opt-in.
  process.env.YANQIAO_ALLOW_LOOPBACK = '1';
  process.env.YANQIAO_OCR_BASE_URL = service.url;
  console.log(`building the app into ${OUT_DIR} (OCR stand-in at ${service.url}) …`);
  const server = await buildAndServeApp(ROOT, OUT_DIR, 4391);
  const base = baseOf(server);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
    headless: true,
  });
  try {
    const maker = await browser.newPage();
    await maker.addInitScript(NAME_HELPER);
    await maker.goto(`${base}/assets/images/scan_wg_image.png`);
    const rows: { label: string; runs: Run[] }[] = [];
    for (const size of SIZES) {
      const photo = await makePhoto(maker, size.width, size.height);
      const runs: Run[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const context = await browser.newContext(PHONE_CONTEXT);
        await context.addInitScript(PAGE_SETUP);
        const page = await context.newPage();
        runs.push(await runOnce(page, base, photo, service));
        await context.close();
      }
      console.log(
        `  ${size.label} (${size.width}×${size.height}, JPEG ${(photo.length / 1e6).toFixed(1)} MB): ${RUNS} runs done`,
      );
      rows.push({ label: size.label, runs });
    }
    await maker.close();

    console.log(
      `\nphoto: "翻译" on the crop screen → scanning screen, medians of ${RUNS} runs (production build, Chromium, 390×844)\n`,
    );
    const header = [
      'photo',
      'browser decode+cut+encode',
      'app cut (decode+cut+encode)',
      '  of it the encode',
      'tap → first frame',
      'JS heap idle → peak',
    ];
    const widths = [8, 28, 30, 28, 26];
    console.log(header.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(''));
    for (const { label, runs } of rows) {
      const baseline = median(runs.map((run) => run.baselineMs));
      const cut = median(runs.map((run) => run.cutMs));
      const encode = median(runs.map((run) => run.encodeMs));
      const baselineEncode = median(runs.map((run) => run.baselineEncodeMs));
      const frame = median(runs.map((run) => run.tapToFrameMs));
      const idle = median(runs.map((run) => run.idleHeapMb));
      const peak = Math.max(...runs.map((run) => run.peakHeapMb));
      const spread = (key: keyof Run): string =>
        `${Math.min(...runs.map((run) => run[key])).toFixed(0)}–${Math.max(...runs.map((run) => run[key])).toFixed(0)}`;
      const cells = [
        label,
        `${ms(baseline)} (${spread('baselineMs')})`,
        `${ms(cut)} (${times(cut, baseline)}, ${spread('cutMs')})`,
        `${ms(encode)} / ${ms(baselineEncode)} (${times(encode, baselineEncode)})`,
        `${ms(frame)} (${times(frame, baseline)})`,
        `${idle.toFixed(1)} → ${peak.toFixed(1)} MB`,
      ];
      console.log(cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(''));
    }
    console.log(
      '\nratios are to the browser doing the same decode, cut and encode of the same photo in the same page; ranges are min–max over the runs; the heap peak is the highest of the runs',
    );
  } finally {
    await browser.close();
    await new Promise<void>((done, fail) =>
      server.httpServer.close((error) => (error ? fail(error) : done())),
    );
    await service.close();
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
