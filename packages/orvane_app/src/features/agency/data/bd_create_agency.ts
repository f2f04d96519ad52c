// The create-agency sheet's state: two user searches, the picks, the photo and the submission.
import { signedInUidProvider } from '../../../core/auth';
import { translateText } from '../../../core/i18n';
import { Notifier, type Store } from '../../../core/providers';
import { withTimeout } from '../../../core/utils';
import { platform } from '../../../platform';
import type { BdUserSearchResult } from '../domain/bd_records';
import { shownFailure } from './agency_add_member';
import { bdCenterRefreshProvider } from './agency_providers';
import { bdRepositoryProvider } from './bd_repository';

/**
 * Upload and address lookup are timed separately, so a photo may take up to 30 + 15 = 45 s before
 * the submission gives up.
 */
export const agencyPhotoUploadMs = 30_000;
export const agencyPhotoAddressMs = 15_000;

/**
 * What the sheet shows apart from its text fields. Owner and member searches keep separate results
 * and flags, so one can run without disturbing the other.
 */
export interface CreateAgencyState {
  readonly owner: BdUserSearchResult | null;
  readonly members: readonly BdUserSearchResult[];
  readonly ownerResults: readonly BdUserSearchResult[];
  readonly memberResults: readonly BdUserSearchResult[];
  readonly ownerSearching: boolean;
  readonly memberSearching: boolean;
  readonly submitting: boolean;
}

/**
 * Shared by every sheet as its starting state; updates must copy it, as the spreads below do, and
 * never change it in place.
 */
const initial: CreateAgencyState = {
  owner: null,
  members: [],
  ownerResults: [],
  memberResults: [],
  ownerSearching: false,
  memberSearching: false,
  submitting: false,
};

/**
 * The form's text and photo are handed over at each submit and are not kept in the notifier's
 * state.
 */
export interface CreateAgencyInput {
  readonly name: string;
  readonly callNumber: string;
  readonly whatsappNumber: string;
  readonly photo: Blob | null;
}

/** The submit button's rule: name, WhatsApp number, an owner, enough members, not already sending. */
export function canSubmitAgency(
  input: Pick<CreateAgencyInput, 'name' | 'whatsappNumber'>,
  state: Pick<CreateAgencyState, 'owner' | 'members' | 'submitting'>,
  minMembers: number,
): boolean {
  // The call number and photo are optional and so not asked for. Text of spaces only counts as
  // empty. submit itself checks only the owner and the running flag, so the text and member rules
  // rest on the caller.
  return (
    input.name.trim() !== '' &&
    input.whatsappNumber.trim() !== '' &&
    state.owner !== null &&
    state.members.length >= minMembers &&
    !state.submitting
  );
}

/**
 * A new object under the BD's own folder for each photo: the picture of an owner's earlier
 * agency is never overwritten, even when this creation fails.
 */
async function uploadAgencyPhoto(bdUid: string, photo: Blob): Promise<string> {
  const files = platform().files;
  // The time is followed by up to eight base-36 characters, slice(2) having dropped the leading
  // "0.". Two uploads in the same millisecond thus still get different names.
  const path = `agency_photos/${bdUid}/${Date.now()}_${Math.random().toString(36).slice(2, 10)}.jpg`;
  const bytes = new Uint8Array(await photo.arrayBuffer());
  const abort = new AbortController();
  const tooSlow = () => new Error(translateText('The photo took too long to upload. Try again.'));
  // On a timeout the abort signal is raised as well, so that the upload does not go on after the
  // user was told it failed.
  await withTimeout(
    files.upload(path, bytes, { contentType: 'image/jpeg', signal: abort.signal }),
    agencyPhotoUploadMs,
    tooSlow,
    () => abort.abort(),
  );
  return withTimeout(files.downloadUrl(path), agencyPhotoAddressMs, tooSlow);
}

type Which = 'owner' | 'member';

/** One per opened sheet; disposing it with the sheet drops late answers. */
export class BdCreateAgencyNotifier extends Notifier<CreateAgencyState> {
  constructor(
    store: Store,
    private readonly notify: (text: string) => void,
  ) {
    super(store, initial);
  }

  async search(which: Which, text: string): Promise<void> {
    const query = text.trim();
    // The computed keys let one method serve both searches: "owner" writes ownerResults and
    // ownerSearching, "member" the other pair.
    const resultsKey = which === 'owner' ? 'ownerResults' : 'memberResults';
    const flag = which === 'owner' ? 'ownerSearching' : 'memberSearching';
    // A blank query clears the old results without asking the server.
    if (query === '') {
      this.setState((s) => ({ ...s, [resultsKey]: [] }));
      return;
    }
    const uid = this.store.get(signedInUidProvider);
    if (uid === null) return;
    this.setState((s) => ({ ...s, [flag]: true }));
    try {
      const results = await this.store.get(bdRepositoryProvider).searchBdUsers(uid, query);
      this.setState((s) => ({ ...s, [resultsKey]: results }));
    } catch {
      // A failed search keeps the list it had.
    } finally {
      this.setState((s) => ({ ...s, [flag]: false }));
    }
  }

  /**
   * Null removes the owner. Either way the result list is emptied, as the choice is made.
   */
  chooseOwner(user: BdUserSearchResult | null): void {
    this.setState((s) => ({ ...s, owner: user, ownerResults: [] }));
  }

  /** Adds a member once; answers whether he was added. */
  addMember(user: BdUserSearchResult): boolean {
    // Compared by id, not by object, since two searches return separate objects for the same user.
    // A repeat leaves the result list as it is.
    if (this.state.members.some((m) => m.appUserId === user.appUserId)) return false;
    this.setState((s) => ({ ...s, members: [...s.members, user], memberResults: [] }));
    return true;
  }

  removeMember(appUserId: number): void {
    this.setState((s) => ({ ...s, members: s.members.filter((m) => m.appUserId !== appUserId) }));
  }

  /** Creates the agency; true when it was created (the sheet then closes). */
  async submit(input: CreateAgencyInput): Promise<boolean> {
    const uid = this.store.get(signedInUidProvider);
    // The picks are read once, before any waiting, so a change made during the upload does not
    // alter this request.
    const { owner, members, submitting } = this.state;
    if (uid === null || owner === null || submitting) return false;
    // Set before the first await, so a second tap meets submitting true and returns false.
    this.setState((s) => ({ ...s, submitting: true }));
    try {
      // The photo goes first because the request carries its address. If the upload fails, the
      // catch below reports it and no agency is requested.
      const photoUrl = input.photo ? await uploadAgencyPhoto(uid, input.photo) : null;
      const call = input.callNumber.trim();
      await this.store.get(bdRepositoryProvider).createAgency(uid, {
        name: input.name.trim(),
        callNumber: call === '' ? null : call,
        whatsappNumber: input.whatsappNumber.trim(),
        ownerAppUserId: owner.appUserId,
        photoUrl,
        memberAppUserIds: members.map((m) => m.appUserId),
      });
      // Bumped even when the sheet is already closed, since the centre must show the new agency;
      // only the message depends on the sheet.
      this.store.set(bdCenterRefreshProvider, 'bump');
      if (!this.disposed) this.notify(translateText('Agency created.'));
      return true;
    } catch (e) {
      // Upload and creation failures both end here. The picks stay in the state, so the user can
      // try again.
      if (!this.disposed) this.notify(shownFailure(e));
      return false;
    } finally {
      this.setState((s) => ({ ...s, submitting: false }));
    }
  }
}
