// The wallet's catalogues, each the cached list first and the fetched one after it. The cache
// keeps the raw list of the reply key; a fetched list the reader refuses is neither cached nor
// shown, so the last good copy stays.
import { type ConfigStreamProvider, entryOr, fetchedConfigProvider } from '../../../core/services';
import { type WalletBannerItem, walletBannerItemFromJson } from '../domain/wallet_banner_item';
import {
  type DiamondExchangeRate,
  diamondExchangeRateFromJson,
  listReader,
  type RechargeMethod,
  rechargeMethodFromJson,
} from '../domain/wallet_config';

export const rechargeMethodsProvider: ConfigStreamProvider<RechargeMethod[]> = fetchedConfigProvider({
  cacheKey: 'recharge_methods',
  path: '/v1/config/recharge-methods',
  keep: (answer) => entryOr(answer, 'methods', []),
  parse: listReader(rechargeMethodFromJson),
});

export const walletBannersProvider: ConfigStreamProvider<WalletBannerItem[]> = fetchedConfigProvider({
  cacheKey: 'wallet_banners',
  path: '/v1/config/wallet-banners',
  keep: (answer) => entryOr(answer, 'banners', []),
  parse: listReader(walletBannerItemFromJson),
});

export const diamondExchangeRatesProvider: ConfigStreamProvider<DiamondExchangeRate[]> =
  fetchedConfigProvider({
    cacheKey: 'diamond_exchange_rates',
    path: '/v1/config/diamond-exchange-rates',
    keep: (answer) => entryOr(answer, 'rates', []),
    parse: listReader(diamondExchangeRateFromJson),
  });
