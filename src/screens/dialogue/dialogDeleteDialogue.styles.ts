/*
 * Styles the clear-all box as a column in which the message takes the spare height and the two
 * icons sit in a thin row beneath it. Sizes are minimums where text can grow, and the width gives
 * way on narrow screens.
 */
import { css } from 'lit';

/**
 * The `.action` margins and the 17px row belong together: with a 44px target size, 13.5px taken
 * off each side leaves 17px in the layout, the size of the icon. Change one and the others must
 * follow.
 */
export const dialogDeleteDialogueStyles = css`
  :host {
    display: block;
    font-family: var(--yq-font-medium);
  }
  /* In flow, so large text grows the box instead of running over the icons. */
  .box {
    box-sizing: border-box;
    width: 328px;
    max-width: calc(100vw - 2 * var(--yq-space-lg));
    min-height: 168px;
    padding: 0 var(--yq-space-lg) var(--yq-space-lg);
    display: flex;
    flex-direction: column;
    border-radius: var(--yq-radius-dialog);
    background: var(--yq-color-surface);
  }
  .message {
    flex: 1 0 auto;
    min-height: 111px;
    margin: 0 0 var(--yq-space-lg);
    display: flex;
    align-items: center;
    justify-content: center;
    text-align: center;
    color: var(--yq-color-heading);
    font-size: var(--yq-type-button);
  }
  .actions {
    display: flex;
    justify-content: space-between;
    height: 17px;
  }
  /* A finger-sized hit area around the small icon, which stays where it was drawn. */
  .action {
    display: flex;
    align-items: center;
    justify-content: center;
    width: var(--yq-target-size);
    height: var(--yq-target-size);
    margin: -13.5px;
    padding: 0;
    border: 0;
    background: none;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  .action img {
    display: block;
    width: 17px;
    height: 17px;
  }
`;
