// Live presence of member rooms, for the tasks page's "Go" to the busiest one.
import type { Store } from '../../../core/providers';
import { roomMembersProvider } from '../../room_live';

/** The present members of `ownerUid`'s room once known; the watch ends after `giveUpMs`. */
export function presentCount(store: Store, ownerUid: string, giveUpMs = 3500): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const atom = roomMembersProvider(ownerUid);
    let stop: (() => void) | null = null;
    const settle = () => {
      const v = store.get(atom);
      if (v.state === 'hasData') resolve(v.data.length);
      else if (v.state === 'hasError') reject(v.error);
      else return false;
      stop?.();
      clearTimeout(timer);
      return true;
    };
    const timer = setTimeout(() => stop?.(), giveUpMs);
    stop = store.sub(atom, () => void settle());
    settle();
  });
}
