import { css, html, type TemplateResult } from 'lit';
import type { TextRange } from '../../search/record_matcher';

/**
 * A text with some of its ranges marked, as the search draws its hits. Every part is
 * bound as text, so nothing in the text can become markup; ranges out of order, out of
 * bounds or overlapping an earlier one are trimmed or skipped.
 */
export function highlightedText(text: string, ranges: readonly TextRange[]): TemplateResult {
  const parts: (string | TemplateResult)[] = [];
  let at = 0;
  const sorted = [...ranges].sort((a, b) => a.start - b.start);
  for (const range of sorted) {
    const start = Math.max(at, Math.min(text.length, range.start));
    const end = Math.min(text.length, range.end);
    if (end <= start) continue;
    if (start > at) parts.push(text.slice(at, start));
    parts.push(html`<mark class="hit">${text.slice(start, end)}</mark>`);
    at = end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return html`${parts}`;
}

/** The look of the marked parts: the text's own colour and type on a light band. */
export const highlightedTextStyles = css`
  mark.hit {
    color: inherit;
    background: var(--yq-color-search-hit);
    border-radius: 2px;
  }
`;
