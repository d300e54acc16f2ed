import { Navigator } from '../../app/navigator';

/** The speech-input sheet; resolves when it has closed. */
export async function openInputSpeekPage(): Promise<void> {
  const { INPUT_SPEEK_SHEET_HEIGHT } = await import('./inputSpeekPage');
  await Navigator.instance.showScreenSheet(
    'input-speek-page',
    {},
    {
      heightPx: INPUT_SPEEK_SHEET_HEIGHT,
      label: '语音输入',
    },
  );
}
