/**
 * Hands a file the app made to the user: on the phone it is written to the app's cache
 * (`@capacitor/filesystem`) and offered through the system share sheet (`@capacitor/share`),
 * in a browser it is downloaded.
 */
import { Share } from '@capacitor/share';
import { isNativePlatform } from './platform';

const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** How it ended: handed over, or the user closed the share sheet without choosing. */
export type FileExportResult = 'saved' | 'cancelled';

export interface ExportedFile {
  /** A plain file name, e.g. "yanqiao-history-20260301-093000.json". */
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

async function shareOnPhone(file: ExportedFile): Promise<FileExportResult> {
  // Loaded with the first export on the phone only.
  const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
  const { uri } = await Filesystem.writeFile({
    path: file.name,
    data: file.text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: file.name, files: [uri], dialogTitle: '导出记录' });
    return 'saved';
  } catch (error) {
    // The plugin rejects a share sheet closed without a choice with this message.
    if (String(error).includes('canceled')) return 'cancelled';
    throw error;
  }
}

function downloadInBrowser(file: ExportedFile): FileExportResult {
  const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser reads the address once the download has started; it is let go well after.
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  return 'saved';
}

export const fileExport = {
  /** Offers `file` to the user the platform's way. */
  async save(file: ExportedFile): Promise<FileExportResult> {
    return isNativePlatform() ? shareOnPhone(file) : downloadInBrowser(file);
  },
};
