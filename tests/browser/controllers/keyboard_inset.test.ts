/*
 * Checks the height of the window's lower part that a soft keyboard covers, as
 * KeyboardInsetController reports it. Each test installs a scripted viewport before it mounts the
 * view, changes its numbers and fires the event a browser would send. The view counts its updates,
 * which shows whether an event led to a redraw.
 */
import { LitElement } from 'lit';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { KeyboardInsetController } from '../../../src/controllers/keyboard_inset';

/** A visual viewport whose size the test sets, as a soft keyboard would. */
class ScriptedViewport extends EventTarget {
  /**
   * Starts at the full window height with no offset, which means no keyboard.
   */
  height = window.innerHeight;
  offsetTop = 0;
}

let viewport: ScriptedViewport;

class KeyboardView extends LitElement {
  readonly keyboard = new KeyboardInsetController(this);
  updates = 0;
  protected override updated(): void {
    this.updates += 1;
  }
}
customElements.define('keyboard-view', KeyboardView);

beforeEach(() => {
  viewport = new ScriptedViewport();
  // The property must be configurable, or the delete in the clean-up would throw.
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
});

afterEach(() => {
  document.body.replaceChildren();
  delete (window as { visualViewport?: unknown }).visualViewport;
});

it('follows the covered part of the window and redraws only when it changes', async () => {
  const view = document.createElement('keyboard-view') as KeyboardView;
  document.body.append(view);
  await view.updateComplete;
  expect(view.keyboard.bottom).toBe(0);
  const first = view.updates;

  // The viewport is now 300 px shorter than the window and not shifted, so 300 px are covered at
  // the bottom.
  viewport.height = window.innerHeight - 300;
  viewport.dispatchEvent(new Event('resize'));
  await view.updateComplete;
  expect(view.keyboard.bottom).toBe(300);
  expect(view.updates).toBe(first + 1);

  // Shifting the viewport down by 120 px moves its lower edge too: 300 - 120 leaves 180 px
  // covered.
  viewport.offsetTop = 120;
  viewport.dispatchEvent(new Event('scroll'));
  await view.updateComplete;
  expect(view.keyboard.bottom).toBe(180);

  // Nothing was changed before this scroll, so the inset is still 180 and the count stays at two
  // redraws beyond the first.
  viewport.dispatchEvent(new Event('scroll'));
  await view.updateComplete;
  expect(view.updates).toBe(first + 2);
});

it('stops following once its host has left the page', async () => {
  const view = document.createElement('keyboard-view') as KeyboardView;
  document.body.append(view);
  await view.updateComplete;
  view.remove();
  const update = vi.spyOn(view, 'requestUpdate');
  viewport.height = 100;
  viewport.dispatchEvent(new Event('resize'));
  // A resize of the window itself is tried as well, since a listener left on either target would
  // keep the detached view alive.
  window.dispatchEvent(new Event('resize'));
  expect(update).not.toHaveBeenCalled();
  expect(view.keyboard.bottom).toBe(0);
});

it('measures a keyboard that is already up when its host connects, by the next frame', async () => {
  // The height is set before mounting and no event follows, so the value can come only from the
  // controller's own measurement.
  viewport.height = window.innerHeight - 250;
  const view = document.createElement('keyboard-view') as KeyboardView;
  document.body.append(view);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await view.updateComplete;
  expect(view.keyboard.bottom).toBe(250);
});
