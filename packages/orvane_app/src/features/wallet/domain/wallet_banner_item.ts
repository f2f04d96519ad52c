import { isJsonMap, JsonShapeError } from '../../../core/models';

/** A configured banner picture. */
export interface WalletBannerItem {
  readonly id: number;
  readonly imageUrl: string | null;
}

/** Reads one banner; a non-map, an "id" that is not a whole number or a non-text "imageUrl" throws. */
export function walletBannerItemFromJson(json: unknown): WalletBannerItem {
  if (!isJsonMap(json)) throw new JsonShapeError('a banner must be an object');
  const { id, imageUrl } = json;
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw new JsonShapeError('banner "id" must be a whole number');
  if (imageUrl !== undefined && imageUrl !== null && typeof imageUrl !== 'string')
    throw new JsonShapeError('banner "imageUrl" must be text');
  return { id, imageUrl: imageUrl ?? null };
}
