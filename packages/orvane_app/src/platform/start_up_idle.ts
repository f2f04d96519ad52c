// Work a first screen can do without: it waits until the page has been up a while and is idle,
// so the start's own requests and chunks go first.

export const startUpQuietMs = 2_000;
// Only a page never idle runs it by this: a shorter wait on a slow phone ran it before the first
// idle moment, beside the first screen's own work.
const idleTimeoutMs = 10_000;

/** Runs `fn` at the first idle moment once the page is `startUpQuietMs` old. */
export function whenStartUpIdle(fn: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(fn, { timeout: idleTimeoutMs })
      : setTimeout(fn, 0);
  const age = typeof performance === 'object' ? performance.now() : startUpQuietMs;
  if (age >= startUpQuietMs) idle();
  else setTimeout(idle, startUpQuietMs - age);
}
