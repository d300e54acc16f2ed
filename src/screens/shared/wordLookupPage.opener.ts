import { Navigator } from '../../app/navigator';

/**
 * Opens the word sheet for the character at code-unit `at` of `text`; resolves once it has
 * closed. The sheet and the dictionary are loaded with the first lookup.
 */
export async function openWordLookupPage(text: string, at: number): Promise<void> {
  await Navigator.instance.openOnce(async () => {
    await import('./wordLookupPage');
    await Navigator.instance.showScreenSheet(
      'word-lookup-page',
      { text, at },
      { heightFraction: 0.85, label: '查词' },
    );
  });
}
