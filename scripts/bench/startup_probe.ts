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
 *
 * It also notes when the launch screen leaves the document (the app takes it away once its
 * screen has painted beneath it): the scripts asked for by then are the ones loaded before
 * the first screen. With `dialog`, it goes on watching the frames until that element (the
 * consent dialog of a first start) is shown as well.
 */
import { NAME_HELPER } from './phone_page';

export interface ProbeOptions {
  /** Tag of the screen that must be visible. */
  readonly screen: string;
  /** Id of the launch screen that must be gone, if the page has one. */
  readonly launchScreenId: string | null;
  /** Tag of a dialog that must also be shown before the probe is done. */
  readonly dialog?: string;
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
  /** When the dialog was first shown (NaN without one). */
  readonly dialogMs: number;
  /** Every script asked for before the first screen: before the launch screen left, if any. */
  readonly scriptsBefore: readonly string[];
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
    dialogMs: number;
    launchGoneMs: number;
    resources: ProbeResource[];
  }
  const state: State = {
    done: false,
    firstScreenMs: 0,
    dialogMs: NaN,
    launchGoneMs: NaN,
    resources: [],
  };
  Object.defineProperty(window, '__yqStartupProbe', { value: state });
  if (options.launchScreenId !== null) {
    new MutationObserver((records, observer) => {
      for (const record of records) {
        for (const node of record.removedNodes) {
          if (node instanceof Element && node.id === options.launchScreenId) {
            state.launchGoneMs = performance.now();
            observer.disconnect();
            return;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }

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

  let dialog: Element | null = null;
  const dialogShown = (): boolean => {
    if (options.dialog === undefined) return true;
    if (!dialog?.isConnected) dialog = findDeep(document, options.dialog);
    return dialog !== null && shown(dialog);
  };

  const channel = new MessageChannel();
  let satisfied = false;
  let screenSeen = false;
  let dialogSatisfied = false;
  channel.port1.onmessage = () => {
    if (screenSeen) {
      if (dialogSatisfied) {
        state.dialogMs = performance.now();
        state.done = true;
      } else requestAnimationFrame(checkDialog);
      return;
    }
    if (satisfied) {
      screenSeen = true;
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
      if (options.dialog === undefined) state.done = true;
      else requestAnimationFrame(checkDialog);
      return;
    }
    requestAnimationFrame(check);
  };
  const check = (): void => {
    satisfied = firstScreenShown();
    channel.port2.postMessage(null);
  };
  const checkDialog = (): void => {
    dialogSatisfied = dialogShown();
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(check);
}

/** The init-script source for one page. */
export function probeScript(options: ProbeOptions): string {
  return `${NAME_HELPER}
(${installProbe.toString()})(${JSON.stringify(options)}, ${JSON.stringify(FIRST_SCREEN_MARK)});`;
}

/**
 * Runs in the page once the probe is done and the page's requests have settled, so that a
 * script still on its way when the first screen showed has its entry too.
 */
export function readProbe(): ProbeResult {
  const state = (
    window as unknown as {
      __yqStartupProbe: {
        firstScreenMs: number;
        dialogMs: number;
        launchGoneMs: number;
        resources: ProbeResource[];
      };
    }
  ).__yqStartupProbe;
  const paint = (name: string): number =>
    performance.getEntriesByType('paint').find((entry) => entry.name === name)?.startTime ?? NaN;
  const cut = Number.isNaN(state.launchGoneMs) ? state.firstScreenMs : state.launchGoneMs;
  const scriptsBefore = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => entry.startTime < cut && new URL(entry.name).pathname.endsWith('.js'))
    .map((entry) => new URL(entry.name).pathname);
  return {
    firstScreenMs: state.firstScreenMs,
    dialogMs: state.dialogMs,
    scriptsBefore: [...new Set(scriptsBefore)],
    firstPaintMs: paint('first-paint'),
    firstContentfulPaintMs: paint('first-contentful-paint'),
    resources: state.resources,
  };
}
