import { isJsonMap, JsonShapeError, optBool, optMap } from './json_read';

/** One language's table: English source text to translated text. */
export interface TranslationBundle {
  readonly rtl: boolean;
  readonly strings: ReadonlyMap<string, string>;
}

/**
 * Reads "/v1/config/translations". Numbers and truth values become their text; entries that
 * hold no text at all (null, lists, objects) are left out rather than shown as garbage.
 */
export function translationBundleFromJson(json: unknown): TranslationBundle {
  if (!isJsonMap(json)) throw new JsonShapeError('A translation bundle must be an object');
  const rtl = optBool(json, 'rtl') ?? false;
  const table = optMap(json, 'translations') ?? {};
  const strings = new Map<string, string>();
  for (const [source, value] of Object.entries(table)) {
    if (typeof value === 'string') strings.set(source, value);
    else if (typeof value === 'number' || typeof value === 'boolean') strings.set(source, String(value));
  }
  return { rtl, strings };
}
