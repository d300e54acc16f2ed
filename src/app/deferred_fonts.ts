import fullFontsUrl from '../styles/fonts.css?url';

/**
 * Declares the full unicode-range faces of the two families, for user text, without
 * holding up the first screen: the interface texts already have their own small subsets.
 *
 * The sheet goes in before the page's first style sheet. Where faces of one family overlap,
 * the one declared last in document order is tried first, so the interface subsets keep
 * their characters and none of these files is fetched for text the subsets already draw.
 */
export function loadFullFonts(): void {
  if (document.querySelector('link[data-fonts="full"]') !== null) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = fullFontsUrl;
  link.dataset.fonts = 'full';
  document.head.insertBefore(link, document.head.querySelector('link[rel="stylesheet"], style'));
}

/**
 * Starts decoding the interface subsets of both weights. Their files are preloaded by the
 * page, but a face is only read once text first asks for it; asked now, while the code
 * starts, the faces are ready when the first screen lays out its text, so that frame
 * already draws it in them.
 */
export function loadInterfaceFonts(): void {
  const tokens = getComputedStyle(document.documentElement);
  for (const [weight, token] of [
    ['500', '--yq-font-medium'],
    ['700', '--yq-font-bold'],
  ]) {
    const families = tokens.getPropertyValue(token).trim();
    if (families === '') continue;
    document.fonts
      .load(`${weight} 16px ${families}`)
      .catch((error: unknown) => console.info('interface font not loaded', String(error)));
  }
}
