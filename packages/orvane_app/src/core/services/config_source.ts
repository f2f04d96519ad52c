import type { Getter } from 'jotai';
import type { JsonMap } from '../models';
import { configHttpClientProvider, repoGetJson } from '../network';
import type { HttpClient } from '../network/http_client';
import { localCacheServiceProvider } from '../storage';
import { type ConfigRun, type ConfigStreamProvider, configStreamProvider } from './config_stream_provider';
import { type ConfigCache, cachedThenFetched } from './config_streams';

/** One GET of a configuration path; an answer without a body counts as an empty object. */
export async function fetchConfigMap(
  http: HttpClient,
  path: string,
  query?: Record<string, string>,
): Promise<JsonMap> {
  return (await repoGetJson(http, path, query)) ?? {};
}

/** The local configuration cache of the store. */
export function configCacheOf(get: Getter): ConfigCache {
  return get(localCacheServiceProvider);
}

export interface FetchedConfigSource<T> {
  readonly cacheKey: string;
  readonly path: string;
  readonly query?: Record<string, string>;
  /** What of the answer is cached (the whole answer when absent). */
  readonly keep?: (answer: JsonMap) => unknown;
  readonly parse: (raw: unknown) => T;
  /** Runs after each fetch with its answer, before the value is parsed. */
  readonly afterFetch?: (answer: JsonMap, run: ConfigRun) => void;
  /** Watches what forces a re-fetch (a revision provider); its value is ignored. */
  readonly dependsOn?: (get: Getter) => void;
}

/** A provider of a cached-then-fetched configuration payload. */
export function fetchedConfigProvider<T>(source: FetchedConfigSource<T>): ConfigStreamProvider<T> {
  return configStreamProvider<T>((get) => {
    source.dependsOn?.(get);
    const cache = configCacheOf(get);
    const http = get(configHttpClientProvider);
    return (run) =>
      cachedThenFetched(
        cache,
        async () => {
          const answer = await fetchConfigMap(http, source.path, source.query);
          source.afterFetch?.(answer, run);
          return source.keep ? source.keep(answer) : answer;
        },
        source.parse,
        source.cacheKey,
      );
  });
}

/** An entry of the answer, or `empty` when it is missing or null. */
export function entryOr(answer: JsonMap, key: string, empty: unknown): unknown {
  const v = answer[key];
  return v === undefined || v === null ? empty : v;
}
