/*
 * Checks how an encrypted OCR answer is turned into lines, joined text and optional boxes, and
 * which reason each malformed answer gives. The helpers build answers from the inside out:
 * plaintext, AES encryption, Base64, a JSON body, then status and content type, so a test can
 * spoil one layer and leave the others intact. Faulty text data makes the whole reading fail,
 * whereas faulty boxes are dropped and the lines kept. Two ciphertexts made by openssl tie the
 * reader to an implementation other than the helper here.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  decodeBase64,
  isJsonContentType,
  readBoxes,
  readOcrAnswer,
  type OcrAnswer,
} from '../../../src/ocr/ocr_answer';
import { answerBody } from '../../../services/ocr_answer_encoder';

const KEY = 'e9c2f70b36a1d58f';
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Encrypts with the settings the reader expects unless told otherwise: the shared key, ECB and
 * padding. Each option departs from one of them to make a faulty answer.
 */
function encrypt(plain: Buffer, options: { key?: string; cbc?: boolean; pad?: boolean } = {}) {
  const key = Buffer.from(options.key ?? KEY, 'utf8');
  const cipher = options.cbc
    ? createCipheriv('aes-128-cbc', key, Buffer.alloc(16))
    : createCipheriv('aes-128-ecb', key, null);
  // Without automatic padding, final() throws unless the input fills whole 16-byte blocks, so
  // callers that pass pad: false must size their input themselves.
  cipher.setAutoPadding(options.pad ?? true);
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}

const base64 = (bytes: Buffer): string => bytes.toString('base64');
const utf8 = (text: string): Buffer => Buffer.from(text, 'utf8');

/**
 * A string body is sent as it stands, which allows broken JSON; anything else is serialised. The
 * overrides come last in the spread and so replace the valid status, type or body.
 */
function answer(body: unknown, overrides: Partial<OcrAnswer> = {}): OcrAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status: 200, contentType: JSON_TYPE, body: utf8(text), ...overrides };
}

/** A well-formed answer carrying `plain` as its plaintext. */
const carrying = (plain: Buffer, overrides: Partial<OcrAnswer> = {}): OcrAnswer =>
  answer({ data: base64(encrypt(plain)) }, overrides);

/**
 * The serialised lines exceed one 16-byte block, which the wrong-mode tests need in order to see a
 * difference.
 */
const LINES = ['第一行 first line', 'second line, a bit longer than one block'];
const GOOD = carrying(utf8(JSON.stringify(LINES)));

describe('reading the OCR answer', () => {
  // The break follows every line rather than separating them, so no line gives an empty text while
  // one empty line gives a single break.
  it.each([
    ['two lines', ['A', 'B'], 'A\nB\n'],
    ['no line', [], ''],
    ['one empty line', [''], '\n'],
    [
      'lines with markup kept as text',
      ['<b>x</b>', '<script>1</script>'],
      '<b>x</b>\n<script>1</script>\n',
    ],
    ['the longer lines', LINES, `${LINES[0]}\n${LINES[1]}\n`],
  ])('joins %s, each followed by a line break', (_label, lines, text) => {
    const read = readOcrAnswer(carrying(utf8(JSON.stringify(lines))), KEY);
    expect(read).toEqual({ ok: true, resultText: text, lines });
  });

  it('reads answers encrypted by another AES implementation (openssl)', () => {
    // printf '["A","B"]' | openssl enc -aes-128-ecb -K <hex of the key> -base64
    expect(readOcrAnswer(answer({ data: '2HL6cc4ePRVnu/zQKXS7/Q==' }), KEY)).toMatchObject({
      ok: true,
      resultText: 'A\nB\n',
    });
    // Three lines over several blocks, with Chinese characters of three bytes each, cover
    // characters that straddle block boundaries.
    const three = 'bhmnwenTRkUMeaSljJZ71aSHWZt+bH4pib2fEnDVS5ARxZMxzyf36Whw+u/eD4Ej';
    expect(readOcrAnswer(answer({ data: three }), KEY)).toMatchObject({
      ok: true,
      resultText: '第一行\nsecond line\n第三行 third\n',
    });
  });

  it('turns an invalid UTF-8 sequence inside a line into U+FFFD and still reads the rest', () => {
    // 0xff never occurs in UTF-8, and 0xc3 needs a continuation byte that the following c is not.
    // Each becomes one U+FFFD and the c survives, giving ab, two replacements, then cd.
    const plain = Buffer.concat([utf8('["ab'), Buffer.from([0xff, 0xc3]), utf8('cd","ok"]')]);
    expect(readOcrAnswer(carrying(plain), KEY)).toMatchObject({
      ok: true,
      lines: ['ab\uFFFD\uFFFDcd', 'ok'],
      resultText: 'ab\uFFFD\uFFFDcd\nok\n',
    });
  });

  // Case and parameters do not matter, and a +json suffix counts only after a type and subtype.
  // Names that merely begin with json, such as jsonp and json-seq, do not qualify.
  it.each([
    ['application/json', true],
    ['Application/JSON; charset=utf-8', true],
    ['text/json', true],
    ['application/problem+json', true],
    ['application/vnd.api+json; charset=utf-8', true],
    ['text/plain', false],
    ['text/html; charset=utf-8', false],
    ['application/jsonp', false],
    ['application/json-seq', false],
    ['+json', false],
    [null, false],
  ])('takes %j as a JSON content type: %s', (type, json) => {
    expect(isJsonContentType(type)).toBe(json);
  });

  // Each row holds a label, the faulty answer and a fragment of the expected reason. Rows that
  // spread GOOD change one field, so only that check can fail. In the broken padding row, 5 bytes
  // of JSON plus 11 zeros fill exactly one block, and the final zero is no valid padding length.
  const faults: Array<[string, OcrAnswer, string]> = [
    ['status 201 with a valid body', { ...GOOD, status: 201 }, 'status 201'],
    ['status 204', { ...GOOD, status: 204 }, 'status 204'],
    ['status 500', { ...GOOD, status: 500 }, 'status 500'],
    ['a text/plain body', { ...GOOD, contentType: 'text/plain' }, 'is not JSON'],
    ['no content type', { ...GOOD, contentType: null }, 'is not JSON'],
    ['a body that is not JSON', answer('{"data": '), 'body is not JSON'],
    [
      'a body that is not UTF-8',
      { ...GOOD, body: Buffer.from([0x7b, 0xff, 0x7d]) },
      'body is not JSON',
    ],
    ['a JSON array body', answer([base64(encrypt(utf8('[]')))]), 'not a JSON object'],
    ['a JSON null body', answer('null'), 'not a JSON object'],
    ['no "data"', answer({ result: base64(encrypt(utf8('[]'))) }), '"data" is missing'],
    ['a numeric "data"', answer({ data: 12 }), '"data" is missing or not a string'],
    [
      '"data" with a character outside Base64',
      answer({ data: '2HL6cc4ePRVnu/zQKXS7/Q=*' }),
      'Base64',
    ],
    ['"data" in the URL-safe alphabet', answer({ data: '2HL6cc4ePRVnu_zQKXS7_Q==' }), 'Base64'],
    ['"data" without its padding', answer({ data: '2HL6cc4ePRVnu/zQKXS7/Q' }), 'Base64'],
    ['"data" with whitespace', answer({ data: '2HL6cc4e PRVnu/zQKXS7/Q==' }), 'Base64'],
    ['empty "data"', answer({ data: '' }), 'does not decrypt'],
    [
      'a ciphertext that is not whole blocks',
      answer({ data: base64(Buffer.alloc(20)) }),
      'does not decrypt',
    ],
    [
      'a wrong key',
      answer({ data: base64(encrypt(utf8(JSON.stringify(LINES)), { key: '0000000000000000' })) }),
      'does not decrypt',
    ],
    [
      'broken padding',
      answer({
        data: base64(encrypt(Buffer.concat([utf8('["A"]'), Buffer.alloc(11)]), { pad: false })),
      }),
      'does not decrypt',
    ],
    [
      'CBC with a zero IV instead of ECB',
      answer({ data: base64(encrypt(utf8(JSON.stringify(LINES)), { cbc: true })) }),
      'decrypt',
    ],
    ['a plaintext that is not JSON', carrying(utf8('A\nB\n')), 'decrypted text is not JSON'],
    ['an object plaintext', carrying(utf8('{"lines":["A"]}')), 'not an array'],
    ['a string plaintext', carrying(utf8('"A"')), 'not an array'],
    ['a number among the lines', carrying(utf8('["A",1]')), 'line 1 is not a string'],
    ['a null among the lines', carrying(utf8('[null]')), 'line 0 is not a string'],
    ['a nested list among the lines', carrying(utf8('["A",["B"]]')), 'line 1 is not a string'],
  ];

  // Fragments are matched instead of whole reasons. The CBC row looks only for "decrypt", which
  // occurs both in "does not decrypt" and in "decrypted text is not JSON", so it accepts a failure
  // at either step.
  it.each(faults)('fails on %s', (_label, faulty, reason) => {
    const read = readOcrAnswer(faulty, KEY);
    expect(read.ok).toBe(false);
    // The check on ok narrows the union so that reason can be read; the empty string would match
    // no fragment in the table.
    expect(read.ok ? '' : read.reason).toContain(reason);
  });

  it('shows that the CBC answer differs only after its first block', () => {
    const plain = utf8(JSON.stringify(LINES));
    const cbc = encrypt(plain, { cbc: true });
    const ecb = encrypt(plain);
    // CBC mixes the IV into the first block, and zeros change nothing there. The second block is
    // mixed with the first ciphertext block, so from byte 16 on the two modes part.
    expect(cbc.subarray(0, 16)).toEqual(ecb.subarray(0, 16));
    expect(cbc.subarray(16)).not.toEqual(ecb.subarray(16));
  });

  it('refuses a key setting that is not 16 bytes, without naming it', () => {
    // The last one has 16 characters but 17 bytes in UTF-8.
    for (const key of ['short', `${KEY}x`, 'é9c2f70b36a1d58f']) {
      const read = readOcrAnswer(GOOD, key);
      // The whole result is compared, so a reason that quoted the key would fail here.
      expect(read).toEqual({ ok: false, reason: 'the answer key setting is not 16 bytes long' });
    }
  });

  it('decodes only padded standard Base64', () => {
    expect(decodeBase64('')).toEqual(new Uint8Array(0));
    // Four characters carry three bytes, and each = at the end takes one away: AQID gives 3, AQI=
    // gives 2, AQ== gives 1.
    expect(decodeBase64('AQID')).toEqual(Uint8Array.from([1, 2, 3]));
    expect(decodeBase64('AQI=')).toEqual(Uint8Array.from([1, 2]));
    expect(decodeBase64('AQ==')).toEqual(Uint8Array.from([1]));
    // AQ and AQ= are not a multiple of four long, A=== has just 6 bits and so no full byte, ====
    // has no data, the line break is no Base64 character, and the last uses the URL-safe alphabet.
    for (const bad of ['AQ', 'AQ=', 'A===', '====', 'AQID\n', '-_8=']) {
      expect(decodeBase64(bad)).toBeNull();
    }
  });
});

describe('the boxes an answer may carry', () => {
  const KEY_TEXT = 'e9c2f70b36a1d58f';
  const key = new TextEncoder().encode(KEY_TEXT);
  // Four [x, y] corners, running from the top left to the top right, bottom right and bottom left,
  // with y growing downwards.
  const box: [number, number][] = [
    [1, 2],
    [30, 2],
    [30, 12],
    [1, 12],
  ];
  // Status and content type are fixed to valid values, so these tests vary only the body.
  const read = (answer: Buffer) =>
    readOcrAnswer(
      { status: 200, contentType: 'application/json', body: new Uint8Array(answer) },
      KEY_TEXT,
    );

  it('reads one box per line next to the lines', () => {
    const answer = read(answerBody(['a', 'b'], KEY_TEXT, undefined, [box, box]));
    expect(answer).toEqual({
      ok: true,
      resultText: 'a\nb\n',
      lines: ['a', 'b'],
      boxes: [box, box],
    });
  });

  it.each([
    ['absent', JSON.stringify({ data: 'x' })],
    ['not a string', 42],
    ['not Base64', '%%%'],
    ['not encrypted under the key', Buffer.from('0123456789abcdef').toString('base64')],
  ])('ignores a "boxes" member that is %s', (_name, member) => {
    // Starts from a valid answer and replaces just the boxes member, which leaves the encrypted
    // lines readable.
    const body = JSON.parse(answerBody(['a'], KEY_TEXT).toString('utf8')) as Record<
      string,
      unknown
    >;
    body.boxes = member;
    const answer = read(Buffer.from(JSON.stringify(body)));
    // The lines must survive a bad boxes member. toEqual treats an undefined property like an
    // absent one, so either form of "no boxes" passes.
    expect(answer).toEqual({ ok: true, resultText: 'a\n', lines: ['a'] });
  });

  it('ignores boxes whose count or corners differ from the lines', () => {
    // Builds a full answer and takes out its encoded boxes string, so that readBoxes can be called
    // directly with a chosen line count. The cast admits boxes of the wrong shape.
    const boxesOf = (boxes: unknown[]) =>
      (
        JSON.parse(
          answerBody(['a', 'b'], KEY_TEXT, undefined, boxes as never).toString('utf8'),
        ) as {
          boxes: string;
        }
      ).boxes;
    expect(readBoxes(boxesOf([box, box]), key, 2)).toEqual([box, box]);
    // Two boxes for one line cannot be matched up, so the whole set is refused rather than cut to
    // fit.
    expect(readBoxes(boxesOf([box, box]), key, 1)).toBeNull();
    // One box with three corners spoils the set, although the other is valid.
    expect(readBoxes(boxesOf([box, box.slice(0, 3)]), key, 2)).toBeNull();
  });
});
