// Who follows whom, who visited whom, and the two "new" badges of the own profile; following,
// unfollowing and reporting a visit, each telling the other user afterwards.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { signedInUidProvider } from '../../../core/auth';
import { formatPlaceholders, translateText } from '../../../core/i18n';
import { serverApiCall } from '../../../core/network';
import {
  type AsyncValue,
  asyncData,
  type Store,
  type Subscribe,
  streamFamily,
} from '../../../core/providers';
import { type BlockLists, blockListsProvider } from '../../safety';
import type { ChatPeer } from '../domain/chat_peer';
import type { ChatRepository } from './chat_repository';
import { chatRepositoryProvider, platformChatRepository } from './chat_streams';

type UidWatch = (uid: string, onNext: (uids: string[]) => void, onError: (e: unknown) => void) => () => void;

/**
 * Each uid list as peers, one list at a time in arrival order; a failed profile read fails that
 * emission only.
 */
export function peersForUids(
  repo: Pick<ChatRepository, 'fetchProfile'>,
  watch: UidWatch,
  uid: string,
): Subscribe<ChatPeer[]> {
  return (emit, fail) => {
    let closed = false;
    let chain: Promise<void> = Promise.resolve();
    const stop = watch(
      uid,
      (uids) => {
        chain = chain.then(async () => {
          if (closed) return;
          try {
            const peers = await Promise.all(uids.map((u) => repo.fetchProfile(u)));
            if (!closed) emit(peers);
          } catch (e) {
            if (!closed) fail(e);
          }
        });
      },
      fail,
    );
    return () => {
      closed = true;
      stop();
    };
  };
}

function repoFamily<T>(make: (r: ChatRepository, uid: string) => Subscribe<T>) {
  return streamFamily<string, T>((uid) => (emit, fail) => make(platformChatRepository(), uid)(emit, fail));
}

export const followersProvider = repoFamily<readonly ChatPeer[]>((r, uid) =>
  peersForUids(r, (u, n, e) => r.watchFollowers(u, n, e), uid),
);
export const followingProvider = repoFamily<readonly ChatPeer[]>((r, uid) =>
  peersForUids(r, (u, n, e) => r.watchFollowing(u, n, e), uid),
);
export const visitorsProvider = repoFamily<readonly ChatPeer[]>((r, uid) =>
  peersForUids(r, (u, n, e) => r.watchVisitors(u, n, e), uid),
);
export const totalVisitCountProvider = repoFamily<number>(
  (r, uid) => (emit, fail) => r.watchVisitCount(uid, emit, fail),
);

type SeenKey = 'followersSeenCount' | 'visitorsSeenCount';

// The seen counts: read once when first watched; a reset reads them again.
const seenCount = atomFamily(
  (k: { readonly uid: string; readonly key: SeenKey }) => {
    const value = atom<number | null>(null);
    value.onMount = (set) => {
      platformChatRepository()
        .readUserCounter(k.uid, k.key)
        .then(set, () => {});
    };
    return value;
  },
  (a, b) => a.uid === b.uid && a.key === b.key,
);

const valueOr = <T>(v: AsyncValue<T>, fallback: T) => (v.state === 'hasData' ? v.data : fallback);

/** Followers beyond the count the user last saw; never below 0. */
export const unseenFollowersCountProvider = atomFamily((uid: string) =>
  atom((get) => {
    const seen = get(seenCount({ uid, key: 'followersSeenCount' })) ?? 0;
    const n = valueOr(get(followersProvider(uid)), []).length - seen;
    return n < 1 ? 0 : n;
  }),
);

/** Visits beyond the count the user last saw; never below 0. */
export const unseenVisitorsCountProvider = atomFamily((uid: string) =>
  atom((get) => {
    const seen = get(seenCount({ uid, key: 'visitorsSeenCount' })) ?? 0;
    const n = valueOr(get(totalVisitCountProvider(uid)), 0) - seen;
    return n < 1 ? 0 : n;
  }),
);

const signedOutFalse = atom<AsyncValue<boolean>>(asyncData(false));

const followEdge = streamFamily<string, boolean>((pair) => (emit, fail) => {
  const [a, b] = JSON.parse(pair) as [string, string];
  return platformChatRepository().watchIsFollowing(a, b, emit, fail);
});

/** The signed-in user follows `other`. */
export const isFollowingProvider = atomFamily((other: string) =>
  atom((get) => {
    const me = get(signedInUidProvider);
    return me === null ? get(signedOutFalse) : get(followEdge(JSON.stringify([me, other])));
  }),
);

/** `other` follows the signed-in user. */
export const followsMeProvider = atomFamily((other: string) =>
  atom((get) => {
    const me = get(signedInUidProvider);
    return me === null ? get(signedOutFalse) : get(followEdge(JSON.stringify([other, me])));
  }),
);

async function resetSeen(store: Store, uid: string, key: SeenKey, count: number): Promise<void> {
  const r = store.get(chatRepositoryProvider);
  try {
    await r.writeUserCounter(uid, key, count);
    store.set(seenCount({ uid, key }), await r.readUserCounter(uid, key));
  } catch {
    // The stored count and the badge stay as they were.
  }
}

/** Resets the new-followers badge to the current follower count. */
export function markFollowersSeen(store: Store, myUid: string): Promise<void> {
  const count = valueOr(store.get(followersProvider(myUid)), []).length;
  return resetSeen(store, myUid, 'followersSeenCount', count);
}

/** Resets the new-visits badge to the current visit count. */
export function markVisitorsSeen(store: Store, myUid: string): Promise<void> {
  return resetSeen(store, myUid, 'visitorsSeenCount', valueOr(store.get(totalVisitCountProvider(myUid)), 0));
}

export type ToggleFollowResult = { readonly ok: true } | { readonly ok: false; readonly text: string };

/**
 * Follows or unfollows `otherUid`; a user who blocked me cannot be followed. Answers the text to
 * show on failure (the caller shows it while its view is still there).
 */
export async function toggleFollow(
  repository: ChatRepository,
  lists: AsyncValue<BlockLists>,
  isFollowing: boolean,
  myUid: string,
  otherUid: string,
): Promise<ToggleFollowResult> {
  if (!isFollowing && lists.state === 'hasData' && lists.data.blockedBy.has(otherUid)) {
    return { ok: false, text: translateText('This user has blocked you.') };
  }
  try {
    if (isFollowing) {
      await repository.unfollowUser(myUid, otherUid);
      repository.notifyUnfollow(myUid, otherUid);
    } else {
      await repository.followUser(myUid, otherUid);
      repository.notifyFollow(myUid, otherUid);
    }
    return { ok: true };
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    return { ok: false, text: formatPlaceholders('Could not update follow status: {0}', [reason]) };
  }
}

/** `toggleFollow` with the store's repository and block lists. */
export function toggleFollowIn(store: Store, isFollowing: boolean, myUid: string, otherUid: string) {
  return toggleFollow(
    store.get(chatRepositoryProvider),
    store.get(blockListsProvider),
    isFollowing,
    myUid,
    otherUid,
  );
}

/** Reports one visit of `myUid` to `targetUid`'s profile; the notice follows a recorded visit or a failed call. */
export async function recordProfileVisit(
  repository: Pick<ChatRepository, 'notifyVisit'>,
  targetUid: string,
  myUid: string,
  call: (path: string, body: Record<string, unknown>) => Promise<Record<string, unknown>> = serverApiCall,
): Promise<void> {
  let recorded: boolean;
  try {
    recorded = (await call('/v1/profile/visit', { target_uid: targetUid })).recorded === true;
  } catch {
    recorded = true;
  }
  if (recorded) repository.notifyVisit(myUid, targetUid);
}
