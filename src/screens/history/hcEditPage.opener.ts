import { EditorPageType } from '../../models/enums';
import { Navigator } from '../../app/navigator';

/** Opens the history or favourites editor (once per tap); resolves once it has closed. */
export async function openHcEditPage(type: EditorPageType): Promise<void> {
  await Navigator.instance.openOnce(async () => {
    await import('./hcEditPage');
    await Navigator.instance.showScreenSheet(
      'hc-edit-page',
      { type },
      {
        heightFraction: 0.85,
        label: type === EditorPageType.collection ? '收藏' : '历史记录',
      },
    );
  });
}
