/** How long idle work may wait for the browser to be idle. */
const IDLE_TIMEOUT_MS = 3000;
/** Where the browser has no idle callbacks: a short delay, so the current work finishes first. */
const FALLBACK_DELAY_MS = 200;

/** Runs `task` when the browser is idle, or after a few seconds of work at the latest. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(task, FALLBACK_DELAY_MS);
  }
}
