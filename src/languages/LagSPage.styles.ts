/*
 * Styles the picker sheet as a column: a fixed-height band, then a body with the tab header above
 * a clipped view. Both lists lie side by side in a sliding track, and the view hides the one not
 * chosen.
 */
import { css } from 'lit';

/**
 * The track is 200% of the view and each list 50% of the track, so one list fills the view
 * exactly. A `translateX` percentage counts the track's own width: -50% moves one whole list.
 * `min-height: 0` lets the view shrink below its content.
 */
export const lagSPageStyles = css`
  :host {
    display: block;
    font-family: var(--yq-font-medium);
  }
  .sheet {
    display: flex;
    flex-direction: column;
    height: 85%;
  }
  .band {
    flex: none;
    display: flex;
    align-items: center;
    justify-content: center;
    height: 50px;
    background: transparent;
  }
  .handle {
    width: 50px;
    height: 17px;
  }
  /* One white box under header and lists, so no seam shows between them. */
  .body {
    flex: 1;
    min-height: 0;
    display: flex;
    flex-direction: column;
    border-radius: var(--yq-radius-card) var(--yq-radius-card) 0 0;
    background: var(--yq-color-surface);
  }
  .header {
    flex: none;
    display: flex;
    align-items: center;
    box-sizing: border-box;
    min-height: 70px;
    padding: 0 var(--yq-space-gutter);
  }
  .tabs {
    display: flex;
    flex: 1;
    min-height: var(--yq-target-size);
    border: 1px solid var(--yq-color-primary-text);
    border-radius: var(--yq-radius-small);
    overflow: hidden;
  }
  .tab {
    flex: 1;
    margin: 0;
    padding: 0;
    border: 0;
    background: var(--yq-color-surface);
    color: var(--yq-color-primary-text);
    font: var(--yq-type-button) var(--yq-font-medium);
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  .tab[aria-selected='true'] {
    background: var(--yq-color-primary);
    color: var(--yq-color-white);
  }
  .view {
    flex: 1;
    min-height: 0;
    overflow: hidden;
  }
  .track {
    display: flex;
    width: 200%;
    height: 100%;
    transition: transform 250ms ease-out;
  }
  lag-source-page {
    width: 50%;
    height: 100%;
  }
`;
