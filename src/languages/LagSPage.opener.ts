import type { LagType, PageType } from '../models/enums';
import { Navigator } from '../app/navigator';

/** The language picker for one side of one flow; resolves when it has closed. */
export async function openLagSPage(lagType: LagType, pageType: PageType): Promise<void> {
  await Navigator.instance.openOnce(async () => {
    await import('./LagSPage');
    await Navigator.instance.showScreenSheet(
      'lag-s-page',
      { lagType, pageType },
      { heightFraction: 0.85, label: '选择语言' },
    );
  });
}
