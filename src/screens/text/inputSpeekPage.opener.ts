import { Navigator } from '../../app/navigator';
import type { LagType, PageType } from '../../models/enums';
import '../../styles/sheets.css';

/** Sheet class: the sheet's box spans the full screen height (see sheets.css). */
const SCREEN_SHEET = 'yq-sheet-screen';

/** The language picker for one side of one flow; resolves when it has closed. */
export async function openLagSPage(lagType: LagType, pageType: PageType): Promise<void> {
  await import('../../languages/LagSPage');
  await Navigator.instance.showModalBottomSheet(
    'lag-s-page',
    { lagType, pageType },
    { heightFraction: 0.85, cssClass: SCREEN_SHEET },
  );
}

/** The speech-input sheet; resolves when it has closed. */
export async function openInputSpeekPage(): Promise<void> {
  const { INPUT_SPEEK_SHEET_HEIGHT } = await import('./inputSpeekPage');
  await Navigator.instance.showModalBottomSheet(
    'input-speek-page',
    {},
    { heightPx: INPUT_SPEEK_SHEET_HEIGHT, cssClass: SCREEN_SHEET },
  );
}

/**
 * The full-screen text view. It is opened at the full screen height because it may
 * turn to landscape, where it covers the screen; in portrait the page itself leaves
 * the top 15 % clear, so it still looks and closes like an 85 % sheet.
 */
export async function openShowTextPage(text: string): Promise<void> {
  await import('./showTextPage');
  await Navigator.instance.showModalBottomSheet(
    'show-text-page',
    { text },
    { heightFraction: 1, cssClass: SCREEN_SHEET },
  );
}
