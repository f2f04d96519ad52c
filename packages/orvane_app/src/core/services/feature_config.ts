import { atom } from 'jotai';
import {
  type FeatureSwitches,
  fallbackRtcRemoteConfig,
  featureSwitchesFromJson,
  goldMineOn,
  type RtcRemoteConfig,
  rtcRemoteConfigFromJson,
} from '../models';
import { configHttpClientProvider } from '../network';
import { asyncValueOf, dataOr } from '../providers';
import { fetchConfigMap, fetchedConfigProvider } from './config_source';
import { latestOf } from './config_stream_provider';

/** The server's feature switches; writing the provider fetches them again. */
export const featureSwitchesProvider = fetchedConfigProvider<FeatureSwitches>({
  cacheKey: 'feature_switches',
  path: '/v1/config/features',
  parse: featureSwitchesFromJson,
});

/** Whether the gold-mine items are shown; off while no switches are known. */
export const goldMineOnProvider = atom((get) => goldMineOn(latestOf(get(featureSwitchesProvider))));

/** The RTC settings, fetched once per process without a cache; any failure gives the fallback. */
export const remoteRtcConfigProvider = atom(async (get): Promise<RtcRemoteConfig> => {
  const http = get(configHttpClientProvider);
  try {
    return rtcRemoteConfigFromJson(await fetchConfigMap(http, '/v1/config/rtc'));
  } catch {
    return fallbackRtcRemoteConfig;
  }
});

const rtcConfigValue = asyncValueOf(remoteRtcConfigProvider);

/** Whether one-to-one calls are offered; true until the settings say otherwise. */
export const callsEnabledProvider = atom(
  (get) => dataOr(get(rtcConfigValue), fallbackRtcRemoteConfig).callsEnabled,
);
