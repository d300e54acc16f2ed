/*
 * Runs recordings from the recorder to the event buses, with the browser's recognition and
 * permission state scripted. startRecord opens a recognition, hear feeds it text, and
 * speechRecognition stops it; its flag picks the bus, false for textEventBus and true for
 * dialogueEventBus. Results arrive asynchronously, so they are polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslateSpeekerRecognizer } from '../../../src/speech/translate_speeker_recognizer';
import { Xfspeech } from '../../../src/speech/xfspeech';
import {
  installPermissionState,
  restoreBrowser,
  useScriptedSpeech,
  type ScriptedRecognition,
  type ScriptedSpeech,
} from '../../support/scripted_speech';

let speech: ScriptedSpeech;

function current(): ScriptedRecognition {
  const last = speech.instances.at(-1);
  if (last === undefined) throw new Error('no recognition was created');
  return last;
}

beforeEach(() => {
  speech = useScriptedSpeech();
  installPermissionState('granted');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => restoreBrowser());

describe('recognition through the browser plugin', () => {
  it("brings each recording's text to the bus of its stop, with commands sent before the plugin loaded", async () => {
    // The very first commands and the result subscription all race the plugin's lazy load.
    const recognizer = TranslateSpeekerRecognizer.instance;
    const text: string[] = [];
    const dialogue: string[] = [];
    recognizer.textEventBus.on((t) => text.push(t));
    recognizer.dialogueEventBus.on((t) => dialogue.push(t));
    await Promise.all([
      Xfspeech.init(),
      Xfspeech.startIat('c6a0e2b7314'),
      recognizer.startRecord(),
    ]);

    // startIat and startRecord both ran, yet they must share one recognition.
    expect(speech.instances).toHaveLength(1);
    current().hear('你好');
    await recognizer.speechRecognition(false);
    await vi.waitFor(() => expect(text).toEqual(['你好']));

    await recognizer.startRecord();
    current().hear('how are you');
    await recognizer.speechRecognition(true);
    await vi.waitFor(() => expect(dialogue).toEqual(['how are you']));
    // The first recording's text is still alone here: the second went to the dialogue bus and did
    // not reach this one as well.
    expect(text).toEqual(['你好']);
  });
});
