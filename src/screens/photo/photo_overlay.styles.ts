/*
 * Styles a zoomable photo with text covers on it, plus a notice and a detail panel that lie
 * outside the scaled stage and so keep their size at any zoom. The component sets the stage's size
 * and transform and each block's place inline, in photo pixels; the rules here supply the
 * positioning those numbers rely on.
 */
import { css } from 'lit';
import { plainButtonStyles } from '../shared/plain_button.styles';

/**
 * The pan and zoom arithmetic needs `transform-origin: 0 0`: at pan 10 and scale 2, photo x 100
 * lands at 210. `touch-action: none` keeps the browser from taking over drags and pinches. Lines
 * arrive already broken, so `nowrap` stops a second wrapping. The probe must keep its layout box
 * and a line height of 1, since its height over 100 is the text scale: 200px gives 2.
 */
const overlayStyles = css`
  :host {
    position: relative;
    display: block;
    overflow: hidden;
    background: var(--yq-color-black);
    font-family: var(--yq-font-medium);
    touch-action: none;
  }
  .viewport {
    position: absolute;
    inset: 0;
    overflow: hidden;
  }
  .stage {
    position: absolute;
    left: 0;
    top: 0;
    transform-origin: 0 0;
  }
  .photo {
    display: block;
    width: 100%;
    height: 100%;
    user-select: none;
    -webkit-user-drag: none;
  }
  /* A block's hit area: clear, a finger's size at least, around the drawn cover. */
  .block {
    position: absolute;
    box-sizing: border-box;
    padding: 0;
  }
  /* The cover holds its fitted lines, centred, and never shows past its own area. */
  .fill {
    position: absolute;
    box-sizing: border-box;
    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
    overflow: hidden;
    text-align: center;
    white-space: nowrap;
  }
  .block.dark {
    color: var(--yq-color-black);
  }
  .block.light {
    color: var(--yq-color-white);
  }
  .line {
    display: block;
  }
  .notice {
    position: absolute;
    left: 15px;
    right: 15px;
    top: 15px;
    margin: 0;
    padding: 10px 15px;
    border-radius: var(--yq-radius-photo-card);
    background: var(--yq-color-surface);
    color: var(--yq-color-text);
    font-size: 14px;
    text-align: center;
  }
  .detail {
    position: absolute;
    left: 15px;
    right: 15px;
    bottom: 15px;
    box-sizing: border-box;
    max-height: 60%;
    overflow-y: auto;
    padding: 15px;
    border-radius: var(--yq-radius-photo-card);
    background: var(--yq-color-surface);
    color: var(--yq-color-heading);
  }
  .detail:focus {
    outline: none;
  }
  .detail:focus-visible {
    outline: 2px solid var(--yq-color-primary-text);
    outline-offset: 2px;
  }
  .detail p {
    margin: 0;
    white-space: pre-wrap;
    overflow-wrap: anywhere;
    user-select: text;
  }
  .source {
    font-size: 15px;
    color: var(--yq-color-text);
  }
  .target {
    margin-top: 8px !important;
    font-family: var(--yq-font-bold);
    font-size: 18px;
    font-weight: 700;
  }
  /* A 44 px target; the word stays where it was drawn. */
  .dismiss {
    display: block;
    margin: 4px -10px -6px auto;
    min-width: var(--yq-target-size);
    min-height: var(--yq-target-size);
    padding: 0 10px;
    color: var(--yq-color-primary-text);
    font-size: 15px;
  }
  /* Measures how much the system's text size enlarges text; never seen. */
  .probe {
    position: absolute;
    left: 0;
    top: 0;
    display: inline-block;
    line-height: 1;
    visibility: hidden;
    pointer-events: none;
  }
`;

/**
 * The overlay's rules follow the shared button rules so that they win at equal specificity.
 */
export const photoOverlayStyles = [plainButtonStyles, overlayStyles];
