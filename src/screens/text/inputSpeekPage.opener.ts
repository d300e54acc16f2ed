import { Navigator } from '../../app/navigator';

/**
 * The speech-input sheet, once per tap; resolves when it has closed. `start` runs first,
 * within the same tap (the permission check and the start of the recording), and the
 * sheet opens only when it answers true.
 */
export async function openInputSpeekPage(
  start: () => Promise<boolean> = async () => true,
): Promise<void> {
  await Navigator.instance.openOnce(async () => {
    if (!(await start())) return;
    const { INPUT_SPEEK_SHEET_HEIGHT } = await import('./inputSpeekPage');
    await Navigator.instance.showScreenSheet(
      'input-speek-page',
      {},
      {
        heightPx: INPUT_SPEEK_SHEET_HEIGHT,
        label: '语音输入',
      },
    );
  });
}
