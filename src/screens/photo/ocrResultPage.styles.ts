/*
 * Styles both views of the result screen: the two text cards and the photo with its share button.
 * The host is a full-height column that hides overflow, so the bar keeps its height, the area
 * below takes the rest, and long text scrolls inside its card.
 */
import { css } from 'lit';
import { plainButtonStyles } from '../shared/plain_button.styles';
import { languageRowStyles, pillButtonStyles } from './photo_screen.styles';

/**
 * A card is 200px high with 15px padding, which leaves 170px for text and icons. The min-height of
 * 0 on .scroll lets it shrink below its text; without it long text would push the icons out. The
 * strip has the card's height, so the home button does not jump when the translation arrives. An
 * icon's -12.5px margins take 25px off its 44px box, leaving 19px in the layout, the size of its
 * picture.
 */
const resultStyles = css`
  :host {
    display: flex;
    flex-direction: column;
    height: 100%;
    overflow: hidden;
    background: var(--yq-color-background);
    font-family: var(--yq-font-medium);
    color: var(--yq-color-heading);
  }
  button,
  .arrow,
  .language {
    display: flex;
    align-items: center;
    justify-content: center;
  }
  img {
    display: block;
  }

  .bar {
    flex: none;
    display: flex;
    align-items: center;
    min-height: 44px;
    padding: env(safe-area-inset-top) 15px 0;
    background: var(--yq-color-primary);
    color: var(--yq-color-white);
    --plain-button-focus: var(--yq-color-white);
  }

  .content {
    flex: 1;
    display: flex;
    flex-direction: column;
    min-height: 0;
    padding: 15px 15px env(safe-area-inset-bottom);
  }
  .card {
    flex: none;
    box-sizing: border-box;
    display: flex;
    flex-direction: column;
    height: 200px;
    padding: 15px;
    border-radius: var(--yq-radius-photo-card);
    background: var(--yq-color-surface);
  }
  .card + .card,
  .card + .strip {
    margin-top: 15px;
  }
  .strip {
    flex: none;
    height: 200px;
  }
  /* The text and its pinyin scroll together inside the card. */
  .scroll {
    flex: 1;
    min-height: 0;
    overflow-y: auto;
  }
  .text {
    font-family: var(--yq-font-bold);
    font-size: var(--yq-type-heading);
    font-weight: 700;
    line-height: 1.4;
    white-space: pre-wrap;
    overflow-wrap: anywhere;
    -webkit-user-select: text;
    user-select: text;
  }
  .scroll pinyin-line {
    font-size: var(--yq-type-heading);
  }
  .actions {
    flex: none;
    display: flex;
    justify-content: flex-end;
    /* Icons 44 px apart (34 before), so their 44 px hit areas do not overlap. */
    gap: 25px;
    padding-top: 10px;
  }
  .actions .text-limit {
    flex: 1;
    margin: 0;
  }
  .icon {
    width: var(--yq-target-size);
    height: var(--yq-target-size);
    margin: -12.5px;
  }
  .icon img {
    width: 19px;
    height: 19px;
  }
  /* The bar's right-hand text button between the cards and the photo view. */
  .end.view-toggle {
    width: auto;
    min-width: 44px;
    padding-left: 8px;
    font-size: 15px;
    white-space: nowrap;
  }
  .photo-view {
    flex: 1;
    display: flex;
    flex-direction: column;
    min-height: 0;
  }
  .overlay {
    flex: 1;
    min-height: 0;
  }
  .photo-actions {
    flex: none;
    display: flex;
    justify-content: center;
    padding: 15px 15px calc(15px + env(safe-area-inset-bottom));
  }
  .pill:disabled {
    opacity: 0.5;
  }
  .home-slot {
    flex: 1;
    display: flex;
    align-items: center;
    justify-content: center;
  }
`;

/**
 * The shared sheets go first, so that at equal specificity a rule of this screen overrides theirs.
 */
export const ocrResultPageStyles = [
  plainButtonStyles,
  languageRowStyles,
  pillButtonStyles,
  resultStyles,
];
