import { Navigator } from '../../app/navigator';

/** Opens the personal sheet; resolves once it has closed. */
export async function openPersonPage(): Promise<void> {
  await Navigator.instance.openOnce(async () => {
    await import('./personPage');
    await Navigator.instance.showScreenSheet(
      'person-page',
      {},
      { heightFraction: 0.85, label: '我的' },
    );
  });
}
