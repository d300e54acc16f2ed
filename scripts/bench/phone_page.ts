/** What every bench page shares: the phone the e2e suite also emulates, and tsx's helper. */

/** A 390×844 touch phone in Chinese. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
} as const;

/** tsx keeps function names through a helper that a page sent those functions lacks. */
export const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((fn) => fn);';
