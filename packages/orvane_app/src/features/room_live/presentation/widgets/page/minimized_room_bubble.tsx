/*
 * Draws the minimised room as a small round-the-app bubble that can be tapped, closed or dragged.
 * The minimised-room atom decides whether there is anything to show; the position lives in
 * component state as design units, and the gesture in progress lives in a ref so that it causes no
 * render. Pointer down records the start, pointer move turns it into a drag once it travels far
 * enough, and the cover's click handler reads the same ref to tell a tap from the end of a drag.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { translateText } from '../../../../../core/i18n';
import { openRoom, useAppRouter } from '../../../../../core/router';
import { currentDesignPixel } from '../../../../../core/widgets/sizes';
import { minimizedRoomProvider } from '../../../data/minimized_room';
import { roomVoiceProvider } from '../../../data/room_voice_notifier';
import styles from './minimized_room_bubble.module.css';
import { roomCoverUrl } from './room_cover';

/**
 * Side of the bubble in design units; clamping and the starting position both rely on it, so it
 * has to agree with the stylesheet.
 */
export const bubbleSize = 70;

/** Keeps the bubble's top-start corner on screen. */
export function clampBubble(
  x: number,
  y: number,
  screenW: number,
  screenH: number,
): { x: number; y: number } {
  // On a screen 360 wide the largest x is 290, so 400 becomes 290 and -5 becomes 0. The inner
  // maximum keeps the limit from going negative on a screen smaller than the bubble, which then
  // sits at 0.
  return {
    x: Math.min(Math.max(0, x), Math.max(0, screenW - bubbleSize)),
    y: Math.min(Math.max(0, y), Math.max(0, screenH - bubbleSize)),
  };
}

function screenSize(): { w: number; h: number } {
  // Window sizes come in CSS pixels; dividing by the design pixel puts them in the units that the
  // style multiplies by --dp again.
  const dp = currentDesignPixel();
  return { w: window.innerWidth / dp, h: window.innerHeight / dp };
}

/** The minimised room over every page: a tap returns to it, the cross leaves it, a drag moves it. */
export function MinimizedRoomBubble() {
  const store = useStore();
  const router = useAppRouter();
  const notifier = minimizedRoomProvider.of(store);
  const room = useAtomValue(notifier.stateAtom);
  const [offset, setOffset] = useState<{ x: number; y: number } | null>(null);
  const drag = useRef<{ id: number; sx: number; sy: number; ox: number; oy: number; moved: boolean } | null>(
    null,
  );
  // The count itself is not read: raising it on a resize forces a render, so the starting position
  // is worked out from the new window size.
  const [, setTick] = useState(0);
  useEffect(() => {
    const onResize = () => setTick((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  if (!room) return null;
  const { w, h } = screenSize();
  // Until the first drag the bubble sits near the bottom right: on a 360 by 800 screen that is x
  // 274, y 620.
  const at = offset ?? { x: w - bubbleSize - 16, y: h - bubbleSize - 110 };
  const cover = roomCoverUrl(room);
  return (
    <div
      className={styles.bubble}
      style={{ left: `calc(${at.x} * var(--dp))`, top: `calc(${at.y} * var(--dp))` }}
      onPointerDown={(e) => {
        drag.current = { id: e.pointerId, sx: e.clientX, sy: e.clientY, ox: at.x, oy: at.y, moved: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dp = currentDesignPixel();
        const dx = (e.clientX - d.sx) / dp;
        const dy = (e.clientY - d.sy) / dp;
        // Travel under 4 design units still counts as a tap; once the drag has begun, smaller
        // distances from the start are followed too.
        if (!d.moved && Math.hypot(dx, dy) < 4) return;
        // Captured only once it is a drag, so a tap still reaches the buttons.
        if (!d.moved) e.currentTarget.setPointerCapture?.(e.pointerId);
        d.moved = true;
        const s = screenSize();
        setOffset(clampBubble(d.ox + dx, d.oy + dy, s.w, s.h));
      }}
      onPointerUp={() => {
        // The browser sends the click after pointer up, so clearing waits for a later task;
        // cleared at once, the click would find no drag and open the room.
        setTimeout(() => {
          drag.current = null;
        }, 0);
      }}
    >
      <button
        type="button"
        className={styles.cover}
        aria-label={translateText('Return to the room')}
        onClick={() => {
          if (drag.current?.moved) return;
          openRoom(router, room);
        }}
      >
        {cover ? (
          <img src={cover} alt="" className={styles.coverImage} />
        ) : (
          <span className={styles.coverImage} />
        )}
      </button>
      <button
        type="button"
        className={styles.close}
        aria-label={translateText('Leave the room')}
        onClick={() => {
          // Clearing the room first hides the bubble without waiting for the voice session to end,
          // and a failed leave is dropped silently.
          notifier.set(null);
          void roomVoiceProvider
            .of(store)
            .leave()
            .catch(() => {});
        }}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
