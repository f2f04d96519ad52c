// The signed-in user's block lists and ghost state, read by the profile pages, the live room
// and the main shell.
import { type Atom, atom, type Getter } from 'jotai';
import { selectAtom, unwrap } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import {
  currentUserProfileProvider,
  profileDocProvider,
  profileFields,
  signedInUidProvider,
} from '../../../core/auth';
import { isJsonMap } from '../../../core/models';
import { apiGet, serverApiCall } from '../../../core/network';
import {
  type AsyncValue,
  asyncData,
  asyncError,
  asyncLoading,
  Notifier,
  notifierProvider,
  type Store,
} from '../../../core/providers';
import { platform } from '../../../platform';
import { BlockLists } from '../domain/block_lists';
import {
  defaultGhostState,
  type GhostState,
  ghostActiveKey,
  ghostIsHidden,
  ghostModeOn,
  ghostStateFromUserDoc,
} from '../domain/ghost_state';
import { type Punishment, type PunishmentType, punishmentsOfUserDoc } from '../domain/punishment';

const sameJson = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/** "liveRev"."blocks" of the signed-in user's document (any value), or null. */
export const blocksLiveRevProvider = selectAtom(
  currentUserProfileProvider,
  (profile): unknown => {
    if (profile.state !== 'hasData' || profile.data === null) return null;
    const liveRev = profile.data.liveRev;
    return isJsonMap(liveRev) ? (liveRev.blocks ?? null) : null;
  },
  sameJson,
);

type Fetched =
  { readonly ok: true; readonly value: BlockLists } | { readonly ok: false; readonly error: unknown };

// Raised by a retry after a failed load.
const reloadCount = atom(0);

// Loaded again whenever the signed-in uid or the blocks revision changes, and on a retry.
const fetchedBlockLists = atom(async (get): Promise<Fetched> => {
  const uid = get(signedInUidProvider);
  get(blocksLiveRevProvider);
  get(reloadCount);
  if (!uid) return { ok: true, value: BlockLists.empty };
  try {
    return { ok: true, value: BlockLists.fromJson(await apiGet('/v1/blocks')) };
  } catch (error) {
    return { ok: false, error };
  }
});

// While a reload runs, the last answer stays in use.
const latestFetched = unwrap(fetchedBlockLists, (previous) => previous ?? null);

/** A reply of a block change on this device, in force until the next load. */
const replacedBlockLists = atom<{ readonly over: Fetched | null; readonly value: BlockLists } | null>(null);

/** The signed-in user's block relations; the empty lists while signed out. */
export const blockListsProvider: Atom<AsyncValue<BlockLists>> = atom((get) => {
  const fetched = get(latestFetched);
  const replaced = get(replacedBlockLists);
  if (replaced !== null && replaced.over === fetched) return asyncData(replaced.value);
  if (fetched === null) return asyncLoading;
  if (fetched.ok) return asyncData(fetched.value);
  return asyncError(fetched.error);
});

/** The block actions; the server's reply becomes the lists at once. */
export class BlockListsNotifier extends Notifier<null> {
  constructor(store: Store) {
    super(store, null);
  }

  /** Loads the lists again (the block list's "Retry"). */
  reload(): void {
    this.store.set(reloadCount, (n) => n + 1);
  }

  async applyBlockChange(path: string, targetUid: string): Promise<void> {
    const reply = await serverApiCall(path, { target_uid: targetUid });
    this.store.set(replacedBlockLists, {
      over: this.store.get(latestFetched),
      value: BlockLists.fromJson(reply),
    });
  }
}

export const blockListsNotifierProvider = notifierProvider((store) => new BlockListsNotifier(store));

const listsOrNone = (v: AsyncValue<BlockLists>) => (v.state === 'hasData' ? v.data : null);

/** The signed-in user has blocked `uid` fully. */
export const iBlockedProvider = atomFamily((uid: string) =>
  atom((get) => listsOrNone(get(blockListsProvider))?.blocked.some((b) => b.uid === uid) ?? false),
);

/** `uid` has blocked the signed-in user fully. */
export const blockedMeProvider = atomFamily((uid: string) =>
  atom((get) => listsOrNone(get(blockListsProvider))?.blockedBy.has(uid) ?? false),
);

export const iMessageBlockedProvider = atomFamily((uid: string) =>
  atom((get) => listsOrNone(get(blockListsProvider))?.messageBlocked.has(uid) ?? false),
);

/** `uid` takes no messages from the signed-in user. */
export const refusesMyMessagesProvider = atomFamily((uid: string) =>
  atom((get) => {
    const lists = listsOrNone(get(blockListsProvider));
    return lists !== null && (lists.blockedBy.has(uid) || lists.messageBlockedBy.has(uid));
  }),
);

/** The signed-in user's ghost state; the default while no document is known. */
export const myGhostProvider: Atom<GhostState> = atom((get) => {
  const profile = get(currentUserProfileProvider);
  return profile.state === 'hasData' ? ghostStateFromUserDoc(profile.data) : defaultGhostState;
});

function ghostOf(get: Getter, uid: string): GhostState {
  const doc = get(profileDocProvider(uid));
  return doc.state === 'hasData' ? ghostStateFromUserDoc(doc.data) : defaultGhostState;
}

/** Ghost mode of `uid` is on (whether or not the ghost shows itself in a room). */
export const userGhostModeOnProvider = atomFamily((uid: string) =>
  atom((get) => ghostModeOn(ghostOf(get, uid))),
);

/** `uid` is a ghost shown nowhere: left out of search and rooms. */
export const userIsGhostProvider = atomFamily((uid: string) =>
  atom((get) => ghostIsHidden(ghostOf(get, uid))),
);

/** Remembers on the device whether ghost mode was last seen on for `uid`; failures ignored. */
export function cacheGhostActive(uid: string, state: GhostState): void {
  try {
    platform()
      .preferences.setBool(ghostActiveKey(uid), ghostModeOn(state))
      .catch(() => {});
  } catch {
    // preferences unavailable
  }
}

const punishmentFields = ['punishments'];

/** The signed-in user's punishments by type; empty while signed out or loading. */
export const myPunishmentsProvider: Atom<ReadonlyMap<PunishmentType, Punishment>> = atom((get) =>
  // Read again when they change, not for each coin spent or presence beat.
  punishmentsOfUserDoc(get(profileFields(get(signedInUidProvider), punishmentFields))),
);
