// TODO(messages): follows. Until the social feature is built nobody follows anybody and the
// follow switch changes nothing.
import { type Atom, atom } from 'jotai';
import { atomFamily } from 'jotai-family';

/** Whether the viewer follows the target ("{viewerUid}:{targetUid}"); false while loading. */
export const isFollowingProvider = atomFamily((_key: string): Atom<boolean> => atom(() => false));

/** Follows or unfollows `targetUid` by `myUid`, from the state shown. */
export async function toggleFollow(_following: boolean, _myUid: string, _targetUid: string): Promise<void> {}
