import { createWebDeviceSet } from './device_set';
import { createLocalDocs } from './docs/local';
import { LocalFiles } from './files/local';
import { LocalIdentity } from './identity/local';
import { localStorageSessionHint } from './identity/session_hint';
import { LocalConnection } from './local/connection';
import { LocalPush } from './push/local';
import { RoutedRtc } from './rtc/routed';
import type { Platform } from './types';
import { framedPagesOrigin } from './web_view/framed_pages';

export interface BrowserPlatformSettings {
  /** The API host; the origin the app was loaded from unless a setting names another. */
  apiHost: string;
  /** The event host, where the framed pages live; empty to take it from the API host. */
  eventHost?: string;
}

/** The page host the server named in the page it served ("" when it named none). */
function servedPageHost(page: Document | undefined): string {
  return page?.querySelector('meta[name="quibbo-page-host"]')?.getAttribute('content') ?? '';
}

/** The browser's facilities, with the hosted services reached at the API host's stand-in. */
export function createBrowserPlatform(settings: BrowserPlatformSettings): Platform {
  // Read before the router rewrites the address: the invitation the app was opened with.
  const device = createWebDeviceSet({ startQuery: typeof location === 'undefined' ? '' : location.search });
  const origin = settings.apiHost.replace(/\/+$/, '');
  let identity: LocalIdentity | null = null;
  const getToken = (force: boolean) => identity?.getIdToken(force) ?? Promise.resolve(null);
  const connection = new LocalConnection({ origin, getToken });
  identity = new LocalIdentity({
    origin,
    secureStorage: device.secureStorage,
    connection,
    sessionHint: localStorageSessionHint(() => globalThis.localStorage),
  });
  return {
    settings: {
      apiHost: origin,
      framedPagesOrigin: framedPagesOrigin(
        origin,
        settings.eventHost ?? '',
        location.origin,
        servedPageHost(globalThis.document),
      ),
    },
    identity,
    docs: createLocalDocs(connection),
    files: new LocalFiles({ origin, getToken }),
    push: new LocalPush({ connection, storage: device.secureStorage }),
    rtc: new RoutedRtc(),
    ...device,
  };
}
