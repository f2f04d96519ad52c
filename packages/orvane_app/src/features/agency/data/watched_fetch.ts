// A value fetched while something watches it, dropped when nothing does: the centres' shape.
import { atom, type Getter, type WritableAtom } from 'jotai';
import { currentUserProfileProvider, signedInUidProvider } from '../../../core/auth';
import { type AsyncValue, asyncData, asyncError, asyncLoading, type Store } from '../../../core/providers';

export interface WatchedValue<T> {
  /** This build's answer: loading until its first fetch settles, then the last one's result. */
  readonly value: AsyncValue<T>;
  /**
   * The last data fetched for the same user while watched, also across rebuilds: what a screen
   * keeps showing while a refresh runs or after one failed.
   */
  readonly latest: T | null;
}

export interface WatchedFetch<T> {
  /** Whose value this is; data of another owner is never shown as `latest`. */
  readonly owner: string | null;
  /** Null while what the value depends on is not known yet: nothing is fetched. */
  readonly fetch: (() => Promise<T>) | null;
}

export interface WatchedFetchOptions {
  /** Fetch again this long after each fetch settles, success or failure, while watched. */
  readonly refetchAfterMs?: number;
}

/** "refresh" drops the running build and fetches anew; "forget" clears `latest`. */
export type WatchedFetchAction = 'refresh' | 'forget';

export type WatchedFetchProvider<T> = WritableAtom<WatchedValue<T>, [WatchedFetchAction], void>;

/**
 * `build` reads what the value depends on (a revision, a refresh counter, the uid); when any of
 * it changes the running build is dropped with its timer and a new one fetches at once. Nothing
 * is fetched while nobody watches, and the last watcher leaving forgets the value.
 */
export function watchedFetchProvider<T>(
  build: (get: Getter) => WatchedFetch<T>,
  options: WatchedFetchOptions = {},
): WatchedFetchProvider<T> {
  const latest = atom<{ owner: string | null; data: T } | null>(null);
  const refreshes = atom(0);
  const current = atom((get) => {
    get(refreshes);
    const plan = build(get);
    const result = atom<AsyncValue<T>>(asyncLoading);
    const run = atom(
      (g) => g(result),
      (_g, set, next: AsyncValue<T>) => {
        set(result, next);
        if (next.state === 'hasData') set(latest, { owner: plan.owner, data: next.data });
      },
    );
    run.onMount = (put) => {
      const fetch = plan.fetch;
      if (fetch === null) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const fetchOnce = async () => {
        let next: AsyncValue<T>;
        try {
          next = asyncData(await fetch());
        } catch (e) {
          next = asyncError(e);
        }
        if (!live) return;
        put(next);
        if (options.refetchAfterMs !== undefined) timer = setTimeout(fetchOnce, options.refetchAfterMs);
      };
      void fetchOnce();
      return () => {
        live = false;
        clearTimeout(timer);
      };
    };
    return { owner: plan.owner, run };
  });
  const value = atom(
    (get): WatchedValue<T> => {
      const { owner, run } = get(current);
      const last = get(latest);
      return { value: get(run), latest: last !== null && last.owner === owner ? last.data : null };
    },
    (_get, set, action: WatchedFetchAction) => {
      if (action === 'refresh') set(refreshes, (n) => n + 1);
      else set(latest, null);
    },
  );
  value.onMount = (act) => () => act('forget');
  return value;
}

/** Fetches a watched value anew and resolves once that fetch has settled (a pull-to-refresh). */
export function refreshWatched<T>(store: Store, provider: WatchedFetchProvider<T>): Promise<void> {
  store.set(provider, 'refresh');
  return new Promise((resolve) => {
    const settled = () => store.get(provider).value.state !== 'loading';
    if (settled()) {
      resolve();
      return;
    }
    const stop = store.sub(provider, () => {
      if (!settled()) return;
      stop();
      resolve();
    });
  });
}

/** A refresh counter: watching it makes a value fetch again; "bump" answers the count before. */
export type RefreshCounter = WritableAtom<number, ['bump'], number>;

export function refreshCounter(): RefreshCounter {
  const count = atom(0);
  return atom(
    (get) => get(count),
    (get, set) => {
      const before = get(count);
      set(count, before + 1);
      return before;
    },
  );
}

/** The signed-in uid (null: nobody), or 'waiting' while the identity service has not answered. */
export function signedInBasis(get: Getter): { readonly uid: string | null } | 'waiting' {
  const uid = get(signedInUidProvider);
  // The user's document provider stays loading until the identity service has answered.
  if (uid === null && get(currentUserProfileProvider).state === 'loading') return 'waiting';
  return { uid };
}
