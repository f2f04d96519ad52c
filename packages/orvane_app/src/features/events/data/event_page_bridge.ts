import { platform } from '../../../platform';
import type { Unsubscribe } from '../../../platform/types';
import { attachScriptHandlers } from '../../../platform/web_view';
import { hostOrigin } from '../../../platform/web_view/framed_pages';
import { type EventOrigins, mayReceiveToken } from '../domain/app_event';

/** Where event pages come from (the event host, never the app's origin) and their pictures. */
export function eventOrigins(): EventOrigins {
  const { apiHost, framedPagesOrigin } = platform().settings;
  return { pages: framedPagesOrigin, api: hostOrigin(apiHost)?.origin ?? apiHost };
}

/** Lets an event page inside `frame` ask for the user's token, when it comes from the event host. */
export function attachEventPageBridge(frame: HTMLIFrameElement): Unsubscribe {
  const own = eventOrigins().pages;
  return attachScriptHandlers(frame, { evToken: () => platform().identity.getIdToken(false) }, (origin) =>
    mayReceiveToken(origin, own),
  );
}
