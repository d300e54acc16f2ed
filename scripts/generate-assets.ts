/**
 * Rasterises the app's SVG artwork to the PNG files the app loads.
 *
 *   npx tsx scripts/generate-assets.ts           write every PNG whose bytes changed
 *   npx tsx scripts/generate-assets.ts --check   write nothing; exit 1 when a PNG is missing or stale
 *
 * Sources: assets-src/icons/*.svg (drawn for this app), assets-src/flags/auto.svg, and the
 * flag-icons 4x3 flags, cut to a circle here. Every image is rendered at 3x the size at which
 * the screens show it. The Android launcher icons and launch screens (scripts/android-assets.ts)
 * are rendered per density. Output depends only on the sources and the pinned renderer, so
 * running it twice changes nothing.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { androidJobs } from './android-assets.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ICON_SRC = join(ROOT, 'assets-src/icons');
const FLAG_SRC = join(ROOT, 'assets-src/flags');
const FLAG_ICONS = join(ROOT, 'node_modules/flag-icons/flags/4x3');
const IMAGES = join(ROOT, 'public/assets/images');
const SCALE = 3;

/** Largest size, in logical pixels, at which each screen image is shown. */
const ICONS: Readonly<Record<string, readonly [number, number]>> = {
  // tab bar
  tab_text_n: [24, 24],
  tab_text_s: [24, 24],
  tab_speek_n: [24, 24],
  tab_speek_s: [24, 24],
  tab_collect_n: [24, 24],
  tab_collect_s: [24, 24],
  tab_mine_n: [24, 24],
  tab_mine_s: [24, 24],
  // text screen
  text_history_icon: [22, 22],
  lag_arrow_icon: [10, 6],
  lag_change_icon: [17.67, 20],
  horn_icon: [20, 20],
  speek_icon: [36, 36],
  takephoto_icon: [36, 36],
  result_colle_n_icon: [20, 20],
  result_colle_s_icon: [20, 20],
  result_copy_icon: [20, 20],
  result_all_icon: [20, 20],
  // sheets
  lag_select_dec_icon: [50, 17],
  showtext_close_icon: [17, 17],
  person_speed_min_icon: [17, 17],
  person_speed_max_icon: [17, 17],
  person_right_icon: [11, 11],
  person_about_icon: [83, 76],
  rate_close_icon: [17, 17],
  // conversation
  navi_back_icon: [19, 19],
  dia_speek_del_icon: [19, 19],
  dia_speek_icon: [17, 17],
  dia_speekmore_icon: [24, 24],
  dialogue_del_close_icon: [17, 17],
  dialogue_del_sure_icon: [17, 17],
  // history editor
  hc_edit_n_icon: [27, 27],
  hc_edit_s_icon: [27, 27],
  // photo screens; the close icon is also shown at 20 x 20 on the scanning screen
  camera_close_icon: [20, 20],
  camera_change_icon: [17.67, 20],
  camera_pick_icon: [43, 43],
  camera_take_icon: [51, 51],
  camera_flash_icon: [43, 43],
  show_popdown_icon: [12, 12],
  crop_reset_image: [52, 52],
  scan_wg_image: [375, 180],
  ocr_editor_icon: [20, 20],
  ocr_rightarrow_icon: [17.67, 20],
};

/** Flag file name used by the language catalogues -> flag-icons country code. */
const FLAGS: Readonly<Record<string, string>> = {
  Arabia: 'sa',
  Britain: 'gb',
  Bulgaria: 'bg',
  Chech: 'cz',
  China: 'cn',
  Denmark: 'dk',
  Estonia: 'ee',
  Finland: 'fi',
  France: 'fr',
  Germany: 'de',
  Greece: 'gr',
  Hungary: 'hu',
  Italy: 'it',
  Japan: 'jp',
  Korea: 'kr',
  Luxembourg: 'lu',
  Netherlands: 'nl',
  Poland: 'pl',
  Portugal: 'pt',
  Romania: 'ro',
  Russia: 'ru',
  Slovenia: 'si',
  Spain: 'es',
  Sweden: 'se',
  Thailand: 'th',
  Vietnam: 'vn',
};

/** Flags are shown 20.5 x 20.5. */
const FLAG_PX = Math.round(20.5 * SCALE);

/** Launcher and page icon sizes. */
const APP_ICON_PX = [192, 512] as const;

interface Job {
  /** Output path relative to the repository root. */
  out: string;
  svg: string;
  width: number;
  height: number;
}

function readSvg(path: string): string {
  return readFileSync(path, 'utf8');
}

/** Places a flag-icons flag, scaled to fill the height, centred in a round 62 x 62 badge. */
function roundFlag(code: string): string {
  const source = readSvg(join(FLAG_ICONS, `${code}.svg`));
  const open = /<svg\b[^>]*>/.exec(source);
  const viewBox = open && /\bviewBox="([^"]+)"/.exec(open[0]);
  if (!open || !viewBox) throw new Error(`flag-icons ${code}.svg: no root viewBox`);
  const [, , vw, vh] = viewBox[1]!.split(/[\s,]+/).map(Number) as [number, number, number, number];
  const s = FLAG_PX;
  const w = (s * vw) / vh;
  const x = (s - w) / 2;
  const namespaces = open[0].match(/\bxmlns(?::\w+)?="[^"]*"/g) ?? [];
  const nested =
    `<svg ${namespaces.join(' ')} x="${fmt(x)}" y="0" width="${fmt(w)}" height="${s}" ` +
    `viewBox="${viewBox[1]}" preserveAspectRatio="none">` +
    source.slice(open.index + open[0].length);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">`,
    `<defs><clipPath id="badge"><circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}"/></clipPath></defs>`,
    `<g clip-path="url(#badge)">${nested}</g>`,
    // a hairline so white flags keep their edge on a white row
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2 - 0.4}" fill="none" stroke="#000" stroke-opacity=".12" stroke-width=".8"/>`,
    `</svg>`,
  ].join('\n');
}

function fmt(n: number): string {
  return Number(n.toFixed(4)).toString();
}

function jobs(): Job[] {
  const list: Job[] = [];
  const sources = new Set(
    readdirSync(ICON_SRC)
      .filter((f) => f.endsWith('.svg'))
      .map((f) => f.slice(0, -4)),
  );
  for (const [name, [w, h]] of Object.entries(ICONS)) {
    if (!sources.delete(name)) throw new Error(`missing source assets-src/icons/${name}.svg`);
    list.push({
      out: `public/assets/images/${name}.png`,
      svg: readSvg(join(ICON_SRC, `${name}.svg`)),
      width: Math.round(w * SCALE),
      height: Math.round(h * SCALE),
    });
  }
  const appIcon = readSvg(join(ICON_SRC, 'app_icon.svg'));
  sources.delete('app_icon');
  for (const px of APP_ICON_PX) {
    list.push({ out: `public/icons/icon-${px}.png`, svg: appIcon, width: px, height: px });
  }
  if (sources.size > 0) {
    throw new Error(`icon sources without an output: ${[...sources].join(', ')}`);
  }
  list.push({
    out: 'public/assets/images/flags/auto.png',
    svg: readSvg(join(FLAG_SRC, 'auto.svg')),
    width: FLAG_PX,
    height: FLAG_PX,
  });
  for (const [name, code] of Object.entries(FLAGS)) {
    list.push({
      out: `public/assets/images/flags/${name}.png`,
      svg: roundFlag(code),
      width: FLAG_PX,
      height: FLAG_PX,
    });
  }
  list.push(...androidJobs(readSvg, ROOT));
  return list;
}

function render(job: Job): Buffer {
  const image = new Resvg(job.svg, {
    fitTo: { mode: 'width', value: job.width },
    font: { loadSystemFonts: false },
    logLevel: 'error',
  }).render();
  if (image.width !== job.width || image.height !== job.height) {
    throw new Error(
      `${job.out}: rendered ${image.width}x${image.height}, expected ${job.width}x${job.height}` +
        ' (source aspect ratio does not match its display size)',
    );
  }
  return image.asPng();
}

function main(): void {
  const check = process.argv.includes('--check');
  const stale: string[] = [];
  let written = 0;
  const all = jobs();
  for (const job of all) {
    const png = render(job);
    const path = join(ROOT, job.out);
    const current = existsSync(path) ? readFileSync(path) : undefined;
    if (current?.equals(png)) continue;
    if (check) {
      stale.push(`${current ? 'stale' : 'missing'}: ${job.out}`);
      continue;
    }
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, png);
    written++;
  }
  const where = relative(ROOT, IMAGES);
  if (check) {
    if (stale.length > 0) {
      console.error(`${stale.join('\n')}\nrun: npx tsx scripts/generate-assets.ts`);
      process.exit(1);
    }
    console.log(`${all.length} images up to date (${where}, public/icons, android/)`);
    return;
  }
  console.log(`${all.length} images, ${written} written (${where}, public/icons, android/)`);
}

main();
