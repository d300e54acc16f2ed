/** How the senses of an entry name an English word: shared by the index builder and lookups. */

/** A sense without its parenthesised remarks, leading "to " and article, in lower case. */
export function plainSense(sense: string): string {
  return sense
    .replace(/\([^)]*\)/g, ' ')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^(to|a|an|the) /, '');
}

/** The English words of a text, in lower case. */
export function englishWords(text: string): string[] {
  return text.toLowerCase().match(/[a-z0-9]+(?:'[a-z]+)?/g) ?? [];
}

/**
 * How well one sense names `word`, lower is better: 0 the whole sense is the word, 1 one of
 * its ";" parts is, 2 the word stands in it, 3 only in a remark in parentheses; null not
 * at all.
 */
export function senseMatch(sense: string, word: string): number | null {
  if (plainSense(sense) === word) return 0;
  if (sense.split(';').some((part) => plainSense(part) === word)) return 1;
  const outside = sense.replace(/\([^)]*\)/g, ' ');
  if (englishWords(outside).includes(word)) return 2;
  if (englishWords(sense).includes(word)) return 3;
  return null;
}
