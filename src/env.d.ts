/** Build-time values injected by the Vite configuration. */
declare const __YANQIAO_ENV__: Record<string, string>;
declare const __YANQIAO_PACKAGE__: { appName: string; packageName: string; version: string };

/** The address of the dictionary index file (scripts/build/cedict_plugin.ts). */
declare module 'virtual:cedict-index' {
  const url: string;
  export default url;
}
/** Files of the recognition models' package (see the alias in vite.config.ts). */
declare module '@ocr-models/*?url' {
  const url: string;
  export default url;
}
declare module '@ocr-models/*?raw' {
  const text: string;
  export default text;
}
