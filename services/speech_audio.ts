/**
 * Audio for the stand-in's /api/tts/: real speech from espeak-ng when it is installed,
 * otherwise a tone sequence that is still a valid, playable WAV.
 */
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { toneWav, withTrueLengths } from './wav';

const VOICES: Readonly<Record<string, string>> = {
  'zh-cn': 'cmn',
  'zh-tw': 'cmn',
  iw: 'he',
  jw: 'jv',
  tl: 'fil',
  no: 'nb',
};

let espeakPath: string | null | undefined;

function findEspeak(): string | null {
  if (espeakPath !== undefined) return espeakPath;
  espeakPath = null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, 'espeak-ng');
    try {
      accessSync(candidate, constants.X_OK);
      espeakPath = candidate;
      break;
    } catch {
      // not in this directory
    }
  }
  return espeakPath;
}

export function synthesiserName(): string {
  return findEspeak() === null ? 'tone sequence (espeak-ng not found)' : 'espeak-ng';
}

/** The text goes in on stdin, never on the command line, so it cannot become an option. */
function espeak(program: string, text: string, lang: string): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const voice = VOICES[lang.toLowerCase()] ?? lang.toLowerCase();
    const child = spawn(program, ['-v', voice, '--stdout', '--stdin'], {
      stdio: ['pipe', 'pipe', 'ignore'],
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const wav = Buffer.concat(chunks);
      if (code === 0 && wav.length > 44) resolve(withTrueLengths(new Uint8Array(wav)));
      else reject(new Error(`espeak-ng exited with ${code}`));
    });
    child.stdin.end(text);
  });
}

export async function speechWav(text: string, lang: string): Promise<Uint8Array> {
  const program = findEspeak();
  if (program !== null && text.trim() !== '') {
    try {
      return await espeak(program, text, lang);
    } catch (error) {
      console.warn(`espeak-ng failed for "${lang}", answering with tones:`, String(error));
    }
  }
  return toneWav(text);
}
