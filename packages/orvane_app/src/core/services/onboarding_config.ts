import {
  recentRoomsLimitFromJson,
  type SelectableOption,
  type SplashConfig,
  selectableOptionListFromJson,
  splashConfigFromJson,
} from '../models';
import { entryOr, fetchedConfigProvider } from './config_source';

/** The countries the service offers, in the server's order. */
export const countriesProvider = fetchedConfigProvider<SelectableOption[]>({
  cacheKey: 'countries',
  path: '/v1/config/countries',
  keep: (answer) => entryOr(answer, 'countries', []),
  parse: selectableOptionListFromJson,
});

/** The languages the service offers, in the server's order. */
export const languagesProvider = fetchedConfigProvider<SelectableOption[]>({
  cacheKey: 'languages',
  path: '/v1/config/languages',
  keep: (answer) => entryOr(answer, 'languages', []),
  parse: selectableOptionListFromJson,
});

/** The splash picture shown after sign-in. */
export const splashConfigProvider = fetchedConfigProvider<SplashConfig>({
  cacheKey: 'splash_config',
  path: '/v1/config/splash',
  parse: splashConfigFromJson,
});

/** How many recent rooms to list. */
export const recentRoomsLimitProvider = fetchedConfigProvider<number>({
  cacheKey: 'recent_rooms_limit',
  path: '/v1/config/recent-rooms',
  parse: recentRoomsLimitFromJson,
});
