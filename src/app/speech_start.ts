import { Xfspeech } from '../speech/xfspeech';
import { config } from './config';

/** Sends "init" and then, without waiting, "startIat" with the start-up identifier. */
export function startSpeechEngine(): void {
  void Xfspeech.init().catch((error: unknown) => console.info('speech init failed', error));
  void Xfspeech.startIat(config.speechStartupId).catch((error: unknown) =>
    console.info('speech start failed', error),
  );
}
