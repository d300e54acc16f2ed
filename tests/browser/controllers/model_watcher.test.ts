/*
 * Checks that a ModelWatcher redraws its host on model changes and unsubscribes when the host is
 * detached. The render count shows both: how many notifications share one redraw, and that none
 * follows once the view is gone.
 */
import { LitElement, html } from 'lit';
import { afterEach, expect, it } from 'vitest';
import { ModelWatcher } from '../../../src/controllers/model_watcher';
import { TranslationModel } from '../../../src/models/translation_model';

const model = new TranslationModel();

class WatchingView extends LitElement {
  renders = 0;
  constructor() {
    super();
    new ModelWatcher(this, [model]);
  }
  override render() {
    this.renders += 1;
    return html`${model.targetLanguage}`;
  }
}
customElements.define('watching-view', WatchingView);

afterEach(() => document.body.replaceChildren());

it('redraws once per batch of notifications and stops listening when detached', async () => {
  const view = document.createElement('watching-view') as WatchingView;
  document.body.append(view);
  await view.updateComplete;
  expect(view.renders).toBe(1);

  model.refreshTargetLanguage('日语');
  // Both changes happen in the same task, and Lit gathers update requests into one microtask, so
  // one render shows the last value.
  model.refreshTargetLanguage('德语');
  await view.updateComplete;
  expect(view.renders).toBe(2);
  expect(view.shadowRoot!.textContent).toContain('德语');

  view.remove();
  expect(model.hasListeners).toBe(false);
  model.refreshTargetLanguage('法语');
  await view.updateComplete;
  expect(view.renders).toBe(2);
});
