import { type Atom, atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { platform } from '../../../platform';
import type { DocData } from '../../../platform/docs/types';
import { signedInUid } from '../../auth';
import { type AsyncValue, asyncData, dataOr, streamFamily } from '../../providers';
import {
  type SvipTierConfig,
  svipOfUserDoc,
  svipPrivilegeKey,
  svipTiersProvider,
  svipToggleValue,
} from '../svip';

export { svipToggleValue };

import { serverNowMs, timestampMillis } from './server_clock';

/** Whether someone is using the app now, as the viewer may see it. */
export interface UserPresence {
  /** The user hides their online status from the viewer. */
  readonly hidden: boolean;
  readonly online: boolean;
  readonly lastActiveAt: Date | null;
}

/** What is shown when presence cannot be read. */
export const unreadablePresence: UserPresence = Object.freeze({
  hidden: false,
  online: false,
  lastActiveAt: null,
});

/** Heartbeats come every 20 s; two missed ones and the user counts as gone. */
export const onlineWindowMs = 45_000;
const pollIntervalMs = 15_000;
export const hideOnlineStatusKey = 'hide-online-status';

/** The user's active tier grants the privilege `key` and its switch is on. */
export function svipPrivilegeOn(
  doc: DocData | null | undefined,
  tiers: readonly SvipTierConfig[],
  key: string,
): boolean {
  const tier = svipOfUserDoc(doc, tiers);
  if (!tier?.privileges.some((p) => svipPrivilegeKey(p) === key)) return false;
  return svipToggleValue(doc, key);
}

/** Whether a beat `ageMs` old still counts as online. */
export function isFreshBeat(ageMs: number): boolean {
  return ageMs < onlineWindowMs;
}

/** The presence of a user document as seen by the viewer at `nowMs` (server clock). */
export function presenceOfDoc(
  doc: DocData | null,
  self: boolean,
  tiers: readonly SvipTierConfig[],
  nowMs: number,
): UserPresence {
  const lastMs = timestampMillis(doc?.lastActiveAt);
  const hidden = !self && svipPrivilegeOn(doc, tiers, hideOnlineStatusKey);
  const online = doc?.appForeground !== false && lastMs !== null && isFreshBeat(nowMs - lastMs);
  return { hidden, online, lastActiveAt: lastMs === null ? null : new Date(Math.floor(lastMs)) };
}

interface PresencePass {
  readonly doc: DocData | null;
  readonly self: boolean;
  readonly failed: boolean;
}

// Polled rather than watched: presence ages even when the document does not change.
const presencePassProvider = streamFamily<string, PresencePass>((uid) => (emit) => {
  const self = signedInUid() === uid;
  let live = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const pass = async () => {
    let next: PresencePass;
    try {
      if (uid === '' || uid.includes('/')) throw new Error('not a user id');
      const snapshot = await platform().docs.get(`users/${uid}`);
      next = { doc: snapshot.exists ? (snapshot.data() ?? null) : null, self, failed: false };
    } catch {
      next = { doc: null, self, failed: true };
    }
    if (!live) return;
    emit(next);
    timer = setTimeout(() => void pass(), pollIntervalMs);
  };
  void pass();
  return () => {
    live = false;
    clearTimeout(timer);
  };
});

/** A user's presence, read again every 15 seconds while watched. */
export const userPresenceProvider = atomFamily(
  (uid: string): Atom<AsyncValue<UserPresence>> =>
    atom((get) => {
      const pass = get(presencePassProvider(uid));
      if (pass.state === 'loading') return pass;
      if (pass.state === 'hasError' || pass.data.failed) return asyncData(unreadablePresence);
      const tiers = dataOr(get(svipTiersProvider), []);
      try {
        return asyncData(presenceOfDoc(pass.data.doc, pass.data.self, tiers, serverNowMs()));
      } catch {
        return asyncData(unreadablePresence);
      }
    }),
);
