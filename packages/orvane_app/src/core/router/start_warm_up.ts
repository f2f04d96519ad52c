// The screens a signed-in start is about to show (the welcome-back page, the home shell), loaded
// while the post-sign-in gate asks its questions rather than after it answers. The route table
// registers them; the splash starts them.

let warmUp: (() => void) | null = null;

/** Sets what a signed-in start loads ahead; the last one registered holds. */
export function registerSignedInWarmUp(fn: () => void): void {
  warmUp = fn;
}

/** Starts loading the signed-in start's next screens; never fails. */
export function warmUpSignedInScreens(): void {
  try {
    warmUp?.();
  } catch (e) {
    console.warn('[start] warm-up failed:', String(e));
  }
}
