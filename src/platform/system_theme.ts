/**
 * The system's light or dark mode, as the browser (or the phone's WebView, which follows
 * the app's DayNight theme) reports it through `prefers-color-scheme`.
 */
const query = (): MediaQueryList | null =>
  typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;

export const systemTheme = {
  /** True while the system is in dark mode. */
  prefersDark(): boolean {
    return query()?.matches ?? false;
  },

  /** Calls `listener` whenever the system mode changes; returns the unsubscribe. */
  onChange(listener: (dark: boolean) => void): () => void {
    const media = query();
    if (media === null) return () => undefined;
    const handler = (event: MediaQueryListEvent): void => listener(event.matches);
    media.addEventListener('change', handler);
    return () => media.removeEventListener('change', handler);
  },
};
