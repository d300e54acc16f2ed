/** What the user sees when a translation ends without one. */
export const TRANSLATION_FAILED_TOAST = '翻译失败，请重试';
