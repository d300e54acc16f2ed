/** One file the user chooses through the page's own file chooser. */
import { isNativePlatform } from './platform';

/**
 * How long after the page regains focus a browser without the chooser's `cancel` event
 * may still deliver the chosen file.
 */
export const FOCUS_GRACE_MS = 1000;

let pendingChooser: ((file: File | null) => void) | null = null;

/**
 * Opens the platform's file chooser for one file of the types `accept` names (as the
 * input element's attribute has it); resolves null when nothing is chosen. It works in a
 * browser and in the phone's WebView alike. Call it straight from the user's tap: a
 * chooser opens only during a user activation, so nothing may be awaited before it.
 */
export function chooseFile(accept: string): Promise<File | null> {
  pendingChooser?.(null);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.hidden = true;
  document.body.append(input);
  return new Promise((resolve) => {
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null): void => {
      if (pendingChooser !== finish) return;
      pendingChooser = null;
      clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = (): void => {
      graceTimer = setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_GRACE_MS);
    };
    pendingChooser = finish;
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    // Older engines have no cancel event: the page getting its focus back is the sign.
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus);
    input.click();
  });
}

/**
 * One document the user chooses, filtered by `accept` in a browser. On the phone every file
 * is offered: the system picker filters by media type only, and file managers name the
 * type of a .json or .csv file differently; the app checks the content anyway.
 */
export function chooseDocument(accept: string): Promise<File | null> {
  return chooseFile(isNativePlatform() ? '' : accept);
}
