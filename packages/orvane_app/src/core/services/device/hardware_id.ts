import { atom } from 'jotai';
import { platform } from '../../../platform';
import { readOrCreateDeviceId } from '../../rtc/device_id';

const deviceIntegrityChannel = 'orvane_app/device_integrity';

/** "a:" and the platform's Android id, or null where there is none; never fails. */
export async function androidDeviceId(): Promise<string | null> {
  try {
    const id = await platform().device.invokeChannel(deviceIntegrityChannel, 'androidId');
    return typeof id === 'string' && id !== '' ? `a:${id}` : null;
  } catch {
    return null;
  }
}

/** This phone's hardware id: "a:" and the Android id, else the stored device id; null when neither. */
export async function hardwareId(): Promise<string | null> {
  const android = await androidDeviceId();
  if (android !== null) return android;
  try {
    return await readOrCreateDeviceId();
  } catch {
    return null;
  }
}

/** Read once per store. */
export const hardwareIdProvider = atom(() => hardwareId());
