import { apiGet } from '../../../core/network';
import { configStreamProvider } from '../../../core/services';
import { configCacheOf } from '../../../core/services/config_source';
import { cachedThenFetched } from '../../../core/services/config_streams';
import { type AppEvent, activeEventsFromJson } from '../domain/app_event';
import { eventOrigins } from './event_page_bridge';

/** The active events, the cached list first, then the server's; anyone may ask it to read again. */
export const activeEventsProvider = configStreamProvider<AppEvent[]>((get) => {
  const cache = configCacheOf(get);
  return () =>
    cachedThenFetched(
      cache,
      async () => {
        const reply = await apiGet('/v1/events/active');
        return reply.data ?? [];
      },
      (raw) => activeEventsFromJson(raw, eventOrigins(), Date.now()),
      'active_events',
    );
});
