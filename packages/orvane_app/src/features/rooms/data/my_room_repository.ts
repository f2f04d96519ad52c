import { signedInUid } from '../../../core/auth';
import { platform } from '../../../platform';
import { appendVersionQuery } from '../domain/discovery_rules';

/** Each step of saving the own room waits this long at most. */
export const saveRoomStepMs = 20_000;

class TimedOut extends Error {}

function within<T>(work: Promise<T>, ms: number, onTimeout?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(new TimedOut(`timed out after ${ms} ms`));
    }, ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export interface SaveMyRoomInput {
  readonly name: string;
  readonly photo: Blob | null;
  readonly fallbackPhotoUrl: string | null;
  readonly type: string;
}

/** Uploads "room_photos/{uid}.jpg"; a failure or time-out gives no address and is only logged. */
async function uploadRoomPhoto(uid: string, photo: Blob, stepMs: number): Promise<string | null> {
  const files = platform().files;
  const path = `room_photos/${uid}.jpg`;
  try {
    const bytes = new Uint8Array(await photo.arrayBuffer());
    const abort = new AbortController();
    await within(files.upload(path, bytes, { contentType: 'image/jpeg', signal: abort.signal }), stepMs, () =>
      abort.abort(),
    );
    const url = await within(files.downloadUrl(path), stepMs);
    return appendVersionQuery(url, Date.now());
  } catch (e) {
    console.warn('[create-room] room photo not stored:', String(e));
    return null;
  }
}

/**
 * Gives the signed-in user's room its name, type and photo (merged into "users/{uid}", so the
 * rest of the room's settings stay). Answers the photo address written, or null.
 */
export async function saveMyRoom(input: SaveMyRoomInput, stepMs = saveRoomStepMs): Promise<string | null> {
  const uid = signedInUid();
  if (!uid) throw new Error('Not signed in');
  let url = input.photo ? await uploadRoomPhoto(uid, input.photo, stepMs) : null;
  if (url === null && input.fallbackPhotoUrl) url = input.fallbackPhotoUrl;
  const room: Record<string, string> = { name: input.name, type: input.type };
  if (url !== null) room.avatarUrl = url;
  await within(platform().docs.set(`users/${uid}`, { room }, { merge: true }), stepMs);
  return url;
}

/** The public id saved at sign-in for the signed-in user, or null. */
export function readLocalUserId(): string | null {
  const uid = signedInUid();
  if (!uid) return null;
  return platform().preferences.getString(`profile.user_id.${uid}`);
}
