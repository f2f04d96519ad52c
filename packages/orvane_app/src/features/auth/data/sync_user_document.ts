import { signedInUid, signedInUser } from '../../../core/auth';
import { platform } from '../../../platform';
import type { DocData } from '../../../platform/docs/types';
import { flushPendingBirthday, type ProfileRepository, userIdKeyOf } from '../../profile_setup';

const docReadTimeoutMs = 10_000;

interface SyncState {
  /** Runs one after another, never two at once. */
  tail: Promise<void>;
  readonly pending: Map<string, Promise<void>>;
  /** Users whose document has been seen and handled. */
  readonly done: Set<string>;
}

const states = new WeakMap<ProfileRepository, SyncState>();

function stateOf(repository: ProfileRepository): SyncState {
  let s = states.get(repository);
  if (!s) {
    s = { tail: Promise.resolve(), pending: new Map(), done: new Set() };
    states.set(repository, s);
  }
  return s;
}

export interface SyncUserDocumentOptions {
  /** Run again even when this user's document was handled already (the server said the account is unknown). */
  readonly force?: boolean;
}

/**
 * Registers the signed-in user with the API server when the user document has a name and a
 * country but no public "userId" yet, and keeps the id on the device. Runs once per user (again
 * only while the document could not be read) and one run at a time, however often it is started.
 * Never fails.
 */
export function syncUserDocument(
  repository: ProfileRepository,
  options: SyncUserDocumentOptions = {},
): Promise<void> {
  const uid = signedInUid();
  if (!uid) return Promise.resolve();
  const state = stateOf(repository);
  const pending = state.pending.get(uid);
  if (pending) return pending;
  if (state.done.has(uid) && options.force !== true) return Promise.resolve();
  const run = state.tail
    .then(() => syncOnce(repository, uid))
    .then((handled) => {
      if (handled) state.done.add(uid);
    })
    .catch((e: unknown) => console.warn('[sync-user]', String(e)))
    .finally(() => state.pending.delete(uid));
  state.tail = run;
  state.pending.set(uid, run);
  return run;
}

/** True once the document was read and dealt with. */
async function syncOnce(repository: ProfileRepository, uid: string): Promise<boolean> {
  void flushPendingBirthday();
  const p = platform();
  const user = signedInUser();
  const email = user?.uid === uid ? user.email : null;
  let doc: DocData | undefined;
  try {
    const snapshot = await p.docs.get(`users/${uid}`, { timeoutMs: docReadTimeoutMs });
    doc = snapshot.exists ? snapshot.data() : undefined;
  } catch {
    return false;
  }
  if (!doc) return false;
  const { userId, countryCode, name } = doc;
  if (userId !== undefined && userId !== null) return true;
  if (typeof countryCode !== 'string' || typeof name !== 'string') return true;
  const registered = await repository.registerUser({ countryCode, email, name, uid });
  if (registered) await p.preferences.setString(userIdKeyOf(uid), registered);
  return true;
}
