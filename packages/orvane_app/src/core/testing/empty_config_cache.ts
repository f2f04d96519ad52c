import { atom } from 'jotai';

/**
 * For `vi.mock` of core/storage in tests whose configuration cache is not under test: the module
 * as it is, with a cache that holds nothing. Imported inside the mock's factory.
 */
export async function withEmptyConfigCache<T extends object>(importOriginal: () => Promise<T>): Promise<T> {
  return {
    ...(await importOriginal()),
    localCacheServiceProvider: atom(() => ({
      configCacheRead: async () => null,
      configCacheWrite: async () => {},
    })),
  };
}
