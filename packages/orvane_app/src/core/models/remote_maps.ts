import { isJsonMap, JsonShapeError, optMap } from './json_read';

/** Asset key to URL; a key whose value is not a usable URL is kept without one. */
export type DesignAssets = ReadonlyMap<string, string | null>;

/** Icon key to URL. */
export type RemoteIcons = ReadonlyMap<string, string>;

/** Feature switch name to its JSON value. */
export type FeatureSwitches = Readonly<Record<string, unknown>>;

/** Reads the whole "/v1/config/design-assets" answer, tolerating bad values entry by entry. */
export function designAssetsFromJson(json: unknown): DesignAssets {
  if (!isJsonMap(json)) throw new JsonShapeError('The design assets answer must be an object');
  const assets = optMap(json, 'assets') ?? {};
  const map = new Map<string, string | null>();
  for (const [key, url] of Object.entries(assets)) {
    map.set(key, typeof url === 'string' && url !== '' ? url : null);
  }
  return map;
}

/** Reads the "icons" object itself; one key or value that is not text fails the whole map. */
export function remoteIconsFromJson(json: unknown): RemoteIcons {
  if (!isJsonMap(json)) throw new JsonShapeError('"icons" must be an object');
  const map = new Map<string, string>();
  for (const [key, url] of Object.entries(json)) {
    if (typeof url !== 'string') throw new JsonShapeError(`The icon "${key}" must be a URL text`);
    map.set(key, url);
  }
  return map;
}

export function featureSwitchesFromJson(json: unknown): FeatureSwitches {
  if (!isJsonMap(json)) throw new JsonShapeError('The feature switches must be an object');
  return json;
}

/** Gold mine is on only for the truth value true, not the text "true". */
export function goldMineOn(switches: FeatureSwitches | null): boolean {
  return switches?.goldMine === true;
}
