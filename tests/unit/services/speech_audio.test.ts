/*
 * Puts a small Node program named espeak-ng at the front of PATH and checks that speechWav
 * corrects the lengths in the WAV header it streams. The program must be written and PATH changed
 * before the speech module is loaded, so the module is imported inside the test.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * espeak-ng writing to a pipe cannot seek back, so its WAV header carries placeholder
 * lengths (0x7FFFF024 and 0x7FFFF000); this program writes such a file, as it does.
 */
const STREAMING_ESPEAK = `#!/usr/bin/env node
const pcm = Buffer.alloc(3000, 1);
const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(0x7ffff024, 4);
header.write('WAVEfmt ', 8, 'ascii');
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(22050, 24);
header.writeUInt32LE(44100, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36, 'ascii');
header.writeUInt32LE(0x7ffff000, 40);
process.stdin.resume();
process.stdin.on('end', () => process.stdout.write(Buffer.concat([header, pcm])));
`;

let dir: string;
let originalPath: string | undefined;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'yanqiao-espeak-'));
  const program = join(dir, 'espeak-ng');
  writeFileSync(program, STREAMING_ESPEAK);
  // The execute bit lets the file be started as a program through its first line.
  chmodSync(program, 0o755);
  originalPath = process.env.PATH;
  // Going first makes this program win over an installed espeak-ng; the old entries stay because
  // the script's first line looks up node on PATH.
  process.env.PATH = `${dir}${delimiter}${originalPath ?? ''}`;
});

afterAll(() => {
  process.env.PATH = originalPath;
  rmSync(dir, { recursive: true, force: true });
});

describe('the speech audio of the stand-in', () => {
  it('answers with true RIFF and data lengths when espeak-ng streams its WAV', async () => {
    const { speechWav, synthesiserName } = await import('../../../services/speech_audio');
    expect(synthesiserName()).toBe('espeak-ng');
    const wav = Buffer.from(await speechWav('你好', 'zh-cn'));
    expect(wav.length).toBe(44 + 3000);
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    // The file is 44 + 3000 = 3044 bytes, and the RIFF length leaves out its first 8, giving 3036.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    expect(wav.readUInt32LE(40)).toBe(3000);
  });
});
