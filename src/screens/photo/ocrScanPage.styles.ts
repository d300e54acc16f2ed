import { css } from 'lit';

/**
 * The scan line at its natural size (375 × 180) at the top-left, moved from one of its
 * heights above to 3.5 below in 2 s with the fast-out-slow-in curve, again and again.
 */
export const ocrScanPageStyles = css`
  :host {
    position: relative;
    display: block;
    height: 100%;
    overflow: hidden;
    background: var(--yq-color-black);
  }
  .photo {
    position: absolute;
    inset: 0;
    width: 100%;
    height: 100%;
    object-fit: scale-down;
  }
  .scan-line {
    position: absolute;
    top: 0;
    left: 0;
    width: 375px;
    height: 180px;
    pointer-events: none;
    animation: scan 2s cubic-bezier(0.4, 0, 0.2, 1) infinite;
  }
  @keyframes scan {
    from {
      transform: translateY(-100%);
    }
    to {
      transform: translateY(350%);
    }
  }
  .close {
    position: absolute;
    left: 50%;
    bottom: calc(28px + env(safe-area-inset-bottom));
    display: flex;
    align-items: center;
    justify-content: center;
    width: 44px;
    height: 44px;
    margin: 0 0 0 -22px;
    padding: 0;
    border: 0;
    background: none;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  .close:focus-visible {
    outline: 2px solid var(--yq-color-white);
    outline-offset: 2px;
  }
  .close img {
    display: block;
    width: 20px;
    height: 20px;
  }
`;
