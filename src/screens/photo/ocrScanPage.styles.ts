import { css } from 'lit';
import { plainButtonStyles } from '../shared/plain_button.styles';
import { darkScreenStyles } from './photo_screen.styles';

/**
 * The scan line at its natural size (375 × 180) at the top-left, moved from one of its
 * heights above to 3.5 below in 2 s with the fast-out-slow-in curve, again and again.
 */
const scanStyles = css`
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
    margin-left: -22px;
  }
  .close img {
    display: block;
    width: 20px;
    height: 20px;
  }
`;

export const ocrScanPageStyles = [darkScreenStyles, plainButtonStyles, scanStyles];
