/** What the layout checks found, each entry naming the element and what is wrong. */
export interface LayoutFindings {
  smallTargets: string[];
  overlappingTargets: string[];
  clippedText: string[];
  overlappingText: string[];
  wrongLanguage: string[];
}

export interface LayoutArgs {
  readonly root: string;
  readonly rootIndex: 'first' | 'last';
  readonly skip: string[];
}

/**
 * Runs in the page (handed to `page.evaluate`, so it must stand alone): walks the root's
 * composed tree, shadow roots and slots included, and measures controls and text.
 */
export function layoutFindings(args: LayoutArgs): LayoutFindings {
  const MIN_TARGET = 44;
  // Sub-pixel layout: a 44 px box can measure 43.99.
  const EPSILON = 0.5;
  const findings: LayoutFindings = {
    smallTargets: [],
    overlappingTargets: [],
    clippedText: [],
    overlappingText: [],
    wrongLanguage: [],
  };

  const roots = [...document.querySelectorAll(args.root)];
  const root = args.rootIndex === 'first' ? roots[0] : roots[roots.length - 1];
  if (root === undefined) {
    findings.smallTargets.push(`no element matches ${args.root}`);
    return findings;
  }

  const parentOf = (node: Node): Element | null => {
    if (node instanceof Element && node.assignedSlot !== null) return node.assignedSlot;
    if (node instanceof Text && node.assignedSlot !== null) return node.assignedSlot;
    if (node.parentElement !== null) return node.parentElement;
    const top = node.getRootNode();
    return top instanceof ShadowRoot ? top.host : null;
  };

  const name = (element: Element): string => {
    const label =
      element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 24);
    const cls = typeof element.className === 'string' ? element.className.trim() : '';
    return `<${element.localName}${cls === '' ? '' : ` .${cls.split(/\s+/).join('.')}`}> "${label}"`;
  };

  const skipped = (element: Element): boolean => {
    for (let node: Element | null = element; node !== null; node = parentOf(node)) {
      if (args.skip.some((selector) => node.matches(selector))) return true;
      if (node === root) return false;
    }
    return false;
  };

  /**
   * Drawn and in use: laid out, not hidden, not fully transparent, not inert (an inert part
   * is one put out of the way, such as the picker's other tab). Controls hidden from
   * assistive technology are no controls to it either.
   */
  const shown = (element: Element, control = false): boolean => {
    for (let node: Element | null = element; node !== null; node = parentOf(node)) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      if (Number(style.opacity) === 0 || node.hasAttribute('inert')) return false;
      if (control && node.getAttribute('aria-hidden') === 'true') return false;
    }
    return true;
  };

  // Every element and text node of the root, in the order they are drawn.
  const elements: Element[] = [];
  const texts: Text[] = [];
  const visit = (node: Node): void => {
    if (node instanceof Element) {
      elements.push(node);
      if (node.shadowRoot !== null) node.shadowRoot.childNodes.forEach(visit);
      if (node instanceof HTMLSlotElement) {
        node.assignedNodes({ flatten: true }).forEach(visit);
        // Fallback content is drawn only without assigned nodes.
        if (node.assignedNodes().length > 0) return;
      }
    } else if (node instanceof Text) {
      texts.push(node);
      return;
    }
    node.childNodes.forEach((child) => {
      // Slotted children are visited through their slot.
      if ((child instanceof Element || child instanceof Text) && child.assignedSlot !== null)
        return;
      visit(child);
    });
  };
  visit(root);

  // Controls: their boxes must be large enough and apart.
  const CONTROL =
    'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="switch"], [role="slider"], [role="radio"], [role="checkbox"], [role="menuitem"], [role="option"], [role="link"]';
  const viewport = { width: innerWidth, height: innerHeight };
  const targets: { element: Element; box: DOMRect }[] = [];
  for (const element of elements) {
    if (!element.matches(CONTROL) || skipped(element) || !shown(element, true)) continue;
    // A control inside another control is the same hit area (Ionic's inner buttons).
    if (targets.some((t) => t.element.contains(element) || composedContains(t.element, element)))
      continue;
    // A field whose surrounding area passes its taps on to it is hit in all that area.
    const box = (element.closest('[data-hit-area]') ?? element).getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // A backdrop spanning the whole screen closes what lies over it; it is no control.
    if (box.width >= viewport.width && box.height >= viewport.height) continue;
    // A control under something else (the tabs under the bar above the keyboard) takes
    // no taps; what covers it is what counts there.
    if (!reachable(element, box)) continue;
    targets.push({ element, box });
    // A link inside a sentence is sized by the sentence (as WCAG exempts it).
    const inline =
      getComputedStyle(element).display.startsWith('inline') &&
      [...(element.parentNode?.childNodes ?? [])].some(
        (sibling) =>
          sibling !== element &&
          (sibling.textContent ?? '').trim() !== '' &&
          (sibling instanceof Text ||
            (sibling instanceof Element && getComputedStyle(sibling).display === 'inline')),
      );
    if (!inline && (box.width < MIN_TARGET - EPSILON || box.height < MIN_TARGET - EPSILON)) {
      findings.smallTargets.push(
        `${name(element)} ${box.width.toFixed(1)}×${box.height.toFixed(1)}`,
      );
    }
  }
  /** What a tap at (x, y) reaches, through shadow roots. */
  function topmostAt(x: number, y: number): Element | null {
    let hit: Element | null = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (inner === null || inner === hit) break;
      hit = inner;
    }
    return hit;
  }
  function reachable(element: Element, box: DOMRect): boolean {
    const x = Math.min(Math.max(box.left + box.width / 2, 0), viewport.width - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), viewport.height - 1);
    // Outside the screen (scrolled away): no tap reaches it now, and nothing covers it.
    if (box.bottom < 0 || box.top > viewport.height) return true;
    const hit = topmostAt(x, y);
    return hit === null || composedContains(element, hit) || composedContains(hit, element);
  }
  function composedContains(outer: Element, inner: Element): boolean {
    for (let node: Element | null = inner; node !== null; node = parentOf(node)) {
      if (node === outer) return true;
    }
    return false;
  }
  const overlap = (a: DOMRect, b: DOMRect, margin: number): boolean =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > margin &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > margin;
  for (let i = 0; i < targets.length; i++) {
    for (let j = i + 1; j < targets.length; j++) {
      if (overlap(targets[i].box, targets[j].box, EPSILON)) {
        findings.overlappingTargets.push(
          `${name(targets[i].element)} and ${name(targets[j].element)}`,
        );
      }
    }
  }

  // Text: every line inside what clips it, apart from other text, in the right language.
  const lines: { text: Text; rect: DOMRect }[] = [];
  for (const text of texts) {
    const content = text.data.trim();
    const parent = parentOf(text);
    if (content === '' || parent === null || skipped(parent) || !shown(parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(text);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
    for (const rect of rects) {
      const visible = visiblePart(parent, rect);
      // A line under something else (a bar over the tabs) is not seen, so it crosses nothing.
      if (visible !== null && reachable(parent, visible)) lines.push({ text, rect: visible });
    }
    checkClip(text, parent, rects);
    checkLanguage(parent, content);
  }

  /** The part of a line that the boxes clipping it (scrolling ones too) leave in view. */
  function visiblePart(parent: Element, rect: DOMRect): DOMRect | null {
    let { left, top, right, bottom } = rect;
    for (let node: Element | null = parent; node !== null; node = parentOf(node)) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const box = node.getBoundingClientRect();
      if (style.overflowX !== 'visible') {
        left = Math.max(left, box.left);
        right = Math.min(right, box.right);
      }
      if (style.overflowY !== 'visible') {
        top = Math.max(top, box.top);
        bottom = Math.min(bottom, box.bottom);
      }
    }
    if (right - left <= 0.5 || bottom - top <= 0.5) return null;
    return new DOMRect(left, top, right - left, bottom - top);
  }

  function checkClip(text: Text, parent: Element, rects: DOMRect[]): void {
    const label = `${name(parent)} "${text.data.trim().slice(0, 30)}"`;
    // An ellipsis means the text was cut.
    for (let node: Element | null = parent; node !== null; node = parentOf(node)) {
      const style = getComputedStyle(node);
      if (style.textOverflow === 'ellipsis' && node.scrollWidth > node.clientWidth + 1) {
        findings.clippedText.push(`${label} ends in an ellipsis`);
        return;
      }
      if (node === root) break;
    }
    for (const rect of rects) {
      let scrollsX = false;
      let scrollsY = false;
      for (let node: Element | null = parent; node !== null; node = parentOf(node)) {
        const style = getComputedStyle(node);
        const box = node.getBoundingClientRect();
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY !== 'visible';
        const scrollableX = style.overflowX === 'auto' || style.overflowX === 'scroll';
        const scrollableY = style.overflowY === 'auto' || style.overflowY === 'scroll';
        if (
          clipsX &&
          !scrollsX &&
          !scrollableX &&
          (rect.left < box.left - 1 || rect.right > box.right + 1)
        ) {
          findings.clippedText.push(`${label} cut at the side by ${name(node)}`);
          return;
        }
        if (
          clipsY &&
          !scrollsY &&
          !scrollableY &&
          (rect.top < box.top - 1 || rect.bottom > box.bottom + 1)
        ) {
          findings.clippedText.push(`${label} cut at the top or bottom by ${name(node)}`);
          return;
        }
        scrollsX ||= scrollableX;
        scrollsY ||= scrollableY;
      }
      if (!scrollsX && (rect.left < -1 || rect.right > viewport.width + 1)) {
        findings.clippedText.push(`${label} runs off the side of the screen`);
        return;
      }
      if (!scrollsY && (rect.top < -1 || rect.bottom > viewport.height + 1)) {
        findings.clippedText.push(`${label} runs off the screen and cannot scroll there`);
        return;
      }
    }
  }

  function checkLanguage(parent: Element, content: string): void {
    let lang = '';
    for (let node: Element | null = parent; node !== null; node = parentOf(node)) {
      const value = node.getAttribute('lang');
      if (value !== null) {
        lang = value.toLowerCase();
        break;
      }
    }
    if (lang === '') lang = document.documentElement.lang.toLowerCase();
    const han = /\p{Script=Han}/u.test(content);
    const latinWord = /\p{Script=Latin}{3,}/u.test(content);
    const chinese = lang === 'zh' || (lang.startsWith('zh-') && !lang.startsWith('zh-latn'));
    if (latinWord && !han && chinese) {
      findings.wrongLanguage.push(`${name(parent)} "${content.slice(0, 30)}" reads as ${lang}`);
    } else if (han && !chinese && !lang.startsWith('ja') && !lang.startsWith('ko')) {
      findings.wrongLanguage.push(`${name(parent)} "${content.slice(0, 30)}" reads as ${lang}`);
    }
  }

  // Lines of different texts must not cross (a line may touch the next one).
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      if (lines[i].text === lines[j].text) continue;
      if (overlap(lines[i].rect, lines[j].rect, 2)) {
        findings.overlappingText.push(
          `"${lines[i].text.data.trim().slice(0, 20)}" and "${lines[j].text.data.trim().slice(0, 20)}"`,
        );
      }
    }
  }
  return findings;
}
