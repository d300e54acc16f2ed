import { css } from 'lit';
import { plainButtonStyles } from '../shared/plain_button.styles';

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
  /* Each block holds its fitted lines, centred, and never shows past its own area. */
  .block {
    position: absolute;
    box-sizing: border-box;
    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
    padding: 0;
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
    background: var(--yq-color-white);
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
    background: var(--yq-color-white);
    color: var(--yq-color-black);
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
  .dismiss {
    display: block;
    margin: 10px 0 0 auto;
    min-width: 44px;
    min-height: 32px;
    color: var(--yq-color-primary);
    font-size: 15px;
  }
`;

export const photoOverlayStyles = [plainButtonStyles, overlayStyles];
