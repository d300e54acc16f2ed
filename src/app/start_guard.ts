import { systemChrome } from '../platform/system_chrome';

export interface StartGuardOptions {
  /** Settles once the first screen has been drawn; errors after it are no start-up failure. */
  readonly firstScreen?: Promise<void>;
  /** What "重试" does: by default the page loads again, which starts the app afresh. */
  readonly retry?: () => void;
  /** Takes the launch screen away (the page's and the platform's). */
  readonly releaseLaunchScreen?: () => Promise<void>;
}

/**
 * Runs the start-up so that it always ends on a screen. An error before the first screen is
 * drawn — a start-up module that cannot be loaded, an exception thrown on the way, in the
 * start itself or in what it set going — takes the launch screen away and shows a short
 * message with "重试", instead of leaving the launch screen up for ever.
 */
export async function guardStart(
  start: () => Promise<void>,
  options: StartGuardOptions = {},
): Promise<void> {
  const {
    firstScreen = systemChrome.launchScreenGone,
    retry = () => location.reload(),
    releaseLaunchScreen = () => systemChrome.releaseLaunchScreen(),
  } = options;
  let settled = false;
  // Only a thrown value counts: the browser also reports notices such as "ResizeObserver
  // loop completed with undelivered notifications" as error events, without one.
  const onError = (event: ErrorEvent): void => {
    if (event.error !== undefined && event.error !== null) fail(event.error);
  };
  const onRejection = (event: PromiseRejectionEvent): void => fail(event.reason);
  const settle = (): boolean => {
    if (settled) return false;
    settled = true;
    removeEventListener('error', onError);
    removeEventListener('unhandledrejection', onRejection);
    return true;
  };
  function fail(error: unknown): void {
    if (!settle()) return;
    console.error('start-up failed:', error);
    showStartFailure(retry);
    void releaseLaunchScreen();
  }
  addEventListener('error', onError);
  addEventListener('unhandledrejection', onRejection);
  void firstScreen.then(settle);
  try {
    await start();
  } catch (error) {
    fail(error);
  }
}

/** Replaces whatever the start drew with the message; nothing of it is left running on screen. */
function showStartFailure(retry: () => void): void {
  const notice = document.createElement('div');
  notice.id = 'start-failed';
  notice.setAttribute('role', 'alert');
  const title = document.createElement('div');
  title.className = 'start-failed__title';
  title.textContent = '言桥启动失败';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'start-failed__retry';
  button.textContent = '重试';
  button.addEventListener('click', retry, { once: true });
  notice.append(title, button);
  document.body.replaceChildren(notice);
}
