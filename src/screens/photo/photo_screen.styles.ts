import { css } from 'lit';

/** The camera, crop and scanning screens: the whole screen, black, light focus rings. */
export const darkScreenStyles = css`
  :host {
    position: relative;
    display: block;
    height: 100%;
    overflow: hidden;
    background: var(--yq-color-black);
    --plain-button-focus: var(--yq-color-white);
  }
`;

/**
 * The row of a photo language bar: close (30 wide), a name (4 parts), the icon between
 * (1 part, 17.67 × 20), the other name (4 parts) and a 44-wide end.
 */
export const languageRowStyles = css`
  /* 44 px to tap, reaching into the bar's padding; the icon stays 15 px from the edge. */
  .close {
    flex: none;
    justify-content: flex-start;
    box-sizing: border-box;
    width: var(--yq-target-size);
    min-height: 44px;
    margin: 0 1px 0 -15px;
    padding-left: 15px;
  }
  .close img {
    width: 11px;
    height: 11px;
  }
  /* A long name in large type wraps rather than being cut. */
  .language {
    flex: 4 1 0;
    min-width: 0;
    min-height: 44px;
    font-size: var(--yq-type-body);
    text-align: center;
    overflow-wrap: anywhere;
  }
  .middle {
    flex: 1 1 0;
    min-width: var(--yq-target-size);
    height: 44px;
  }
  .middle img {
    width: 17.67px;
    height: 20px;
  }
  .end {
    flex: none;
    width: 44px;
    height: 44px;
  }
`;

/** The 200 × 47 blue pill of "翻译" and "返回首页". */
export const pillButtonStyles = css`
  .pill {
    width: 200px;
    min-height: 47px;
    border-radius: 23.5px;
    background: var(--yq-color-primary);
    color: var(--yq-color-white);
    font-size: var(--yq-type-button);
  }
`;
