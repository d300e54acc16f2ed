/**
 * One image from the gallery: the system photo picker of @capacitor/camera on the
 * phone, a file chooser in a browser. A cancelled pick resolves null ("nothing").
 */
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { chooseFile } from './file_chooser';
import { isNativePlatform } from './platform';

export { FOCUS_GRACE_MS } from './file_chooser';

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

export const photoPicker = {
  /** One image the user picks, or null when they pick nothing. */
  pickImage(): Promise<Blob | null> {
    return isNativePlatform() ? pickWithSystemPicker() : chooseFile('image/*');
  },
};
