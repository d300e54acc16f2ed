/**
 * A photo of known text for the photo-translation tests: lines of Chinese and English
 * drawn in headless Chromium with the app's own Noto Sans SC faces (this machine has no
 * system CJK font), written as a PNG for the gallery path and as a one-frame YUV4MPEG2
 * (4:2:0) file for Chromium's fake camera:
 *
 *   --use-fake-device-for-media-stream --use-file-for-fake-video-capture=<video>
 *
 * The file's frame size becomes the fake camera's resolution.
 *
 *   npx tsx tests/e2e/support/ocr_fixture.ts [OUT_DIR]    writes the two files
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright';
import { CHROMIUM_ARGS, chromiumPath } from '../../../scripts/chromium_path.ts';

export interface OcrFixtureOptions {
  /** Lines drawn top to bottom; the OCR answer should list them in this order. */
  readonly lines?: readonly string[];
  /** Even numbers (4:2:0 halves both). */
  readonly width?: number;
  readonly height?: number;
  /** Font size in pixels. */
  readonly fontSize?: number;
}

export interface OcrFixture {
  readonly lines: readonly string[];
  readonly width: number;
  readonly height: number;
  readonly png: string;
  readonly y4m: string;
}

export const OCR_FIXTURE_LINES: readonly string[] = ['今天天气很好', 'Good morning'];

/** Where one slot's end-to-end run keeps its rendered fixture (outside test-results, which Playwright clears). */
export function e2eFixtureDir(slot: number): string {
  return fileURLToPath(new URL(`../../../.tmp/ocr-fixture-${slot}/`, import.meta.url));
}

/** The rendered fixture's files in `dir`. */
export function fixtureFiles(dir: string): { png: string; y4m: string } {
  return { png: join(dir, 'ocr-fixture.png'), y4m: join(dir, 'ocr-fixture.y4m') };
}

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
/** Never resolved: every request to it is answered from the working tree by the route below. */
const ORIGIN = 'http://fixture.yanqiao.invalid';
const SERVED = ['src/styles/', 'node_modules/@fontsource/noto-sans-sc/files/'];
const TYPES: Record<string, string> = { '.css': 'text/css', '.woff2': 'font/woff2' };

const PAGE = `<!doctype html><html><head><meta charset="utf-8">
<link rel="stylesheet" href="/src/styles/fonts.css"></head><body style="margin:0"></body></html>`;

/** Draws the lines on a white canvas; runs in the page. */
async function draw(spec: {
  lines: string[];
  width: number;
  height: number;
  fontSize: number;
}): Promise<{ png: string; rgba: string }> {
  const font = `${spec.fontSize}px "SOURCEHANSANSCN-MEDIUM"`;
  for (const line of spec.lines) await document.fonts.load(font, line);
  const canvas = document.createElement('canvas');
  canvas.width = spec.width;
  canvas.height = spec.height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, spec.width, spec.height);
  context.fillStyle = '#111111';
  context.font = font;
  context.textBaseline = 'middle';
  context.textAlign = 'center';
  const step = spec.fontSize * 1.8;
  const top = spec.height / 2 - (step * (spec.lines.length - 1)) / 2;
  spec.lines.forEach((line, index) => context.fillText(line, spec.width / 2, top + index * step));
  const pixels = context.getImageData(0, 0, spec.width, spec.height).data;
  let binary = '';
  for (let at = 0; at < pixels.length; at += 0x8000) {
    binary += String.fromCharCode(...pixels.subarray(at, at + 0x8000));
  }
  return { png: canvas.toDataURL('image/png').split(',')[1]!, rgba: btoa(binary) };
}

/** RGBA pixels as one YUV4MPEG2 frame, BT.601 studio range, chroma averaged over 2×2. */
export function y4mFrame(rgba: Uint8Array, width: number, height: number): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc(u.length);
  for (let row = 0; row < height; row += 1) {
    for (let col = 0; col < width; col += 1) {
      const p = (row * width + col) * 4;
      const [r, g, b] = [rgba[p]!, rgba[p + 1]!, rgba[p + 2]!];
      y[row * width + col] = ((66 * r + 129 * g + 25 * b + 128) >> 8) + 16;
    }
  }
  for (let row = 0; row < height; row += 2) {
    for (let col = 0; col < width; col += 2) {
      let [r, g, b] = [0, 0, 0];
      for (const [dy, dx] of [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
      ] as const) {
        const p = ((row + dy) * width + col + dx) * 4;
        r += rgba[p]!;
        g += rgba[p + 1]!;
        b += rgba[p + 2]!;
      }
      [r, g, b] = [r / 4, g / 4, b / 4];
      const at = (row / 2) * (width / 2) + col / 2;
      u[at] = Math.round((-38 * r - 74 * g + 112 * b + 128) / 256) + 128;
      v[at] = Math.round((112 * r - 94 * g - 18 * b + 128) / 256) + 128;
    }
  }
  return Buffer.concat([header, y, u, v]);
}

/** Renders the fixture into `outDir` with a browser of the caller's, or a Chromium of its own. */
export async function renderOcrFixture(
  outDir: string,
  options: OcrFixtureOptions = {},
  browser?: Browser,
): Promise<OcrFixture> {
  const lines = [...(options.lines ?? OCR_FIXTURE_LINES)];
  const width = options.width ?? 1280;
  const height = options.height ?? 960;
  if (width % 2 !== 0 || height % 2 !== 0) throw new RangeError('4:2:0 needs even sizes');
  const fontSize = options.fontSize ?? Math.round(height / 12);

  const own = browser === undefined;
  const used =
    browser ?? (await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS }));
  try {
    const page = await used.newPage();
    await page.route(`${ORIGIN}/**`, async (route) => {
      const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname).slice(1));
      if (path === '.' || path === 'index.html') {
        await route.fulfill({ contentType: 'text/html', body: PAGE });
      } else if (SERVED.some((folder) => path.startsWith(folder)) && !path.includes(`..${sep}`)) {
        await route.fulfill({
          contentType: TYPES[extname(path)] ?? 'application/octet-stream',
          body: readFileSync(join(ROOT, path)),
        });
      } else {
        await route.fulfill({ status: 404, body: '' });
      }
    });
    await page.goto(`${ORIGIN}/`);
    const drawn = await page.evaluate(draw, { lines, width, height, fontSize });
    await page.close();

    mkdirSync(outDir, { recursive: true });
    const { png, y4m } = fixtureFiles(outDir);
    writeFileSync(png, Buffer.from(drawn.png, 'base64'));
    writeFileSync(y4m, y4mFrame(new Uint8Array(Buffer.from(drawn.rgba, 'base64')), width, height));
    return { lines, width, height, png, y4m };
  } finally {
    if (own) await used.close();
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const fixture = await renderOcrFixture(resolve(process.argv[2] ?? 'test-results/ocr-fixture'));
  console.log(`${fixture.png}\n${fixture.y4m}\n${fixture.width}×${fixture.height}`);
}
