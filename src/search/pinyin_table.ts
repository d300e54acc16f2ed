/**
 * The characters of searched texts as small numbers ("unit codes") with their readings,
 * so matching a query compares numbers and the dictionary's strings and asks the
 * dictionary nothing per keystroke; and, per text, the set of letter pairs a pinyin query
 * can start with, which turns most texts away before any matching.
 */

/** The readings of one Chinese character, toneless and in lower case; empty for others. */
export type Readings = (char: string) => readonly string[];

/** Unit code of a space: a run of characters may carry on across it. */
export const SPACE_UNIT = -1;
/** Unit code of a character that no query letter matches. */
export const OPAQUE_UNIT = -2;
/** Unit codes below OPAQUE_UNIT are Latin letters a–z: `LETTER_BASE - code`. */
const LETTER_BASE = -3;

const HAN = /\p{Script=Han}/u;
const WHITE = /\s/u;
/** 26 × 26 letter pairs, in 32-bit words. */
const PAIR_WORDS = 22;

/** Unit code of a character not seen yet, in `basic`. */
export const UNSET = -0x7fffffff;

/** The letter of a letter unit, as a char code; -1 for any other unit. */
export function letterOf(unit: number): number {
  return unit <= LETTER_BASE ? LETTER_BASE - unit : -1;
}

/** Bit of a letter a–z (a = bit 0); 0 for anything else. */
export function letterBit(code: number): number {
  return code >= 97 && code <= 122 ? 1 << (code - 97) : 0;
}

export class PinyinTable {
  /** Unit code of each character of the basic plane seen so far (UNSET when not yet). */
  readonly basic = new Int32Array(0x10000).fill(UNSET);
  private readonly _astral = new Map<number, number>();
  private readonly _readings: (readonly string[])[] = [];
  /** Initials of each Chinese character's unit code, as letter bits. */
  initials = new Int32Array(256);
  /** The first two letters of each Chinese character's readings, as pair codes. */
  private readonly _ownPairs: (readonly number[])[] = [];
  /** Letter-pair sets of texts, PAIR_WORDS words each. */
  private _pairs = new Uint32Array(PAIR_WORDS * 64);
  private _pairSets = 0;

  constructor(readonly readings: Readings) {}

  /** The unit code of one character (a code point): ≥ 0 for a Chinese character with readings. */
  unitOf(codePoint: number): number {
    if (codePoint < 0x10000) {
      const known = this.basic[codePoint];
      if (known !== UNSET) return known;
      const unit = this._classify(String.fromCharCode(codePoint));
      this.basic[codePoint] = unit;
      return unit;
    }
    let unit = this._astral.get(codePoint);
    if (unit === undefined) {
      unit = this._classify(String.fromCodePoint(codePoint));
      this._astral.set(codePoint, unit);
    }
    return unit;
  }

  /**
   * Works out the letter pairs a pinyin query must start with to match somewhere in the
   * text: the first two letters of a reading of one of its Chinese characters, or the
   * initial of one followed by the initial (or the letter) of the character after it,
   * spaces between them skipped. Returns the set's number for `hasPair`.
   */
  pairSetOf(text: string): number {
    const set = this._pairSets++;
    if ((set + 1) * PAIR_WORDS > this._pairs.length) {
      const grown = new Uint32Array(this._pairs.length * 2);
      grown.set(this._pairs);
      this._pairs = grown;
    }
    const base = set * PAIR_WORDS;
    const pairs = this._pairs;
    const add = (code: number): void => {
      pairs[base + (code >>> 5)] |= 1 << (code & 31);
    };
    let before = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.codePointAt(i)!;
      if (code > 0xffff) i++;
      const unit = this.unitOf(code);
      if (unit === SPACE_UNIT) continue;
      let now = 0;
      if (unit >= 0) {
        for (const pair of this._ownPairs[unit]) add(pair);
        now = this.initials[unit];
      } else if (unit !== OPAQUE_UNIT) {
        now = letterBit(letterOf(unit));
      }
      for (let a = before; a !== 0; a &= a - 1) {
        const first = 31 - Math.clz32(a & -a);
        for (let b = now; b !== 0; b &= b - 1) add(first * 26 + (31 - Math.clz32(b & -b)));
      }
      before = unit >= 0 ? now : 0;
    }
    return set;
  }

  /** Whether pair set `set` holds the letters `first`, `second` (char codes a–z). */
  hasPair(set: number, first: number, second: number): boolean {
    const code = (first - 97) * 26 + (second - 97);
    return (this._pairs[set * PAIR_WORDS + (code >>> 5)] & (1 << (code & 31))) !== 0;
  }

  /** The readings of a Chinese character's unit code. */
  readingsOf(unit: number): readonly string[] {
    return this._readings[unit];
  }

  /** The bits of the letters that the readings of a Chinese character's unit code start with. */
  initialsOf(unit: number): number {
    return this.initials[unit];
  }

  private _classify(char: string): number {
    if (HAN.test(char)) {
      const readings = this.readings(char);
      if (readings.length === 0) return OPAQUE_UNIT;
      let initials = 0;
      const ownPairs = new Set<number>();
      for (const reading of readings) {
        initials |= letterBit(reading.charCodeAt(0));
        const a = reading.charCodeAt(0) - 97;
        const b = reading.charCodeAt(1) - 97;
        if (reading.length > 1 && a >= 0 && a < 26 && b >= 0 && b < 26) ownPairs.add(a * 26 + b);
      }
      const unit = this._readings.length;
      this._readings.push(readings);
      this._ownPairs.push([...ownPairs]);
      if (unit >= this.initials.length) {
        const grown = new Int32Array(this.initials.length * 2);
        grown.set(this.initials);
        this.initials = grown;
      }
      this.initials[unit] = initials;
      return unit;
    }
    if (WHITE.test(char)) return SPACE_UNIT;
    const lower = char.toLowerCase();
    const code = lower.length === 1 ? lower.charCodeAt(0) : 0;
    return letterBit(code) === 0 ? OPAQUE_UNIT : LETTER_BASE - code;
  }
}
