import { css, html, nothing, type TemplateResult } from 'lit';

/** The button at the right of a sheet's header. */
export interface SheetHeaderButton {
  readonly label: string;
  /** Extra class naming the button (e.g. "edit", "done"). */
  readonly name: string;
  readonly onClick: () => void;
}

/**
 * The 85 % sheet: a clear strip with the handle image on top of the sheet's panel. The
 * panel is the caller's, so it can carry its own class list and listeners.
 */
export function sheetFrame(panel: TemplateResult): TemplateResult {
  return html`<div class="sheet">
    <div class="strip">
      <img src="assets/images/lag_select_dec_icon.png" alt="" width="50" height="17" />
    </div>
    ${panel}
  </div>`;
}

/** A sheet's white header: its title at the left and, when given, its button at the right. */
export function sheetHeader(title: string, button?: SheetHeaderButton): TemplateResult {
  return html`<header class="header">
    <h2 class="title">${title}</h2>
    ${
      button === undefined
        ? nothing
        : html`<button type="button" class="header-button ${button.name}" @click=${button.onClick}>
            ${button.label}
          </button>`
    }
  </header>`;
}

/** The styles of `sheetFrame`: the strip and a white panel with rounded top corners. */
export const sheetFrameStyles = css`
  :host {
    display: block;
    font-family: var(--yq-font-medium);
    background: transparent;
  }
  .sheet {
    height: var(--yq-sheet-height);
    display: flex;
    flex-direction: column;
  }
  .strip {
    flex: none;
    height: var(--yq-sheet-strip);
    display: flex;
    align-items: center;
    justify-content: center;
  }
  .strip img {
    display: block;
    width: var(--yq-sheet-handle-width);
    height: var(--yq-sheet-handle-height);
  }
  .panel {
    flex: 1;
    min-height: 0;
    display: flex;
    flex-direction: column;
    background: var(--yq-color-surface);
    border-radius: var(--yq-radius-card) var(--yq-radius-card) 0 0;
    overflow: hidden;
  }
`;

/** The styles of `sheetHeader`: blue title, plain text button. */
export const sheetHeaderStyles = css`
  .header {
    flex: none;
    min-height: var(--yq-sheet-header);
    display: flex;
    align-items: center;
    justify-content: space-between;
    padding: 0 var(--yq-space-gutter);
    background: var(--yq-color-surface);
  }
  .title {
    margin: 0;
    font-family: var(--yq-font-bold);
    font-size: var(--yq-type-title);
    font-weight: 700;
    color: var(--yq-color-primary-text);
  }
  button {
    font: inherit;
    border: 0;
    background: transparent;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  .header-button {
    min-height: var(--yq-sheet-header);
    padding: 0 0 0 20px;
    font-size: var(--yq-type-body);
    color: var(--yq-color-text);
  }
`;
