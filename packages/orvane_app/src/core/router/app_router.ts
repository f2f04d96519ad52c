// The app's page stack. Pages are kept mounted while covered, so the stack itself is the
// source of truth and the browser's history only carries the back gesture and the address.

import { Emitter } from 'observable';

export type PageKind = 'plain' | 'slide';

export interface RouteEntry {
  /** Unique per page instance. */
  readonly key: string;
  readonly path: string;
  readonly extra: unknown;
}

/** What opening pages needs of the router. */
export type PageStack = Pick<AppRouter<unknown>, 'stack' | 'push' | 'trimAndPush'>;

export interface RouteDef<TNode = unknown> {
  readonly path: string;
  readonly page: PageKind;
  /** Builds the screen for an entry; may throw for a missing or mistyped required extra. */
  readonly build: (extra: unknown, entry: RouteEntry) => TNode;
  /** The query the address shows for an extra ("id=7"), so a reload can rebuild the page. */
  readonly query?: (extra: unknown) => string | null;
  /** The extra an address's query stands for; undefined when it names none. */
  readonly fromQuery?: (query: URLSearchParams) => unknown;
  /**
   * Reopens the page an address names when its extra must be read first (a room, from its
   * owner's document): called, instead of `fromQuery`, once the start reaches the resumed-over page.
   */
  readonly reopen?: (query: URLSearchParams, router: PageStack) => void;
  /**
   * The page answers every back press itself: one taken before its guard is in place (the page
   * not yet drawn) waits for the guard instead of leaving.
   */
  readonly guarded?: boolean;
}

export interface RouterStart {
  /** The address the page was loaded at ("/family/detail?id=7"). */
  readonly address?: string;
  /**
   * The page a restorable address is reopened over: it is pushed on the first `go` to this path
   * (the start's gates still decide where the user goes first).
   */
  readonly resumeOver?: string;
  /** Hands a system back press to the top dialog or sheet; true when one took it. */
  readonly closeOverlay?: () => boolean;
  /** Told when the top page changes: sheets drawn outside the pages close with the page they covered. */
  readonly topChanged?: () => void;
}

/** Told when its page is pushed, popped, covered by a new page or uncovered. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Decides a back press on its page; answers true when it handled it (the page stays). */
export type BackGuard = () => boolean;

export interface HistoryBinding {
  /** Shows `path` as the address of the current page. */
  showPath(path: string): void;
  /** Leaves the app (the root page was popped by the system back gesture). */
  exitApp(): void;
  /** Starts delivering system back presses; answers the remover. */
  listenBack(onBack: () => void): () => void;
}

/** In-memory history for tests and for platforms without an address bar. */
export class MemoryHistory implements HistoryBinding {
  path = '/';
  exited = 0;
  private onBack: (() => void) | null = null;
  showPath(path: string): void {
    this.path = path;
  }
  exitApp(): void {
    this.exited++;
  }
  listenBack(onBack: () => void): () => void {
    this.onBack = onBack;
    return () => {
      this.onBack = null;
    };
  }
  /** A system back press, as the user's gesture would make it. */
  back(): void {
    this.onBack?.();
  }
}

/**
 * Binds the page stack to a browser window: the history holds one extra entry so that the
 * browser's back gesture arrives as a popstate we answer by re-arming it and popping a page.
 */
export class BrowserHistory implements HistoryBinding {
  /** The address of the top page, which the re-armed entry shows again. */
  private shown: string | null = null;
  private onBack: (() => void) | null = null;
  private readonly onPop: (ev: PopStateEvent) => void;

  constructor(private readonly win: Window) {
    // Armed and answered from the start, before the first page is drawn: a back the browser
    // takes before the page listens must land on the spare, not leave the app. A reload keeps
    // the entries and their markers, and an entry already marked "top" has its spare.
    const { history, location } = win;
    if ((history.state as { quibbo?: string } | null)?.quibbo !== 'top') {
      const here = location.pathname + location.search;
      history.replaceState({ quibbo: 'base' }, '', here);
      history.pushState({ quibbo: 'top' }, '', here);
    }
    this.onPop = (ev) => {
      if ((ev.state as { quibbo?: string } | null)?.quibbo === 'top') return;
      // A guarded back keeps the page, so the address must be the top page's, not the spare's.
      history.pushState({ quibbo: 'top' }, '', this.shown ?? win.location.pathname + win.location.search);
      this.onBack?.();
    };
    win.addEventListener('popstate', this.onPop);
  }

  /** Stops answering the browser's back, for a history thrown away with its router. */
  close(): void {
    this.onBack = null;
    this.win.removeEventListener('popstate', this.onPop);
  }

  showPath(path: string): void {
    this.shown = path;
    const { history } = this.win;
    history.replaceState(history.state, '', path);
  }

  exitApp(): void {
    // The web cannot close a tab it did not open; step back out of the app's entries instead.
    this.win.history.go(-2);
  }

  listenBack(onBack: () => void): () => void {
    this.onBack = onBack;
    return () => {
      if (this.onBack === onBack) this.onBack = null;
    };
  }
}

export class UnknownRouteError extends Error {
  constructor(readonly path: string) {
    super(`no route for ${path}`);
  }
}

/** The page a restorable address names, opened once the start reaches the page it resumes over. */
interface Resume {
  readonly over: string;
  /** The page itself, when the address's query gives its extra. */
  readonly page?: { readonly path: string; readonly extra: unknown };
  /** Else what opens it once its extra is read. */
  readonly reopen?: () => void;
}

interface PendingResult {
  resolve: (value: unknown) => void;
}

/**
 * The router: a stack of pages over a flat route table. `go` replaces the stack, `push` adds
 * a page (its promise answers the value the page is popped with), `pop` removes the top page.
 */
export class AppRouter<TNode = unknown> {
  private entries: RouteEntry[] = [];
  private readonly routes = new Map<string, RouteDef<TNode>>();
  private readonly changes = new Emitter<void>();
  private readonly aware = new Map<string, Set<RouteAware>>();
  private readonly guards = new Map<string, BackGuard[]>();
  private readonly results = new Map<string, PendingResult>();
  private nextKey = 1;
  private stopBack: (() => void) | null = null;
  private resume: Resume | null = null;
  private readonly closeOverlay: () => boolean;
  private readonly topChanged: () => void;
  /** The guarded page a back press waits on. */
  private backWaitsFor: string | null = null;

  constructor(
    routes: readonly RouteDef<TNode>[],
    private readonly history: HistoryBinding,
    initialPath = '/',
    start: RouterStart = {},
  ) {
    for (const r of routes) this.routes.set(r.path, r);
    const first = this.routes.has(initialPath) ? initialPath : '/';
    this.entries = [this.entry(first, undefined)];
    this.history.showPath(first);
    this.resume = this.resumeOf(start);
    this.closeOverlay = start.closeOverlay ?? (() => false);
    this.topChanged = start.topChanged ?? (() => {});
  }

  private resumeOf(start: RouterStart): Resume | null {
    if (!start.address || !start.resumeOver || !this.routes.has(start.resumeOver)) return null;
    const q = start.address.indexOf('?');
    const path = q < 0 ? start.address : start.address.slice(0, q);
    const def = this.routes.get(path);
    const query = new URLSearchParams(q < 0 ? '' : start.address.slice(q + 1));
    const over = start.resumeOver;
    const reopen = def?.reopen;
    if (reopen) return { over, reopen: () => reopen(query, this) };
    if (!def?.fromQuery) return null;
    let extra: unknown;
    try {
      extra = def.fromQuery(query);
    } catch {
      return null;
    }
    return extra === undefined ? null : { over, page: { path, extra } };
  }

  /** The address of an entry: its path, and the query its route shows for the extra. */
  addressOf(e: RouteEntry): string {
    let query: string | null = null;
    try {
      query = this.routes.get(e.path)?.query?.(e.extra) ?? null;
    } catch {
      query = null;
    }
    return query ? `${e.path}?${query}` : e.path;
  }

  /** Starts answering the system back gesture. */
  attach(): () => void {
    this.stopBack ??= this.history.listenBack(() => {
      if (!this.closeOverlay()) this.handleSystemBack();
    });
    return () => {
      this.stopBack?.();
      this.stopBack = null;
    };
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get location(): string {
    return this.entries[this.entries.length - 1]?.path ?? '/';
  }

  route(path: string): RouteDef<TNode> | undefined {
    return this.routes.get(path);
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  go(path: string, extra?: unknown): void {
    const resume = this.resume;
    if (resume && path === resume.over) {
      this.resume = null;
      const page = resume.page;
      this.setStack(
        page ? [this.entry(path, extra), this.entry(page.path, page.extra)] : [this.entry(path, extra)],
      );
      resume.reopen?.();
      return;
    }
    this.setStack([this.entry(path, extra)]);
  }

  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    const e = this.entry(path, extra);
    const result = this.resultOf<T>(e);
    this.setStack([...this.entries, e]);
    return result;
  }

  pushReplacement<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    const e = this.entry(path, extra);
    const result = this.resultOf<T>(e);
    this.setStack([...this.entries.slice(0, -1), e]);
    return result;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Removes the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.entries[this.entries.length - 1];
    this.settle(top.key, result);
    this.setStack(this.entries.slice(0, -1));
    return true;
  }

  /**
   * Keeps the first `keep` pages and pushes a new page on them, or replaces the last kept page
   * with it when `replaceLast`. Stack trimming for "only one room page" rules.
   */
  trimAndPush(keep: number, path: string, extra: unknown, replaceLast: boolean): void {
    if (keep < 0 || keep > this.entries.length) throw new RangeError(`cannot keep ${keep} pages`);
    const base = this.entries.slice(0, keep);
    if (replaceLast && base.length > 0) base.pop();
    this.setStack([...base, this.entry(path, extra)]);
  }

  /** A page's back guard; the newest guard of the top page decides a system back press. */
  addBackGuard(entryKey: string, guard: BackGuard): () => void {
    const list = this.guards.get(entryKey) ?? [];
    list.push(guard);
    this.guards.set(entryKey, list);
    if (this.backWaitsFor === entryKey) {
      this.backWaitsFor = null;
      if (this.entries.at(-1)?.key === entryKey) guard();
    }
    return () => {
      const l = this.guards.get(entryKey);
      if (!l) return;
      const i = l.indexOf(guard);
      if (i >= 0) l.splice(i, 1);
      if (l.length === 0) this.guards.delete(entryKey);
    };
  }

  /** The system back gesture: the top page's guard, else pop, else leave the app. */
  handleSystemBack(): void {
    const top = this.entries[this.entries.length - 1];
    const guards = top ? this.guards.get(top.key) : undefined;
    if (guards && guards.length > 0) {
      if (guards[guards.length - 1]()) return;
    } else if (top && this.routes.get(top.path)?.guarded) {
      this.backWaitsFor = top.key;
      return;
    }
    if (!this.pop()) this.history.exitApp();
  }

  subscribeRoute(entryKey: string, listener: RouteAware): () => void {
    const set = this.aware.get(entryKey) ?? new Set();
    set.add(listener);
    this.aware.set(entryKey, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.aware.delete(entryKey);
    };
  }

  private entry(path: string, extra: unknown): RouteEntry {
    if (!this.routes.has(path)) throw new UnknownRouteError(path);
    return { key: `p${this.nextKey++}`, path, extra };
  }

  private resultOf<T>(e: RouteEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.results.set(e.key, { resolve: resolve as (v: unknown) => void });
    });
  }

  private settle(key: string, result: unknown): void {
    const r = this.results.get(key);
    this.results.delete(key);
    r?.resolve(result);
  }

  private setStack(next: RouteEntry[]): void {
    const prev = this.entries;
    const prevTop = prev[prev.length - 1];
    const nextTop = next[next.length - 1];
    const kept = new Set(next.map((e) => e.key));
    const wasThere = new Set(prev.map((e) => e.key));
    this.entries = next;
    this.history.showPath(this.addressOf(nextTop));

    for (const e of prev) {
      if (kept.has(e.key)) continue;
      this.notify(e.key, 'didPop');
      this.settle(e.key, undefined);
      this.guards.delete(e.key);
      if (this.backWaitsFor === e.key) this.backWaitsFor = null;
    }
    if (prevTop && nextTop.key !== prevTop.key) {
      this.topChanged();
      if (kept.has(prevTop.key)) this.notify(prevTop.key, 'didPushNext');
      if (wasThere.has(nextTop.key)) this.notify(nextTop.key, 'didPopNext');
    }
    this.changes.emit();
  }

  private notify(key: string, event: keyof RouteAware): void {
    for (const l of this.aware.get(key) ?? []) l[event]?.();
  }
}
