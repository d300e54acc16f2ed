import { TranslatorAudioPlayer } from './translate_audio_player';
import { TtsUtil } from './TtsUtil';

/** The two texts of the text screen, each with its own player. */
export type PronunciationSide = 'source' | 'target';

/**
 * Starts preparing one side's pronunciation audio without waiting; a refusal (unsupported
 * code, no network) only reaches the console.
 */
export function preparePronunciation(side: PronunciationSide, text: string, code: string): void {
  const player = TranslatorAudioPlayer.instance;
  try {
    const prepared =
      side === 'source'
        ? player.prepareSourceAudioPlay(text, code)
        : player.prepareTargetAudioPlay(text, code);
    prepared.catch((error: unknown) =>
      console.info('pronunciation audio not prepared', String(error)),
    );
  } catch (error) {
    console.info('pronunciation audio not prepared', String(error));
  }
}

/**
 * Plays a side's pronunciation when the primary instance answers, else speaks the side's
 * text (read once the check has answered) on the device. A failed check plays nothing.
 */
export async function speakPronunciation(
  side: PronunciationSide,
  text: () => string,
): Promise<void> {
  const player = TranslatorAudioPlayer.instance;
  let reachable: boolean;
  try {
    reachable = await player.checkUrlState();
  } catch (error) {
    console.info('pronunciation check failed', String(error));
    return;
  }
  try {
    if (reachable) {
      await (side === 'source' ? player.playSource() : player.playTarget());
    } else {
      await TtsUtil.instance.speak(text(), 'zh-ch');
    }
  } catch (error) {
    console.info('playing the pronunciation failed', String(error));
  }
}
