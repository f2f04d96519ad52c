// The start settles once the page the user came for is drawn and the main thread is idle. Work
// no page needs to show itself (the app-wide overlays, the root watchers, the home's hidden
// tabs) waits for it, so it runs after that page rather than competing with it.

import { Emitter } from 'observable';

// The pages of a start, before the one the user came for.
const startPages: ReadonlySet<string> = new Set(['/', '/welcome-back']);
// Past them, a page that does not say it is drawn counts as drawn after this.
const pageShownWaitMs = 1000;
// A start that stays on them (the welcome-back count-down) settles after this.
const startPagesWaitMs = 2000;
// Only a page that never goes idle settles by this: deferred work that ran at a shorter wait on
// a slow phone came before the first idle moment, in the middle of the first screen's work.
const idleTimeoutMs = 10_000;

let settled = false;
let pageShown = false;
const waiting = new Set<() => void>();
const shown = new Emitter<void>();

/** Said by the page a start leads to (the home shell) once it is on the screen. */
export function markStartPageShown(): void {
  if (pageShown) return;
  pageShown = true;
  shown.emit();
}

/** Runs `fn` once the page the start leads to has said it is on the screen (at once if it has). */
export function whenStartPageShown(fn: () => void): void {
  if (pageShown) {
    fn();
    return;
  }
  const stop = shown.subscribe(() => {
    stop();
    fn();
  });
}

/** Whether the start has settled. */
export function isStartSettled(): boolean {
  return settled;
}

/** Runs `fn` once the start has settled (at once if it has); answers a canceller. */
export function whenStartSettled(fn: () => void): () => void {
  if (settled) {
    fn();
    return () => {};
  }
  waiting.add(fn);
  return () => {
    waiting.delete(fn);
  };
}

// Each piece of deferred work in a task of its own, so a tap (or the next navigation) waiting
// behind them is taken between two pieces rather than after all of them.
function settle(): void {
  if (settled) return;
  settled = true;
  const next = () => {
    const [fn] = waiting;
    if (!fn) return;
    waiting.delete(fn);
    try {
      fn();
    } catch (e) {
      console.warn('[start] deferred work failed:', String(e));
    }
    if (waiting.size > 0) setTimeout(next, 0);
  };
  next();
}

/** After the next frame is drawn, at the first idle moment. */
function afterDrawnAndIdle(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      idle =
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(fn, { timeout: idleTimeoutMs })
          : window.setTimeout(fn, 0);
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (idle === undefined) return;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    else clearTimeout(idle);
  };
}

/** What settling reads of the router. */
export interface StartLocation {
  readonly location: string;
  subscribe(listener: () => void): () => void;
}

/**
 * Follows a start from its first frame until it settles: past the start pages with the page
 * drawn (or a while after), or on the start pages for `startPagesWaitMs`; then once idle.
 */
export function followStart(router: StartLocation): () => void {
  if (settled) return () => {};
  const stops: (() => void)[] = [];
  let going = false;
  const go = () => {
    if (going) return;
    going = true;
    for (const stop of stops.splice(0)) stop();
    stops.push(afterDrawnAndIdle(settle));
  };
  let shownWait: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    if (startPages.has(router.location)) return;
    if (pageShown) go();
    else shownWait ??= setTimeout(go, pageShownWaitMs);
  };
  const stopShown = shown.subscribe(check);
  const startWait = setTimeout(go, startPagesWaitMs);
  stops.push(
    router.subscribe(check),
    stopShown,
    () => clearTimeout(startWait),
    () => clearTimeout(shownWait),
  );
  check();
  return () => {
    for (const stop of stops.splice(0)) stop();
  };
}
