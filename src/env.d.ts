/** Build-time values injected by the Vite configuration. */
declare const __YANQIAO_ENV__: Record<string, string>;
declare const __YANQIAO_PACKAGE__: { appName: string; packageName: string; version: string };
