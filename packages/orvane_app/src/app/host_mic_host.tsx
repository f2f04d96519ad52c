// The host mic reports need the live room's seat and members, which the agency feature may not
// import: the root view hands them over.
import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';
import { lazyView } from '../core/router/lazy_view';
import { roomMembersProvider, roomVoiceProvider } from '../features/room_live';

const HostMicTicker = lazyView(() => import('../features/agency').then((m) => m.loadHostMicTicker()));

export function HostMicHost() {
  const store = useStore();
  const voice = useAtomValue(roomVoiceProvider.of(store).stateAtom);
  const seatedOwnerUid = voice.seatIndex !== null ? voice.ownerUid : null;
  const memberCountOf = useCallback(
    (ownerUid: string) => {
      const members = store.get(roomMembersProvider(ownerUid));
      return members.state === 'hasData' ? members.data.length : null;
    },
    [store],
  );
  // The ticker reports nothing without a seat: its module loads with the first seat taken, not
  // beside every start's first screen.
  return seatedOwnerUid === null ? null : (
    <HostMicTicker seatedOwnerUid={seatedOwnerUid} memberCountOf={memberCountOf} />
  );
}
