import { platform } from '../../../platform';
import type { Unsubscribe } from '../../../platform/types';
import { attachScriptHandlers } from '../../../platform/web_view';
import { apiHostName, mayReceiveToken } from '../domain/app_event';

/** Lets an event page inside `frame` ask for the user's token, when it comes from the API's own host. */
export function attachEventPageBridge(frame: HTMLIFrameElement): Unsubscribe {
  const host = apiHostName(platform().settings.apiHost);
  return attachScriptHandlers(frame, { evToken: () => platform().identity.getIdToken(false) }, (origin) =>
    mayReceiveToken(origin, host),
  );
}
