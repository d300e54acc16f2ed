/**
 * What a built page loads before any of its code runs: the module script and the module
 * preloads the HTML names (the entry JS), and the style sheets that hold up rendering.
 */
export interface EntryFiles {
  readonly scripts: readonly string[];
  readonly blockingStyles: readonly string[];
}

export function entryFiles(html: string): EntryFiles {
  const attr = (tag: string, name: string): string | undefined =>
    new RegExp(`\\s${name}="([^"]+)"`).exec(tag)?.[1];
  const scripts: string[] = [];
  const blockingStyles: string[] = [];
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    if (tag.startsWith('<script')) {
      const src = attr(tag, 'src');
      if (attr(tag, 'type') === 'module' && src) scripts.push(src);
      continue;
    }
    const href = attr(tag, 'href');
    if (!href) continue;
    if (attr(tag, 'rel') === 'modulepreload') scripts.push(href);
    else if (attr(tag, 'rel') === 'stylesheet' && attr(tag, 'media') === undefined)
      blockingStyles.push(href);
  }
  return { scripts, blockingStyles };
}

/**
 * The budget of every script asked for before the first screen shows (the entry JS, the
 * modules start-up awaits and those the first screen's own elements ask for on the way),
 * gzip (level 9) bytes.
 */
export const FIRST_SCREEN_JS_BUDGET_BYTES = 45 * 1024;
