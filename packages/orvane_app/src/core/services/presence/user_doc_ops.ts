import { platform } from '../../../platform';
import type { DocData } from '../../../platform/docs/types';

const serverReadTimeoutMs = 10_000;

/** Waits for a fire-and-forget operation and drops its failure. */
export async function ignoreFailure(pending: Promise<unknown>): Promise<void> {
  try {
    await pending;
  } catch {
    // Best effort by design: nobody is told.
  }
}

function userPath(uid: string): string {
  if (uid === '' || uid.includes('/')) throw new Error(`Not a user id: "${uid}"`);
  return `users/${uid}`;
}

/** The user has left every room: clears "liveRoomOwnerUid". */
export function clearLiveRoomOwnerUid(uid: string): Promise<void> {
  return platform().docs.set(userPath(uid), { liveRoomOwnerUid: null }, { merge: true });
}

/** Merges one whole-number field into "users/{uid}" (the "seen" counters). */
export function setUserDocCounter(uid: string, field: string, value: number): Promise<void> {
  if (!Number.isSafeInteger(value)) return Promise.reject(new Error(`"${field}" must be a whole number`));
  if (field === '' || field.includes('.')) return Promise.reject(new Error(`Not a field name: "${field}"`));
  return platform().docs.set(userPath(uid), { [field]: value }, { merge: true });
}

/** "users/{uid}" as the server has it now (never the local cache); null when missing, failed or slow. */
export async function fetchUserDocFromServer(uid: string): Promise<DocData | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const read = platform().docs.get(userPath(uid), { source: 'server', timeoutMs: serverReadTimeoutMs });
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), serverReadTimeoutMs);
    });
    const snapshot = await Promise.race([read, timeout]);
    return snapshot?.exists ? (snapshot.data() ?? null) : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
