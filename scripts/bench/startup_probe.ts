/**
 * The page side of the start-up benchmark, installed as an init script before any of the
 * page's own code runs. It watches every frame for the first screen: the screen element
 * rendered, laid out inside the viewport and not hidden by any ancestor (display, visibility,
 * opacity), with the launch screen gone. Nothing in the app knows about it.
 *
 * Each frame is checked in an animation-frame callback that is queued after the previous
 * frame has finished, so it runs after the callbacks the page queued during that frame; the
 * time is taken in a task posted from that callback, which runs once the frame has been
 * rendered. That time is "first screen painted", also left as the user-timing mark
 * `yq-first-screen` so the trace can be cut there.
 */
import { NAME_HELPER } from './phone_page';

export interface ProbeOptions {
  /** Tag of the screen that must be visible. */
  readonly screen: string;
  /** Id of the launch screen that must be gone, if the page has one. */
  readonly launchScreenId: string | null;
}

export interface ProbeResource {
  readonly path: string;
  readonly kind: string;
  /** Bytes on the wire (the preview server compresses), headers included. */
  readonly transferSize: number;
  /** Bytes after decompression. */
  readonly decodedBodySize: number;
}

export interface ProbeResult {
  readonly firstScreenMs: number;
  readonly firstPaintMs: number;
  readonly firstContentfulPaintMs: number;
  /** Every response that had arrived by the first screen, the document first. */
  readonly resources: readonly ProbeResource[];
}

export const FIRST_SCREEN_MARK = 'yq-first-screen';

/** Runs in the page; must not refer to anything outside itself. */
function installProbe(options: ProbeOptions, markName: string): void {
  interface State {
    done: boolean;
    firstScreenMs: number;
    resources: ProbeResource[];
  }
  const state: State = { done: false, firstScreenMs: 0, resources: [] };
  Object.defineProperty(window, '__yqStartupProbe', { value: state });

  let screen: Element | null = null;

  const findDeep = (root: Document | ShadowRoot, tag: string): Element | null => {
    const direct = root.querySelector(tag);
    if (direct) return direct;
    for (const element of root.querySelectorAll('*')) {
      if (element.shadowRoot) {
        const found = findDeep(element.shadowRoot, tag);
        if (found) return found;
      }
    }
    return null;
  };

  const shown = (element: Element): boolean => {
    const rect = element.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return false;
    if (rect.bottom <= 0 || rect.right <= 0) return false;
    if (rect.top >= innerHeight || rect.left >= innerWidth) return false;
    let node: Element | null = element;
    while (node) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      if (Number(style.opacity) === 0) return false;
      const root = node.getRootNode();
      node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return true;
  };

  const firstScreenShown = (): boolean => {
    if (options.launchScreenId !== null) {
      const launch = document.getElementById(options.launchScreenId);
      if (launch && shown(launch)) return false;
    }
    if (!screen?.isConnected) screen = findDeep(document, options.screen);
    if (!screen) return false;
    if (screen.shadowRoot && screen.shadowRoot.childElementCount === 0) return false;
    return shown(screen);
  };

  const channel = new MessageChannel();
  let satisfied = false;
  channel.port1.onmessage = () => {
    if (satisfied) {
      state.firstScreenMs = performance.now();
      performance.mark(markName);
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      state.resources = entries
        .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= state.firstScreenMs)
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          kind: entry.initiatorType,
          transferSize: entry.transferSize,
          decodedBodySize: entry.decodedBodySize,
        }));
      state.done = true;
      return;
    }
    requestAnimationFrame(check);
  };
  const check = (): void => {
    satisfied = firstScreenShown();
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(check);
}

/** The init-script source for one page. */
export function probeScript(options: ProbeOptions): string {
  return `${NAME_HELPER}
(${installProbe.toString()})(${JSON.stringify(options)}, ${JSON.stringify(FIRST_SCREEN_MARK)});`;
}

/** Runs in the page once the probe is done. */
export function readProbe(): ProbeResult {
  const state = (
    window as unknown as {
      __yqStartupProbe: { firstScreenMs: number; resources: ProbeResource[] };
    }
  ).__yqStartupProbe;
  const paint = (name: string): number =>
    performance.getEntriesByType('paint').find((entry) => entry.name === name)?.startTime ?? NaN;
  return {
    firstScreenMs: state.firstScreenMs,
    firstPaintMs: paint('first-paint'),
    firstContentfulPaintMs: paint('first-contentful-paint'),
    resources: state.resources,
  };
}
