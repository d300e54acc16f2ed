import { Navigator } from '../../app/navigator';
import type { EditorPageType } from '../../models/enums';
import '../../styles/sheets.css';

/** The sheet's box spans the screen, so 0.85 shows exactly 85 % of it (see sheets.css). */
const SCREEN_SHEET = 'yq-sheet-screen';

/** Opens the history or favourites editor; resolves once it has closed. */
export async function openHcEditPage(type: EditorPageType): Promise<void> {
  await import('./hcEditPage');
  await Navigator.instance.showModalBottomSheet(
    'hc-edit-page',
    { type },
    { heightFraction: 0.85, cssClass: SCREEN_SHEET },
  );
}

/** Opens the personal sheet; resolves once it has closed. */
export async function openPersonPage(): Promise<void> {
  await import('../personal/personPage');
  await Navigator.instance.showModalBottomSheet(
    'person-page',
    {},
    { heightFraction: 0.85, cssClass: SCREEN_SHEET },
  );
}

/** Opens the About sheet over whatever is shown; resolves once it has closed. */
export async function openAboutPage(): Promise<void> {
  await import('../personal/aboutPage');
  await Navigator.instance.showModalBottomSheet(
    'about-page',
    {},
    { heightFraction: 0.85, cssClass: SCREEN_SHEET },
  );
}
