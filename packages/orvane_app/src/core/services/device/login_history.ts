import { platform } from '../../../platform';
import { repoPostJson } from '../../network';
import type { HttpClient } from '../../network/http_client';
import { androidDeviceId } from './hardware_id';

/** The request body of "/v1/users/devices". */
export async function loginHistoryBody(deviceId: string, uid: string): Promise<Record<string, string>> {
  const info = await platform().device.info();
  const hardwareId = (await androidDeviceId()) ?? deviceId;
  // The record names the platform the app really runs on: a browser is not an Android phone.
  const android = info.platform === 'android';
  return {
    firebase_uid: uid,
    device_id: deviceId,
    hardware_id: hardwareId,
    device_name: `${info.manufacturer} ${info.model}`,
    model: info.model,
    manufacturer: info.manufacturer,
    platform: info.platform,
    os_version: android ? `Android ${info.osVersion}` : info.osVersion,
  };
}

/** Records each sign-in with the device it happened on. */
export const DeviceLoginHistoryService = {
  /** Posts the login record; any failure is dropped. */
  async recordLogin(deviceId: string, http: HttpClient, uid: string): Promise<void> {
    try {
      await repoPostJson(http, '/v1/users/devices', await loginHistoryBody(deviceId, uid));
    } catch {
      // Best effort: a lost record costs nothing the user sees.
    }
  },
};
