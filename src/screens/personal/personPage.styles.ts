/*
 * Lays out the personal sheet as a fixed header over one scrolling column of setting rows. The
 * speed slider, the switches and the link rows share the surface colour on a panel background, and
 * group margins separate them.
 */
import { css } from 'lit';
import { sheetFrameStyles, sheetHeaderStyles } from '../shared/sheet_frame';

/**
 * The rows area fills the height the header leaves and scrolls inside it, so the done button stays
 * in view. The rule joining the two switches uses an adjacent-sibling selector: it cancels the
 * group margin only while the on-device section directly follows the pinyin section in the
 * template, and an element placed between them would bring the gap back.
 */
export const personPageStyles = [
  sheetFrameStyles,
  sheetHeaderStyles,
  css`
    .panel {
      background: var(--yq-color-panel);
    }
    .rows {
      flex: 1;
      min-height: 0;
      overflow-y: auto;
      padding-bottom: 20px;
    }
    .speed {
      margin-top: 40px;
      padding: 15px 15px 5px;
      background: var(--yq-color-surface);
    }
    .speed-title {
      margin: 0;
      font-size: var(--yq-type-body);
      font-weight: normal;
      color: var(--yq-color-text);
    }
    .speed-line {
      display: flex;
      align-items: center;
      gap: var(--yq-space-sm);
    }
    .speed-line img {
      flex: none;
      width: 17px;
      height: 17px;
    }
    ion-range {
      flex: 1;
      --bar-background: var(--yq-color-track);
      --bar-background-active: var(--yq-color-primary);
      --knob-size: 24px;
    }
    .group {
      margin-top: var(--yq-space-xl);
    }
    .pinyin,
    .on-device {
      box-sizing: border-box;
      min-height: 45px;
      padding: 0 var(--yq-space-gutter);
      display: flex;
      align-items: center;
      background: var(--yq-color-surface);
    }
    /* The two switches form one group, a thin line between them. */
    .pinyin + .on-device {
      margin-top: 0;
      border-top: 0.5px solid var(--yq-color-line);
    }
    ion-toggle {
      flex: 1;
      min-height: var(--yq-target-size);
      font-size: var(--yq-type-body);
      color: var(--yq-color-text);
      --track-background-checked: var(--yq-color-primary);
    }
    .link {
      box-sizing: border-box;
      width: 100%;
      min-height: 45px;
      padding: var(--yq-space-2xs) var(--yq-space-gutter);
      display: flex;
      align-items: center;
      justify-content: space-between;
      background: var(--yq-color-surface);
      font-size: var(--yq-type-body);
      color: var(--yq-color-text);
      text-align: left;
    }
    .link img {
      width: 11px;
      height: 11px;
    }
    .line {
      height: 0.5px;
      background: var(--yq-color-line);
    }
  `,
];
