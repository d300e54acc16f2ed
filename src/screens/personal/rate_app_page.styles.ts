import { css } from 'lit';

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
    height: 208px;
    padding: 15px 0;
    border-radius: var(--yq-radius-dialog);
    background: var(--yq-color-white);
    /* Nothing dims the screen beneath, so a soft shadow sets the card off from it. */
    box-shadow: 0 6px 24px var(--yq-color-alert-shadow);
  }
  .close {
    position: absolute;
    top: 15px;
    right: 15px;
    display: flex;
    width: 17px;
    height: 17px;
    margin: 0;
    padding: 0;
    border: 0;
    background: transparent;
    cursor: pointer;
  }
  .close::before {
    /* A larger touch target than the 17 px icon. */
    content: '';
    position: absolute;
    inset: -12px;
  }
  .close img {
    width: 17px;
    height: 17px;
  }
  .title {
    margin: 50px 0 0;
    font: 20px var(--yq-font-bold);
    font-weight: bold;
    line-height: 28px;
    color: var(--yq-color-black);
    text-align: center;
  }
  .subtitle {
    margin: 5px 0 0;
    font: 14px var(--yq-font-bold);
    font-weight: bold;
    line-height: 20px;
    color: var(--yq-color-text);
    text-align: center;
  }
  .rate {
    width: 150px;
    height: 45px;
    margin: auto 0 5px;
    border: 0;
    border-radius: 22.5px;
    background: var(--yq-color-primary);
    color: var(--yq-color-white);
    font: 16px var(--yq-font-bold);
    font-weight: bold;
    cursor: pointer;
  }
`;
