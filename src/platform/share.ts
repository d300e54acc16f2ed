import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNativePlatform } from './platform';

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

export const share = {
  /** Opens the platform's share sheet with one text and no subject. */
  async text(text: string): Promise<void> {
    await Share.share({ text });
  },

  /**
   * Shares an image: on the phone through a file in the app's cache and the system share
   * sheet; in a browser through the Web Share API where it takes files, else as a download.
   */
  async image(image: Blob, fileName: string): Promise<void> {
    if (isNativePlatform()) {
      const { uri } = await Filesystem.writeFile({
        path: fileName,
        data: await base64Of(image),
        directory: Directory.Cache,
      });
      await Share.share({ files: [uri] });
      return;
    }
    const file = new File([image], fileName, { type: image.type });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file] });
      return;
    }
    const url = URL.createObjectURL(image);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.click();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};
