// Saving the own profile: photo, public fields, birthday and country; and the background slots.

import { deleteField, serverTimestamp } from 'doc_engine';
import { signedInUid } from '../../../core/auth';
import { checkPhotoBlocked, configHttpClientProvider, serverApiCall } from '../../../core/network';
import type { HttpClient } from '../../../core/network/http_client';
import type { Store } from '../../../core/providers';
import { withCacheBuster, withTimeout } from '../../../core/utils';
import { platform } from '../../../platform';
import { flushPendingBirthday } from '../../profile_setup';
import { isPunishmentActive, myPunishmentsProvider, PunishedException, type Punishment } from '../../safety';

export const stepTimeoutMs = 20_000;

export class StepTimeoutError extends Error {
  constructor() {
    super('Timed out. Check your connection and try again.');
    this.name = 'StepTimeoutError';
  }
}

/** `work`, or a `StepTimeoutError` after `ms`. */
function timed<T>(work: Promise<T>, ms: number = stepTimeoutMs, onTimeout?: () => void): Promise<T> {
  return withTimeout(work, ms, () => new StepTimeoutError(), onTimeout);
}

export interface UpdateProfileInput {
  readonly bio: string;
  readonly countryCode: string;
  readonly birthday: Date | null;
  readonly gender: string;
  readonly name: string;
  readonly photo: Blob | null;
}

export interface ProfileEditDeps {
  readonly http: HttpClient;
  /** The user's punishments now; a photo change is refused during a "photo" one. */
  readonly punishments: () => ReadonlyMap<string, Punishment>;
  readonly now?: () => number;
  readonly syncBirthday?: (date: Date | null) => Promise<void>;
  readonly callApi?: typeof serverApiCall;
}

function requireSignedInUid(): string {
  const uid = signedInUid();
  if (!uid) throw new Error('Not signed in.');
  return uid;
}

async function uploadJpeg(path: string, file: Blob, now: () => number): Promise<string> {
  const files = platform().files;
  const bytes = new Uint8Array(await file.arrayBuffer());
  const abort = new AbortController();
  await timed(
    files.upload(path, bytes, { contentType: 'image/jpeg', signal: abort.signal }),
    stepTimeoutMs,
    () => abort.abort(),
  );
  const url = await timed(files.downloadUrl(path));
  return withCacheBuster(url, now());
}

/** The own profile's writes. */
export class ProfileEditRepository {
  constructor(private readonly deps: ProfileEditDeps) {}

  private get now() {
    return this.deps.now ?? Date.now;
  }

  /** Saves the editor's fields; fails with the first failing step's error. */
  async updateProfile(input: UpdateProfileInput): Promise<void> {
    const uid = requireSignedInUid();
    const fields: Record<string, unknown> = {
      name: input.name,
      gender: input.gender,
      bio: input.bio,
    };
    if (input.photo) {
      const photoBan = this.deps.punishments().get('photo');
      if (photoBan && isPunishmentActive(photoBan, this.now())) throw new PunishedException(photoBan);
      const hash = await checkPhotoBlocked(this.deps.http, input.photo);
      fields.photoUrl = await uploadJpeg(`profile_photos/${uid}.jpg`, input.photo, this.now);
      if (hash !== null) fields.photoHash = hash;
    }
    fields.updatedAt = serverTimestamp();
    const docs = platform().docs;
    await timed(docs.set(`users/${uid}`, fields as Parameters<typeof docs.set>[1], { merge: true }));
    if (input.birthday) await (this.deps.syncBirthday ?? flushPendingBirthday)(input.birthday);
    const call = this.deps.callApi ?? serverApiCall;
    if (input.countryCode !== '') await call('/v1/users/country', { country_code: input.countryCode });
    try {
      await this.deps.http.post('/v1/users/sync-country', { firebase_uid: uid });
    } catch {
      // the server catches up on its own
    }
  }

  /** Stores a picture in background slot `slot` and writes its address under that key only. */
  async uploadProfileBackground(slot: number, file: Blob): Promise<void> {
    const uid = requireSignedInUid();
    const url = await uploadJpeg(`profile_backgrounds/${uid}/${slot}.jpg`, file, this.now);
    await timed(
      platform().docs.set(`users/${uid}`, { profileBackgrounds: { [String(slot)]: url } }, { merge: true }),
    );
  }

  /** Empties background slot `slot`; the stored picture stays. */
  async removeProfileBackground(slot: number): Promise<void> {
    const uid = requireSignedInUid();
    await timed(
      platform().docs.set(
        `users/${uid}`,
        { profileBackgrounds: { [String(slot)]: deleteField() } },
        { merge: true },
      ),
    );
  }
}

/** The own profile's repository over the store's HTTP client and punishments. */
export function profileEditRepositoryOf(store: Store): ProfileEditRepository {
  return new ProfileEditRepository({
    http: store.get(configHttpClientProvider),
    punishments: () => store.get(myPunishmentsProvider),
  });
}
