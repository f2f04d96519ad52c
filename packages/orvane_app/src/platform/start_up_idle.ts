// Work a first screen can do without: it waits until the page has been up a while and is idle,
// so the start's own requests and chunks go first.

export const startUpQuietMs = 2_000;

/** Runs `fn` at the first idle moment once the page is `startUpQuietMs` old. */
export function whenStartUpIdle(fn: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(fn, { timeout: 2_000 })
      : setTimeout(fn, 0);
  const age = typeof performance === 'object' ? performance.now() : startUpQuietMs;
  if (age >= startUpQuietMs) idle();
  else setTimeout(idle, startUpQuietMs - age);
}
