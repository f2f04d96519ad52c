/*
 * Reads the splash settings and the recent rooms limit from server JSON, throwing when the answer
 * is not an object and filling in defaults for absent fields.
 */
import { isJsonMap, JsonShapeError, optBool, optInt, optString } from './json_read';

/** The server's splash picture shown after sign-in. */
export interface SplashConfig {
  readonly enabled: boolean;
  readonly imageUrl: string | null;
  readonly skipAfterSeconds: number;
}

export function splashConfigFromJson(json: unknown): SplashConfig {
  if (!isJsonMap(json)) throw new JsonShapeError('The splash configuration must be an object');
  // An empty object gives a disabled splash without a picture and 5 for skipAfterSeconds.
  return {
    enabled: optBool(json, 'enabled') ?? false,
    imageUrl: optString(json, 'imageUrl'),
    skipAfterSeconds: optInt(json, 'skipAfterSeconds') ?? 5,
  };
}

export const defaultRecentRoomsLimit = 8;

/** The "limit" of the recent rooms answer, 8 when absent. */
export function recentRoomsLimitFromJson(json: unknown): number {
  if (!isJsonMap(json)) throw new JsonShapeError('The recent rooms configuration must be an object');
  // Only a null or undefined reading becomes 8, so a limit read as 0 stays 0.
  return optInt(json, 'limit') ?? defaultRecentRoomsLimit;
}
