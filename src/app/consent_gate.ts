import { ConsentModel } from '../models/consent_model';
import { analytics } from '../platform/analytics';
import { config } from './config';
import { startSpeechEngine } from './speech_start';

/**
 * The check the tab shell runs a second after it is first shown: the consent dialog until
 * the user has agreed, and after that the speech engine and usage analytics. Loaded with
 * that check, not with the first screen.
 */
export async function getPrivicyAllow(
  showPrivacyAlert: () => Promise<void>,
  /** Resolves once the text screen listens for recognised speech. */
  textScreenListening: () => Promise<void>,
): Promise<void> {
  if ((await ConsentModel.instance.load()) !== 'agreed') {
    void showPrivacyAlert();
    return;
  }
  // Whatever the engine sends from its start finds the text screen listening.
  await textScreenListening().catch((error: unknown) =>
    console.error('the text screen is not listening', error),
  );
  startSpeechEngine();
  void initUMState();
}

/** Starts usage analytics where the platform has it (the Android build has no SDK for it). */
export async function initUMState(): Promise<void> {
  try {
    const started = await analytics.start({
      appKey: config.analyticsAppKey,
      channel: config.analyticsChannel,
      preinit: config.analyticsPreinit,
    });
    console.info(started ? 'usage analytics started' : 'usage analytics not started here');
  } catch (error) {
    console.info('usage analytics failed to start', String(error));
  }
}
