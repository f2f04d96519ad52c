// How a one-to-one call leaves the live room the user is in. Core knows no rooms; the room
// feature's exit is registered here by the root view.
import { atom } from 'jotai';
import type { Store } from '../providers';

export type LiveRoomExit = () => Promise<void>;

const registered = atom<LiveRoomExit | null>(null);

/** Makes `exit` the way out of the live room in `store`; answers its remover. */
export function registerLiveRoomExit(store: Store, exit: LiveRoomExit): () => void {
  store.set(registered, () => exit);
  return () => {
    if (store.get(registered) === exit) store.set(registered, null);
  };
}

/** Leaves the live room through the registered exit; nothing while none is registered. */
export async function leaveLiveRoom(store: Store): Promise<void> {
  await store.get(registered)?.();
}
