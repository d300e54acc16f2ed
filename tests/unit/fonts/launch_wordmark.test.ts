/*
 * Checks that the launch wordmark is drawn as SVG paths instead of text, and that the page
 * transformation swaps it in. Both read real project files below ROOT, so the result depends on
 * the installed font and on index.html.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LAUNCH_WORDMARK, wordmarkSvg } from '../../../scripts/fonts/launch_wordmark';
import { withLaunchWordmark } from '../../../scripts/fonts/vite_plugin';

const ROOT = resolve(import.meta.dirname, '../../..');

describe("the launch screen's wordmark", () => {
  it('draws each character as a path, as wide as the text with its spacing, in the current colour', () => {
    const svg = wordmarkSvg(ROOT);
    // One path is expected for each of the two characters.
    expect(svg.match(/<path /g)).toHaveLength(2);
    // Two full-width characters of 22 px, 4 px of spacing after each.
    expect(svg).toContain('width="52"');
    expect(svg).toContain('fill="currentColor"');
    expect(svg).not.toContain('<text');
  });

  it('refuses a text the font cannot draw', () => {
    // U+10FFFD is a private-use code point, so it stands for a character without a glyph.
    expect(() => wordmarkSvg(ROOT, { ...LAUNCH_WORDMARK, text: '\u{10FFFD}' })).toThrow(/no glyph/);
  });

  it("replaces the page's text wordmark, and leaves a page without one alone", () => {
    const page = readFileSync(join(ROOT, 'index.html'), 'utf8');
    const built = withLaunchWordmark(page, ROOT);
    expect(built).not.toContain('<div class="wordmark">');
    expect(built).toContain('<svg class="wordmark"');
    expect(built).toContain('aria-label="言桥"');
    // A page without the wordmark element must come back unchanged, not fail.
    expect(withLaunchWordmark('<p>other</p>', ROOT)).toBe('<p>other</p>');
  });
});
