/*
 * Opens the history sheet through `openHcEditPage` in a page where no modal has been defined yet,
 * then follows one record from the store to a drawn row that a swipe opens. It ends by going back
 * and awaiting the opener's promise before the store is reset.
 */
import { describe, expect, it, vi } from 'vitest';
import { initIonic } from '../../../../src/app/ionic';
import { Navigator } from '../../../../src/app/navigator';
import { EditorPageType } from '../../../../src/models/enums';
import { openHcEditPage } from '../../../../src/screens/history/hcEditPage.opener';
import { CHModel } from '../../../../src/store/sqlite_collection_model';
import { SqliteManager } from '../../../../src/store/sqlite_manager';
import { definedOf, drawn } from '../../../support/ionic_elements';
import './hc_fixtures';
import { swipe } from './hc_sheet';

// This file runs in a page of its own: the sheet and its list are opened from a cold start.
describe('the history sheet opened first of all', () => {
  it('defines the modal before drawing it, draws the rows, and a row swipes open', async () => {
    initIonic();
    // `initIonic` alone leaves `ion-modal` undefined, so the opener has to define it.
    expect(definedOf(['ion-modal'])).toEqual([]);
    await SqliteManager._resetForTesting({ fileName: `hc-first-${crypto.randomUUID()}.db` });
    await SqliteManager.instance.insertHistory(
      new CHModel({ sourceText: '早上好', targetText: 'Good morning' }),
    );

    // Kept, not awaited: the steps below need the sheet open, and the promise is awaited only
    // after `back()`.
    const closed = openHcEditPage(EditorPageType.history);
    const row = await vi.waitFor(() => {
      const found = document
        .querySelector('hc-edit-page')
        ?.shadowRoot?.querySelector<HTMLElement>('.rows .hc-row');
      // A throw inside the callback makes `waitFor` try again, so the cast below is reached only
      // with a drawn row.
      expect(drawn(found?.querySelector('.card'))).toBe(true);
      return found as HTMLElement;
    });
    await swipe(row, -240);
    await vi.waitFor(() => expect(row.dataset.open).toBe('end'));
    const actions = [...row.querySelectorAll('.pane.end .action')];
    expect(actions.map((action) => action.textContent?.trim())).toEqual(['收藏', '删除']);
    await vi.waitFor(() => expect(actions.every(drawn)).toBe(true));

    await Navigator.instance.back();
    await closed;
    await SqliteManager._resetForTesting();
  });
});
