import ButtonBase from '@mui/material/ButtonBase';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { foregroundBusy } from '../../../../../core/utils';
import { RemoteImage } from '../../../../../core/widgets';
import { type AppEvent, activeEventsProvider, EventSheetDrawer, eventPrewarm } from '../../../../events';
import styles from './room_promo_banners.module.css';

export const promoTurnMs = 4_000;
const prewarmAfterMs = 3_000;
const scrollSettleMs = 120;
/** A short dot's width and its margins, in design pixels; the current dot is 4 wider. */
const dotPitch = 7;

/** The page after `current` among `count`, wrapping; a list that shrank wraps from where it was. */
export function nextPromoPage(current: number, count: number): number {
  return (current + 1) % count;
}

function EventIcon({ event }: { event: AppEvent }) {
  const picture = event.iconUrl || event.bannerUrl;
  if (picture) return <RemoteImage url={picture} width={62} height={80} fit="cover" />;
  return (
    <span className={styles.titleTile}>
      <span className={styles.titleText}>{event.title}</span>
    </span>
  );
}

/** The room's rotating tile of the app's active events; a tap opens the event sheet. */
export function RoomPromoBanners() {
  const store = useStore();
  const value = useAtomValue(activeEventsProvider);
  const refresh = useSetAtom(activeEventsProvider);
  const events = value.state === 'hasData' ? value.data : [];
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const tile = useRef<HTMLDivElement>(null);
  // The tile's width as its resize observer last saw it: read in the timer's tick, a size would
  // lay the room page out there, with the chat's newest rows.
  const pageWidth = useRef(0);
  // The tile's scrolling is the timer's own turn until a finger or wheel moves it.
  const turning = useRef(false);
  const [sheet, setSheet] = useState<{ events: readonly AppEvent[]; index: number } | null>(null);
  const prewarmed = useRef(false);

  // Read again whenever a room is opened.
  useEffect(() => {
    const id = setTimeout(() => refresh(), 0);
    return () => clearTimeout(id);
  }, [refresh]);

  useEffect(() => {
    const id = setInterval(() => {
      const v = store.get(activeEventsProvider);
      const list = v.state === 'hasData' ? v.data : [];
      const el = tile.current;
      // Under a game sheet the carousel waits: its smooth scroll lays out the page behind every frame.
      if (list.length < 2 || !el || foregroundBusy.busy.value) return;
      const next = nextPromoPage(currentRef.current, list.length);
      if (typeof el.scrollTo === 'function') {
        turning.current = true;
        el.scrollTo({ left: next * (pageWidth.current || el.clientWidth), behavior: 'smooth' });
      }
      currentRef.current = next;
      setCurrent(next);
    }, promoTurnMs);
    return () => clearInterval(id);
  }, [store]);

  const hasEvents = events.length > 0;
  useEffect(() => {
    const el = tile.current;
    if (!hasEvents || !el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      pageWidth.current = entries[entries.length - 1].contentRect.width;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [hasEvents]);
  useEffect(() => {
    if (!hasEvents || prewarmed.current) return;
    prewarmed.current = true;
    const id = setTimeout(() => {
      const v = store.get(activeEventsProvider);
      if (v.state === 'hasData') void eventPrewarm.warmEvents(v.data);
    }, prewarmAfterMs);
    return () => clearTimeout(id);
  }, [hasEvents, store]);

  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  if (!hasEvents) return null;
  const index = Math.min(Math.max(current, 0), events.length - 1);
  const readPage = () => {
    settle.current = null;
    const el = tile.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== currentRef.current && Math.abs(el.scrollLeft - page * el.clientWidth) < 2) {
      currentRef.current = page;
      setCurrent(page);
    }
  };
  // The page is read once the tile stops moving: reading sizes in every scroll event of a turn
  // laid the whole room page out once a frame.
  const onScroll = () => {
    // The timer's own turn already set the page it goes to.
    if (turning.current) return;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(readPage, scrollSettleMs);
  };

  const userMoves = () => {
    turning.current = false;
  };

  return (
    <div className={styles.root}>
      <div
        ref={tile}
        className={styles.tile}
        onScroll={onScroll}
        onPointerDown={userMoves}
        onWheel={userMoves}
        onKeyDown={userMoves}
      >
        {events.map((e, i) => (
          <ButtonBase
            key={e.id}
            className={styles.page}
            aria-label={e.title}
            onClick={() => setSheet({ events, index: i })}
          >
            <EventIcon event={e} />
          </ButtonBase>
        ))}
      </div>
      {events.length > 1 ? (
        <div
          className={styles.dots}
          // As wide as its dots (one of them long): a fixed box, so a dot's growing lays out the
          // row alone.
          style={{ width: `calc(${events.length * dotPitch + 4} * var(--dp))` }}
          aria-hidden="true"
        >
          {events.map((e, i) => (
            <span key={e.id} className={`${styles.dot} ${i === index ? styles.current : ''}`} />
          ))}
        </div>
      ) : null}
      <EventSheetDrawer
        open={sheet !== null}
        events={sheet?.events ?? []}
        initialIndex={sheet?.index ?? 0}
        onClose={() => setSheet(null)}
      />
    </div>
  );
}
