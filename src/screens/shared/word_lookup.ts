/**
 * 点词查词: a long press on a word of a shown text opens the word sheet for it. Every place
 * that shows a text takes it with one binding on the element that holds the text:
 *
 *   html`<div class="translation" ${wordLookup()}>${text}</div>`
 *
 * The press finds the character under the finger (also inside shadow roots and in a text
 * field), and the sheet picks the word around it. A field that has the focus is being
 * edited: there the press keeps its ordinary meaning (caret, selection, paste).
 */
import { nothing, type ElementPart } from 'lit';
import { AsyncDirective, directive, PartType, type PartInfo } from 'lit/async-directive.js';

/** How long a press must hold, and how far the finger may wander meanwhile. */
export const LONG_PRESS_MS = 500;
export const LONG_PRESS_SLOP_PX = 10;

const LETTER = /\p{L}/u;

/** Opens the sheet; the default loads the word sheet on demand. */
export type WordLookupOpener = (text: string, at: number) => Promise<void>;

const openSheet: WordLookupOpener = async (text, at) => {
  const { openWordLookupPage } = await import('./wordLookupPage.opener');
  await openWordLookupPage(text, at);
};

let opener: WordLookupOpener = openSheet;

/** Test seam: what a long press opens (undefined: the word sheet again). */
export function setWordLookupOpenerForTesting(replacement?: WordLookupOpener): void {
  opener = replacement ?? openSheet;
}

/** Every shadow root from the element's own up to the document. */
function shadowRootsAbove(element: Element): ShadowRoot[] {
  const roots: ShadowRoot[] = [];
  let root = element.getRootNode();
  while (root instanceof ShadowRoot) {
    roots.push(root);
    root = root.host.getRootNode();
  }
  return roots;
}

interface CaretSpot {
  readonly node: Node;
  readonly offset: number;
}

/** The caret position under a point, looking into shadow roots where the browser can. */
function caretAt(element: Element, x: number, y: number): CaretSpot | null {
  const withRoots = document.caretPositionFromPoint as
    | ((x: number, y: number, options?: { shadowRoots?: ShadowRoot[] }) => CaretPosition | null)
    | undefined;
  if (withRoots !== undefined) {
    const position = withRoots.call(document, x, y, { shadowRoots: shadowRootsAbove(element) });
    return position === null ? null : { node: position.offsetNode, offset: position.offset };
  }
  const range = document.caretRangeFromPoint?.(x, y);
  return range ? { node: range.startContainer, offset: range.startOffset } : null;
}

/**
 * The text of the element and the code-unit offset of the character under (x, y), or null
 * when the point is on no character of it. The caret stands before or after the character
 * touched; the character whose box holds the point is the one meant.
 */
export function characterAt(
  element: HTMLElement,
  x: number,
  y: number,
): { text: string; at: number } | null {
  const spot = caretAt(element, x, y);
  if (spot === null) return null;
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement) {
    // A field reports itself (or its inner editor) with the offset into its value.
    if (spot.node !== element && !element.contains(spot.node)) return null;
    return nearestLetter(element.value, spot.offset);
  }
  if (!element.contains(spot.node)) return null;
  const before = document.createRange();
  before.setStart(element, 0);
  before.setEnd(spot.node, spot.offset);
  const text = element.textContent ?? '';
  const caret = before.toString().length;
  // Prefer the character whose box holds the point: after the caret, else before it.
  if (spot.node.nodeType === Node.TEXT_NODE) {
    for (const candidate of [spot.offset, spot.offset - 1]) {
      if (candidate < 0 || candidate >= (spot.node.textContent ?? '').length) continue;
      const box = document.createRange();
      box.setStart(spot.node, candidate);
      box.setEnd(spot.node, candidate + 1);
      const rect = box.getBoundingClientRect();
      if (x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom) {
        const at = caret + (candidate - spot.offset);
        return LETTER.test(text[at] ?? '') ? { text, at } : null;
      }
    }
  }
  return nearestLetter(text, caret);
}

/** The letter at or just before a caret offset, or null when neither is one. */
function nearestLetter(text: string, caret: number): { text: string; at: number } | null {
  for (const at of [caret, caret - 1]) if (LETTER.test(text[at] ?? '')) return { text, at };
  return null;
}

/** True when the element is the focused one (in its own root), i.e. being edited. */
function isBeingEdited(element: HTMLElement): boolean {
  const root = element.getRootNode() as Document | ShadowRoot;
  return (
    (element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement) &&
    root.activeElement === element
  );
}

/** The long-press watcher on one element. */
class LongPress {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _start: { x: number; y: number; id: number } | null = null;
  /** A press has just opened the sheet: the click and menu it ends in are swallowed. */
  private _fired = false;

  constructor(private readonly _element: HTMLElement) {}

  attach(): void {
    this._element.addEventListener('pointerdown', this._onDown);
    this._element.addEventListener('pointermove', this._onMove);
    this._element.addEventListener('pointerup', this._onEnd);
    this._element.addEventListener('pointercancel', this._onEnd);
    this._element.addEventListener('click', this._onClick, true);
    this._element.addEventListener('contextmenu', this._onContextMenu);
  }

  detach(): void {
    this._cancel();
    this._element.removeEventListener('pointerdown', this._onDown);
    this._element.removeEventListener('pointermove', this._onMove);
    this._element.removeEventListener('pointerup', this._onEnd);
    this._element.removeEventListener('pointercancel', this._onEnd);
    this._element.removeEventListener('click', this._onClick, true);
    this._element.removeEventListener('contextmenu', this._onContextMenu);
  }

  private readonly _onDown = (event: PointerEvent): void => {
    if (!event.isPrimary || event.button > 0) return;
    this._cancel();
    this._fired = false;
    if (isBeingEdited(this._element)) return;
    this._start = { x: event.clientX, y: event.clientY, id: event.pointerId };
    this._timer = setTimeout(this._onHeld, LONG_PRESS_MS);
  };

  private readonly _onMove = (event: PointerEvent): void => {
    if (this._start === null || event.pointerId !== this._start.id) return;
    const moved = Math.hypot(event.clientX - this._start.x, event.clientY - this._start.y);
    if (moved > LONG_PRESS_SLOP_PX) this._cancel();
  };

  private readonly _onEnd = (): void => {
    this._cancel();
  };

  private readonly _onHeld = (): void => {
    const start = this._start;
    this._cancel();
    if (start === null) return;
    const found = characterAt(this._element, start.x, start.y);
    if (found === null) return;
    this._fired = true;
    // A mouse press focuses a field as it goes down; the field was not being edited when
    // the press began, so the sheet takes over and no keyboard opens under it.
    if (isBeingEdited(this._element)) this._element.blur();
    // The press may have begun a selection; the sheet replaces it.
    window.getSelection()?.removeAllRanges();
    opener(found.text, found.at).catch((error: unknown) =>
      console.error('the word sheet could not be opened', error),
    );
  };

  private readonly _onClick = (event: MouseEvent): void => {
    if (!this._fired) return;
    this._fired = false;
    event.preventDefault();
    event.stopPropagation();
  };

  private readonly _onContextMenu = (event: Event): void => {
    if (this._start !== null || this._fired) event.preventDefault();
  };

  private _cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._start = null;
  }
}

class WordLookupDirective extends AsyncDirective {
  private _press: LongPress | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('wordLookup() belongs on an element');
  }

  render(): typeof nothing {
    return nothing;
  }

  override update(part: ElementPart): typeof nothing {
    if (this._press === undefined) {
      this._press = new LongPress(part.element as HTMLElement);
      this._press.attach();
    }
    return nothing;
  }

  protected override disconnected(): void {
    this._press?.detach();
  }

  protected override reconnected(): void {
    this._press?.attach();
  }
}

/** Binds the long-press word lookup to the element that shows a text. */
export const wordLookup = directive(WordLookupDirective);
