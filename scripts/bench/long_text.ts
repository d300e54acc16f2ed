/**
 * Drawing a translation of 1 MiB, in real Chromium against a production build, on every
 * screen that shows one: the text screen's result card, the full-screen view, the history
 * sheet, a conversation bubble and the photo result screen. Each shape of text (one long
 * word, words with spaces, Chinese, short mixed lines) is measured against the same
 * shape at 1 KiB, the size of an ordinary answer, as its baseline.
 *
 *   npx tsx scripts/bench/long_text.ts [--runs 3] [--kib 1024]
 *
 * Per screen: the time from the tap that brings the text to the first frame painted with
 * it, and the longest main-thread task in that span (a long task freezes the app; the aim
 * is none above 200 ms at 1× CPU). One translation instance stand-in answers with the
 * text; the OCR stand-in answers fixed lines.
 */
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { baseOf, buildAndServeApp } from './bench_build';
import { startPool } from '../../services/pool';
import { OcrService } from '../../services/ocr_service';
import { installScriptedSpeech } from '../../tests/support/scripted_speech';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium_path';
import { numberArgument } from './bench_args';
import { NAME_HELPER, PHONE_CONTEXT } from './phone_page';

const ROOT = resolve(import.meta.dirname, '../..');
const OUT_DIR = join(ROOT, 'dist-bench-long-text');
const RUNS = numberArgument('runs', 3);
const KIB = numberArgument('kib', 1024);
/** The client reads at most 1 MiB of an answer; the text fills it, less the JSON around it. */
const ANSWER_LIMIT = 1 << 20;

type Shape = 'one word' | 'words' | 'Chinese' | 'mixed lines';
const SHAPES: Record<Shape, string> = {
  'one word': 'A',
  words: 'lorem ipsum dolor sit amet ',
  Chinese: '言桥把每一句话都翻译得清清楚楚',
  'mixed lines': '你好 hello, 这是第一行 with some words\n',
};

/** `unit` repeated until the answer carrying it is `bytes` long, at most the limit. */
function textOf(unit: string, bytes: number): string {
  const size = (text: string): number =>
    Buffer.byteLength(JSON.stringify({ 'translated-text': text }));
  const target = Math.min(bytes, ANSWER_LIMIT - 16);
  let text = unit.repeat(Math.ceil(target / Buffer.byteLength(unit)));
  while (size(text) > target)
    text = text.slice(0, text.length - Math.max(1, (size(text) - target) >> 2));
  return text;
}

type Screen = 'text screen' | 'full screen' | 'history' | 'conversation' | 'photo result';
const SCREENS: Screen[] = ['text screen', 'full screen', 'history', 'conversation', 'photo result'];

interface Figures {
  /** Tap → first painted frame with the text. */
  ms: number;
  /** The longest main-thread task in that span. */
  longestTaskMs: number;
}

/** In the page: a probe that notes the tap, the long tasks and when `found` first paints. */
const PROBE = `
${NAME_HELPER}
localStorage.setItem('CapacitorStorage.privacy', 'false');
window.__deep = (tags, selector) => {
  let roots = [document];
  for (const tag of tags) {
    const next = [];
    const walk = (root) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.localName === tag && element.shadowRoot) next.push(element.shadowRoot);
        else if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    roots.forEach(walk);
    roots = next;
  }
  for (const root of roots) {
    const found = root.querySelector(selector);
    if (found) return found;
  }
  return null;
};
window.__probe = { armed: false, start: 0, done: 0, tasks: [] };
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    window.__probe.tasks.push({ start: entry.startTime, duration: entry.duration });
  }
}).observe({ type: 'longtask', buffered: true });
document.addEventListener('pointerdown', () => {
  const probe = window.__probe;
  if (probe.armed && probe.start === 0) probe.start = performance.now();
}, { capture: true });
`;

/** Arms the probe: the next tap starts the clock, and `tags`/`selector` with `length` ends it. */
async function arm(page: Page, tags: string[], selector: string, length: number): Promise<void> {
  await page.evaluate(
    ({ tags, selector, length }) => {
      const w = window as unknown as {
        __probe: { armed: boolean; start: number; done: number };
        __deep(tags: string[], selector: string): Element | null;
      };
      Object.assign(w.__probe, { armed: true, start: 0, done: 0 });
      const watch = (): void => {
        const found = w.__deep(tags, selector);
        const shown = found?.textContent?.length ?? 0;
        if (w.__probe.start > 0 && shown >= length) {
          // The frame with the text is painted once this frame's callbacks have run.
          requestAnimationFrame(() => setTimeout(() => (w.__probe.done = performance.now())));
          return;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    },
    { tags, selector, length },
  );
}

async function finish(page: Page): Promise<Figures> {
  await page.waitForFunction(
    () => (window as unknown as { __probe: { done: number } }).__probe.done > 0,
    null,
    {
      timeout: 300_000,
      polling: 50,
    },
  );
  // Long tasks are reported a little after they end.
  await page.waitForTimeout(150);
  return page.evaluate(() => {
    const probe = (
      window as unknown as {
        __probe: { start: number; done: number; tasks: { start: number; duration: number }[] };
      }
    ).__probe;
    const within = probe.tasks.filter(
      (task) => task.start + task.duration >= probe.start && task.start <= probe.done,
    );
    return {
      ms: probe.done - probe.start,
      longestTaskMs: Math.max(0, ...within.map((task) => task.duration)),
    };
  });
}

/** A tap on `target` once it is in view and still, as a finger would give it. */
async function tap(target: Locator): Promise<void> {
  await target.click();
}

/** Leaves whatever sheet is open. */
async function closeSheets(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const modal of Array.from(document.querySelectorAll('ion-modal'))) {
      await (modal as Element & { dismiss(): Promise<boolean> }).dismiss();
    }
  });
  await page.waitForFunction(() => document.querySelector('ion-modal') === null);
}

async function measureAll(
  browser: Browser,
  base: string,
  text: string,
  photo: string,
): Promise<Record<Screen, Figures>> {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.grantPermissions(['microphone']);
  await context.addInitScript(PROBE);
  await context.addInitScript(installScriptedSpeech, {
    voices: ['en-US', 'zh-CN'],
    recognition: true,
  });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.locator('text-page').waitFor();
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
  await page.waitForTimeout(1500);
  const figures = {} as Record<Screen, Figures>;
  const expected = text.length;

  // The text screen's result card.
  const textPage = page.locator('text-page');
  await textPage.locator('textarea').fill('你好');
  await arm(page, ['text-page'], '.result-card .translation', expected);
  await tap(textPage.locator('.keyboard-bar button'));
  figures['text screen'] = await finish(page);

  // The full-screen view of it.
  await arm(page, ['show-text-page'], '.text', expected);
  await tap(textPage.getByRole('button', { name: '全屏显示', exact: true }));
  figures['full screen'] = await finish(page);
  await closeSheets(page);

  // The history sheet, whose newest row holds it.
  await arm(page, ['hc-edit-page', 'scroll-list-widget', 'slidable-widget'], '.target', 1);
  await tap(textPage.getByRole('button', { name: '历史记录', exact: true }));
  figures.history = await finish(page);
  await closeSheets(page);

  // A conversation bubble.
  await page.getByRole('tab', { name: '对话' }).click();
  const dialogue = page.locator('dialogue-page');
  const left = dialogue.locator('.speaker.source');
  await left.click();
  await page.waitForFunction(
    () => (window as unknown as { __speech: { active: unknown } }).__speech.active !== null,
  );
  await page.evaluate(() =>
    (window as unknown as { __speech: { say(t: string): void } }).__speech.say('你好'),
  );
  await arm(page, ['dialogue-page'], '.row .target-text', expected);
  await tap(left);
  figures.conversation = await finish(page);
  await dialogue.getByRole('button', { name: '返回', exact: true }).click();
  await page.waitForFunction(() => document.querySelector('dialogue-page') === null);

  // The photo result screen: a picked photo, cut whole, recognised as fixed lines.
  await textPage.getByRole('button', { name: '拍照翻译', exact: true }).click();
  const camera = page.locator('ocr-camera-page');
  const chooser = page.waitForEvent('filechooser');
  await camera.getByRole('button', { name: '从相册选择', exact: true }).click();
  await (await chooser).setFiles(photo);
  const crop = page.locator('ocr-crop-page');
  await page.waitForFunction(() => {
    const screen =
      document.querySelector('ocr-crop-page') ??
      (window as unknown as { __deep(t: string[], s: string): Element | null }).__deep(
        [],
        'ocr-crop-page',
      );
    return (
      (screen as unknown as { editorKey?: { ready: boolean } } | null)?.editorKey?.ready === true
    );
  });
  await arm(page, ['ocr-result-page'], '.result-card .text', expected);
  await tap(crop.getByRole('button', { name: '翻译', exact: true }));
  figures['photo result'] = await finish(page);

  await context.close();
  return figures;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const pool = await startPool([0]);
  // Fixed lines stand for what is recognised: no recognition needs to warm up.
  const ocr = await OcrService.start(0, { recognizer: null });
  process.env.YANQIAO_ALLOW_LOOPBACK = '1';
  process.env.YANQIAO_TRANSLATE_INSTANCES = pool.urls.join(',');
  process.env.YANQIAO_OCR_BASE_URL = ocr.url;
  console.log(`building the app into ${OUT_DIR} …`);
  const server = await buildAndServeApp(ROOT, OUT_DIR, 4391);
  const base = baseOf(server);
  // A photo to pick: what is recognised comes from the stand-in's fixed lines.
  const photo = join(ROOT, 'tests/fixtures/ocr/two_lines.png');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    console.log(
      `\na translation of each shape at ${KIB} KiB against 1 KiB, medians of ${RUNS} runs (production build, Chromium, 390×844, 1× CPU)`,
    );
    console.log('tap → painted (longest task); ratio of the times against the 1 KiB answer\n');
    const header = `${''.padEnd(14)}${SCREENS.map((screen) => screen.padEnd(25)).join('')}`;
    console.log(header);
    let worstTask = 0;
    for (const [shape, unit] of Object.entries(SHAPES) as [Shape, string][]) {
      const results: Record<'big' | 'small', Record<Screen, Figures>[]> = { big: [], small: [] };
      for (const [size, bytes] of [
        ['small', 1024],
        ['big', KIB * 1024],
      ] as const) {
        const text = textOf(unit, bytes);
        pool.instances[0].script = { translatedText: text };
        ocr.script = { lines: [text.slice(0, 6000)] };
        for (let run = 0; run < RUNS; run += 1) {
          results[size].push(await measureAll(browser, base, text, photo));
        }
      }
      const cells = SCREENS.map((screen) => {
        const big = median(results.big.map((figures) => figures[screen].ms));
        const small = median(results.small.map((figures) => figures[screen].ms));
        const task = median(results.big.map((figures) => figures[screen].longestTaskMs));
        worstTask = Math.max(worstTask, task);
        return `${big.toFixed(0)} ms (${task.toFixed(0)}) ${(big / small).toFixed(2)}×`.padEnd(25);
      });
      console.log(`${shape.padEnd(14)}${cells.join('')}`);
    }
    console.log(`\nlongest task at ${KIB} KiB, any shape, any screen: ${worstTask.toFixed(0)} ms`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await pool.close();
    await ocr.close();
  }
}

await main();
