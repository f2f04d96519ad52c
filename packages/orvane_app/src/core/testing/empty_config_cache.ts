import type { Store } from '../providers';
import { LocalCacheService, localCacheServiceProvider } from '../storage';

/** A configuration cache that holds nothing and keeps nothing, for tests whose cache is not under test. */
class EmptyConfigCache extends LocalCacheService {
  override async configCacheRead(): Promise<unknown> {
    return null;
  }

  override async configCacheWrite(): Promise<void> {}
}

/** Gives `store` a configuration cache that holds nothing. */
export function installEmptyConfigCache(store: Store): void {
  store.set(localCacheServiceProvider, new EmptyConfigCache());
}
