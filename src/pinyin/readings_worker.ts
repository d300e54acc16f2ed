/**
 * The pinyin dictionary in a worker of its own, for the history search: it answers the
 * readings of a batch of characters and is then ended, so the dictionary's memory goes
 * with it instead of staying in the page for the rest of the run.
 */
import { pinyinEngine } from './pinyin_engine';

/** Asked: characters (code points as strings). Answered: the readings of each, in order. */
export interface ReadingsRequest {
  readonly chars: readonly string[];
}

export interface ReadingsAnswer {
  readonly readings: readonly (readonly string[])[];
}

self.onmessage = (event: MessageEvent<ReadingsRequest>) => {
  const answer: ReadingsAnswer = {
    readings: event.data.chars.map((char) => pinyinEngine.readings(char)),
  };
  self.postMessage(answer);
};
