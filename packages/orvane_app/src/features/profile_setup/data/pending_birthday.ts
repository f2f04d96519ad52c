// Delivers the birthday to the server, keeping it in a preference until the server has it.
import { ServerApiException, serverApiCall } from '../../../core/network';
import { platform } from '../../../platform';

export const pendingBirthdayKey = 'profile.pending_dob';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of a local date. */
export function birthdayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * Sends the birthday to the server, or the one still waiting when no date is given. A value the
 * server refuses (422) is dropped; any other failure keeps it under "profile.pending_dob" for a
 * later call. Never fails.
 */
export async function flushPendingBirthday(date?: Date | null): Promise<void> {
  let prefs: ReturnType<typeof platform>['preferences'];
  let text: string | null;
  try {
    prefs = platform().preferences;
    await prefs.ready();
    text = date ? birthdayText(date) : prefs.getString(pendingBirthdayKey);
  } catch {
    return;
  }
  if (!text) return;
  try {
    // The API client gives up after 15 seconds.
    await serverApiCall('/v1/profile/birthday', { dateOfBirth: text });
    await prefs.remove(pendingBirthdayKey);
  } catch (e) {
    try {
      if (e instanceof ServerApiException && e.statusCode === 422) await prefs.remove(pendingBirthdayKey);
      else await prefs.setString(pendingBirthdayKey, text);
    } catch {
      // Nothing more to do: the next call tries again with what is stored.
    }
  }
}
