import { css } from 'lit';

/**
 * The list and its rows. A row is the card over its panes: the end pane (the actions) lies
 * under the card's right part and shows as the card slides left; the selection pane of edit
 * mode sits at the start, and the card then starts after it, narrower, so nothing of it is
 * cut off. Both panes are exactly as tall as the card and rounded like it.
 */
export const hcRowStyles = css`
  .rows {
    height: 100%;
    overscroll-behavior: contain;
    background: var(--yq-color-surface);
  }
  .hc-row {
    width: 100%;
    /* The containing block of its panes, wherever the row is drawn. */
    contain: layout;
    touch-action: pan-y;
    overflow: hidden;
    background: var(--yq-color-surface);
    font-family: var(--yq-font-medium);
    -webkit-tap-highlight-color: transparent;
  }
  .slide {
    position: relative;
    z-index: 1;
    padding: 6px 15px;
    pointer-events: none;
    transition:
      transform 0.25s ease-out,
      padding-left 0.25s ease-out;
  }
  .hc-row[data-open='end'] .slide {
    transform: translateX(calc(-50% - 8px));
  }
  .hc-row[data-open='end']:has(.pane.single) .slide {
    transform: translateX(calc(-25% - 8px));
  }
  .hc-row[data-open='start'] .slide {
    padding-left: 20%;
  }
  .hc-row[data-dragging] .slide {
    transition: none;
  }
  .card {
    box-sizing: border-box;
    min-height: 104px;
    padding: 14px 15px;
    border-radius: var(--yq-radius-card);
    background: var(--yq-color-card);
    display: flex;
    flex-direction: column;
    justify-content: center;
    pointer-events: auto;
  }
  .source,
  .target {
    display: -webkit-box;
    -webkit-box-orient: vertical;
    -webkit-line-clamp: 4;
    line-clamp: 4;
    overflow: hidden;
    white-space: pre-wrap;
    overflow-wrap: anywhere;
    font-size: var(--yq-type-body);
    line-height: 21px;
  }
  .source {
    color: var(--yq-color-text);
  }
  .target {
    margin-top: 10px;
    color: var(--yq-color-primary-text);
  }
  /* Each text's pinyin, cut after as many lines as the text shows at most. */
  pinyin-line {
    font-size: var(--yq-type-body);
  }
  pinyin-line::part(line) {
    display: -webkit-box;
    -webkit-box-orient: vertical;
    -webkit-line-clamp: 4;
    line-clamp: 4;
    overflow: hidden;
  }
  .pane {
    position: absolute;
    top: 6px;
    bottom: 6px;
    display: flex;
    overflow: hidden;
    border-radius: var(--yq-radius-card);
    /* Hidden once the card has slid back over it. */
    visibility: hidden;
    transition: visibility 0s 0.25s;
  }
  .hc-row[data-open='end'] .pane.end,
  .hc-row[data-open='start'] .pane.start,
  .hc-row[data-dragging] .pane {
    visibility: visible;
    transition: none;
  }
  .pane.end {
    right: 15px;
    width: 50%;
  }
  .pane.end.single {
    width: 25%;
  }
  .pane.start {
    left: 0;
    width: 20%;
  }
  .action {
    flex: 1;
    min-width: 0;
    margin: 0;
    padding: 0;
    border: 0;
    font-family: var(--yq-font-medium);
    font-size: var(--yq-type-body);
    line-height: 20px;
    white-space: pre-line;
    color: var(--yq-color-white);
    cursor: pointer;
  }
  .action.select {
    display: flex;
    align-items: center;
    justify-content: center;
    background: var(--yq-color-surface);
  }
  .action.select:active {
    background: var(--yq-color-pressed);
  }
  .action.select img {
    height: 27px;
    width: auto;
  }
  .action.favourite {
    background: var(--yq-color-favourite);
  }
  .action.favourite:active {
    background: var(--yq-color-favourite-pressed);
  }
  .action.delete {
    background: var(--yq-color-danger);
  }
  .action.delete:active {
    background: var(--yq-color-danger-pressed);
  }
`;
