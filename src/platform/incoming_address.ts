/** The part of the address bar the browser entry reads and tidies. */
export interface AddressBar {
  readonly href: string;
  replace(url: string): void;
}

/** The query parameter of the browser entry: `/?text=…` opens the app with that text. */
export const TEXT_PARAMETER = 'text';

/**
 * Reads `?text=` and takes it out of the address, so that reloading the page does not
 * translate the same text again. Other parameters and the fragment stay. Null when the
 * address has no such parameter.
 */
export function takeAddressText(address: AddressBar): string | null {
  let url: URL;
  try {
    url = new URL(address.href);
  } catch {
    return null;
  }
  if (!url.searchParams.has(TEXT_PARAMETER)) return null;
  const text = url.searchParams.get(TEXT_PARAMETER);
  url.searchParams.delete(TEXT_PARAMETER);
  address.replace(url.pathname + url.search + url.hash);
  return text;
}

const pageAddress: AddressBar = {
  get href() {
    return window.location.href;
  },
  replace: (url) => window.history.replaceState(window.history.state, '', url),
};

let _taken: { readonly text: string | null } | undefined;

/**
 * The page's own `?text=`, read and tidied away the first time this is asked (the text
 * screen asks as it starts, so the address is clean even if the app closes before the
 * text is handed over); every later call gives the same answer.
 */
export function pageAddressText(): string | null {
  _taken ??= { text: takeAddressText(pageAddress) };
  return _taken.text;
}

/** Test seam: the page's address is read again at the next ask. */
export function pageAddressTextResetForTests(): void {
  _taken = undefined;
}
