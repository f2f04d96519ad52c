/*
 * Shows cards telling who sent which gift to whom, from two sources: local gift events and the
 * events loaded for the room's owner. Both go through one merge, and what it lets pass is added to
 * a board that holds the visible cards. Timers then take each card through its stay, its slide out
 * and its removal, and a removal can hand back further cards to time. The board, the timers and
 * the set of leaving cards are changed in place, outside React state, so a change reaches the
 * screen only with a forced render.
 */
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, useEffect, useReducer, useRef, useState } from 'react';
import { signedInUidProvider } from '../../../../../core/auth';
import { translateText } from '../../../../../core/i18n';
import { latestOf } from '../../../../../core/services';
import { RemoteImage, UserPhoto } from '../../../../../core/widgets';
import { GiftThumbnail } from '../../../../../core/widgets/gift_thumbnail';
import { designLength } from '../../../../../core/widgets/sizes';
import { type GiftEvent, listenLocalGiftEvents } from '../../../../room_live';
import { giftNoticeConfigProvider, noticeConfigOrDefault } from '../../../data/gift_data';
import { giftEventsProvider } from '../../../data/gift_events';
import { GiftEventMerge } from '../../../domain/gift_effects';
import {
  cssColour,
  defaultGiftNoticeConfig,
  GiftNoticeBoard,
  type GiftNoticeCard,
  type GiftNoticeConfig,
  giftNoticeKey,
} from '../../../domain/gift_notice';
import styles from './left_side_notice_stack.module.css';

/**
 * Added to the reading time, so the configured seconds start counting once the card has slid in.
 */
const slideInMs = 320;
const slideOutMs = 280;

/** Who sent which gift to whom, at the top left of the room; takes no touches. */
export function LeftSideNoticeStack({ ownerUid }: { ownerUid: string }) {
  const store = useStore();
  const signedInUid = useAtomValue(signedInUidProvider);
  const events = useAtomValue(giftEventsProvider(ownerUid));
  // Used for the looks only. The event and timer steps read the configuration from the store when
  // they run, so they do not depend on the render that made them.
  const config = latestOf(useAtomValue(giftNoticeConfigProvider)) ?? defaultGiftNoticeConfig;
  const [merge] = useState(() => new GiftEventMerge());
  const [board] = useState(() => new GiftNoticeBoard());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Ids of cards sliding out. They are still on the board, so they go on being drawn, with the
  // exit class.
  const leaving = useRef(new Set<string>());
  // At most one running timer per card id: first the one that starts the exit, then the one that
  // ends it.
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  // The steps reach each other and the timers through refs and the board, which live as long as the stack.
  const show = (cards: readonly GiftNoticeCard[]) => {
    if (!mounted.current) return;
    // Runs even when no cards are given, because a removal that brings up nothing new must still
    // be drawn.
    rebuild();
    for (const card of cards) {
      // A card that comes back while sliding out is kept: its leaving mark goes and its pending
      // removal is cancelled. Its full time then starts again.
      leaving.current.delete(card.id);
      const old = timers.current.get(card.id);
      if (old) clearTimeout(old);
      // With 3 seconds configured, the exit begins after 3 * 1000 + 320 = 3320 ms and the card is
      // removed 280 ms later, at about 3600 ms.
      const seconds = noticeConfigOrDefault(store).seconds;
      timers.current.set(
        card.id,
        setTimeout(() => beginExit(card.id), seconds * 1000 + slideInMs),
      );
    }
  };

  const endExit = (id: string) => {
    timers.current.delete(id);
    // The delete both tests and clears the mark: it is false for a card no longer leaving, which
    // then stays on the board.
    if (!mounted.current || !leaving.current.delete(id)) return;
    show(board.removeNoticeCard(id));
  };

  const beginExit = (id: string) => {
    if (!mounted.current) return;
    // Only marks the card. Taking it off the board now would unmount it before the slide out could
    // be seen. The new timer replaces the fired one under the same id, so show and the unmount
    // cleanup can still cancel it.
    leaving.current.add(id);
    rebuild();
    timers.current.set(
      id,
      setTimeout(() => endExit(id), slideOutMs),
    );
  };

  const noticeFromGiftEvent = (event: GiftEvent) => {
    const cfg = noticeConfigOrDefault(store);
    if (!cfg.enabled || event.recipientUids.length === 0) return;
    // Set before the add, so a changed line limit takes effect with the next event.
    board.maxLines = cfg.maxLines;
    const cards = board.add(
      event.senderUid,
      giftNoticeKey(event.giftName, event.thumbnailUrl),
      event.thumbnailUrl,
      event.recipientUids,
      event.quantity,
    );
    show(cards);
  };
  // Lets the effects below call the newest handler without depending on it. As a dependency it
  // would subscribe again on every render, since the function is made anew each time.
  const fromEvent = useRef(noticeFromGiftEvent);
  fromEvent.current = noticeFromGiftEvent;

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more
    // with the same refs; left at false, no notice would show.
    mounted.current = true;
    const stop = listenLocalGiftEvents((event) => {
      if (mounted.current && merge.local(event)) fromEvent.current(event);
    });
    // The map is never replaced, so the cleanup also clears timers added after this line.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      stop();
      for (const t of pending.values()) clearTimeout(t);
      pending.clear();
    };
  }, [merge]);

  useEffect(() => {
    // While loading or after an error nothing is announced. Once there is data, the merge is given
    // the whole list on every change, and only the events it returns become notices.
    if (events.state !== 'hasData') return;
    for (const event of merge.server(events.data, signedInUid)) fromEvent.current(event);
  }, [events, merge, signedInUid]);

  // Stands after all the hooks, so their order stays the same when the board empties and fills
  // again.
  if (board.visible.length === 0) return null;
  return (
    <div
      className={styles.stack}
      role="log"
      aria-label={translateText('Gift notices')}
      data-testid="gift-notices"
    >
      {board.visible.map((card) => (
        <NoticeCard
          key={card.id}
          card={card}
          bumpCount={card.bumpCount}
          lines={card.lines.map((l) => `${l.recipientUid}:${l.count}`).join(',')}
          leaving={leaving.current.has(card.id)}
          config={config}
        />
      ))}
    </div>
  );
}

function NoticeCard({
  card,
  bumpCount,
  leaving,
  config,
}: {
  card: GiftNoticeCard;
  /**
   * Also the key of the count element: a new value makes React mount a fresh element, so an
   * animation on it starts over. At 0 the pulse class is left out.
   */
  bumpCount: number;
  lines: string;
  leaving: boolean;
  config: GiftNoticeConfig;
}) {
  // False for the first render, so the card is laid out without the entry class and gets it a
  // frame later, giving the slide a state to start from. Leaving takes precedence over entered.
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const stateClass = leaving ? styles.cardOut : entered ? styles.cardIn : '';
  return (
    <div className={`${styles.card} ${stateClass}`} data-card={card.id}>
      {card.lines.map((line) => (
        <div
          key={line.recipientUid}
          className={`${styles.line} ${config.backgroundUrl ? styles.lineImage : ''}`}
        >
          {config.backgroundUrl ? (
            <span className={styles.background}>
              <RemoteImage url={config.backgroundUrl} fit="fill" />
            </span>
          ) : null}
          <Avatar uid={card.senderUid} />
          <span className={styles.label}>
            <GoldText
              text={translateText('send to')}
              fill={config.textColor}
              outline={config.borderColor}
              size={12}
              italic={false}
              outlineWidth={3}
            />
          </span>
          <Avatar uid={line.recipientUid} />
          <span className={styles.gift}>
            {card.giftImageUrl ? (
              <GiftThumbnail url={card.giftImageUrl} width={30} height={30} fit="contain" />
            ) : (
              <svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
                <path d="M20 6h-2.2A3 3 0 0012 2.8 3 3 0 006.2 6H4a2 2 0 00-2 2v3h20V8a2 2 0 00-2-2zM3 13v7a1 1 0 001 1h7v-8zm10 8h7a1 1 0 001-1v-7h-8z" />
              </svg>
            )}
          </span>
          <span key={bumpCount} className={`${styles.count} ${bumpCount > 0 ? styles.pulse : ''}`}>
            <GoldText
              text={`x${line.count}`}
              fill={config.countColor}
              outline={config.borderColor}
              size={24}
              italic
              outlineWidth={4}
            />
          </span>
        </div>
      ))}
    </div>
  );
}

function Avatar({ uid }: { uid: string }) {
  return (
    <span className={styles.avatar}>
      <UserPhoto
        uid={uid}
        width={26}
        height={26}
        placeholder={
          <span className={styles.placeholder}>
            <svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
              <path d="M12 12a4 4 0 100-8 4 4 0 000 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z" />
            </svg>
          </span>
        }
      />
    </span>
  );
}

/** Gold lettering: the text stroked in the outline colour, the fill drawn over it. */
function GoldText({
  text,
  fill,
  outline,
  size,
  italic,
  outlineWidth,
}: {
  text: string;
  fill: number;
  outline: number;
  size: number;
  italic: boolean;
  /**
   * Width of the whole stroke, which is centred on the letter's edge. At 4, about 2 show outside
   * the letter, and the fill covers the inner half.
   */
  outlineWidth: number;
}) {
  // Size and outline width both go through designLength, so they keep their proportion.
  const base: CSSProperties = { fontSize: designLength(size), fontStyle: italic ? 'italic' : 'normal' };
  return (
    <span className={styles.gold} style={base}>
      <span
        className={styles.goldStroke}
        aria-hidden="true"
        style={{
          WebkitTextStroke: `${designLength(outlineWidth)} ${cssColour(outline)}`,
          color: cssColour(outline),
        }}
      >
        {text}
      </span>
      <span style={{ position: 'relative', color: cssColour(fill) }}>{text}</span>
    </span>
  );
}
