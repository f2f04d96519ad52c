import { serverTimestamp } from 'doc_engine';
import { atom } from 'jotai';
import {
  type RegisterUserDeps,
  type RegisterUserFields,
  registerUser,
  signedInUser,
} from '../../../core/auth';
import { translateText } from '../../../core/i18n';
import { checkPhotoBlocked, configHttpClientProvider } from '../../../core/network';
import type { HttpClient } from '../../../core/network/http_client';
import { withCacheBuster, withTimeout } from '../../../core/utils';
import { platform } from '../../../platform';
import { flushPendingBirthday } from './pending_birthday';

export type ProfileGender = 'male' | 'female';

export interface CompleteProfileInput {
  /** The empty text when none is stored. */
  readonly countryCode: string;
  readonly birthDate: Date;
  readonly gender: ProfileGender;
  /** Already trimmed. */
  readonly name: string;
  readonly photo?: Blob | null;
}

export interface ProfileRepositoryDeps {
  /** Time limit of each step that reaches the file store or the document database. */
  readonly stepTimeoutMs?: number;
  readonly now?: () => number;
  readonly register?: RegisterUserDeps;
  readonly flushBirthday?: (date: Date) => Promise<void>;
}

export const savingTimedOutText =
  'Saving timed out. Make sure Firestore and Storage are set up for this Firebase project, then try again.';
export const photoUploadFailedText = 'Could not upload your photo. Check your connection and try again.';

/** The profile could not be saved; `message` is shown as it is. */
export class ProfileSetupException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ProfileSetupException';
  }
}

const defaultStepTimeoutMs = 20_000;

class StepTimeout extends Error {}

function timed<T>(work: Promise<T>, ms: number, onTimeout?: () => void): Promise<T> {
  return withTimeout(work, ms, () => new StepTimeout(), onTimeout);
}

/** The stored URL of an upload: a "v=" stamp makes caches fetch the new picture. */
export function versionedPhotoUrl(url: string, nowMs: number): string {
  return withCacheBuster(url, nowMs);
}

export const setupCompleteKeyOf = (uid: string) => `profile.setup_complete.${uid}`;
export const userIdKeyOf = (uid: string) => `profile.user_id.${uid}`;

/** The account's profile with the API server, the document database and the file store. */
export class ProfileRepository {
  private readonly stepTimeoutMs: number;
  private readonly now: () => number;

  constructor(
    readonly http: HttpClient,
    private readonly deps: ProfileRepositoryDeps = {},
  ) {
    this.stepTimeoutMs = deps.stepTimeoutMs ?? defaultStepTimeoutMs;
    this.now = deps.now ?? Date.now;
  }

  registerUser(fields: RegisterUserFields): Promise<string | null> {
    return registerUser(this.http, fields, this.deps.register);
  }

  /** The photo's hash, or null; fails with `BannedPhotoException` for a banned photo. */
  checkPhotoBlocked(photo: Blob): Promise<string | null> {
    return checkPhotoBlocked(this.http, photo);
  }

  /**
   * Finishes a new account: checks and uploads the photo, registers the account, writes the
   * user document and the local setup flag, then hands the birth date on. A photo that cannot
   * be uploaded fails the whole setup before anything is written, so the user can try again.
   */
  async completeProfile(input: CompleteProfileInput): Promise<void> {
    const p = platform();
    const user = signedInUser();
    if (!user) throw new ProfileSetupException(translateText('Please sign in again.'));
    const uid = user.uid;

    let photoUrl: string | null = null;
    let photoHash: string | null = null;
    if (input.photo) {
      photoHash = await this.checkPhotoBlocked(input.photo);
      photoUrl = await this.uploadPhoto(uid, input.photo);
    }

    const userId = await this.registerUser({
      countryCode: input.countryCode,
      email: user.email,
      name: input.name,
      uid,
    });

    const fields: Record<string, unknown> = {
      name: input.name,
      gender: input.gender,
      updatedAt: serverTimestamp(),
    };
    if (photoUrl !== null) {
      fields.photoUrl = photoUrl;
      if (photoHash !== null) fields.photoHash = photoHash;
    }
    try {
      await timed(
        p.docs.set(`users/${uid}`, fields as Parameters<typeof p.docs.set>[1], { merge: true }),
        this.stepTimeoutMs,
      );
    } catch (e) {
      if (e instanceof StepTimeout) throw new ProfileSetupException(translateText(savingTimedOutText));
      throw e;
    }

    const prefs = p.preferences;
    if (userId) await prefs.setString(userIdKeyOf(uid), userId);
    await prefs.setBool(setupCompleteKeyOf(uid), true);

    await (this.deps.flushBirthday ?? flushPendingBirthday)(input.birthDate);
  }

  /** Uploads to "profile_photos/{uid}.jpg"; answers the URL to store. */
  private async uploadPhoto(uid: string, photo: Blob): Promise<string> {
    const files = platform().files;
    const path = `profile_photos/${uid}.jpg`;
    try {
      const bytes = new Uint8Array(await photo.arrayBuffer());
      const abort = new AbortController();
      await timed(
        files.upload(path, bytes, { contentType: 'image/jpeg', signal: abort.signal }),
        this.stepTimeoutMs,
        () => abort.abort(),
      );
      const url = await timed(files.downloadUrl(path), this.stepTimeoutMs);
      return versionedPhotoUrl(url, this.now());
    } catch (e) {
      console.warn(
        '[profile-setup] photo upload failed:',
        e instanceof StepTimeout ? 'timed out' : String(e),
      );
      throw new ProfileSetupException(translateText(photoUploadFailedText), { cause: e });
    }
  }
}

/** The profile repository over the configuration HTTP client, made once per store. */
export const profileRepositoryProvider = atom((get) => new ProfileRepository(get(configHttpClientProvider)));
