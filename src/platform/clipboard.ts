import { Clipboard } from '@capacitor/clipboard';

export const clipboard = {
  /** Puts plain text on the system clipboard. */
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  },
};
