import { platform } from '../../../platform';
import type { Unsubscribe } from '../../../platform/types';
import { attachScriptHandlers } from '../../../platform/web_view';
import { eventOrigin, mayReceiveToken } from '../domain/app_event';

/** The origin event pages must come from: the API host's own. */
export function eventPageOrigin(): string {
  return eventOrigin(platform().settings.apiHost);
}

/** Lets an event page inside `frame` ask for the user's token, when it comes from the API's own origin. */
export function attachEventPageBridge(frame: HTMLIFrameElement): Unsubscribe {
  const own = eventPageOrigin();
  return attachScriptHandlers(frame, { evToken: () => platform().identity.getIdToken(false) }, (origin) =>
    mayReceiveToken(origin, own),
  );
}
