import { atomFamily } from 'jotai-family';
import { isJsonMap } from '../../../core/models';
import { configHttpClientProvider } from '../../../core/network';
import {
  type ConfigStreamProvider,
  configCacheOf,
  configStreamProvider,
  fetchConfigMap,
} from '../../../core/services';

/** A legal or information page kept on the server. */
export interface AppPage {
  readonly active: boolean;
  readonly html: string;
  readonly title: string;
}

/** Tolerant: a missing or mistyped key takes its default. */
export function appPageFromJson(json: unknown): AppPage {
  const map = isJsonMap(json) ? json : {};
  return {
    active: map.active === true,
    html: typeof map.html === 'string' ? map.html : '',
    title: typeof map.title === 'string' ? map.title : '',
  };
}

export function appPageCacheKey(slug: string): string {
  return `app_page_${slug}`;
}

const slugPattern = /^[a-z0-9][a-z0-9_-]{0,63}$/;

/**
 * A page by its slug: the cached copy at once, then the server's. Unlike the other configuration
 * streams it fails when the fetch fails and nothing was shown, so the page can say it could not
 * load instead of waiting forever.
 */
export const appPageProvider = atomFamily(
  (slug: string): ConfigStreamProvider<AppPage> =>
    configStreamProvider<AppPage>((get) => {
      const cache = configCacheOf(get);
      const http = get(configHttpClientProvider);
      const key = appPageCacheKey(slug);
      return () => (emit, fail, end) => {
        let live = true;
        void (async () => {
          let shown = false;
          try {
            const cached = await cache.configCacheRead(key);
            if (live && cached !== null && cached !== undefined) {
              emit(appPageFromJson(cached));
              shown = true;
            }
          } catch {
            // An unreadable cache entry counts as none.
          }
          if (!live) return;
          try {
            if (!slugPattern.test(slug)) throw new Error(`Unknown page "${slug}"`);
            const answer = await fetchConfigMap(http, `/v1/config/pages/${slug}`);
            if (!live) return;
            cache.configCacheWrite(key, answer).catch(() => {});
            emit(appPageFromJson(answer));
          } catch (e) {
            if (live && !shown) fail(e);
            return;
          }
          if (live) end?.();
        })();
        return () => {
          live = false;
        };
      };
    }),
);
