import { atom } from 'jotai';
import { readOrCreateDeviceId } from '../../rtc/device_id';
import { androidDeviceId } from './login_history';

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
