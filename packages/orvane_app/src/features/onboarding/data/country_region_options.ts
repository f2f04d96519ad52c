import { query, where } from 'doc_engine';
import { isJsonMap, JsonShapeError } from '../../../core/models';
import {
  type ConfigStreamProvider,
  cachedThenWatched,
  configCacheOf,
  configStreamProvider,
} from '../../../core/services';
import type { EndingSubscribe } from '../../../core/utils';
import { platform } from '../../../platform';

/** A country of the service's catalogue, with the region it is listed under. */
export interface CountryRegionOption {
  readonly code: string;
  readonly name: string;
  readonly flagUrl: string | null;
  readonly flagEmoji: string | null;
  readonly regionName: string | null;
  readonly regionSortOrder: number;
  readonly sortOrder: number;
  readonly isActive: boolean;
  /** Shown but cannot be chosen. */
  readonly isFrozen: boolean;
}

export const countryRegionCatalogue = 'appConfig/countries/items';
export const countryRegionCacheKey = 'country_region_options';

type Fields = Readonly<Record<string, unknown>>;

// A field that is absent (or null, as the cache form writes absent values) takes its default;
// any other value of the wrong type fails the reading.
function text(fields: Fields, key: string): string | null {
  const v = fields[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonShapeError(`"${key}" must be text`);
  return v;
}

function whole(fields: Fields, key: string, fallback: number): number {
  const v = fields[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(`"${key}" must be a number`);
  // Any number is taken; a fraction loses its fractional part.
  return Math.trunc(v);
}

function truth(fields: Fields, key: string, fallback: boolean): boolean {
  const v = fields[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new JsonShapeError(`"${key}" must be true or false`);
  return v;
}

/** Reads an option from a catalogue document's fields (or its cache form). */
export function countryRegionOptionFromFields(fields: Fields): CountryRegionOption {
  return {
    code: text(fields, 'code') ?? '',
    name: text(fields, 'name') ?? '',
    flagUrl: text(fields, 'flagUrl'),
    flagEmoji: text(fields, 'flagEmoji'),
    regionName: text(fields, 'regionName'),
    regionSortOrder: whole(fields, 'regionSortOrder', 0),
    sortOrder: whole(fields, 'sortOrder', 0),
    isActive: truth(fields, 'isActive', true),
    isFrozen: truth(fields, 'isFrozen', false),
  };
}

export function countryRegionOptionToJson(option: CountryRegionOption): Record<string, unknown> {
  return {
    code: option.code,
    name: option.name,
    flagUrl: option.flagUrl,
    flagEmoji: option.flagEmoji,
    regionName: option.regionName,
    regionSortOrder: option.regionSortOrder,
    sortOrder: option.sortOrder,
    isActive: option.isActive,
    isFrozen: option.isFrozen,
  };
}

/** The cached list back; anything but a list of objects fails. */
export function countryRegionOptionsFromCache(cached: unknown): CountryRegionOption[] {
  if (!Array.isArray(cached)) throw new JsonShapeError('The cached countries must be a list');
  return cached.map((entry, i) => {
    if (!isJsonMap(entry)) throw new JsonShapeError(`countries[${i}] must be an object`);
    return countryRegionOptionFromFields(entry);
  });
}

/**
 * The active catalogue entries, live, in the order the database gives them. A result holding
 * a document that does not read is skipped (logged), so the last good list stays and the watch
 * goes on delivering later results.
 */
export function watchCountryRegionOptions(): EndingSubscribe<CountryRegionOption[]> {
  return (emit, fail) =>
    platform().docs.watchQuery(
      query(countryRegionCatalogue, where('isActive', '==', true)),
      (snapshot) => {
        let list: CountryRegionOption[];
        try {
          list = snapshot.docs.map((doc) => countryRegionOptionFromFields(doc.data() ?? {}));
        } catch (e) {
          console.warn('[country-options] a catalogue entry does not read:', String(e));
          return;
        }
        emit(list);
      },
      (error) => fail(error),
    );
}

/** The country and region catalogue: the cached list first, then every live result. */
export const countryRegionOptionsProvider: ConfigStreamProvider<CountryRegionOption[]> = configStreamProvider(
  (get) => {
    const cache = configCacheOf(get);
    return () =>
      cachedThenWatched(
        cache,
        watchCountryRegionOptions(),
        (list) => list.map(countryRegionOptionToJson),
        countryRegionOptionsFromCache,
        countryRegionCacheKey,
      );
  },
);
