/*
 * Fills the host's width and clips a canvas that outgrows it.
 */
import { css } from 'lit';

export const voiceWaveStyles = css`
  :host {
    display: block;
    width: 100%;
    overflow: hidden;
  }
  .wave {
    width: 100%;
  }
  canvas {
    display: block;
  }
`;
