import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import 'virtual:interface-fonts.css';
import '../styles/app.css';
import '../styles/shell.css';
// Also the navigator's; here it joins the page's own sheet instead of loading with the root.
import '../styles/sheets.css';
import { ModelRegistry } from '../models/providers';
import { systemChrome } from '../platform/system_chrome';
import { loadFullFonts, loadInterfaceFonts } from './deferred_fonts';
import { whenIdle } from './idle';
import { configLoading } from './loading';
import { guardStart } from './start_guard';
import { applyTheme } from './theme';

/** Start-up: launch screen, portrait lock, theme, shared models, root, overlay settings. */
export async function main(): Promise<void> {
  loadInterfaceFonts();
  systemChrome.holdLaunchScreen();
  // The stored theme is read while the orientation locks, so the first screen is drawn in it.
  await Promise.all([systemChrome.setPreferredOrientations('portraitUp'), applyTheme()]);
  const models = ModelRegistry.instance;
  models.register('TranslationModel');
  models.register('OCRModel');
  models.register('DialogueModel');
  await import('./root_app');
  document.body.append(document.createElement('root-app'));
  configLoading();
  void systemChrome.launchScreenGone.then(afterFirstScreen);
}

/** Work the first screen does not need, done once it is up, while the user looks at it. */
function afterFirstScreen(): void {
  whenIdle(() => {
    import('./ionic')
      .then(({ defineIonApp }) => defineIonApp())
      .catch((error: unknown) => console.error('ion-app could not be loaded', error));
  });
  whenIdle(loadFullFonts);
  // Opening the store compiles SQLite, and one read of the favourites (few, as a rule) runs
  // its query path once, so the first history open finds both ready.
  whenIdle(() => {
    import('../store/sqlite_manager')
      .then(({ SqliteManager }) => SqliteManager.instance.getCollectionList())
      .catch((error: unknown) => console.error('record store: warm-up failed', error));
  });
}

void guardStart(main);
