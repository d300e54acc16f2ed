import { ThemeModel } from '../models/theme_model';
import { systemChrome } from '../platform/system_chrome';

/** The class on the root element that switches the token sheet to the dark palette. */
export const DARK_CLASS = 'yq-dark';

/** The model whose changes are being drawn (one for the whole run; tests make new ones). */
let _appliedTo: ThemeModel | undefined;

/**
 * Draws the app in the theme's palette from now on: the root element's class, the
 * browser's colour scheme meta, and the status bar's icons where no screen asks for its
 * own. Resolves once the stored choice has been applied, so the first screen is drawn in
 * it and never flashes the other palette.
 */
export async function applyTheme(): Promise<void> {
  const model = ThemeModel.instance;
  if (_appliedTo !== model) {
    _appliedTo = model;
    // Lives as long as the app.
    model.addListener(() => show(model.dark));
  }
  show(model.dark);
  await model.restored;
}

function show(dark: boolean): void {
  const root = document.documentElement;
  root.classList.toggle(DARK_CLASS, dark);
  document
    .querySelector('meta[name="color-scheme"]')
    ?.setAttribute('content', dark ? 'dark' : 'light');
  // The browser's own bar (where it has one) takes the surface colour of the palette.
  const surface = getComputedStyle(root).getPropertyValue('--yq-color-surface').trim();
  if (surface !== '')
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', surface);
  void systemChrome.setThemeStatusBarIcons(dark ? 'light' : 'dark');
}
