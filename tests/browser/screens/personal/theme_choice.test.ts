/*
 * Checks the theme choice in the personal sheet and the theme model behind it: what a click, an
 * arrow key, the system or a stored value does to the dark class, the status bar icons and the
 * preference. The system's dark mode is replaced by two variables, one answering prefersDark and
 * one holding the listener the app registered. A restart is imitated by resetting ThemeModel and
 * calling applyTheme() again, which makes it read the stored choice afresh. The model, the class
 * on the root element and the status bar are shared by the whole page, so they are reset around
 * each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { initIonic } from '../../../../src/app/ionic';
import { Navigator } from '../../../../src/app/navigator';
import { DARK_CLASS, applyTheme } from '../../../../src/app/theme';
import { THEME_KEY, ThemeModel } from '../../../../src/models/theme_model';
import { preferences } from '../../../../src/platform/preferences';
import { systemChrome } from '../../../../src/platform/system_chrome';
import { systemTheme } from '../../../../src/platform/system_theme';
import { openPersonPage } from '../../../../src/screens/personal/personPage.opener';
import { nextPresented } from '../../../support/overlays';
import { resetPinyin } from '../../../support/pinyin';
import { dismissAllModals, shadowOf } from '../history/hc_fixtures';

/** The system's dark mode as the platform reports it, switched by the test. */
let systemDark = false;
/**
 * Filled when the app subscribes through the mocked onChange. Calling it plays a change of the
 * system's setting.
 */
let systemListener: ((dark: boolean) => void) | undefined;

async function openChoice(): Promise<ShadowRoot> {
  const presented = nextPresented();
  void openPersonPage();
  const modal = await presented;
  const page = modal.querySelector('person-page')!;
  await page.updateComplete;
  // The control sits in the shadow root of person-page, so the page must have rendered before it
  // can be found, and the control must then render its own segments.
  const choice = shadowOf(page).querySelector('theme-choice')!;
  await choice.updateComplete;
  return shadowOf(choice);
}

/**
 * In display order: 0 follows the system, 1 is light, 2 is dark. The tests pick segments by these
 * indexes.
 */
const segments = (root: ShadowRoot): HTMLButtonElement[] => [
  ...root.querySelectorAll<HTMLButtonElement>('[role="radio"]'),
];
const checked = (root: ShadowRoot): string[] =>
  segments(root)
    .filter((segment) => segment.getAttribute('aria-checked') === 'true')
    .map((segment) => segment.textContent?.trim() ?? '');
const dark = (): boolean => document.documentElement.classList.contains(DARK_CLASS);

async function redrawn(root: ShadowRoot): Promise<void> {
  await (root.host as HTMLElement & { updateComplete: Promise<unknown> }).updateComplete;
}

describe('the theme choice (深色模式)', () => {
  beforeAll(() => initIonic());

  beforeEach(async () => {
    Navigator.resetForTests();
    localStorage.clear();
    resetPinyin();
    systemDark = false;
    systemListener = undefined;
    // The variable is read on each call, so a test can switch the system after the app has
    // started.
    vi.spyOn(systemTheme, 'prefersDark').mockImplementation(() => systemDark);
    vi.spyOn(systemTheme, 'onChange').mockImplementation((listener) => {
      systemListener = listener;
      return () => undefined;
    });
    // Comes after the storage is cleared and the spies are in place, so the model that
    // applyTheme() uses starts from the default and listens to the mocked system.
    ThemeModel._resetForTesting();
    await systemChrome.setStatusBarStyle();
    await applyTheme();
  });

  afterEach(async () => {
    await dismissAllModals();
    vi.restoreAllMocks();
    localStorage.clear();
    ThemeModel._resetForTesting();
    await applyTheme();
  });

  it('offers 跟随系统, 浅色 and 深色 as a labelled radio group, 浅色 first chosen and nothing stored', async () => {
    const root = await openChoice();
    const group = root.querySelector('[role="radiogroup"]')!;
    expect(root.getElementById(group.getAttribute('aria-labelledby')!)?.textContent).toBe(
      '深色模式',
    );
    expect(segments(root).map((segment) => segment.textContent?.trim())).toEqual([
      '跟随系统',
      '浅色',
      '深色',
    ]);
    expect(checked(root)).toEqual(['浅色']);
    expect(dark()).toBe(false);
    // The default is only assumed, not written, so an untouched choice leaves no trace in the
    // preferences.
    expect(await preferences.getString(THEME_KEY)).toBeNull();
  });

  it('深色 darkens the app at once, lightens the status bar icons, and is stored for the next start', async () => {
    const root = await openChoice();
    segments(root)[2].click();
    await redrawn(root);
    expect(checked(root)).toEqual(['深色']);
    expect(dark()).toBe(true);
    expect(getComputedStyle(document.documentElement).colorScheme).toBe('dark');
    expect(systemChrome.statusBarIcons).toBe('light');
    // The click applies the theme at once but saves it asynchronously, hence the polling.
    await expect.poll(() => preferences.getString(THEME_KEY)).toBe('dark');

    // The next start reads the stored choice before the first screen.
    ThemeModel._resetForTesting();
    // With the class taken off by hand, dark can only return because applyTheme() read the stored
    // value.
    document.documentElement.classList.remove(DARK_CLASS);
    await applyTheme();
    expect(dark()).toBe(true);
  });

  it('跟随系统 follows the system while the app runs', async () => {
    const root = await openChoice();
    segments(root)[0].click();
    await redrawn(root);
    expect(dark()).toBe(false);
    systemDark = true;
    systemListener?.(true);
    expect(dark()).toBe(true);
    // systemDark is still true here, so the light result comes from the value passed to the
    // listener.
    systemListener?.(false);
    expect(dark()).toBe(false);
    await expect.poll(() => preferences.getString(THEME_KEY)).toBe('system');
  });

  it('the arrow keys move the choice and the focus, as in any radio group', async () => {
    const root = await openChoice();
    segments(root)[1].focus();
    await userEvent.keyboard('{ArrowRight}');
    await redrawn(root);
    expect(checked(root)).toEqual(['深色']);
    expect(root.activeElement?.textContent?.trim()).toBe('深色');
    // 深色 is the last segment, so a further step to the right wraps round to the first.
    await userEvent.keyboard('{ArrowRight}');
    await redrawn(root);
    expect(checked(root)).toEqual(['跟随系统']);
    // Only the chosen segment is in the tab order.
    expect(segments(root).map((segment) => segment.tabIndex)).toEqual([0, -1, -1]);
  });

  it('a screen that asked for light icons keeps them when the theme changes, and gets the theme’s back when it leaves', async () => {
    await systemChrome.setStatusBarStyle('light');
    // A light theme alone would give dark icons. The screen's explicit request outranks it until
    // setStatusBarStyle() is called without an argument.
    ThemeModel.instance.refreshChoice('light');
    expect(systemChrome.statusBarIcons).toBe('light');
    await systemChrome.setStatusBarStyle();
    expect(systemChrome.statusBarIcons).toBe('dark');
    ThemeModel.instance.refreshChoice('dark');
    expect(systemChrome.statusBarIcons).toBe('light');
  });

  it('an unknown stored value counts as the light default', async () => {
    await preferences.setString(THEME_KEY, 'sepia');
    // The choice is held in the model, so the stored value is only looked at again after a reset.
    ThemeModel._resetForTesting();
    await applyTheme();
    expect(ThemeModel.instance.choice).toBe('light');
    expect(dark()).toBe(false);
  });
});
