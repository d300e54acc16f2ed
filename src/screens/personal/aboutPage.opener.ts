import { Navigator } from '../../app/navigator';

/** Opens the About sheet over whatever is shown; resolves once it has closed. */
export async function openAboutPage(): Promise<void> {
  await Navigator.instance.openOnce(async () => {
    await import('./aboutPage');
    await Navigator.instance.showScreenSheet(
      'about-page',
      {},
      { heightFraction: 0.85, label: '关于' },
    );
  });
}
