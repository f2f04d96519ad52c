import { type Atom, atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { platform } from '../../../platform';
import type { DocData } from '../../../platform/docs/types';
import { signedInUid } from '../../auth';
import { type AsyncValue, asyncData, streamFamily } from '../../providers';
import { serverNowMs, timestampMillis } from './server_clock';
import { isFreshBeat } from './user_presence';

const recheckIntervalMs = 15_000;

function isUserId(uid: string): boolean {
  return uid !== '' && !uid.includes('/');
}

/** The owner uid of the room a user is in ("liveRoomOwnerUid"), or null. */
export const liveRoomOwnerUidProvider = streamFamily<string, string | null>((uid) => (emit, fail) => {
  if (!isUserId(uid)) {
    emit(null);
    return () => {};
  }
  return platform().docs.watchDoc(
    `users/${uid}`,
    (snapshot) => {
      const owner = snapshot.get('liveRoomOwnerUid');
      emit(typeof owner === 'string' ? owner : null);
    },
    fail,
  );
});

/** Whether a member document says its user is visibly in the room for the viewer. */
export function visiblyPresent(member: DocData | null, self: boolean, nowMs: number): boolean {
  const last = timestampMillis(member?.lastActive);
  const present = last !== null && isFreshBeat(nowMs - last);
  const concealed = member?.hidden === true && !self;
  return present && !concealed;
}

// Keyed by owner and member joined with "/", which no uid contains.
const memberRoomProvider = streamFamily<string, string | null>((key) => (emit) => {
  const [owner, uid] = key.split('/');
  if (!owner || !uid) {
    emit(null);
    return () => {};
  }
  const self = signedInUid() === uid;
  let kept: DocData | null = null;
  let last: string | null | undefined;
  let live = true;
  const evaluate = () => {
    if (!live) return;
    const value = visiblyPresent(kept, self, serverNowMs()) ? owner : null;
    if (value === last) return;
    last = value;
    emit(value);
  };
  const stopWatch = platform().docs.watchDoc(
    `users/${owner}/roomMembers/${uid}`,
    (snapshot) => {
      kept = snapshot.exists ? (snapshot.data() ?? null) : null;
      evaluate();
    },
    () => {
      kept = null;
      evaluate();
    },
  );
  const timer = setInterval(evaluate, recheckIntervalMs);
  return () => {
    live = false;
    clearInterval(timer);
    stopWatch();
  };
});

/** The owner uid of the room the user is visibly present in, or null. */
export const activeLiveRoomProvider = atomFamily(
  (uid: string): Atom<AsyncValue<string | null>> =>
    atom((get) => {
      const owner = get(liveRoomOwnerUidProvider(uid));
      if (owner.state === 'loading') return owner;
      if (owner.state === 'hasError' || !owner.data || !isUserId(owner.data)) return asyncData(null);
      return get(memberRoomProvider(`${owner.data}/${uid}`));
    }),
);
