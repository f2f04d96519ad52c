import { type PushMessage, type PushService, platform } from '../../../platform';

const withBackgroundHandler = new WeakSet<PushService>();

/**
 * Hands `handler` the pushes that arrive while the page is hidden (on the web they come over the
 * open page's connection; the page's own listeners handle visible ones). Once per push service;
 * call it at start-up before the root view runs. Kept apart from the handler, so start-up can
 * register one that loads the handler's module when a push first needs it.
 */
export function registerBackgroundPushHandler(handler: (message: PushMessage) => Promise<void>): void {
  const { push, lifecycle } = platform();
  if (withBackgroundHandler.has(push)) return;
  withBackgroundHandler.add(push);
  push.onMessage((message) => {
    if (lifecycle.state === 'background') void handler(message);
  });
}
