import { isJsonMap, JsonShapeError, optListOfMaps, optString, reqString } from './json_read';

/** A country or a language the server offers. */
export interface SelectableOption {
  readonly code: string;
  readonly name: string;
  readonly flagUrl: string | null;
  readonly flagEmoji: string | null;
}

export function selectableOptionFromJson(json: unknown): SelectableOption {
  if (!isJsonMap(json)) throw new JsonShapeError('An option must be an object');
  return {
    code: reqString(json, 'code'),
    name: reqString(json, 'name'),
    flagUrl: optString(json, 'flagUrl'),
    flagEmoji: optString(json, 'flagEmoji'),
  };
}

export function selectableOptionToJson(option: SelectableOption): Record<string, string | null> {
  return { code: option.code, name: option.name, flagUrl: option.flagUrl, flagEmoji: option.flagEmoji };
}

/** The server's list in its order; one bad entry fails the whole list. */
export function selectableOptionListFromJson(json: unknown): SelectableOption[] {
  if (!Array.isArray(json)) throw new JsonShapeError('The options must be a list');
  return optListOfMaps(json, 'options').map(selectableOptionFromJson);
}
