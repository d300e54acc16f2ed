/** Build-time values injected by the Vite configuration. */
declare const __YANQIAO_ENV__: Record<string, string>;
declare const __YANQIAO_PACKAGE__: { appName: string; packageName: string; version: string };

/** Files of the recognition models' package (see the alias in vite.config.ts). */
declare module '@ocr-models/*?url' {
  const url: string;
  export default url;
}
declare module '@ocr-models/*?raw' {
  const text: string;
  export default text;
}
