/*
 * Ties a launch scheduler to the room on screen: one is made for each store and owner, fed with
 * every new snapshot and disposed on change or unmount.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { roomFighterProvider, snapshotOf } from '../../data/fighter_repository';
import { createRoomLaunchScheduler } from '../../data/launch_loading';

/** Schedules the room's launches for the app root's launch host; shows nothing itself. */
export function FighterLaunchLayer({ ownerUid }: { ownerUid: string }) {
  const store = useStore();
  const snapshot = snapshotOf(useAtomValue(roomFighterProvider(ownerUid)));
  const room = useRef<ReturnType<typeof createRoomLaunchScheduler> | null>(null);
  useEffect(() => {
    const made = createRoomLaunchScheduler(store, ownerUid);
    room.current = made;
    return () => {
      room.current = null;
      made.dispose();
    };
  }, [store, ownerUid]);
  // Declared after the creating effect, so a snapshot present at mount already finds the
  // scheduler.
  useEffect(() => {
    if (snapshot) room.current?.scheduler.schedule(snapshot);
  }, [snapshot]);
  return null;
}
