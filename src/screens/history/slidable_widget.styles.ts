/*
 * Styles a swipeable row built from Ionic's sliding item: a card with two clamped texts, and the
 * option buttons beside it. Ionic's parts are coloured and spaced through their custom properties,
 * while the card and texts take ordinary rules.
 */
import { css } from 'lit';

/**
 * `container-type` makes the sliding item the reference for the `cqw` widths: in a 400px row an
 * action is 100px wide and the select option 80px. Without it they would follow another container
 * or the viewport. `pre-line` keeps the line break inside a label. One line of each text needs 28
 * + 21 + 10 + 21 = 80px, so the card is held at 104px; two lines of each need 122px and it grows.
 */
export const slidableWidgetStyles = css`
  :host {
    display: block;
    font-family: var(--yq-font-medium);
  }
  ion-item-sliding {
    container-type: inline-size;
    touch-action: pan-y;
  }
  ion-item {
    --background: var(--yq-color-surface);
    --padding-start: 0;
    --padding-end: 0;
    --inner-padding-end: 0;
    --inner-padding-start: 0;
    --min-height: 0;
  }
  .card {
    box-sizing: border-box;
    flex: 1;
    min-width: 0;
    min-height: 104px;
    margin: 6px 15px;
    padding: 14px 15px;
    border-radius: var(--yq-radius-card);
    background: var(--yq-color-card);
    display: flex;
    flex-direction: column;
    justify-content: center;
  }
  .source,
  .target {
    display: -webkit-box;
    -webkit-box-orient: vertical;
    -webkit-line-clamp: 4;
    line-clamp: 4;
    overflow: hidden;
    white-space: pre-wrap;
    overflow-wrap: anywhere;
    font-size: var(--yq-type-body);
    line-height: 21px;
  }
  .source {
    color: var(--yq-color-text);
  }
  .target {
    margin-top: 10px;
    color: var(--yq-color-primary-text);
  }
  /* Each text's pinyin, cut after as many lines as the text shows at most. */
  pinyin-line {
    font-size: var(--yq-type-body);
  }
  pinyin-line::part(line) {
    display: -webkit-box;
    -webkit-box-orient: vertical;
    -webkit-line-clamp: 4;
    line-clamp: 4;
    overflow: hidden;
  }
  ion-item-option {
    font-family: var(--yq-font-medium);
    font-size: var(--yq-type-body);
    line-height: 20px;
    white-space: pre-line;
    width: 25cqw;
    --color: var(--yq-color-white);
  }
  ion-item-option.select {
    width: 20cqw;
    --background: var(--yq-color-surface);
    --ion-color-primary-shade: var(--yq-color-pressed);
  }
  ion-item-option.select img {
    height: 27px;
    width: auto;
  }
  /* The shade is what Ionic shows while an action is pressed. */
  ion-item-option.favourite {
    --background: var(--yq-color-favourite);
    --ion-color-primary-shade: var(--yq-color-favourite-pressed);
  }
  ion-item-option.delete {
    --background: var(--yq-color-danger);
    --ion-color-primary-shade: var(--yq-color-danger-pressed);
  }
`;
