import { isJsonMap, JsonShapeError, optBool, optString } from './json_read';

/** The RTC settings of "/v1/config/rtc". */
export interface RtcRemoteConfig {
  readonly baseUrl: string | null;
  readonly apiKey: string | null;
  readonly callsEnabled: boolean;
}

/** What is used whenever the settings cannot be had: the built-in key, calls on. */
export const fallbackRtcRemoteConfig: RtcRemoteConfig = Object.freeze({
  baseUrl: null,
  apiKey: null,
  callsEnabled: true,
});

export function rtcRemoteConfigFromJson(json: unknown): RtcRemoteConfig {
  if (!isJsonMap(json)) throw new JsonShapeError('The RTC configuration must be an object');
  return {
    baseUrl: optString(json, 'baseUrl'),
    apiKey: optString(json, 'apiKey'),
    callsEnabled: optBool(json, 'callsEnabled') ?? true,
  };
}
