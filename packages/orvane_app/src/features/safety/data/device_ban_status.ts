// Whether this phone is banned: asked without a token, so it also works before sign-in.

import { atom } from 'jotai';
import { apiClientDefaults } from '../../../core/network';
import { createHttpClient } from '../../../core/network/http_client';
import { hardwareIdProvider } from '../../../core/services/device';
import { type DeviceBanStatus, deviceBanStatusOf, notBanned } from '../domain/device_ban';

/** Bumped when the app returns to the foreground: the status is asked again. */
export const deviceBanRevisionProvider = atom(0);

/** One GET "/v1/devices/status" with a plain client; every failure reads as not banned. */
export async function fetchDeviceBanStatus(deviceId: string | null): Promise<DeviceBanStatus> {
  if (!deviceId) return notBanned;
  try {
    const client = createHttpClient(apiClientDefaults());
    const { data } = await client.get('/v1/devices/status', { params: { device_id: deviceId } });
    return deviceBanStatusOf(data === '' || data === undefined ? {} : data);
  } catch {
    return notBanned;
  }
}

export const deviceBanProvider = atom(async (get): Promise<DeviceBanStatus> => {
  get(deviceBanRevisionProvider);
  return fetchDeviceBanStatus(await get(hardwareIdProvider));
});
