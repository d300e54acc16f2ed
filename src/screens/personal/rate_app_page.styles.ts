/*
 * Styles the rating dialog as a centred card with a close button pinned to its top right corner
 * and the rating button at its foot.
 */
import { css } from 'lit';

/**
 * The font shorthand resets weight and line height, so those declarations must follow it in each
 * rule. The close icon's place comes from its button: (44 - 17) / 2 = 13.5 px of space plus the
 * 1.5 px offset gives 15 px. The rating button's automatic top margin takes the card's spare
 * height, and its 22.5 px radius is half of 45 px, which gives round ends.
 */
export const rateAppPageStyles = css`
  :host {
    display: block;
    font-family: var(--yq-font-medium);
  }
  .card {
    position: relative;
    display: flex;
    flex-direction: column;
    align-items: center;
    box-sizing: border-box;
    width: 330px;
    max-width: calc(100vw - 2 * var(--yq-space-lg));
    min-height: 208px;
    padding: 15px 0;
    border-radius: var(--yq-radius-dialog);
    background: var(--yq-color-surface);
    /* Nothing dims the screen beneath, so a soft shadow sets the card off from it. */
    box-shadow: 0 6px 24px var(--yq-color-alert-shadow);
  }
  /* A 44 px hit area around the 17 px icon, which stays 15 px from the corner. */
  .close {
    position: absolute;
    top: 1.5px;
    right: 1.5px;
    display: flex;
    align-items: center;
    justify-content: center;
    width: var(--yq-target-size);
    height: var(--yq-target-size);
    margin: 0;
    padding: 0;
    border: 0;
    background: transparent;
    cursor: pointer;
  }
  .close img {
    width: 17px;
    height: 17px;
  }
  .title {
    margin: 50px 0 0;
    font: var(--yq-type-heading) var(--yq-font-bold);
    font-weight: bold;
    line-height: 28px;
    color: var(--yq-color-heading);
    text-align: center;
  }
  .subtitle {
    margin: 5px 0 0;
    font: var(--yq-type-small) var(--yq-font-bold);
    font-weight: bold;
    line-height: 20px;
    color: var(--yq-color-text);
    text-align: center;
  }
  .rate {
    width: 150px;
    min-height: 45px;
    margin: auto 0 5px;
    border: 0;
    border-radius: 22.5px;
    background: var(--yq-color-primary);
    color: var(--yq-color-white);
    font: var(--yq-type-button) var(--yq-font-bold);
    font-weight: bold;
    cursor: pointer;
  }
`;
