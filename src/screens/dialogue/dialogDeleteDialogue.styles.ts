import { css } from 'lit';

export const dialogDeleteDialogueStyles = css`
  :host {
    display: block;
    font-family: var(--yq-font-medium);
  }
  .box {
    position: relative;
    box-sizing: border-box;
    width: 328px;
    height: 168px;
    border-radius: var(--yq-radius-dialog);
    background: var(--yq-color-white);
  }
  .message {
    position: absolute;
    inset: 0 20px 57px;
    display: flex;
    align-items: center;
    justify-content: center;
    margin: 0;
    text-align: center;
    color: var(--yq-color-black);
    font-size: 16px;
  }
  .actions {
    position: absolute;
    left: 20px;
    right: 20px;
    bottom: 20px;
    display: flex;
    justify-content: space-between;
  }
  .action {
    position: relative;
    display: flex;
    align-items: center;
    justify-content: center;
    width: 17px;
    height: 17px;
    padding: 0;
    border: 0;
    background: none;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  /* A finger-sized tap area around the small icon. */
  .action::before {
    content: '';
    position: absolute;
    inset: -13.5px;
  }
  .action img {
    display: block;
    width: 17px;
    height: 17px;
  }
`;
