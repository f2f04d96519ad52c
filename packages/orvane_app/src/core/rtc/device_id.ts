import { atom } from 'jotai';
import { platform } from '../../platform';

export const rtcDeviceIdKey = 'rtc.device_id';

/** This installation's id for the media server: 16 lower-case hex digits, written once. */
export async function readOrCreateDeviceId(): Promise<string> {
  const prefs = platform().preferences;
  await prefs.ready();
  const stored = prefs.getString(rtcDeviceIdKey);
  if (stored) return stored;
  const id = Array.from(platform().device.randomBytes(16), (b) => (b & 0x0f).toString(16)).join('');
  await prefs.setString(rtcDeviceIdKey, id);
  return id;
}

/** The value once loaded, read by the client provider without depending on it. */
export const deviceIdCell = atom(() => ({ value: null as string | null }));

export const deviceIdProvider = atom(async (get): Promise<string> => {
  const id = await readOrCreateDeviceId();
  get(deviceIdCell).value = id;
  return id;
});
