import { Loading } from '../app/loading';
import { fileExport } from '../platform/file_export';
import { packageInfo } from '../platform/package_info';
import {
  importFile,
  importMessage,
  makeExportFile,
  type ExportFormat,
  type ExportLists,
} from '../store/record_transfer';
import { SqliteManager } from '../store/sqlite_manager';

/** What the user chose to export. */
export interface ExportChoice {
  readonly lists: ExportLists;
  readonly format: ExportFormat;
}

/**
 * Exports the chosen records: a download in a browser, the share sheet on the phone. Every
 * outcome the user must notice ends in a toast.
 */
export async function exportRecords(choice: ExportChoice): Promise<void> {
  Loading.show('导出中..');
  const shown = Loading.state;
  try {
    const { version } = await packageInfo.read();
    const file = await makeExportFile(SqliteManager.instance, choice.lists, choice.format, version);
    if (file.count === 0) {
      Loading.showInfo('没有可导出的记录');
      return;
    }
    const result = await fileExport.save(file);
    if (result === 'saved') Loading.showSuccess(`已导出 ${file.count} 条`);
    else if (Loading.state === shown) Loading.dismiss();
  } catch (error) {
    console.error('exporting the records failed', error);
    Loading.showError('导出失败，请重试');
  }
}

/**
 * Imports an export file into the store, whole or not at all, and says how it went:
 * "已导入 N 条，跳过 M 条重复", or why nothing was imported.
 */
export async function importRecords(file: Blob): Promise<void> {
  Loading.show('导入中..');
  try {
    const outcome = await importFile(SqliteManager.instance, file);
    Loading.showSuccess(importMessage({ outcome }));
  } catch (error) {
    console.error('importing the records failed', error);
    Loading.showError(importMessage({ error }));
  }
}
