/** One entry of a language catalogue. */
export class LagDataItem {
  constructor(
    /** Asset path of the flag shown before the entry, under assets/images/flags/. */
    readonly flagImage: string,
    /** Country or region name: the text of a picker row. */
    readonly countryName: string,
    /** Code the service behind the catalogue expects. */
    readonly languageCode: string,
    /** The entry's identity: stored in the models and shown on the language bars. */
    readonly languageName: string,
  ) {}
}

/**
 * The first entry whose `languageName` equals `name`, character for character,
 * or undefined when the catalogue has no such entry.
 */
export function findLanguageByName(
  list: readonly LagDataItem[],
  name: string,
): LagDataItem | undefined {
  return list.find((item) => item.languageName === name);
}
