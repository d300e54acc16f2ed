import { preferences } from '../platform/preferences';

/** Preference key of the user's speech rate, shared by synthesis, audio and the slider. */
export const SPEECH_RATE_KEY = 'rate';

/** The rate that counts while none is stored. */
export const DEFAULT_SPEECH_RATE = 0.6;

/** The stored speech rate, or null when none is stored or it cannot be read. */
export async function readStoredRate(): Promise<number | null> {
  try {
    return await preferences.getDouble(SPEECH_RATE_KEY);
  } catch (error) {
    console.error('stored speech rate unreadable', error);
    return null;
  }
}
