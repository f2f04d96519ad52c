// The room owner's clock: country time zones from the server (cached), looked up by the owner's
// country. Contribution periods run on it.

import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { profileDocProvider } from '../auth';
import {
  type CountryTimezone,
  normalizeCountryCode,
  parseCountryTimezones,
  timezoneForCode,
  timezoneListOf,
  utcTimezone,
} from '../models/country_timezone';
import { configHttpClientProvider } from '../network';
import type { HttpClient } from '../network/http_client';
import { type AsyncValue, asyncData } from '../providers';
import { configCacheOf } from './config_source';
import { configStreamProvider } from './config_stream_provider';
import { cachedThenFetched } from './config_streams';

export const countryTimezonesCacheKey = 'country_timezones';

/** Seconds before attempt n + 1: 2, 4, 8, 16, then 32 for ever. */
export function countryFetchBackoffSeconds(attempt: number): number {
  return 2 ** (Math.min(attempt, 4) + 1);
}

/**
 * The raw zone list: GET "/v1/config/countries", retried with growing pauses until an answer
 * carries a list. `wait` is cancelled with the provider's run.
 */
export async function fetchCountryTimezones(
  http: HttpClient,
  wait: (ms: number) => Promise<void>,
): Promise<unknown[]> {
  for (let attempt = 0; ; attempt++) {
    try {
      const answer = (await http.get('/v1/config/countries')).data;
      const list =
        answer && typeof answer === 'object' ? timezoneListOf(answer as Record<string, unknown>) : null;
      if (Array.isArray(list)) return list;
    } catch {
      // retried below
    }
    await wait(countryFetchBackoffSeconds(attempt) * 1000);
  }
}

/** The country zone table, cached first, then fetched. */
export const countryTimezonesProvider = configStreamProvider<CountryTimezone[]>((get) => {
  const cache = configCacheOf(get);
  const http = get(configHttpClientProvider);
  return (run) => {
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        const id = setTimeout(resolve, ms);
        run.onCancel(() => clearTimeout(id));
      });
    return cachedThenFetched(
      cache,
      () => fetchCountryTimezones(http, wait),
      parseCountryTimezones,
      countryTimezonesCacheKey,
    );
  };
});

const countryCodeOf = atomFamily((uid: string) =>
  atom((get): AsyncValue<string | null> => {
    const doc = get(profileDocProvider(uid));
    if (doc.state !== 'hasData') return doc;
    return asyncData(normalizeCountryCode(doc.data?.countryCode));
  }),
);

/** The zone of any user's country, or none (no country, or not in the table). */
export const roomOwnerCountryTimezoneProvider = atomFamily((uid: string) =>
  atom((get): CountryTimezone | null => {
    const code = get(countryCodeOf(uid));
    if (code.state !== 'hasData' || code.data === null) return null;
    const zones = get(countryTimezonesProvider);
    return timezoneForCode(zones.state === 'hasData' ? zones.data : [], code.data);
  }),
);

/** The owner's clock for the room's periods; none while not known yet (consumers wait). */
export const roomClockProvider = atomFamily((ownerUid: string) =>
  atom((get): CountryTimezone | null => {
    const code = get(countryCodeOf(ownerUid));
    if (code.state === 'loading') return null;
    if (code.state === 'hasError' || code.data === null) return utcTimezone;
    const zones = get(countryTimezonesProvider);
    if (zones.state === 'hasData') return timezoneForCode(zones.data, code.data) ?? utcTimezone;
    return zones.state === 'loading' ? null : utcTimezone;
  }),
);
