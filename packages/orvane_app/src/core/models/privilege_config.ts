import { isJsonMap, JsonShapeError, optListOfMaps, optNumber, optString, reqInt } from './json_read';

export type PrivilegeSection = 'identity' | 'exclusive';

/** One privilege of an SVIP tier or a level tier. */
export interface PrivilegeConfig {
  readonly id: number;
  readonly name: string;
  readonly slug: string | null;
  readonly type: string | null;
  readonly section: PrivilegeSection;
  readonly assetUrl: string | null;
  /** The animation kind of `assetUrl`, as the media layer names it. */
  readonly assetFormat: string | null;
  readonly numericValue: number | null;
  readonly textValue: string | null;
  readonly thumbnailUrl: string | null;
  readonly imageUrls: readonly string[];
}

export function privilegeConfigFromJson(json: unknown): PrivilegeConfig {
  if (!isJsonMap(json)) throw new JsonShapeError('A privilege must be an object');
  const images = json.imageUrls;
  if (images !== undefined && images !== null && !Array.isArray(images)) {
    throw new JsonShapeError('"imageUrls" must be a list');
  }
  return {
    id: reqInt(json, 'id'),
    name: optString(json, 'name') ?? '',
    slug: optString(json, 'slug'),
    type: optString(json, 'type'),
    section: json.section === 'identity' ? 'identity' : 'exclusive',
    assetUrl: optString(json, 'assetUrl'),
    assetFormat: optString(json, 'assetFormat'),
    numericValue: optNumber(json, 'numericValue'),
    textValue: optString(json, 'textValue'),
    thumbnailUrl: optString(json, 'thumbnailUrl'),
    imageUrls: (images ?? []).filter((u: unknown): u is string => typeof u === 'string'),
  };
}

/** A tier's "privileges": missing gives none; anything but a list of objects fails. */
export function privilegeListFromJson(json: unknown): PrivilegeConfig[] {
  return optListOfMaps(json, '"privileges"').map(privilegeConfigFromJson);
}

/** The picture that stands for a privilege: thumbnail, else the first image, else the asset. */
export function privilegeImageUrl(privilege: PrivilegeConfig): string | null {
  return privilege.thumbnailUrl ?? privilege.imageUrls[0] ?? privilege.assetUrl;
}
