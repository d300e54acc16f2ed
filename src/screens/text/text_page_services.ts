/**
 * What the text screen does beyond drawing itself: translating, storing, listening,
 * dictation, copying, texts from other apps, the rating prompt, the word lookup, the pinyin
 * lines and the detected language. None of it is needed
 * to draw the first screen, so the screen loads this module once that is up (in idle time,
 * or at the first tap that needs it).
 */
import '../shared/pinyin_line';

export { BusSubscription } from '../../controllers/bus_subscription';
export { DetectedLanguageController } from '../../controllers/detected_language';
export { IncomingTextController } from '../../controllers/incoming_text';
export { translateWithRecords } from '../../models/translate_with_records';
export { clipboard } from '../../platform/clipboard';
export { AuthorityManager } from '../../speech/authority_manager';
export { preparePronunciation, speakPronunciation } from '../../speech/pronunciation';
export { TranslateSpeekerRecognizer } from '../../speech/translate_speeker_recognizer';
export { TtsUtil } from '../../speech/TtsUtil';
export { SqliteManager } from '../../store/sqlite_manager';
export { RageManager, alertRateDialog } from '../personal/rate_manager';
export { wordLookup } from '../shared/word_lookup';
export { StarredFavourite, recordHistory } from './text_page_records';
