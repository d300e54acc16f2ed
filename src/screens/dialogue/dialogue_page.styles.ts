/*
 * Lays the conversation screen out as a full-height column: the title, language and bottom bars
 * keep their own height, the messages take what is left, and the list scrolls inside that space.
 * The host is positioned so that the bubble menu and its backdrop are placed from the host's
 * corner, the same origin the page uses when it works out the menu's coordinates. The page picks
 * the variants at render time by adding `left` or `right` to a row and `recording` to the bottom
 * area.
 */
import { css } from 'lit';

/**
 * Negative margins let a large hit area take little room. With a 44px target size, -3.5px above
 * and below fits the 37px language bar, and -10px all round leaves the menu button the 24px of its
 * icon. `min-height: 0` on `.messages` lets it shrink below its content, so a long conversation
 * scrolls instead of pushing the bottom bar out. The menu's z-index must stay above the
 * backdrop's, or the backdrop would take the taps meant for the entries. The speaker buttons'
 * 27.5px radius is half their 55px minimum height, which gives round ends.
 */
export const dialoguePageStyles = css`
  :host {
    position: relative;
    display: flex;
    flex-direction: column;
    height: 100%;
    overflow: hidden;
    background: var(--yq-color-background);
    font-family: var(--yq-font-medium);
    color: var(--yq-color-heading);
  }
  button {
    font: inherit;
    color: inherit;
    border: 0;
    margin: 0;
    padding: 0;
    background: none;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  button:focus-visible {
    outline: 2px solid var(--yq-color-primary-text);
    outline-offset: 2px;
  }
  p {
    margin: 0;
  }
  img {
    display: block;
  }

  .title-bar {
    flex-shrink: 0;
    display: flex;
    align-items: center;
    justify-content: space-between;
    min-height: 44px;
    padding: env(safe-area-inset-top) 5px 0;
  }
  .icon-button {
    display: flex;
    align-items: center;
    justify-content: center;
    width: 44px;
    height: 44px;
  }
  /* The black back and bin icons, lightened on the dark palette. */
  .icon-button img {
    filter: var(--yq-icon-filter);
  }
  .title {
    margin: 0;
    font-family: var(--yq-font-bold);
    font-size: var(--yq-type-title);
    font-weight: 700;
  }

  .languages {
    flex-shrink: 0;
    display: grid;
    grid-template-columns: 3fr 1fr 3fr;
    align-items: stretch;
    min-height: 37px;
    margin: 10px 15px 0;
    border-radius: var(--yq-radius-card);
    background: var(--yq-color-surface);
  }
  /* 44 px hit areas over the 37 px bar; a long name in large type wraps. */
  .language,
  .exchange {
    min-width: 0;
    min-height: var(--yq-target-size);
    margin: -3.5px 0;
  }
  .language {
    text-align: center;
    font-size: var(--yq-type-body);
    color: var(--yq-color-text);
    overflow-wrap: anywhere;
  }
  .exchange {
    display: flex;
    align-items: center;
    justify-content: center;
  }
  .exchange img {
    width: 17.67px;
    height: 20px;
  }

  .messages {
    flex: 1;
    min-height: 0;
    display: flex;
    flex-direction: column;
  }
  .empty {
    flex: 1;
    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
    gap: var(--yq-space-xs);
    color: var(--yq-color-text-secondary);
    font-size: var(--yq-type-small);
  }
  .list {
    flex: 1;
    margin: 0;
    padding: 0 0 15px;
    list-style: none;
    overflow-y: auto;
    overscroll-behavior: contain;
  }
  .row {
    display: flex;
    align-items: flex-end;
    gap: var(--yq-space-sm);
    padding-top: 15px;
  }
  .row.left {
    padding-left: 15px;
    padding-right: 120px;
    justify-content: flex-start;
  }
  .row.right {
    padding-left: 120px;
    padding-right: 15px;
    justify-content: flex-end;
  }
  .bubble {
    flex: 0 1 auto;
    min-width: 0;
    padding: 12px 12px 4px;
    border-radius: var(--yq-radius-card);
    background: var(--yq-color-surface);
  }
  .source-text,
  .target-text {
    font-size: var(--yq-type-body);
    line-height: 1.45;
    text-align: left;
    white-space: pre-wrap;
    overflow-wrap: anywhere;
  }
  .source-text {
    color: var(--yq-color-heading);
  }
  /* An answer from the user's own records, shown because no instance answered. */
  .from-records {
    margin: 2px 0 0;
    font-size: 11px;
    line-height: 1.4;
    color: var(--yq-color-text-secondary);
  }
  .divider {
    height: 0.5px;
    margin: 8px 0;
    background: var(--yq-color-divider);
  }
  .target-line {
    display: flex;
    align-items: flex-end;
    gap: 2px;
  }
  .target-line .target {
    flex: 1;
    min-width: 0;
    padding-bottom: 6px;
  }
  .bubble pinyin-line {
    font-size: var(--yq-type-body);
  }
  .row.left .target-text {
    color: var(--yq-color-speaker-text);
  }
  .row.right .target-text {
    color: var(--yq-color-primary-text);
  }
  .speak-button {
    flex-shrink: 0;
    display: flex;
    align-items: center;
    justify-content: center;
    width: var(--yq-target-size);
    height: var(--yq-target-size);
    margin: -7px -12px -7px 0;
  }
  .speak-button img {
    width: 17px;
    height: 17px;
  }
  .menu-button {
    flex-shrink: 0;
    display: flex;
    align-items: center;
    justify-content: center;
    width: var(--yq-target-size);
    height: var(--yq-target-size);
    margin: -10px;
  }
  .menu-button img {
    width: 24px;
    height: 24px;
  }

  .bottom {
    flex-shrink: 0;
    display: flex;
    flex-direction: column;
  }
  .listening {
    display: flex;
    align-items: center;
    justify-content: center;
    min-height: 100px;
    border-radius: 20px 20px 0 0;
    background: var(--yq-color-surface);
    color: var(--yq-color-text);
    font-size: var(--yq-type-button);
  }
  .wave {
    display: block;
    width: 100%;
    height: 150px;
    background: var(--yq-color-surface);
  }
  .button-bar {
    display: flex;
    align-items: center;
    justify-content: space-evenly;
    min-height: 65px;
    padding-bottom: env(safe-area-inset-bottom);
    background: transparent;
  }
  .bottom.recording .button-bar {
    background: var(--yq-color-surface);
  }
  .speaker {
    min-width: 156px;
    min-height: 55px;
    padding: 0 20px;
    border-radius: 27.5px;
    color: var(--yq-color-white);
    font-size: var(--yq-type-large);
  }
  .speaker.source {
    background: var(--yq-color-speaker);
  }
  .speaker.target {
    background: var(--yq-color-primary);
  }

  .menu-backdrop {
    position: absolute;
    inset: 0;
    z-index: 10;
    cursor: default;
  }
  .menu {
    position: absolute;
    z-index: 11;
    display: flex;
    overflow: hidden;
    border-radius: var(--yq-radius-small);
    background: var(--yq-color-black);
    box-shadow: 0 2px 8px var(--yq-color-menu-shadow);
  }
  .menu-entry {
    flex: 1;
    color: var(--yq-color-white);
    font-size: var(--yq-type-small);
  }
  .menu-entry + .menu-entry {
    border-left: 0.5px solid var(--yq-color-menu-separator);
  }
`;
