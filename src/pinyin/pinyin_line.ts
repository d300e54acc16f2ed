/**
 * The form of a pinyin line: each Chinese character becomes its syllable with tone marks,
 * syllables are separated by single spaces, and everything else a reader needs to follow
 * the sentence stays: Latin words and numbers as they are, Chinese punctuation as its
 * Latin counterpart (so "你好，世界！" reads "nǐ hǎo, shì jiè!"), runs of spaces as one
 * space and line breaks as line breaks.
 */

/** One code point of the text and, for a Chinese character that has one, its syllable. */
export interface LinePiece {
  readonly char: string;
  readonly reading: string | null;
}

/** Chinese punctuation and its Latin counterpart in a line of Latin letters. */
const PUNCTUATION: Readonly<Record<string, string>> = {
  '，': ',',
  '、': ',',
  '。': '.',
  '．': '.',
  '！': '!',
  '？': '?',
  '：': ':',
  '；': ';',
  '（': '(',
  '）': ')',
  '【': '[',
  '】': ']',
  '〔': '[',
  '〕': ']',
  '“': '“',
  '”': '”',
  '‘': '‘',
  '’': '’',
  '「': '“',
  '」': '”',
  '『': '‘',
  '』': '’',
  '《': '“',
  '》': '”',
  '〈': '‘',
  '〉': '’',
  '…': '…',
  '—': '—',
  '～': '~',
  '·': '·',
  '・': '·',
};

/** Marks written against the word before them, with no space. */
const CLOSING = new Set([',', '.', '!', '?', ':', ';', ')', ']', '”', '’', '…']);
/** Marks written against the word after them. */
const OPENING = new Set(['(', '[', '“', '‘']);

type Token =
  | { readonly kind: 'syllable'; readonly text: string }
  | { readonly kind: 'mark'; readonly text: string }
  | { readonly kind: 'word'; readonly text: string }
  | { readonly kind: 'space' }
  | { readonly kind: 'break' };

/** Full-width letters, digits and signs as their ordinary forms; anything else unchanged. */
function latinForm(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  return code >= 0xff01 && code <= 0xff5e ? char.normalize('NFKC') : char;
}

function tokenise(pieces: readonly LinePiece[]): Token[] {
  const tokens: Token[] = [];
  let word = '';
  const endWord = (): void => {
    if (word !== '') tokens.push({ kind: 'word', text: word });
    word = '';
  };
  let previous = '';
  for (const { char, reading } of pieces) {
    if (reading !== null && reading !== '') {
      endWord();
      tokens.push({ kind: 'syllable', text: reading });
    } else if (char === '\n' || char === '\r' || char === '\u2028' || char === '\u2029') {
      endWord();
      // "\r\n" is one break.
      if (!(char === '\n' && previous === '\r')) tokens.push({ kind: 'break' });
    } else if (/\s/u.test(char)) {
      endWord();
      tokens.push({ kind: 'space' });
    } else if (PUNCTUATION[char] !== undefined) {
      endWord();
      tokens.push({ kind: 'mark', text: PUNCTUATION[char] });
    } else {
      word += latinForm(char);
    }
    previous = char;
  }
  endWord();
  return tokens;
}

/** Joins the pieces of a text into its pinyin line (see the module comment). */
export function formatPinyinLine(pieces: readonly LinePiece[]): string {
  const lines: string[] = [];
  let line = '';
  // Whether the next written token needs a space before it.
  let spaceWanted = false;
  let afterOpening = false;
  const write = (text: string, glue: 'before' | 'after' | 'none'): void => {
    if (line !== '' && spaceWanted && glue !== 'before' && !afterOpening) line += ' ';
    line += text;
    spaceWanted = true;
    afterOpening = glue === 'after';
  };
  for (const token of tokenise(pieces)) {
    switch (token.kind) {
      case 'syllable':
      case 'word':
        write(token.text, 'none');
        break;
      case 'mark': {
        const glue = CLOSING.has(token.text)
          ? 'before'
          : OPENING.has(token.text)
            ? 'after'
            : 'none';
        write(token.text, glue);
        break;
      }
      case 'space':
        // Spaces only ever separate; the syllables already are.
        break;
      case 'break':
        lines.push(line);
        line = '';
        spaceWanted = false;
        afterOpening = false;
        break;
    }
  }
  lines.push(line);
  return lines.join('\n').trim();
}
