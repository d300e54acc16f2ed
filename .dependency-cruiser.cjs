/**
 * The structure rules that `npm test` checks (`npm run check:structure`): no import cycle,
 * and imports run one way through the layers, lowest first:
 *
 *   core        src/app/{config,event_bus,httpOverrides,idle,ionic,loading,navigator,nav_home,overlay_controllers,on_demand}.ts
 *   platform    src/platform/
 *   services    src/store/, src/translate/, src/speech/, src/ocr/, src/pinyin/, src/search/,
 *               src/dictionary/, src/detect/
 *   models      src/models/ and the language catalogues in src/languages/
 *               (lag_data_item, languageData, ocr_language_data)
 *   controllers src/controllers/
 *   screens     src/screens/ and the language picker (the rest of src/languages/)
 *   shell       the rest of src/app/ (main, root_app, routes, tabs, consent dialog, ...)
 *
 * A module may import its own layer and the layers below it. src/styles/ holds plain
 * style sheets and may be imported from any layer.
 */
const CORE =
  '^src/app/(config|event_bus|httpOverrides|idle|ionic|loading|navigator|nav_home|overlay_controllers|on_demand)\\.ts$';
const PLATFORM = '^src/platform/';
const SERVICES = '^src/(store|translate|speech|ocr|pinyin|search|dictionary|detect)/';
const CATALOGUES =
  '^src/languages/(lag_data_item|languageData|ocr_language_data|language_tags)\\.ts$';
const MODELS = '^src/models/';
const CONTROLLERS = '^src/controllers/';
const STYLES = '^src/styles/';

/** A layer that may import only `allowed` (and src/styles/). */
function layer(name, from, allowed) {
  return {
    name: `layer-${name}`,
    comment: `${name} imports only its own layer and the layers below it`,
    severity: 'error',
    from: { path: from },
    to: { path: '^src/', pathNot: [...allowed, STYLES] },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'an import cycle; break it with a small shared module or by passing the value in',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    layer('core', CORE, [CORE]),
    layer('platform', PLATFORM, [CORE, PLATFORM]),
    layer('services', SERVICES, [CORE, PLATFORM, SERVICES]),
    layer('models', [MODELS, CATALOGUES], [CORE, PLATFORM, SERVICES, MODELS, CATALOGUES]),
    layer('controllers', CONTROLLERS, [CORE, PLATFORM, SERVICES, MODELS, CATALOGUES, CONTROLLERS]),
    {
      name: 'layer-screens',
      comment: 'screens never import the shell that hosts them',
      severity: 'error',
      from: { path: ['^src/screens/', '^src/languages/'] },
      to: { path: '^src/app/', pathNot: CORE },
    },
    {
      name: 'languages-below-screens',
      comment: 'the language picker is opened by screens and never imports them',
      severity: 'error',
      from: { path: '^src/languages/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'capacitor-in-platform',
      comment: 'only the adapters in src/platform/ touch Capacitor',
      severity: 'error',
      from: { path: '^src/', pathNot: PLATFORM },
      to: { path: 'node_modules/@capacitor' },
    },
    {
      name: 'no-stand-ins-in-src',
      comment: 'the app never imports the tests or the stand-in services',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(tests|services)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/env\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.css'] },
  },
};
