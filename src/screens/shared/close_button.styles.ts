import { css } from 'lit';

/** A sheet's close button: the 17 px close icon centred in a plain tap area sized by the sheet. */
export const closeButtonStyles = css`
  .close {
    display: flex;
    align-items: center;
    justify-content: center;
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
`;
