import { entryOr, fetchedConfigProvider } from '../../../core/services/config_source';
import { type WalletBannerItem, walletBannerItemFromJson } from '../../wallet';

/** Reads the cached or fetched "banners": a list of banners; anything else fails. */
export function popularBannersFromJson(raw: unknown): WalletBannerItem[] {
  if (!Array.isArray(raw)) throw new TypeError('"banners" must be a list');
  return raw.map(walletBannerItemFromJson);
}

/** The popular tab's banner pictures, cached first, then fetched; kept for the process. */
export const popularBannersProvider = fetchedConfigProvider({
  cacheKey: 'popular_banners',
  path: '/v1/config/popular-banners',
  keep: (answer) => entryOr(answer, 'banners', []),
  parse: popularBannersFromJson,
});
