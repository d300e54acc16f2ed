/*
 * Checks that PinyinController redraws its host for two separate causes: the switch in PinyinModel
 * and the arrival of the dictionary. The dictionary is held back by a test helper, so the view can
 * be seen in the state between them, switched on but without a reading. The model keeps its switch
 * in localStorage, so both are reset before each test.
 */
import { LitElement, html } from 'lit';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PinyinController } from '../../../src/controllers/pinyin_controller';
import { PinyinModel } from '../../../src/models/pinyin_model';
import { PinyinService } from '../../../src/pinyin/pinyin_service';
import { heldDictionary } from '../../support/pinyin';

class PinyinView extends LitElement {
  renders = 0;
  readonly pinyin = new PinyinController(this);
  override render() {
    this.renders += 1;
    // The dash marks a line that has no reading yet, which makes that state visible in the text.
    return html`${this.pinyin.line('银行') ?? '-'}`;
  }
}
customElements.define('pinyin-view', PinyinView);

beforeEach(() => {
  localStorage.removeItem('CapacitorStorage.showPinyin');
  PinyinModel._resetForTesting();
});

afterEach(() => {
  document.body.replaceChildren();
  PinyinService._resetForTesting();
});

it('redraws when the switch changes and again when the dictionary arrives', async () => {
  const dictionary = heldDictionary();
  const view = document.createElement('pinyin-view') as PinyinView;
  document.body.append(view);
  await view.updateComplete;
  // The stored switch is read asynchronously; waiting for it keeps its arrival from being mixed up
  // with the user's change below.
  await PinyinModel.instance.restored;
  expect(view.pinyin.showPinyin).toBe(false);
  const before = view.renders;

  view.pinyin.setShowPinyin(true);
  await view.updateComplete;
  expect(view.renders).toBe(before + 1);
  expect(view.pinyin.showPinyin).toBe(true);
  expect(view.shadowRoot!.textContent).toBe('-');

  dictionary.release();
  await vi.waitFor(() => expect(view.shadowRoot!.textContent).toBe('yín háng'));
  // Exactly one redraw for each cause: before + 1 for the switch and before + 2 for the
  // dictionary.
  expect(view.renders).toBe(before + 2);
});

it('stops redrawing once its element is detached', async () => {
  heldDictionary();
  const view = document.createElement('pinyin-view') as PinyinView;
  document.body.append(view);
  await view.updateComplete;
  view.remove();
  expect(PinyinModel.instance.hasListeners).toBe(false);
  const renders = view.renders;
  // Changes the model directly, as another view would, while the detached view must stay still.
  PinyinModel.instance.refreshShowPinyin(true);
  await view.updateComplete;
  expect(view.renders).toBe(renders);
  // The switch is stored before the next test starts.
  await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.showPinyin')).toBe('true'));
});

it('keeps the user’s choice when the stored switch arrives after it', async () => {
  localStorage.setItem('CapacitorStorage.showPinyin', 'true');
  heldDictionary();
  const model = PinyinModel.instance;
  // The choice is made before restored is awaited, so the stored true comes in second and must not
  // overwrite the false.
  model.refreshShowPinyin(false);
  await model.restored;
  expect(model.showPinyin).toBe(false);
  // The choice also has to replace the old value in storage, or the next start would bring it
  // back.
  await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.showPinyin')).toBe('false'));
});
