/*
 * Runs the loading overlay and the tap-outside handler in a real browser, where computed colours,
 * focus and hit testing are the browser's own. The overlay tests drive the shared Loading state,
 * which the mounted element draws on its next update, so they await updateComplete before reading
 * its shadow root. That state outlives a test, so the clean-up dismisses it as well as emptying
 * the page.
 */
import { page, userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../src/app/loading';
import '../../../src/app/loading_overlay';
import { installTapOutsideHandler } from '../../../src/app/tap_outside';

describe('loading overlay element', () => {
  afterEach(() => {
    Loading.dismiss();
    document.body.replaceChildren();
  });

  it('shows the fading circle with the status and lets taps reach the screen', async () => {
    const button = document.createElement('button');
    button.textContent = 'under';
    // The button covers the whole viewport, so whatever area the overlay takes lies over part of
    // it.
    button.style.cssText = 'position:fixed;inset:0;width:100%;height:100%';
    const clicked = vi.fn();
    button.addEventListener('click', clicked);
    const overlay = document.createElement('loading-overlay');
    document.body.append(button, overlay);
    Loading.show('翻译中');
    await overlay.updateComplete;
    const panel = overlay.shadowRoot!.querySelector('.panel')!;
    expect(panel.textContent).toContain('翻译中');
    expect(overlay.shadowRoot!.querySelectorAll('.circle span')).toHaveLength(12);
    // A solid dark panel: the text of the screen beneath never shows through it.
    const background = getComputedStyle(panel).backgroundColor;
    // A computed colour with an alpha below one is written as rgba(...), so a match on rgb( also
    // proves full opacity.
    expect(background).toMatch(/^rgb\(/);
    const [red, green, blue] = (background.match(/\d+/g) ?? []).map(Number);
    // The brightest channel bounds all three: rgb(40, 40, 40) would pass, while rgb(40, 40, 90)
    // would fail.
    expect(Math.max(red, green, blue)).toBeLessThan(64);
    await userEvent.click(page.getByText('under'));
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('draws a toast with its kind and text, as plain text', async () => {
    const overlay = document.createElement('loading-overlay');
    document.body.append(overlay);
    Loading.showError('<b>识别失败</b>');
    await overlay.updateComplete;
    const panel = overlay.shadowRoot!.querySelector('.panel')!;
    expect(panel.getAttribute('data-kind')).toBe('error');
    expect(panel.querySelector('b')).toBeNull();
    expect(panel.textContent).toContain('<b>识别失败</b>');
  });
});

describe('tap outside a control', () => {
  afterEach(() => document.body.replaceChildren());

  it('drops the focus of a text field, while a tap on a control keeps it', async () => {
    const root = document.createElement('div');
    root.style.cssText = 'width:390px;height:600px';
    const field = document.createElement('textarea');
    const empty = document.createElement('div');
    empty.textContent = 'empty area';
    empty.style.cssText = 'height:200px';
    const control = document.createElement('button');
    control.textContent = 'control';
    // Cancelling mousedown keeps the browser from moving focus to the button, so a blur seen after
    // this click could come only from the installed handler.
    control.addEventListener('mousedown', (e) => e.preventDefault());
    root.append(field, empty, control);
    document.body.append(root);
    installTapOutsideHandler(root);

    field.focus();
    await userEvent.click(page.getByText('control'));
    expect(document.activeElement).toBe(field);

    await userEvent.click(page.getByText('empty area'));
    expect(document.activeElement).not.toBe(field);
  });
});
