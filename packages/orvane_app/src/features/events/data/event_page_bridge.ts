import { serverApiCall } from '../../../core/network';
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

/**
 * A token for an event page: the server's short-lived one for the event host, never the
 * identity token (an outside page could send that anywhere). Nothing when signed out.
 */
async function eventPageToken(): Promise<string | null> {
  const answer = await serverApiCall('/v1/events/page-token', {});
  return typeof answer.token === 'string' ? answer.token : null;
}

/** Lets an event page inside `frame` ask for a token of its own, when it comes from the event host. */
export function attachEventPageBridge(frame: HTMLIFrameElement): Unsubscribe {
  const own = eventOrigins().pages;
  return attachScriptHandlers(frame, { evToken: eventPageToken }, (origin) => mayReceiveToken(origin, own));
}
