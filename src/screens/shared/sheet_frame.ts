import { css } from 'lit';

/** The frame every 85 % sheet shares: a clear 50-high strip with the handle image on top. */
export const sheetFrameStyles = css`
  :host {
    display: block;
    font-family: 'SOURCEHANSANSCN-MEDIUM', sans-serif;
    background: transparent;
  }
  .sheet {
    height: 85vh;
    display: flex;
    flex-direction: column;
  }
  .strip {
    flex: none;
    height: 50px;
    display: flex;
    align-items: center;
    justify-content: center;
  }
  .strip img {
    display: block;
    width: 50px;
    height: 17px;
  }
`;

/** A sheet's white header: blue title at the left, its button at the right. */
export const sheetHeaderStyles = css`
  .header {
    flex: none;
    height: 50px;
    display: flex;
    align-items: center;
    justify-content: space-between;
    padding: 0 15px;
    background: #ffffff;
  }
  .title {
    margin: 0;
    font-family: 'SOURCEHANSANSCN-BOLD', sans-serif;
    font-size: 18px;
    font-weight: 700;
    color: #3579f5;
  }
  button {
    font: inherit;
    border: 0;
    background: transparent;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
`;
