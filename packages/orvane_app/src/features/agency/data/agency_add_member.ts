// The add-member sheet's state: one search at a time, invitations per found user.
import { signedInUidProvider } from '../../../core/auth';
import { formatPlaceholders } from '../../../core/i18n';
import { Notifier, type Store } from '../../../core/providers';
import type { AgencyInviteResult, AgencySearchResult } from '../domain/agency_records';
import { toMessageText } from '../domain/invite_messages';
import { agencyRepositoryProvider } from './agency_repository';
import { deliverInvite } from './invite_delivery';

export interface AddMemberState {
  /** The text of the last search, trimmed; empty before any. */
  readonly query: string;
  readonly results: readonly AgencySearchResult[];
  readonly searching: boolean;
  readonly inviting: ReadonlySet<number>;
  readonly invited: ReadonlySet<number>;
}

const initial: AddMemberState = {
  query: '',
  results: [],
  searching: false,
  inviting: new Set(),
  invited: new Set(),
};

const withId = (set: ReadonlySet<number>, id: number) => new Set(set).add(id);
const withoutId = (set: ReadonlySet<number>, id: number) => {
  const next = new Set(set);
  next.delete(id);
  return next;
};

/** Failure texts as the screens show them: the first "Exception: " removed. */
export const shownFailure = (e: unknown) =>
  (e instanceof Error ? e.message : String(e)).replace('Exception: ', '');

/**
 * One per opened sheet; disposing it with the sheet drops every late answer. An invitation the
 * server created whose message could not be delivered is kept, so "Invite" again resends only
 * the message instead of creating another invitation.
 */
export class AgencyAddMemberNotifier extends Notifier<AddMemberState> {
  private readonly created = new Map<number, AgencyInviteResult>();

  constructor(
    store: Store,
    private readonly notify: (text: string) => void,
  ) {
    super(store, initial);
  }

  async search(text: string): Promise<void> {
    const query = text.trim();
    if (query === '') {
      this.setState((s) => ({ ...s, query, results: [] }));
      return;
    }
    const uid = this.store.get(signedInUidProvider);
    if (uid === null) return;
    this.setState((s) => ({ ...s, searching: true }));
    try {
      const results = await this.store.get(agencyRepositoryProvider).searchAgencyMembers(uid, query);
      this.setState((s) => ({ ...s, query, results }));
    } catch {
      // A failed search keeps the list it had.
    } finally {
      this.setState((s) => ({ ...s, searching: false }));
    }
  }

  async invite(user: AgencySearchResult): Promise<void> {
    const uid = this.store.get(signedInUidProvider);
    if (uid === null || this.state.inviting.has(user.appUserId)) return;
    const id = user.appUserId;
    this.setState((s) => ({ ...s, inviting: withId(s.inviting, id) }));
    let result = this.created.get(id);
    if (!result) {
      try {
        result = await this.store.get(agencyRepositoryProvider).sendAgencyInvite(uid, id);
        this.created.set(id, result);
      } catch (e) {
        this.say(shownFailure(e));
        this.setState((s) => ({ ...s, inviting: withoutId(s.inviting, id) }));
        return;
      }
    }
    try {
      await deliverInvite(
        this.store,
        { uid: result.targetFirebaseUid, name: user.name, userId: user.userId },
        toMessageText(result),
      );
      this.created.delete(id);
      this.setState((s) => ({ ...s, invited: withId(s.invited, id) }));
      this.say(formatPlaceholders('Invitation sent to {0}.', [user.name]));
    } catch (e) {
      this.say(formatPlaceholders('Invitation created, but could not deliver the message: {0}', [String(e)]));
    } finally {
      this.setState((s) => ({ ...s, inviting: withoutId(s.inviting, id) }));
    }
  }

  private say(text: string): void {
    if (!this.disposed) this.notify(text);
  }
}
