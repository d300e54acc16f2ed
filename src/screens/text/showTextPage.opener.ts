import { Navigator } from '../../app/navigator';

/**
 * The full-screen text view. It is opened at the full screen height because it may
 * turn to landscape, where it covers the screen; in portrait the page itself leaves
 * the top 15 % clear, so it still looks and closes like an 85 % sheet.
 */
export async function openShowTextPage(text: string, textLang: string): Promise<void> {
  await Navigator.instance.openOnce(async () => {
    await import('./showTextPage');
    await Navigator.instance.showScreenSheet(
      'show-text-page',
      { text, textLang },
      { heightFraction: 1, label: '全屏显示' },
    );
  });
}
