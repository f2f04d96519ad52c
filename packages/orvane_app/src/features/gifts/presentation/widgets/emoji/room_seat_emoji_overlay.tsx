/*
 * Draws the emoji that seated users send over their avatars. The useSeatEmojis hook feeds the
 * room's events and the catalogue into a dispatch object and returns a function that gives the
 * overlay for a uid, or null. Each overlay owns one SeatEmojiPlayback, which picks the kind of
 * view and counts the plays, while the component renders that view and reports its end or failure
 * back. When playback is done, the hook tells the dispatch and renders again.
 */
import { useAtomValue } from 'jotai';
import { useObservable } from 'observable';
import { useEffect, useReducer, useRef, useState } from 'react';
import { SvgaMovieView } from '../../../../../core/media';
import { VapVideoView } from '../../../../../core/media/vap';
import { normalizeMediaUrl } from '../../../../../core/utils';
import { GiftThumbnail } from '../../../../../core/widgets/gift_thumbnail';
import { emojiCatalogOrEmptyProvider, emojiEventsProvider } from '../../../data/emoji_data';
import { cachedEmojiVapFile, emojiTempFileUrl } from '../../../data/emoji_vap_cache';
import { type EmojiEvent, isCatalogueEmoji, SeatEmojiDispatch } from '../../../domain/emoji_catalog';
import styles from './room_seat_emoji_overlay.module.css';
import { SeatEmojiPlayback } from './seat_emoji_playback';

const vapDeps = { vapFile: cachedEmojiVapFile };

/** Plays one emoji event inside a seat's avatar circle, then reports it done. */
export function RoomSeatEmojiOverlay({ event, onDone }: { event: EmojiEvent; onDone: () => void }) {
  // The playback is created once and keeps its first callback, so it calls through this ref to
  // reach the onDone of the latest render.
  const done = useRef(onDone);
  done.current = onDone;
  const [playback] = useState(() => new SeatEmojiPlayback(event, () => done.current(), vapDeps));
  useEffect(() => {
    void playback.start();
    return () => playback.remove();
  }, [playback]);
  // The cycle serves as the React key of the clips below, so raising it remounts the element and
  // the clip starts from its beginning. A still image has no such key because the playback's own
  // timer ends its plays.
  const { view, cycle } = useObservable(playback.changes);
  const next = () => playback.cycleComplete();
  const fail = () => playback.failed();
  let body: React.ReactNode = null;
  switch (view.kind) {
    case 'vap':
      body = <VapFromTemp key={cycle} name={view.name} onEnded={next} onError={fail} />;
      break;
    case 'svga':
      body = <SvgaMovieView key={cycle} url={view.url} loop={false} onDone={next} className={styles.fill} />;
      break;
    case 'video':
      body = (
        <video
          key={cycle}
          className={styles.fill}
          src={normalizeMediaUrl(view.url)}
          autoPlay
          playsInline
          muted={view.muted}
          onEnded={next}
          onError={fail}
        />
      );
      break;
    case 'image':
      body = (
        <span className={styles.fill}>
          <GiftThumbnail url={normalizeMediaUrl(view.url)} width={100} height={100} fit="cover" />
        </span>
      );
      break;
  }
  return (
    <span className={styles.overlay} data-testid="seat-emoji" data-emoji={event.id}>
      {body}
    </span>
  );
}

function VapFromTemp({ name, onEnded, onError }: { name: string; onEnded: () => void; onError: () => void }) {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    // Cleared when the name changes or the component goes away, so an address that arrives late is
    // ignored.
    let live = true;
    emojiTempFileUrl(name).then((a) => {
      if (!live) return;
      if (a) setAddress(a);
      else onError();
    }, onError);
    return () => {
      live = false;
    };
  }, [name, onError]);
  if (!address) return null;
  return <VapVideoView source={address} onEnded={onEnded} onError={onError} className={styles.fill} />;
}

/**
 * The seat grid's emoji: for each seated uid, the overlay of that sender's current event, if any.
 * Only emoji of the catalogue are played.
 */
export function useSeatEmojis(ownerUid: string): (uid: string) => React.ReactNode {
  const events = useAtomValue(emojiEventsProvider(ownerUid));
  const catalog = useAtomValue(emojiCatalogOrEmptyProvider);
  const [dispatch] = useState(() => new SeatEmojiDispatch());
  // The dispatch is a mutable object that React does not watch, so a change in it becomes visible
  // through this forced render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const last = useRef<readonly EmojiEvent[]>([]);
  // While the provider is loading or has failed, the last events received stay in use, so the list
  // does not drop to empty in between.
  if (events.state === 'hasData') last.current = events.data;
  const list = last.current;
  useEffect(() => {
    const playable = catalog.length > 0 ? (e: EmojiEvent) => isCatalogueEmoji(e, catalog) : null;
    if (dispatch.take(list, playable)) rebuild();
  }, [list, catalog, dispatch]);
  return (uid: string) => {
    const event = dispatch.currentFor(uid);
    if (!event) return null;
    return (
      <RoomSeatEmojiOverlay
        key={event.id}
        event={event}
        onDone={() => {
          dispatch.done(uid, event.id);
          rebuild();
        }}
      />
    );
  };
}
