/**
 * `npm run bench:ocr`: text recognition of photo-like images, on the phone's engine and
 * the service's, against tesseract (chi_sim + eng) as the baseline, all in one run.
 *
 * - Accuracy: character error rate (edit distance ÷ length of the true text, white space
 *   ignored, compatibility forms folded) over 24 images the bench renders itself with the
 *   app's font: Chinese, English and mixed text with prices, each clean, blurred, tilted,
 *   noisy, dim, inverse, small and in perspective. On-device = the app's worker in
 *   headless Chromium (production build); service = the OCR service over HTTP (one
 *   worker); tesseract = tesseract.js 7 with the npm language data.
 * - Speed: on-device recognition of a 1 MP and a 12 MP menu photo in Chromium, as a ratio
 *   to the same pipeline and models on onnxruntime-node (one thread, as in the browser)
 *   on the same images in the same run (medians of --runs); the engine's first start.
 * - The app itself without an OCR address: "翻译" on the crop screen → the result screen
 *   with the recognised text, the page's long tasks (over 50 ms) meanwhile, and its peak
 *   JS heap (sampled every 20 ms through CDP).
 *
 *   npx tsx scripts/bench/ocr.ts [--runs 3]
 */
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CancelHandle } from '../../src/app/httpOverrides';
import { postOCR } from '../../src/ocr/ocr_upload';
import { DEFAULT_OCR_ANSWER_KEY, OcrService } from '../../services/ocr_service';
import { createNodePpOcr, decodeImage } from '../../services/ppocr_node';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium_path';
import { numberArgument } from './bench_args';
import { editDistance, normalise, OCR_CASES, speedCase, type OcrCase } from './ocr_cases';
import type { PageRead } from './ocr_bench_page';
import { NAME_HELPER, PHONE_CONTEXT } from './phone_page';
import { ROOT, buildAndServe } from './search_bench_support';
import { TesseractRecognizer } from './tesseract_recognizer';

const RUNS = numberArgument('runs', 3);

interface BenchPage {
  render(sample: OcrCase): Promise<string>;
  read(name: string): Promise<PageRead>;
}

type BenchWindow = { __ocrBench: BenchPage };

const renderIn = (page: Page, sample: OcrCase): Promise<string> =>
  page.evaluate((s) => (window as unknown as BenchWindow).__ocrBench.render(s), sample);
const readIn = (page: Page, name: string): Promise<PageRead> =>
  page.evaluate((n) => (window as unknown as BenchWindow).__ocrBench.read(n), name);

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const pct = (value: number): string => `${(value * 100).toFixed(1)} %`;

function errors(
  truth: readonly string[],
  read: readonly string[],
): { edits: number; length: number } {
  const expected = normalise(truth.join(''));
  return { edits: editDistance(expected, normalise(read.join(''))), length: [...expected].length };
}

async function main(): Promise<void> {
  // The app without an OCR address: photos are read on the phone only.
  process.env.YANQIAO_OCR_BASE_URL = '';
  const served = await buildAndServe(
    join(ROOT, 'dist-bench-ocr'),
    'ocr_bench',
    'scripts/bench/ocr_bench.html',
    4390,
  );
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const service = await OcrService.start(0, { pool: { workers: 1 } });
  const tesseract = await TesseractRecognizer.start();
  const node = await createNodePpOcr({ threads: 1 });
  const folder = mkdtempSync(join(tmpdir(), 'yanqiao-ocr-bench-'));
  try {
    await service.ready();
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    await page.addInitScript(NAME_HELPER);
    await page.goto(`${served.base}/scripts/bench/ocr_bench.html`);
    await page.waitForFunction(() => '__ocrBench' in window);

    // Engine start: the first read of a small image against a second read of it.
    const tiny = OCR_CASES[0]!;
    await renderIn(page, tiny);
    const cold = await readIn(page, tiny.name);
    const warm = await readIn(page, tiny.name);
    console.log(
      `engine's first start (on-device, Chromium): ${Math.round(cold.ms - warm.ms)} ms (first read ${Math.round(cold.ms)} ms, next ${Math.round(warm.ms)} ms)`,
    );

    console.log('\naccuracy: character error rate per image (on-device | service | tesseract)');
    const totals = { device: [0, 0], service: [0, 0], tesseract: [0, 0] };
    const worst = { device: 0, service: 0, tesseract: 0 };
    for (const sample of OCR_CASES) {
      const png = Buffer.from(await renderIn(page, sample), 'base64');
      writeFileSync(join(folder, `${sample.name.replace('/', '-')}.png`), png);
      const device = await readIn(page, sample.name);
      const uploaded = await postOCR(new Uint8Array(png), new CancelHandle(), {
        baseUrl: service.url,
        answerKey: DEFAULT_OCR_ANSWER_KEY,
      });
      const serviceLines = uploaded.kind === 'success' ? [...uploaded.lines] : [];
      const tesseractLines = await tesseract.recognize(png);
      const row: string[] = [];
      for (const [name, lines] of [
        ['device', device.lines],
        ['service', serviceLines],
        ['tesseract', tesseractLines],
      ] as const) {
        const { edits, length } = errors(sample.lines, lines);
        totals[name][0] += edits;
        totals[name][1] += length;
        worst[name] = Math.max(worst[name], edits / length);
        row.push(pct(edits / length).padStart(7));
      }
      console.log(`  ${sample.name.padEnd(22)} ${row.join(' | ')}`);
    }
    console.log(
      `  ${'overall'.padEnd(22)} ${(['device', 'service', 'tesseract'] as const)
        .map((name) => pct(totals[name][0] / totals[name][1]).padStart(7))
        .join(' | ')}`,
    );
    console.log(
      `  ${'worst image'.padEnd(22)} ${(['device', 'service', 'tesseract'] as const)
        .map((name) => pct(worst[name]).padStart(7))
        .join(' | ')}`,
    );

    console.log(
      `\nspeed: median of ${RUNS} warm reads (on-device in Chromium | onnxruntime-node, one thread)`,
    );
    for (const [label, width, height] of [
      ['1 MP', 1152, 864],
      ['12 MP', 4000, 3000],
    ] as const) {
      const sample = speedCase(label, width, height);
      const png = Buffer.from(await renderIn(page, sample), 'base64');
      const browserMs: number[] = [];
      const tasks: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const read = await readIn(page, sample.name);
        browserMs.push(read.ms);
        tasks.push(...read.longTasks);
      }
      const nodeMs: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const start = performance.now();
        await node.recognise(decodeImage(png));
        nodeMs.push(performance.now() - start);
      }
      const b = median(browserMs);
      const n = median(nodeMs);
      console.log(
        `  ${label.padEnd(6)} ${Math.round(b)} ms | ${Math.round(n)} ms (decode included) → ${(b / n).toFixed(2)}×; page long tasks: ${tasks.length === 0 ? 'none' : tasks.map(Math.round).join(', ') + ' ms'}`,
      );
      if (label === '1 MP') writeFileSync(join(folder, 'menu-1mp.png'), png);
    }
    await context.close();

    await appJourney(browser, served.base, join(folder, 'menu-1mp.png'));
  } finally {
    await tesseract.close();
    await service.close();
    await browser.close();
    await served.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** "翻译" → the result screen's text, in the app built without an OCR address. */
async function appJourney(
  browser: import('playwright-core').Browser,
  base: string,
  photo: string,
): Promise<void> {
  console.log(`\nthe app without an OCR address, a 1 MP photo from the gallery (${RUNS} runs)`);
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    await page.addInitScript(`localStorage.setItem('CapacitorStorage.privacy', 'false');
      ${NAME_HELPER}
      window.__longTasks = [];
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
        .observe({ type: 'longtask', buffered: true });`);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${base}/`);
    await page.locator('text-page').waitFor();
    await page.getByRole('button', { name: '拍照翻译', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page
      .locator('ocr-camera-page')
      .getByRole('button', { name: '从相册选择', exact: true })
      .click();
    await (await chooser).setFiles(photo);
    const crop = page.locator('ocr-crop-page');
    await crop.locator('cropper-selection').waitFor();
    await page.waitForFunction(() => {
      const element = document.querySelector('ocr-crop-page') as unknown as {
        editorKey?: { ready?: boolean };
      } | null;
      return element?.editorKey?.ready === true;
    });
    let peak = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        peak = Math.max(peak, usedSize);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    const idle = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const start = await page.evaluate(() => performance.now());
    await crop.getByRole('button', { name: '翻译', exact: true }).click();
    const shown = await page.waitForFunction(
      () => {
        const result = document.querySelector('ocr-result-page');
        const text = result?.shadowRoot?.querySelector('.source-card .text')?.textContent ?? '';
        return text.trim() !== '' ? performance.now() : null;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const end = (await shown.jsonValue()) as number;
    sampling = false;
    await sampler;
    const tasks = (
      await page.evaluate(
        () => (window as unknown as { __longTasks: [number, number][] }).__longTasks,
      )
    )
      .filter(([at]) => at >= start && at <= end)
      .map(([, duration]) => Math.round(duration));
    console.log(
      `  run ${run + 1}: "翻译" → text ${Math.round(end - start)} ms; long tasks: ${tasks.length === 0 ? 'none' : tasks.join(', ') + ' ms'}; JS heap ${(idle / 2 ** 20).toFixed(1)} → peak ${(peak / 2 ** 20).toFixed(1)} MB`,
    );
    await context.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
