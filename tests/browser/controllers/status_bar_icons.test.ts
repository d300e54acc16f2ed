/*
 * Checks that the status bar's icons follow the screen on top through pushes, a back step and a
 * return to the first screen. Routes lead to screens with and without the controller, and the test
 * reads the resulting style from the shared `systemChrome`.
 */
import { LitElement } from 'lit';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Navigator } from '../../../src/app/navigator';
import { StatusBarIconsController } from '../../../src/controllers/status_bar_icons';
import { systemChrome } from '../../../src/platform/system_chrome';
import { mountApp, type Harness } from '../../support/sheet_harness';

class DarkScreen extends LitElement {
  constructor() {
    super();
    new StatusBarIconsController(this, 'light');
  }
}
customElements.define('dark-screen', DarkScreen);
// A custom element class can be registered under one tag only, so the second light screen needs a
// subclass of its own; it inherits the constructor that attaches the controller.
customElements.define('other-dark-screen', class extends DarkScreen {});

let harness: Harness;

beforeEach(async () => {
  harness = await mountApp();
  Navigator.instance.useRoutes({
    '/dark': { tag: 'dark-screen', load: async () => undefined },
    '/darker': { tag: 'other-dark-screen', load: async () => undefined },
    '/under': { tag: 'harness-under', load: async () => undefined },
  });
  // Starting from dark makes the first "light" attributable to the push.
  await systemChrome.setStatusBarStyle('dark');
});
afterEach(async () => {
  await harness.dispose();
});

it('gives the status bar light icons while its screen is shown, and dark ones elsewhere', async () => {
  const icons = vi.spyOn(systemChrome, 'setStatusBarStyle');
  await Navigator.instance.pushNamed('/dark');
  expect(systemChrome.statusBarIcons).toBe('light');
  await Navigator.instance.pushNamed('/under');
  expect(systemChrome.statusBarIcons).toBe('dark');
  await Navigator.instance.back();
  expect(systemChrome.statusBarIcons).toBe('light');
  // From one light screen to the next the bar ends light.
  await Navigator.instance.pushNamed('/darker');
  expect(systemChrome.statusBarIcons).toBe('light');
  await Navigator.instance.popToFirst();
  expect(systemChrome.statusBarIcons).toBe('dark');
  expect(icons).toHaveBeenCalled();
});
