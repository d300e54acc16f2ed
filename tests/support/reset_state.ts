/**
 * The one place that puts every process-wide singleton and every piece of shared browser
 * state back as a fresh start has it. `tests/support/browser_setup.ts` runs `resetAll()`
 * after every browser test, so a test never sees what an earlier one left, whatever the
 * order (`npm test` runs the browser suite once in a shuffled order).
 *
 * A new singleton (a class with a static `_instance`, or module-level state) joins by one
 * entry in `RESETS` calling its test seam; see CONTRIBUTING.md. Entries run in order:
 * first what is on screen, then the services, then the browser's storage.
 */
import { vi } from 'vitest';
import { eventBusResetForTests } from '../../src/app/event_bus';
import { Loading } from '../../src/app/loading';
import { Navigator } from '../../src/app/navigator';
import { DARK_CLASS } from '../../src/app/theme';
import { DetectionService } from '../../src/detect/detection_service';
import { DictionaryService } from '../../src/dictionary/dictionary_service';
import { ConsentModel } from '../../src/models/consent_model';
import { DialogueState } from '../../src/models/dialogue_state';
import { PhotoPrivacyModel } from '../../src/models/photo_privacy_model';
import { PinyinModel } from '../../src/models/pinyin_model';
import { ThemeModel } from '../../src/models/theme_model';
import { DeviceRecognizer } from '../../src/ocr/device/device_recognizer';
import { ModelRegistry } from '../../src/models/providers';
import { PinyinService } from '../../src/pinyin/pinyin_service';
import { fileChooserResetForTests } from '../../src/platform/file_chooser';
import { pageAddressTextResetForTests } from '../../src/platform/incoming_address';
import { hcEditState } from '../../src/screens/history/hc_edit_state';
import { ListReachController } from '../../src/screens/history/hc_list_reach';
import { RageManager } from '../../src/screens/personal/rate_manager';
import { resetTranslateCountForTests } from '../../src/screens/text/text_page_logic';
import { TtsUtil } from '../../src/speech/TtsUtil';
import { TranslatorAudioPlayer } from '../../src/speech/translate_audio_player';
import { TranslateSpeekerRecognizer } from '../../src/speech/translate_speeker_recognizer';
import { SqliteManager } from '../../src/store/sqlite_manager';
import { LanguageTranslator } from '../../src/translate/language_translator';

interface Reset {
  /** What is put back, for the message when putting it back fails. */
  readonly name: string;
  readonly reset: () => void | Promise<void>;
}

export const RESETS: readonly Reset[] = [
  { name: 'timers', reset: () => void vi.useRealTimers() },
  {
    name: 'open sheets and dialogs',
    reset: async () => {
      const overlays = [
        ...document.querySelectorAll<HTMLIonModalElement | HTMLIonAlertElement>(
          'ion-modal, ion-alert',
        ),
      ];
      for (const overlay of overlays.reverse()) await overlay.dismiss?.().catch(() => undefined);
    },
  },
  { name: 'elements left on the page', reset: () => document.body.replaceChildren() },
  { name: 'Loading overlay', reset: () => Loading.dismiss() },
  { name: 'Navigator', reset: () => Navigator.resetForTests() },
  { name: 'ModelRegistry', reset: () => ModelRegistry.resetForTests() },
  { name: 'ConsentModel', reset: () => ConsentModel.resetForTests() },
  { name: 'PinyinModel', reset: () => PinyinModel._resetForTesting() },
  { name: 'PinyinService', reset: () => PinyinService._resetForTesting() },
  {
    name: 'ThemeModel',
    reset: () => {
      ThemeModel._resetForTesting();
      document.documentElement.classList.remove(DARK_CLASS);
    },
  },
  { name: 'PhotoPrivacyModel', reset: () => PhotoPrivacyModel._resetForTesting() },
  { name: 'DictionaryService', reset: () => DictionaryService._resetForTesting() },
  { name: 'DetectionService', reset: () => DetectionService._resetForTesting() },
  { name: 'DeviceRecognizer', reset: () => DeviceRecognizer._resetForTesting() },
  { name: 'DialogueState', reset: () => DialogueState.resetForTests() },
  { name: 'LanguageTranslator', reset: () => LanguageTranslator.resetForTests() },
  { name: 'TtsUtil', reset: () => TtsUtil.resetForTests() },
  { name: 'TranslatorAudioPlayer', reset: () => TranslatorAudioPlayer.resetForTests() },
  { name: 'TranslateSpeekerRecognizer', reset: () => TranslateSpeekerRecognizer.resetForTests() },
  { name: 'RageManager', reset: () => RageManager.resetForTests() },
  { name: 'translation count', reset: () => resetTranslateCountForTests() },
  { name: 'history editor state', reset: () => hcEditState.resetForTests() },
  { name: 'history list reach', reset: () => ListReachController.resetForTests() },
  { name: 'event bus', reset: () => eventBusResetForTests() },
  { name: 'file chooser', reset: () => fileChooserResetForTests() },
  { name: 'page address text', reset: () => pageAddressTextResetForTests() },
  { name: 'SqliteManager', reset: () => SqliteManager._resetForTesting() },
  { name: 'stored preferences', reset: () => forgetStorageWrites() },
];

/**
 * Keys this page wrote to the browser's storage. Test files run side by side in pages of
 * one origin, which share localStorage: a reset removes only what this page wrote, never
 * what a neighbour is using.
 */
const written = new Set<[Storage, string]>();
const setItem = Storage.prototype.setItem;
Storage.prototype.setItem = function (this: Storage, key: string, value: string): void {
  written.add([this, key]);
  setItem.call(this, key, value);
};

function forgetStorageWrites(): void {
  for (const [storage, key] of written) storage.removeItem(key);
  written.clear();
}

/** Runs every reset in order; one that fails is reported and the others still run. */
export async function resetAll(): Promise<void> {
  const failures: string[] = [];
  for (const { name, reset } of RESETS) {
    try {
      await reset();
    } catch (error) {
      failures.push(`${name}: ${String(error)}`);
    }
  }
  if (failures.length > 0) throw new Error(`resetting shared state failed: ${failures.join('; ')}`);
}
