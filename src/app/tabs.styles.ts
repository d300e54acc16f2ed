/*
 * Lays out the home screen as a full-height column, with the body taking whatever height the tab
 * bar leaves.
 */
import { css } from 'lit';

/**
 * `min-height: 0` lets the body shrink below its content's height instead of pushing the bar out.
 * The safe-area padding lifts the tabs above the system's bottom inset.
 */
export const tabsStyles = css`
  :host {
    display: flex;
    flex-direction: column;
    height: 100%;
    background: var(--yq-color-background);
  }
  .body {
    flex: 1;
    min-height: 0;
  }
  .bar {
    display: flex;
    flex-shrink: 0;
    background: var(--yq-color-background);
    border-top: 0.5px solid var(--yq-color-border);
    padding-bottom: env(safe-area-inset-bottom);
  }
  .tab {
    flex: 1;
    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
    gap: 2px;
    min-height: 50px;
    padding: 0;
    border: 0;
    background: none;
    color: var(--yq-color-tab);
    font-family: var(--yq-font-medium);
    font-size: 9.67px;
    -webkit-tap-highlight-color: transparent;
    cursor: pointer;
  }
  .tab.selected {
    color: var(--yq-color-primary-text);
  }
  .tab:focus-visible {
    outline: 2px solid var(--yq-color-primary-text);
    outline-offset: -2px;
  }
  .tab img {
    width: 24px;
    height: 24px;
  }
`;
