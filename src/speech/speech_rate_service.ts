import { preferences } from '../platform/preferences';
import { SPEECH_RATE_KEY } from './speech_rate';
import { TranslatorAudioPlayer, playbackRateFor } from './translate_audio_player';
import { TtsUtil } from './TtsUtil';

/** The slider's range and its divisions. */
export const MIN_RATE = 0.2;
export const MAX_RATE = 1.0;
export const RATE_DIVISIONS = 5;

/** The rates the slider reports: 0.2, 0.36, 0.52, 0.68, 0.84, 1.0. */
export const RATE_STEPS: readonly number[] = Array.from(
  { length: RATE_DIVISIONS + 1 },
  (_, i) => Math.round((MIN_RATE + ((MAX_RATE - MIN_RATE) * i) / RATE_DIVISIONS) * 100) / 100,
);

/** The division nearest to a slider value, free of the slider's rounding noise. */
export function nearestRateStep(value: number): number {
  let best = RATE_STEPS[0];
  for (const step of RATE_STEPS) {
    if (Math.abs(step - value) < Math.abs(best - value)) best = step;
  }
  return best;
}

/**
 * Applies a new speech rate at once to everything that speaks: the synthesiser at the
 * rate itself, both pronunciation players at their playback rate, and the stored
 * preference that all of them read when they start. Nothing is awaited; failures only
 * reach the console.
 */
export function applySpeechRate(rate: number): void {
  TtsUtil.instance.synthesiser
    .setSpeechRate(rate)
    .catch((error: unknown) => console.error('setting the speech rate failed', error));
  const players = TranslatorAudioPlayer.instance;
  for (const player of [players.sourcePlayer, players.targetPlayer]) {
    player
      .setPlaybackRate(playbackRateFor(rate))
      .catch((error: unknown) => console.error('setting the playback rate failed', error));
  }
  preferences
    .setDouble(SPEECH_RATE_KEY, rate)
    .catch((error: unknown) => console.error('storing the speech rate failed', error));
}
