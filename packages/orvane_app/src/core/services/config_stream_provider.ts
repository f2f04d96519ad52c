import { atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '../providers';
import type { EndingSubscribe } from '../utils';

/** One run of a configuration provider's stream, from a build or an invalidation to the next. */
export interface ConfigRun {
  /** True once a rebuild or an invalidation has replaced this run. */
  readonly cancelled: boolean;
  /** Runs the provider's stream again from the start (the provider's invalidation). */
  invalidate(): void;
  /** A release step (a pending timer) for when this run is replaced. */
  onCancel(release: () => void): void;
}

export type ConfigStreamStart<T> = (run: ConfigRun) => EndingSubscribe<T>;

/** Reads the latest value; writing it (no arguments) invalidates it. */
export type ConfigStreamProvider<T> = WritableAtom<AsyncValue<T>, [], void>;

type RunAction<T> = { readonly next: AsyncValue<T> } | 'invalidate';

class StreamRun<T> implements ConfigRun {
  private cancelledFlag = false;
  private started = false;
  private stop: (() => void) | null = null;
  private readonly releases: Array<() => void> = [];
  private dispatch: ((action: RunAction<T>) => void) | null = null;
  latest: AsyncValue<T>;
  readonly value: WritableAtom<AsyncValue<T>, [RunAction<T>], void>;

  constructor(
    private readonly start: ConfigStreamStart<T>,
    initial: AsyncValue<T>,
    refresh: PrimitiveAtom<number>,
  ) {
    this.latest = initial;
    const inner = atom(initial);
    this.value = atom(
      (get) => get(inner),
      (_get, set, action: RunAction<T>) => {
        if (action === 'invalidate') set(refresh, (n) => n + 1);
        else set(inner, action.next);
      },
    );
    // Started by the first watcher and then kept: configuration is fetched once per process
    // unless a revision or an invalidation replaces the run.
    this.value.onMount = (dispatch) => {
      this.dispatch = dispatch;
      this.begin();
    };
  }

  get cancelled(): boolean {
    return this.cancelledFlag;
  }

  invalidate(): void {
    if (!this.cancelledFlag) this.dispatch?.('invalidate');
  }

  onCancel(release: () => void): void {
    if (this.cancelledFlag) release();
    else this.releases.push(release);
  }

  cancel(): void {
    if (this.cancelledFlag) return;
    this.cancelledFlag = true;
    this.stop?.();
    this.stop = null;
    for (const release of this.releases.splice(0)) release();
  }

  private begin(): void {
    if (this.started || this.cancelledFlag) return;
    this.started = true;
    const put = (next: AsyncValue<T>) => {
      if (this.cancelledFlag) return;
      // The very value already held (a cached copy the server confirmed): readers need no redraw.
      if (next.state === 'hasData' && this.latest.state === 'hasData' && next.data === this.latest.data)
        return;
      this.latest = next;
      this.dispatch?.({ next });
    };
    const stop = this.start(this)(
      (value) => put(asyncData(value)),
      (error) => put(asyncError(error)),
    );
    if (this.cancelledFlag) stop();
    else this.stop = stop;
  }
}

/**
 * A configuration provider over a stream. `build` reads what the stream depends on (a revision
 * provider, the cache and HTTP client providers) and returns how to start it; when any of those
 * change, or the provider is invalidated, the running stream is cancelled and a new one starts.
 * While the new one has yielded nothing the provider keeps the last value of the old one.
 */
export function configStreamProvider<T>(
  build: (get: Getter) => ConfigStreamStart<T>,
): ConfigStreamProvider<T> {
  const refresh = atom(0);
  // One holder per store (an atom without dependencies is computed once per store).
  const slot = atom(() => ({ run: null as StreamRun<T> | null }));
  const current = atom((get) => {
    get(refresh);
    const start = build(get);
    const holder = get(slot);
    const previous = holder.run;
    const run = new StreamRun(start, previous?.latest ?? asyncLoading, refresh);
    previous?.cancel();
    holder.run = run;
    return run;
  });
  return atom(
    (get) => get(get(current).value),
    (_get, set) => set(refresh, (n) => n + 1),
  );
}

/** The latest data of a configuration value, or null while there is none. */
export function latestOf<T>(value: AsyncValue<T>): T | null {
  return value.state === 'hasData' ? value.data : null;
}
