/*
 * Watches the unread sum and plays a sliding notice when it rises, once the services are ready and
 * the user has left the onboarding pages. The outer component reads the two values from providers,
 * and the inner one compares sums, runs the cycle timer and handles dragging. Refs hold what
 * callbacks must read at once, and state holds what is drawn. An upward drag or fling dismisses
 * the banner until the next play, and a shorter one springs back.
 */
import { useAtomValue } from 'jotai';
import { type PointerEvent, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { translateText } from '../i18n';
import { asyncValueOf } from '../providers';
import { useAppRouter } from '../router';
import { firebaseInitProvider } from '../services';
import { bannerUnreadSumProvider } from './banner_unread';
import styles from './global_notification_banner.module.css';
import { BellGlyph } from './icons';
import { currentDesignPixel } from './sizes';

/** Pages before the user is past onboarding: the banner never shows there. */
export const onboardingLocations: ReadonlySet<string> = new Set([
  '/',
  '/welcome-back',
  '/login',
  '/login/email',
  '/register',
  '/country',
  '/language',
  '/profile-setup',
]);

/**
 * Time during which further rises are ignored and the text stays in place. It has to agree with
 * the length of the slide animation in the style sheet.
 */
export const bannerCycleMs = 3900;
/**
 * Drag values are in design pixels, negative meaning upwards; velocity is in design pixels per
 * second.
 */
const dragMin = -300;
const dismissDrag = -260;
const dismissDistance = -28;
const dismissVelocity = -600;
const settleMs = 180;

/**
 * Selects the transition after a release: leaving, springing back, or none while the finger moves
 * the banner directly.
 */
type Settle = 'none' | 'out' | 'back';

const servicesReadyProvider = asyncValueOf(firebaseInitProvider);

/** Sums that rose since the previous one; the first sum seen never counts. */
export function isUnreadRise(previous: number | null, next: number | null): boolean {
  return previous !== null && next !== null && next > previous;
}

/** Slides "You have a new notification" across the top whenever the unread count rises. */
export function GlobalNotificationBanner() {
  const ready = useAtomValue(servicesReadyProvider).state === 'hasData';
  const unread = useAtomValue(bannerUnreadSumProvider);
  return <NotificationBanner servicesReady={ready} unreadSum={unread} />;
}

export interface NotificationBannerProps {
  /** The hosted services are initialised: only then are unread sums compared. */
  servicesReady: boolean;
  /** The sum of the unread counts, or null while there is none. */
  unreadSum: number | null;
}

/** The banner itself, driven by the readiness and the unread sum it is given. */
export function NotificationBanner({ servicesReady: ready, unreadSum: unread }: NotificationBannerProps) {
  const router = useAppRouter();
  const location = useSyncExternalStore(
    (l) => router.subscribe(l),
    () => router.location,
  );

  const [started, setStarted] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const [play, setPlay] = useState(0);
  // Whether the banner is on its way across: only then does the status region hold its text.
  const [showing, setShowing] = useState(false);
  const [drag, setDrag] = useState(0);
  const [settle, setSettle] = useState<Settle>('none');
  // A ref rather than state, so that a second rise sees the change at once, without waiting for a
  // render.
  const running = useRef(false);
  // Mirrors the started state for the play callback, which is created once and would otherwise
  // keep seeing the first value.
  const startedRef = useRef(false);
  const previousSum = useRef<number | null>(null);
  const runTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Set during render, before effects run, so a sum arriving with the page change already finds
  // the banner started. The check on the state stops it repeating, and it stays set if the user
  // returns to an onboarding page.
  if (!started && !onboardingLocations.has(location)) {
    startedRef.current = true;
    setStarted(true);
  }

  const playBanner = useCallback(() => {
    // Rises before the start or during a cycle are dropped, not queued.
    if (!startedRef.current || running.current) return;
    running.current = true;
    setDismissed(false);
    setShowing(true);
    setSettle('none');
    setDrag(0);
    // The counter is also the key of the sliding element, so each play mounts a new one and its
    // animation runs from the beginning.
    setPlay((n) => n + 1);
    clearTimeout(runTimer.current);
    runTimer.current = setTimeout(() => {
      running.current = false;
      setShowing(false);
    }, bannerCycleMs);
  }, []);

  useEffect(() => {
    // Sums seen before readiness are not stored, so the first one afterwards only sets the
    // baseline.
    if (!ready) return;
    const previous = previousSum.current;
    // Stored before the comparison and whether or not the banner plays, so a dropped rise is never
    // replayed. After a null the next number counts as a first value again.
    previousSum.current = unread;
    if (isUnreadRise(previous, unread)) playBanner();
  }, [ready, unread, playBanner]);

  useEffect(
    () => () => {
      clearTimeout(runTimer.current);
      clearTimeout(settleTimer.current);
    },
    [],
  );

  // The one pointer being followed, with its last position, time and speed; other pointers are
  // ignored by id.
  const gesture = useRef<{ id: number; lastY: number; lastT: number; velocity: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (dismissed) return;
    gesture.current = { id: e.pointerId, lastY: e.clientY, lastT: performance.now(), velocity: 0 };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setSettle('none');
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId || dismissed) return;
    const dp = currentDesignPixel();
    // Screen pixels are divided by the size of a design pixel, so the limits mean the same on
    // every screen size.
    const dy = (e.clientY - g.lastY) / dp;
    const now = performance.now();
    const dt = now - g.lastT;
    // Two events with the same timestamp keep the earlier speed, which avoids dividing by zero.
    // Moving -10 in 10 ms gives -1000 per second.
    if (dt > 0) g.velocity = (dy / dt) * 1000;
    g.lastY = e.clientY;
    g.lastT = now;
    // The upper limit of 0 means the banner cannot be pulled down below its resting place.
    setDrag((d) => Math.min(0, Math.max(dragMin, d + dy)));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (dismissed) return;
    clearTimeout(settleTimer.current);
    // Speed or distance alone is enough: a slow drag to -30 passes the -28 limit, while one to -20
    // springs back.
    if (g.velocity < dismissVelocity || drag < dismissDistance) {
      setSettle('out');
      setDrag(dismissDrag);
      // The banner is removed only after the settle time, so that its way out can be seen. The
      // cycle timer is left running, so no new play starts before it ends.
      settleTimer.current = setTimeout(() => {
        setDismissed(true);
        setShowing(false);
      }, settleMs);
    } else {
      setSettle('back');
      setDrag(0);
    }
  };

  if (onboardingLocations.has(location) || dismissed) return null;
  // Opacity falls with the drag: at -130 it is 0.5, and from -260 upwards it is 0.
  const fade = 1 - Math.min(1, Math.max(0, drag / dismissDrag));
  const settleClass = settle === 'out' ? styles.settleOut : settle === 'back' ? styles.settleBack : '';
  return (
    <div className={styles.host} data-banner-play={play}>
      <div key={play} className={`${styles.slide} ${play > 0 ? styles.playing : ''}`}>
        {/* The live region stays in the page empty, so that adding the text is what is announced. */}
        <div
          role="status"
          className={`${styles.drag} ${settleClass}`}
          style={{ opacity: fade, transform: `translateY(calc(${drag} * var(--dp)))` }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          {showing ? (
            <div className={styles.box}>
              <BellGlyph className={styles.bell} />
              <span className={styles.text}>{translateText('You have a new notification')}</span>
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
