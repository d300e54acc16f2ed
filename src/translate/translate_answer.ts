/**
 * Reads the JSON answer of one translation request. "translations" and "definitions"
 * are unused, but a member of the wrong shape means the instance is answering
 * something else than expected, so the whole answer is refused.
 */

export type AnswerRead =
  | { readonly ok: true; readonly translatedText: string }
  | { readonly ok: false; readonly reason: string };

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTextList(value: unknown): boolean {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** Optional members may be absent or null. */
function isOptional(value: unknown, check: (present: unknown) => boolean): boolean {
  return value === undefined || value === null || check(value);
}

const isText = (value: unknown): boolean => typeof value === 'string';

/** groups → word → { words: text[], frequency?: text } */
function isTranslations(value: unknown): boolean {
  return (
    isObject(value) &&
    Object.values(value).every(
      (group) =>
        isObject(group) &&
        Object.values(group).every(
          (entry) =>
            isObject(entry) && isTextList(entry.words) && isOptional(entry.frequency, isText),
        ),
    )
  );
}

/** An empty synonyms object is fine; a non-empty one needs "" and "informal". */
function isSynonyms(value: unknown): boolean {
  if (!isObject(value)) return false;
  if (Object.keys(value).length === 0) return true;
  return (
    isTextList(value['']) && isTextList(value.informal) && isOptional(value.archaic, isTextList)
  );
}

function isDefinitionEntry(entry: unknown): boolean {
  return (
    isObject(entry) &&
    isOptional(entry.definition, isText) &&
    isOptional(entry['use-in-sentence'], isText) &&
    isOptional(entry.dictionary, isText) &&
    isOptional(entry.synonyms, isSynonyms)
  );
}

/** groups → list of entries */
function isDefinitions(value: unknown): boolean {
  return (
    isObject(value) &&
    Object.values(value).every((group) => Array.isArray(group) && group.every(isDefinitionEntry))
  );
}

export function readTranslateAnswer(body: unknown): AnswerRead {
  if (!isObject(body)) return { ok: false, reason: 'answer is not an object' };
  if (!isOptional(body.translations, isTranslations)) {
    return { ok: false, reason: '"translations" has the wrong shape' };
  }
  if (!isOptional(body.definitions, isDefinitions)) {
    return { ok: false, reason: '"definitions" has the wrong shape' };
  }
  const text = body['translated-text'];
  if (typeof text !== 'string') return { ok: false, reason: '"translated-text" is not a text' };
  return { ok: true, translatedText: text };
}
