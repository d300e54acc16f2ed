import { describe, expect, it, vi } from 'vitest';
import { initIonic } from '../../../../src/app/ionic';
import { Navigator } from '../../../../src/app/navigator';
import { EditorPageType } from '../../../../src/models/enums';
import { openHcEditPage } from '../../../../src/screens/history/hcEditPage.opener';
import type { SlidableWidget } from '../../../../src/screens/history/slidable_widget';
import { CHModel } from '../../../../src/store/sqlite_collection_model';
import { SqliteManager } from '../../../../src/store/sqlite_manager';
import { definedOf, drawn } from '../../../support/ionic_elements';
import './hc_fixtures';

const SLIDING = [
  'ion-modal',
  'ion-item',
  'ion-item-sliding',
  'ion-item-options',
  'ion-item-option',
];

// This file runs in a page of its own: the sheet and its sliding rows are opened from a cold start.
describe('the history sheet opened first of all', () => {
  it('defines the sheet and the sliding rows before drawing them, and a row swipes open', async () => {
    initIonic();
    expect(definedOf(SLIDING)).toEqual([]);
    await SqliteManager._resetForTesting({ fileName: `hc-first-${crypto.randomUUID()}.db` });
    await SqliteManager.instance.insertHistory(
      new CHModel({ sourceText: '早上好', targetText: 'Good morning' }),
    );

    const closed = openHcEditPage(EditorPageType.history);
    const row = await vi.waitFor(() => {
      const found = document
        .querySelector('hc-edit-page')
        ?.shadowRoot?.querySelector('scroll-list-widget')
        ?.shadowRoot?.querySelector<SlidableWidget>('slidable-widget');
      expect(drawn(found?.shadowRoot?.querySelector('ion-item .card'))).toBe(true);
      return found as SlidableWidget;
    });
    await row.handle?.open('end');
    await vi.waitFor(async () => expect(await row.handle?.openSide()).toBe('end'));
    const actions = [...(row.shadowRoot?.querySelectorAll('ion-item-option') ?? [])];
    expect(actions.map((action) => action.textContent?.trim())).toEqual(['收藏', '删除']);
    await vi.waitFor(() => expect(actions.every(drawn)).toBe(true));

    await Navigator.instance.back();
    await closed;
    await SqliteManager._resetForTesting();
  });
});
