/*
 * Styles one picker tab: a fixed header above a list that scrolls by itself.
 */
import { css } from 'lit';

/**
 * `.list` is positioned so that a row's `offsetTop` counts from the list. The probe turns the
 * safe-area inset into a measurable height; `display: none` would make it 0.
 */
export const lagSourcePageStyles = css`
  :host {
    position: relative;
    display: flex;
    flex-direction: column;
    min-height: 0;
    background: var(--yq-color-surface);
    font-family: var(--yq-font-medium);
  }
  .header {
    flex: none;
    padding: 15px 15px 0;
    font-size: var(--yq-type-small);
    line-height: 20px;
    color: var(--yq-color-text-secondary);
  }
  .list {
    position: relative;
    flex: 1;
    min-height: 0;
    margin-top: 10px;
    overflow-y: auto;
    overscroll-behavior: contain;
    padding-bottom: env(safe-area-inset-bottom, 0px);
  }
  .inset-probe {
    position: absolute;
    top: 0;
    left: 0;
    visibility: hidden;
    width: 0;
    height: env(safe-area-inset-bottom, 0px);
  }
`;
