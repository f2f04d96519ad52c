import { signedInUid } from '../../../core/auth';
import type { Store } from '../../../core/providers';
import { countryKeyOf, deviceLanguageCode, languageKeyOf, lastLanguageKey } from '../../../core/services';
import { fetchUserDocFromServer } from '../../../core/services/presence';
import { type Preferences, platform } from '../../../platform';
import type { DocData } from '../../../platform/docs/types';
import { profileRepositoryProvider, setupCompleteKeyOf, userIdKeyOf } from '../../profile_setup';
import { type AccountStatus, fetchAccountStatus } from '../../safety';
import { authProvider } from '../data/auth_notifier';
import { rememberGateAnswer } from '../data/last_gate_answer';
import { syncUserDocument } from '../data/sync_user_document';
import { fetchUserStatus } from '../data/user_status';
import type { PostAuthDestination } from './post_auth_destination';

export { type PostAuthDestination, routeForDestination } from './post_auth_destination';

export const suspendedText =
  'This account was suspended for suspicious activity (multiple accounts on one device/network). Contact support if you believe this is a mistake.';
export const accountCheckFailedText =
  'Could not check your account right now. Please try again in a few minutes.';

/** Waits before the second, third and fourth read of a document still being written. */
const profileReadDelaysMs = [600, 1200, 1800];

/** Where the gate's steps reach the servers; tests replace them. */
export interface PostAuthGateDeps {
  readonly fetchUserDoc: (uid: string) => Promise<DocData | null>;
  readonly fetchUserStatus: () => Promise<Record<string, unknown> | null>;
  readonly fetchAccountStatus: () => Promise<AccountStatus>;
  readonly syncUserDocument: () => Promise<void>;
  readonly sleep: (ms: number) => Promise<void>;
}

function defaultDeps(store: Store): PostAuthGateDeps {
  const repository = store.get(profileRepositoryProvider);
  return {
    fetchUserDoc: fetchUserDocFromServer,
    fetchUserStatus: () => fetchUserStatus(repository.http),
    fetchAccountStatus: () => fetchAccountStatus(repository.http),
    syncUserDocument: () => syncUserDocument(repository, { force: true }),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** The per-user preference suffix: the uid, or "anonymous". */
const ownerOf = (uid: string | null) => uid ?? 'anonymous';

export function isOnboardingDone(prefs: Preferences, uid: string | null): boolean {
  const owner = ownerOf(uid);
  return prefs.getString(countryKeyOf(owner)) !== null && prefs.getString(languageKeyOf(owner)) !== null;
}

export function isProfileSetupComplete(prefs: Preferences, uid: string | null): boolean {
  return prefs.getBool(setupCompleteKeyOf(ownerOf(uid))) ?? false;
}

export function hasNameAndCountry(doc: DocData | null): doc is DocData {
  return doc != null && doc.name != null && doc.countryCode != null;
}

/** Fills in the country and the language where nothing is stored yet; stored values stay. */
export async function saveOnboardingDefaults(
  prefs: Preferences,
  uid: string | null,
  countryCode: string,
): Promise<void> {
  const owner = ownerOf(uid);
  if (prefs.getString(countryKeyOf(owner)) === null) await prefs.setString(countryKeyOf(owner), countryCode);
  if (prefs.getString(languageKeyOf(owner)) === null) {
    await prefs.setString(languageKeyOf(owner), prefs.getString(lastLanguageKey) ?? deviceLanguageCode());
  }
}

/** Marks the setup done on this device and keeps the public id when the map holds one. */
export async function saveLocalUserId(
  prefs: Preferences,
  uid: string | null,
  map: Readonly<Record<string, unknown>>,
): Promise<void> {
  const owner = ownerOf(uid);
  await prefs.setBool(setupCompleteKeyOf(owner), true);
  if (typeof map.userId === 'string') await prefs.setString(userIdKeyOf(owner), map.userId);
}

/** Reads the user document up to four times, stopping at the first with a name and a country. */
export async function fetchProfileWithRetry(
  uid: string | null,
  deps: Pick<PostAuthGateDeps, 'fetchUserDoc' | 'sleep'>,
): Promise<DocData | null> {
  if (!uid) return null;
  let doc: DocData | null = null;
  for (let attempt = 0; attempt <= profileReadDelaysMs.length; attempt++) {
    if (attempt > 0) await deps.sleep(profileReadDelaysMs[attempt - 1]);
    doc = await deps.fetchUserDoc(uid).catch(() => null);
    if (hasNameAndCountry(doc)) return doc;
  }
  return doc;
}

/**
 * Decides where a signed-in user goes: the country choice, the profile setup, home, or back
 * out (blocked or unverifiable; the user is signed out and the sign-in screen shows why).
 * Onboarding flags missing on this device (a reinstall, a second device) are repaired from the
 * user document or the server's status answer first.
 */
export async function resolvePostAuthDestination(
  store: Store,
  overrides: Partial<PostAuthGateDeps> = {},
): Promise<PostAuthDestination> {
  const uid = signedInUid();
  // A failed check counts as not let in, so the next start asks before it shows anything.
  let destination: PostAuthDestination = 'loggedOut';
  try {
    destination = await decideDestination(store, overrides);
    return destination;
  } finally {
    await rememberGateAnswer(uid, destination);
  }
}

async function decideDestination(
  store: Store,
  overrides: Partial<PostAuthGateDeps>,
): Promise<PostAuthDestination> {
  const deps: PostAuthGateDeps = { ...defaultDeps(store), ...overrides };
  const prefs = platform().preferences;
  await prefs.ready();
  const uid = signedInUid();

  let onboarded = isOnboardingDone(prefs, uid);
  let setUp = onboarded && isProfileSetupComplete(prefs, uid);

  if (!(onboarded && setUp)) {
    // An account created a moment ago on this device has no document being written: its
    // profile is set up next, so the reads and their waits are skipped.
    const doc = authProvider.of(store).isNewAccount(uid) ? null : await fetchProfileWithRetry(uid, deps);
    if (hasNameAndCountry(doc)) {
      await saveOnboardingDefaults(prefs, uid, String(doc.countryCode));
      await saveLocalUserId(prefs, uid, doc);
      onboarded = true;
      setUp = true;
    } else {
      const status = await deps.fetchUserStatus().catch(() => null);
      const country = status?.countryCode;
      if (status?.exists === true && typeof country === 'string' && country !== '') {
        await saveOnboardingDefaults(prefs, uid, country);
        const userId = status.userId;
        await saveLocalUserId(prefs, uid, {
          userId: userId === undefined || userId === null ? null : String(userId),
        });
        onboarded = true;
        setUp = true;
      }
    }
  }

  if (!onboarded) return 'countrySelect';
  if (!setUp) return 'profileSetup';

  let account = await deps.fetchAccountStatus();
  if (!account.active && account.reason !== 'blocked') {
    await deps.syncUserDocument();
    account = await deps.fetchAccountStatus();
  }
  if (account.active) return 'home';

  await signOutWithText(store, account.reason === 'blocked' ? suspendedText : accountCheckFailedText);
  return 'loggedOut';
}

/** Signs out everywhere and leaves the text on the sign-in screen, even when a sign-out step fails. */
async function signOutWithText(store: Store, text: string): Promise<void> {
  const auth = authProvider.of(store);
  try {
    await auth.signOutAll();
  } catch (e) {
    console.warn('[auth] sign-out after the account check failed:', String(e));
  }
  auth.setAuthError(text);
}
