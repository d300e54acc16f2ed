/**
 * One image from the gallery: the system photo picker of @capacitor/camera on the
 * phone, a file chooser in a browser. A cancelled pick resolves null ("nothing").
 */
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { isNativePlatform } from './platform';

/**
 * How long after the page regains focus a browser without the chooser's `cancel` event
 * may still deliver the chosen file.
 */
export const FOCUS_GRACE_MS = 1000;

let pendingChooser: ((file: File | null) => void) | null = null;

/**
 * Opens a file chooser for one image. Call it straight from the user's tap: the browser
 * opens a chooser only during a user activation, so nothing may be awaited before it.
 */
function pickWithFileChooser(): Promise<File | null> {
  pendingChooser?.(null);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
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

/** The picked photo as the platform keeps it, with the picker's defaults (full size, metadata kept). */
async function pickWithSystemPicker(): Promise<Blob | null> {
  try {
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
    });
    const webPath = results[0]?.webPath;
    if (webPath === undefined) return null;
    const response = await fetch(webPath);
    return response.ok ? await response.blob() : null;
  } catch (error) {
    // The plugin reports a cancelled pick as an error; either way there is nothing to show.
    console.info('no image was picked', String(error));
    return null;
  }
}

/** Test seam: a chooser still open is given up, as a new pick would. */
export function photoPickerResetForTests(): void {
  pendingChooser?.(null);
}

export const photoPicker = {
  /** One image the user picks, or null when they pick nothing. */
  pickImage(): Promise<Blob | null> {
    return isNativePlatform() ? pickWithSystemPicker() : pickWithFileChooser();
  },
};
