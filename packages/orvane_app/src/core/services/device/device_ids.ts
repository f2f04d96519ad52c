import { atom } from 'jotai';
import { platform } from '../../../platform';
import { streamFamily } from '../../providers';

export const sessionMarkerKey = 'session.marker';
export const deviceIdKey = 'rtc.device_id';
const sessionMarkerLength = 24;
const deviceIdLength = 16;

/** `length` lower-case hex digits, each drawn uniformly by the device's secure random source. */
export function randomHex(length: number): string {
  const bytes = platform().device.randomBytes(length);
  let out = '';
  for (const b of bytes) out += (b & 0x0f).toString(16);
  return out;
}

/** This installation's session marker: kept in "session.marker", made anew when it is not 24 long. */
export const sessionMarkerProvider = atom(async (): Promise<string> => {
  const prefs = platform().preferences;
  await prefs.ready();
  const stored = prefs.getString(sessionMarkerKey);
  if (stored !== null && stored.length === sessionMarkerLength) return stored;
  const marker = randomHex(sessionMarkerLength);
  await prefs.setString(sessionMarkerKey, marker);
  return marker;
});

/** The app's device id: kept in "rtc.device_id", made once and never changed. */
export const deviceIdProvider = atom(async (): Promise<string> => {
  const prefs = platform().preferences;
  await prefs.ready();
  const stored = prefs.getString(deviceIdKey);
  if (stored) return stored;
  const id = randomHex(deviceIdLength);
  await prefs.setString(deviceIdKey, id);
  return id;
});

/** The marker of the device that holds the user's session ("activeSessionId"), or null. */
export const activeSessionIdProvider = streamFamily<string, string | null>((uid) => (emit, fail) => {
  if (uid === '' || uid.includes('/')) {
    emit(null);
    return () => {};
  }
  return platform().docs.watchDoc(
    `users/${uid}`,
    (snapshot) => {
      const id = snapshot.get('activeSessionId');
      emit(typeof id === 'string' ? id : null);
    },
    fail,
  );
});
