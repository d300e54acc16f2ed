import { Navigator } from '../../app/navigator';
import type { ExportChoice } from '../../models/records_transfer';

/** Asks what to export; resolves with the choice, or undefined when the dialog was closed. */
export async function openRecordExportDialog(): Promise<ExportChoice | undefined> {
  return Navigator.instance.openOnce(async () => {
    await import('./record_export_dialog');
    return Navigator.instance.showDialog<ExportChoice>(
      'record-export-dialog',
      {},
      { backdropDismiss: true, label: '导出记录' },
    );
  });
}
