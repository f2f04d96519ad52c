// The steps from a cold page to the first frame. Only the saved theme is waited for, and at
// most `savedThemeWaitMs`: no network call comes before the first frame.

import { loadSavedTheme } from '../core/services';

export const savedThemeWaitMs = 500;

/** Waits for `pending` at most `ms`; a late or failed result is simply not waited for. */
export function waitAtMost(pending: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    pending.then(done, done);
  });
}

export interface StartUpSteps {
  /** Installs the platform seams, the app configuration and the screen scale. */
  readonly install: () => void;
  /** Hands the push service the handler of messages that arrive while the page is hidden. */
  readonly registerPushBackgroundHandler: () => void | Promise<void>;
  /** Applies the theme the last start saved; it may complete after the first frame. */
  readonly loadSavedTheme?: () => Promise<void>;
  /** Renders the root view. */
  readonly runRootApp: () => void;
}

/** Runs start-up in order; a saved theme read that outlasts the wait is applied when it completes. */
export async function startUp(steps: StartUpSteps): Promise<void> {
  steps.install();
  // The handler's module may load while the theme is read; it is in place before the root view runs.
  const registered = Promise.resolve()
    .then(steps.registerPushBackgroundHandler)
    .catch((e: unknown) => console.warn('[fcm] background handler not registered:', String(e)));
  const theme = (steps.loadSavedTheme ?? loadSavedTheme)().catch((e: unknown) =>
    console.warn('[theme] saved theme not applied:', String(e)),
  );
  await Promise.all([registered, waitAtMost(theme, savedThemeWaitMs)]);
  steps.runRootApp();
}
