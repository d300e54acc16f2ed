/**
 * The Android launcher icons and launch screen, composed from the app's own drawings:
 * assets-src/icons/app_icon.svg (the square icon) and assets-src/android/launcher_glyph.svg
 * over launcher_background.svg (the adaptive icon's two layers, also cut into the round icon).
 */
import { join } from 'node:path';

export interface AndroidJob {
  out: string;
  svg: string;
  width: number;
  height: number;
}

const RES = 'android/app/src/main/res';

/** Android's density buckets and their scale over mdpi. */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** Launcher icon: 48 dp; adaptive layers: 108 dp, of which the centre 66 dp always shows. */
const ICON_DP = 48;
const LAYER_DP = 108;
/** Size of the glyph's 100-unit box inside the layer, so every stroke stays in the safe circle. */
const LAYER_GLYPH_DP = 66;
/** Size of the glyph's box inside the round icon. */
const ROUND_GLYPH_DP = 40;

/** Portrait launch screens per density (the app runs in portrait only) and the logo's size. */
const SPLASH_PX: Readonly<Record<string, readonly [number, number]>> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const SPLASH_LOGO_DP = 96;

function fmt(n: number): string {
  return Number(n.toFixed(4)).toString();
}

/** Places a whole SVG document as a nested viewport at (x, y), w by h. */
function nest(source: string, x: number, y: number, w: number, h: number): string {
  const open = /<svg\b[^>]*>/.exec(source);
  const viewBox = open && /\bviewBox="([^"]+)"/.exec(open[0]);
  if (!open || !viewBox) throw new Error('android asset source: no root svg with a viewBox');
  const namespaces = open[0].match(/\bxmlns(?::\w+)?="[^"]*"/g) ?? [];
  return (
    `<svg ${namespaces.join(' ')} x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}" ` +
    `viewBox="${viewBox[1]}">` +
    source.slice(open.index + open[0].length)
  );
}

function canvas(width: number, height: number, units: [number, number], body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${units[0]} ${units[1]}">${body}</svg>`
  );
}

export function androidJobs(readSvg: (path: string) => string, root: string): AndroidJob[] {
  const icon = readSvg(join(root, 'assets-src/icons/app_icon.svg'));
  const glyph = readSvg(join(root, 'assets-src/android/launcher_glyph.svg'));
  const background = readSvg(join(root, 'assets-src/android/launcher_background.svg'));
  const jobs: AndroidJob[] = [];
  const layerGlyphAt = (LAYER_DP - LAYER_GLYPH_DP) / 2;
  const roundGlyphAt = (ICON_DP - ROUND_GLYPH_DP) / 2;
  const round =
    `<defs><clipPath id="round"><circle cx="${ICON_DP / 2}" cy="${ICON_DP / 2}" r="${ICON_DP / 2}"/></clipPath></defs>` +
    `<g clip-path="url(#round)">${nest(background, 0, 0, ICON_DP, ICON_DP)}` +
    `${nest(glyph, roundGlyphAt, roundGlyphAt, ROUND_GLYPH_DP, ROUND_GLYPH_DP)}</g>`;

  for (const [bucket, scale] of DENSITIES) {
    const iconPx = ICON_DP * scale;
    const layerPx = LAYER_DP * scale;
    const mipmap = `${RES}/mipmap-${bucket}`;
    jobs.push({ out: `${mipmap}/ic_launcher.png`, svg: icon, width: iconPx, height: iconPx });
    jobs.push({
      out: `${mipmap}/ic_launcher_round.png`,
      svg: canvas(iconPx, iconPx, [ICON_DP, ICON_DP], round),
      width: iconPx,
      height: iconPx,
    });
    jobs.push({
      out: `${mipmap}/ic_launcher_foreground.png`,
      svg: canvas(
        layerPx,
        layerPx,
        [LAYER_DP, LAYER_DP],
        nest(glyph, layerGlyphAt, layerGlyphAt, LAYER_GLYPH_DP, LAYER_GLYPH_DP),
      ),
      width: layerPx,
      height: layerPx,
    });
    jobs.push({
      out: `${mipmap}/ic_launcher_background.png`,
      svg: canvas(
        layerPx,
        layerPx,
        [LAYER_DP, LAYER_DP],
        nest(background, 0, 0, LAYER_DP, LAYER_DP),
      ),
      width: layerPx,
      height: layerPx,
    });

    const [width, height] = SPLASH_PX[bucket]!;
    const logo = SPLASH_LOGO_DP * scale;
    const splash = canvas(
      width,
      height,
      [width, height],
      `<rect width="${width}" height="${height}" fill="#FFFFFF"/>` +
        nest(icon, (width - logo) / 2, (height - logo) / 2, logo, logo),
    );
    jobs.push({ out: `${RES}/drawable-port-${bucket}/splash.png`, svg: splash, width, height });
    if (bucket === 'mdpi')
      jobs.push({ out: `${RES}/drawable/splash.png`, svg: splash, width, height });
  }
  return jobs;
}
