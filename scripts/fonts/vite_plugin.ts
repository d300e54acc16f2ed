/**
 * Vite plugin: cuts the interface fonts from the sources when a build or the dev server
 * starts, serves their style sheet as `virtual:interface-fonts.css`, and preloads the two
 * font files from the page's head so the first screen's text need not wait for them.
 *
 * The files are written to node_modules/.yanqiao-fonts/ and imported from there like any
 * other style sheet, so Vite names, hashes and copies them as usual. Nothing is committed:
 * the subsets always match the sources they were cut for.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { buildInterfaceFonts, type InterfaceFonts } from './interface_fonts.ts';
import { LAUNCH_WORDMARK, wordmarkSvg } from './launch_wordmark.ts';

export const INTERFACE_FONTS_ID = 'virtual:interface-fonts.css';

/** Builds and test runs may start side by side: a file is replaced whole or not at all. */
function writeIfChanged(path: string, content: string | Uint8Array): void {
  const bytes = Buffer.from(content);
  if (existsSync(path) && readFileSync(path).equals(bytes)) return;
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, bytes);
  renameSync(temporary, path);
}

export function interfaceFonts(): Plugin {
  let root = process.cwd();
  let base = '/';
  let generated: Promise<InterfaceFonts> | undefined;
  const folder = (): string => join(root, 'node_modules', '.yanqiao-fonts');
  const sheet = (): string => join(folder(), 'interface.css');

  const generate = (): Promise<InterfaceFonts> =>
    (generated ??= (async () => {
      const fonts = await buildInterfaceFonts(root, join(root, 'src'));
      mkdirSync(folder(), { recursive: true });
      for (const font of fonts.fonts) writeIfChanged(join(folder(), font.fileName), font.woff2);
      writeIfChanged(sheet(), fonts.css);
      return fonts;
    })());

  return {
    name: 'yanqiao-interface-fonts',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    async buildStart() {
      await generate();
    },
    async resolveId(id) {
      if (id !== INTERFACE_FONTS_ID) return null;
      await generate();
      return sheet();
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const fonts = await generate();
        const hrefs = fonts.fonts.map((font) => {
          // Vite names sources by their path from the root, with forward slashes.
          const path = relative(root, join(folder(), font.fileName)).split(sep).join('/');
          if (!context.bundle) return `/${path}`;
          const asset = Object.values(context.bundle).find(
            (output) => output.type === 'asset' && output.originalFileNames.includes(path),
          );
          if (!asset) throw new Error(`the build has no ${font.fileName}`);
          return `${base}${asset.fileName}`;
        });
        const tags = hrefs.map((href): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'preload', href, as: 'font', type: 'font/woff2', crossorigin: true },
          injectTo: 'head',
        }));
        return { html: withLaunchWordmark(html, root), tags };
      },
    },
  };
}

const WORDMARK_TEXT = `<div class="wordmark">${LAUNCH_WORDMARK.text}</div>`;

/** The launch screen's name, drawn from the app's font instead of set in a system one. */
export function withLaunchWordmark(html: string, root: string): string {
  if (!html.includes(WORDMARK_TEXT)) return html;
  return html.replace(WORDMARK_TEXT, wordmarkSvg(root));
}
