/** Greedy CTC decoding of the recogniser's output: best class per step, repeats and blanks dropped. */

export interface DecodedLine {
  readonly text: string;
  /** Mean probability of the characters kept; 0 when none was. */
  readonly score: number;
}

/**
 * Decodes item `item` of an output of shape [items, steps, classes]. Class 0 is the
 * blank; class k is `dictionary[k − 1]`.
 */
export function ctcDecode(
  output: Float32Array,
  steps: number,
  classes: number,
  item: number,
  dictionary: readonly string[],
): DecodedLine {
  let text = '';
  let sum = 0;
  let kept = 0;
  let previous = -1;
  const base = item * steps * classes;
  for (let step = 0; step < steps; step += 1) {
    const row = base + step * classes;
    let best = 0;
    let bestValue = output[row]!;
    for (let c = 1; c < classes; c += 1) {
      const value = output[row + c]!;
      if (value > bestValue) {
        bestValue = value;
        best = c;
      }
    }
    if (best !== 0 && best !== previous) {
      const char = dictionary[best - 1];
      if (char !== undefined) {
        text += char;
        sum += bestValue;
        kept += 1;
      }
    }
    previous = best;
  }
  return { text, score: kept === 0 ? 0 : sum / kept };
}

/** The dictionary file's characters (one per line) plus the space the model also writes. */
export function readDictionary(text: string): string[] {
  const lines = text.replace(/\r/g, '').split('\n');
  if (lines[lines.length - 1] === '') lines.pop();
  return [...lines, ' '];
}
