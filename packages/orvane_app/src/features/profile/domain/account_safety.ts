// TODO(profile): block lists and the ghost state of the profile feature; empty until it is built.
import { atom } from 'jotai';
import { type AsyncValue, asyncData } from '../../../core/providers';

export interface BlockedUser {
  readonly uid: string;
  readonly name: string;
  readonly photoUrl: string | null;
}

export interface BlockLists {
  /** Uids of the users who have blocked this user ("blocked_by"). */
  readonly blockedBy: ReadonlySet<string>;
  /** The users this user has blocked. */
  readonly blocked: readonly BlockedUser[];
}

export const blockListsProvider = atom<AsyncValue<BlockLists>>(
  asyncData({ blockedBy: new Set<string>(), blocked: [] }),
);

/** The signed-in user's ghost state (the user document's "ghost" map). */
export interface GhostState {
  readonly hasRole: boolean;
  readonly on: boolean;
  readonly permissions: readonly string[];
  readonly roleName: string | null;
  readonly visibleIn: string | null;
}

export const myGhostProvider = atom<GhostState>({
  hasRole: false,
  on: false,
  permissions: [],
  roleName: null,
  visibleIn: null,
});
