// What a gift and an emoji of the catalogues share, read one way: the name, the pictures and how
// the effect plays.
import { type JsonMap, optBool, optString, reqInt } from '../../../core/models';

export interface CatalogItemBase {
  readonly id: number;
  readonly name: string;
  readonly thumbnailUrl: string | null;
  readonly assetUrl: string | null;
  readonly assetFormat: string | null;
  readonly isAlphaVideo: boolean;
  readonly soundEnabled: boolean;
}

/** Reads the shared keys strictly: a key of the wrong type fails the item. */
export function catalogItemBaseFromJson(map: JsonMap): CatalogItemBase {
  return {
    id: reqInt(map, 'id'),
    name: optString(map, 'name') ?? '',
    thumbnailUrl: optString(map, 'thumbnailUrl'),
    assetUrl: optString(map, 'assetUrl'),
    assetFormat: optString(map, 'assetFormat'),
    isAlphaVideo: optBool(map, 'isAlphaVideo') ?? false,
    soundEnabled: optBool(map, 'soundEnabled') ?? true,
  };
}
