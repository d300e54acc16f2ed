/*
 * Draws the theme setting as a row of radio buttons and writes a pick back to the shared
 * ThemeModel. The element keeps no copy of the choice: each render reads it from the model, and a
 * tap goes through the pick handler into the model. Nothing here requests an update itself, so the
 * redraw after a pick depends on the watcher created in the constructor.
 */
import { LitElement, css, html, type TemplateResult } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ModelWatcher } from '../../controllers/model_watcher';
import { THEME_CHOICES, ThemeModel, type ThemeChoice } from '../../models/theme_model';
import { onRadioGroupKey } from '../shared/radio_group_keys';

/**
 * "深色模式": three segments, "跟随系统" / "浅色" / "深色", a radio group for assistive
 * technology (arrow keys move the choice, as in any radio group). A pick applies at once
 * and is stored.
 */
@customElement('theme-choice')
export class ThemeChoiceElement extends LitElement {
  /**
   * Field initialisers run as soon as super() returns, so the model is already set when the
   * constructor body passes it to the watcher.
   */
  private readonly _model = ThemeModel.instance;

  constructor() {
    super();
    new ModelWatcher(this, [this._model]);
  }

  override render(): TemplateResult {
    // Read once per render, so aria-checked and tabindex agree on every segment. The matching
    // segment gets tabindex 0 and the others -1; if no entry matched, Tab could reach none of
    // them.
    const current = this._model.choice;
    return html`<div class="row">
      <span class="label" id="label" aria-hidden="true">深色模式</span>
      <!-- The label names the group; read once, as the group's name. -->
      <div class="segments" role="radiogroup" aria-labelledby="label" @keydown=${onRadioGroupKey}>
        ${THEME_CHOICES.map(
          ({ choice, label }) =>
            html`<button
              type="button"
              role="radio"
              class="segment"
              data-choice=${choice}
              aria-checked=${choice === current ? 'true' : 'false'}
              tabindex=${choice === current ? '0' : '-1'}
              @click=${() => this._pick(choice)}
            >
              ${label}
            </button>`,
        )}
      </div>
    </div>`;
  }

  private _pick(choice: ThemeChoice): void {
    // Tapping the segment that is already checked stops here, so the model is refreshed only for a
    // real change.
    if (choice !== this._model.choice) this._model.refreshChoice(choice);
  }

  /**
   * The selected look hangs on aria-checked being exactly 'true', the string render writes, so
   * there is no separate class to keep in step.
   */
  static override styles = css`
    :host {
      display: block;
      font-family: var(--yq-font-medium);
    }
    .row {
      box-sizing: border-box;
      min-height: 45px;
      padding: var(--yq-space-2xs) var(--yq-space-gutter);
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: var(--yq-space-xs) var(--yq-space-sm);
      background: var(--yq-color-surface);
    }
    .label {
      font-size: var(--yq-type-body);
      color: var(--yq-color-text);
    }
    .segments {
      display: flex;
      flex-wrap: wrap;
      padding: var(--yq-space-2xs);
      gap: var(--yq-space-2xs);
      border-radius: var(--yq-radius-dialog);
      background: var(--yq-color-panel);
    }
    .segment {
      min-width: var(--yq-target-size);
      min-height: var(--yq-target-size);
      padding: 0 var(--yq-space-md);
      border: 0;
      border-radius: var(--yq-radius-small);
      background: transparent;
      font: inherit;
      font-size: var(--yq-type-small);
      color: var(--yq-color-text);
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .segment[aria-checked='true'] {
      background: var(--yq-color-selected);
      color: var(--yq-color-white);
    }
    .segment:focus-visible {
      outline: 2px solid var(--yq-color-primary-text);
      outline-offset: 1px;
    }
  `;
}

declare global {
  // The key must equal the tag given to customElement; it lets calls such as
  // querySelector('theme-choice') return the right type.
  interface HTMLElementTagNameMap {
    'theme-choice': ThemeChoiceElement;
  }
}
