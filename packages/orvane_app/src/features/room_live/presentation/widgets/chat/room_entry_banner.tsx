import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { currentUserProfileProvider, signedInUid, useProfileNameOr } from '../../../../../core/auth';
import { UserPhoto } from '../../../../../core/widgets';
import { startEntryVehicle } from '../../../data/entry_vehicle';
import { currentChatSender, roomChatProvider } from '../../../data/room_chat_notifier';
import type { RoomChatMessage } from '../../../domain/room_chat_message';
import styles from './room_entry_banner.module.css';

/** In, stay, out: 550 + 2,000 + 550 ms. */
export const entryBannerMs = 3_100;

function ownEntryItem(sender: { uid: string; name: string; photoUrl: string | null }): RoomChatMessage {
  return {
    id: `self_${Date.now() * 1000}`,
    kind: 'join',
    uid: sender.uid,
    name: sender.name,
    text: '',
    photoUrl: sender.photoUrl,
  };
}

function Banner({ item }: { item: RoomChatMessage }) {
  const name = useProfileNameOr(item.uid, item.name);
  const initial = name === '' ? '?' : name.charAt(0).toUpperCase();
  return (
    <div className={styles.banner} role="status">
      <span className={styles.avatar}>
        <UserPhoto
          uid={item.uid === '' ? null : item.uid}
          fallbackUrl={item.photoUrl}
          width={27}
          height={27}
          placeholder={<span className={styles.initial}>{initial}</span>}
        />
      </span>
      <span className={styles.name}>{name}</span>
    </div>
  );
}

/**
 * Slides a banner across the room for each newcomer (the feed's "join" items), one after another.
 * With `showOwnEntry` the user's own entry shows at once from a local item.
 */
export function RoomEntryBanner({ showOwnEntry }: { showOwnEntry: boolean }) {
  const store = useStore();
  // Watched, so the own entry names the user as his profile does.
  useAtomValue(currentUserProfileProvider);
  const [current, setCurrent] = useState<{ item: RoomChatMessage; run: number } | null>(null);
  const queue = useRef<RoomChatMessage[]>([]);
  const currentRef = useRef<RoomChatMessage | null>(null);
  const ownEntry = useRef(showOwnEntry);
  ownEntry.current = showOwnEntry;

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Each showing starts the slide afresh, even for an item like the last one.
    let run = 0;
    const notifier = roomChatProvider.of(store);
    const seen = new Set(notifier.state.map((m) => m.id));
    // The feed only grows at its end (its oldest items fall off the front): each change is
    // looked at from the last item already looked at, not walked whole for every message.
    let last: RoomChatMessage | undefined = notifier.state.at(-1);

    const showNext = () => {
      if (!alive || currentRef.current !== null) return;
      const next = queue.current.shift();
      if (!next) return;
      currentRef.current = next;
      run += 1;
      setCurrent({ item: next, run });
      timer = setTimeout(() => {
        timer = null;
        currentRef.current = null;
        setCurrent(null);
        showNext();
      }, entryBannerMs);
      void startEntryVehicle(next, () => alive);
    };

    const onFeed = () => {
      const feed = notifier.state;
      if (feed.length === 0) {
        // reset for a new room, or cleared: seen ids may come again
        seen.clear();
        last = undefined;
        return;
      }
      const from = last === undefined ? 0 : feed.lastIndexOf(last) + 1;
      last = feed[feed.length - 1];
      for (let i = from; i < feed.length; i++) {
        const item = feed[i];
        if (seen.has(item.id)) continue;
        seen.add(item.id);
        if (item.kind !== 'join') continue;
        if (ownEntry.current && item.uid !== '' && item.uid === signedInUid()) continue;
        queue.current.push(item);
      }
      showNext();
    };
    const stop = store.sub(notifier.stateAtom, onFeed);

    // After the first frame: the own entry, shown from a local item.
    const first = setTimeout(() => {
      if (!alive || !ownEntry.current) return;
      const sender = currentChatSender(store);
      if (!sender) return;
      queue.current.push(ownEntryItem(sender));
      showNext();
    }, 0);

    return () => {
      alive = false;
      stop();
      clearTimeout(first);
      if (timer !== null) clearTimeout(timer);
    };
  }, [store]);

  return (
    <div className={styles.slot}>{current ? <Banner key={current.run} item={current.item} /> : null}</div>
  );
}
