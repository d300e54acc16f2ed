/*
 * Centres the overlay's panel on a zero-size fixed point and turns the indicator's rotated spans
 * into a ring of dots that fade in turn.
 */
import { css } from 'lit';

/**
 * The panel overflows its zero-width parent equally on both sides, so `flex: none` must stop it
 * shrinking and its width limit uses vw, not a percentage. Each span fills the circle, so rotating
 * it swings its top dot around the ring; the dot inherits the span's inline delay, without which
 * all would fade together: span 3 gets 90deg and -0.90s.
 */
export const loadingOverlayStyles = css`
  /* Nothing of the overlay covers the screen but its panel; touches pass even there. */
  :host {
    display: contents;
  }
  .live {
    position: fixed;
    left: 50%;
    top: 50%;
    z-index: 100000;
    width: 0;
    height: 0;
    display: flex;
    align-items: center;
    justify-content: center;
    pointer-events: none;
  }
  .panel {
    flex: none;
    max-width: 70vw;
    min-width: 90px;
    padding: 15px;
    box-sizing: border-box;
    background: var(--yq-color-toast);
    color: var(--yq-color-white);
    display: flex;
    flex-direction: column;
    align-items: center;
    gap: var(--yq-space-sm);
    font-family: var(--yq-font-medium);
    font-size: var(--yq-type-body);
    text-align: center;
  }
  .status {
    white-space: pre-wrap;
    word-break: break-word;
  }
  .icon svg {
    fill: none;
    stroke: var(--yq-color-white);
    stroke-width: 1.8;
    stroke-linecap: round;
    stroke-linejoin: round;
  }
  .circle {
    position: relative;
  }
  .circle span {
    position: absolute;
    inset: 0;
  }
  .circle span::before {
    content: '';
    display: block;
    margin: 0 auto;
    width: 15%;
    height: 15%;
    border-radius: 50%;
    background: var(--yq-color-white);
    animation: fade 1.2s infinite ease-in-out both;
    animation-delay: inherit;
  }
  @keyframes fade {
    0%,
    39%,
    100% {
      opacity: 0;
    }
    40% {
      opacity: 1;
    }
  }
`;
