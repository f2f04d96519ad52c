import { isJsonMap, type JsonMap, JsonShapeError } from '../../../core/models';
import { configHttpClientProvider } from '../../../core/network';
import type { HttpClient } from '../../../core/network/http_client';
import {
  type ConfigStreamProvider,
  cachedThenFetched,
  configCacheOf,
  configStreamProvider,
  fetchConfigMap,
} from '../../../core/services';

/** What plays behind the social login screen. */
export interface LoginBackgroundConfig {
  readonly enabled: boolean;
  readonly assetUrl: string | null;
  /** The login screen plays it as "mp4" when none is given. */
  readonly assetFormat: string | null;
  readonly soundEnabled: boolean;
}

export const loginBackgroundCacheKey = 'login_background';
const loginBackgroundPath = '/v1/config/login-background';

function field<T>(map: JsonMap, key: string, type: 'string' | 'boolean'): T | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== type) throw new JsonShapeError(`"${key}" of the login background must be a ${type}`);
  return v as T;
}

/** Reads the server's answer; a missing or null key takes its default, a wrong type fails. */
export function loginBackgroundFromJson(json: unknown): LoginBackgroundConfig {
  const map = json === undefined || json === null ? {} : json;
  if (!isJsonMap(map)) throw new JsonShapeError('The login background must be an object');
  return {
    enabled: field<boolean>(map, 'enabled', 'boolean') ?? false,
    assetUrl: field<string>(map, 'assetUrl', 'string'),
    assetFormat: field<string>(map, 'assetFormat', 'string'),
    soundEnabled: field<boolean>(map, 'soundEnabled', 'boolean') ?? false,
  };
}

/** The server's choice as it answers it (an empty object when it answers nothing). */
export function fetchLoginBackground(http: HttpClient): Promise<JsonMap> {
  return fetchConfigMap(http, loginBackgroundPath);
}

/** The cached login background first, then the server's. */
export const loginBackgroundProvider: ConfigStreamProvider<LoginBackgroundConfig> = configStreamProvider(
  (get) => {
    const cache = configCacheOf(get);
    const http = get(configHttpClientProvider);
    return () =>
      cachedThenFetched(
        cache,
        () => fetchLoginBackground(http),
        loginBackgroundFromJson,
        loginBackgroundCacheKey,
      );
  },
);

/** The asset to play, or null when the screen shows its placeholder photo instead. */
export function playableLoginBackground(
  config: LoginBackgroundConfig | null,
): { url: string; format: string; sound: boolean } | null {
  if (!config?.enabled || !config.assetUrl) return null;
  return { url: config.assetUrl, format: config.assetFormat ?? 'mp4', sound: config.soundEnabled };
}
