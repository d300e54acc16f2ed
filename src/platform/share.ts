import { Share } from '@capacitor/share';

export const share = {
  /** Opens the platform's share sheet with one text and no subject. */
  async text(text: string): Promise<void> {
    await Share.share({ text });
  },
};
