/*
 * Checks how ModelFieldController copies the model's text into a textarea without disturbing
 * someone who is typing. A model notification marks the field as due, the host's next update does
 * the write, and the synced callback then receives the field. The tests call requestUpdate
 * themselves, because this view has nothing else that redraws it on a model change. The model and
 * the callback mock are shared, so the clean-up resets both.
 */
import { LitElement, html } from 'lit';
import { afterEach, expect, it, vi } from 'vitest';
import { ModelFieldController } from '../../../src/controllers/model_field';
import { TranslationModel } from '../../../src/models/translation_model';

const model = new TranslationModel();
const synced = vi.fn();

class FieldView extends LitElement {
  readonly field = new ModelFieldController(
    this,
    model,
    () => this.renderRoot.querySelector('textarea') ?? undefined,
    () => model.sourceText,
    (field) => synced(field.value),
  );
  override render() {
    return html`<textarea
      @compositionstart=${this.field.compositionStart}
      @compositionend=${this.field.compositionEnd}
    ></textarea>`;
  }
}
customElements.define('field-view', FieldView);

afterEach(() => {
  document.body.replaceChildren();
  model.refreshSourceText('');
  synced.mockClear();
});

async function mount(): Promise<{ view: FieldView; textarea: HTMLTextAreaElement }> {
  const view = document.createElement('field-view') as FieldView;
  document.body.append(view);
  await view.updateComplete;
  return { view, textarea: view.shadowRoot!.querySelector('textarea')! };
}

it('writes the model text into the field after each notification, caret at the end', async () => {
  model.refreshSourceText('你好');
  const { view, textarea } = await mount();
  expect(textarea.value).toBe('你好');
  expect(synced).toHaveBeenLastCalledWith('你好');

  textarea.focus();
  // The caret is put at the start so that finding it at the end proves the controller moved it.
  textarea.setSelectionRange(0, 0);
  model.refreshSourceText('你好，世界');
  view.requestUpdate();
  await view.updateComplete;
  expect(textarea.value).toBe('你好，世界');
  // The new text has five UTF-16 units, the comma included, so the end of the text is offset 5.
  expect([textarea.selectionStart, textarea.selectionEnd]).toEqual([5, 5]);

  // A redraw without a notification leaves the field (and the caret) alone.
  textarea.setSelectionRange(1, 1);
  synced.mockClear();
  view.requestUpdate();
  await view.updateComplete;
  expect(textarea.selectionStart).toBe(1);
  expect(synced).not.toHaveBeenCalled();
});

it('leaves a composing field alone and brings it up to date when the composition ends', async () => {
  const { view, textarea } = await mount();
  textarea.dispatchEvent(new CompositionEvent('compositionstart'));
  // Stands for the half-typed input of an input method. Writing the model's text now would break
  // the composition, so the update below has to leave it.
  textarea.value = 'ni';
  model.refreshSourceText('扫描的文字');
  view.requestUpdate();
  await view.updateComplete;
  expect(textarea.value).toBe('ni');

  textarea.dispatchEvent(new CompositionEvent('compositionend'));
  // No requestUpdate is called here: the end of the composition itself must bring the postponed
  // text in.
  await view.updateComplete;
  expect(textarea.value).toBe('扫描的文字');
});

it('stops listening to the model once its host has left the page', async () => {
  const { view } = await mount();
  view.remove();
  expect(model.hasListeners).toBe(false);
});

it('leaves the text and caret alone when the field already holds the model’s text or only another field changed', async () => {
  const { view, textarea } = await mount();
  textarea.focus();
  textarea.value = '你好世界';
  // The caret sits in the middle because assigning a different value would send it to the end;
  // still finding it at 2 shows it was left in place.
  textarea.setSelectionRange(2, 2);
  model.refreshSourceText('你好世界');
  view.requestUpdate();
  await view.updateComplete;
  expect([textarea.selectionStart, textarea.selectionEnd]).toEqual([2, 2]);

  // The user edits on; a notification about the translation keeps the edit.
  textarea.value = '你好，世界';
  model.refreshTargetText('Hello, world');
  view.requestUpdate();
  await view.updateComplete;
  expect(textarea.value).toBe('你好，世界');
  // The callback still runs after this notification, and it gets the edited text from the field,
  // not the older one in the model.
  expect(synced).toHaveBeenLastCalledWith('你好，世界');
});
