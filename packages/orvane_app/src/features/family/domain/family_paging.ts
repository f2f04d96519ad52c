// The paging of the family histories (member records and approval records): newest first, older
// pages asked with the id of the last row shown.

export const familyPageSize = 50;

interface HasId {
  readonly id: number;
}

/** Rows of several pages as one list, each id once (the earlier list's copy wins), newest first. */
export function mergeHistory<T extends HasId>(...lists: readonly (readonly T[])[]): T[] {
  const byId = new Map<number, T>();
  for (const list of lists) for (const r of list) if (!byId.has(r.id)) byId.set(r.id, r);
  return [...byId.values()].sort((a, b) => b.id - a.id);
}

/**
 * The pages of one history, for the life of its screen. New records push the polled first
 * page's window up, so the rows it held before are kept with the older pages: shown alone, the
 * new first page and the older pages would leave a gap between their windows.
 * `loadMore` asks at most one page at a time, only while a full page is shown, and stops after a short page; a failure is dropped and
 * the next call tries again.
 */
export class OlderPages<T extends HasId> {
  older: readonly T[] = [];
  private earlier = new Map<number, T>();
  private loading = false;
  private reachedEnd = false;
  private closed = false;

  constructor(
    private readonly fetch: (beforeId: number) => Promise<readonly T[]>,
    private readonly changed: () => void,
  ) {}

  /** The rows to show under the first page `first`: every row seen, each once, newest first. */
  shown(first: readonly T[]): T[] {
    const list = mergeHistory(first, [...this.earlier.values()], this.older);
    for (const r of first) this.earlier.set(r.id, r);
    return list;
  }

  get ended(): boolean {
    return this.reachedEnd;
  }

  async loadMore(shown: readonly T[]): Promise<void> {
    if (this.loading || this.reachedEnd || this.closed || shown.length < familyPageSize) return;
    const last = shown[shown.length - 1];
    if (!last) return;
    this.loading = true;
    try {
      const page = await this.fetch(last.id);
      if (this.closed) return;
      this.older = [...this.older, ...page];
      if (page.length < familyPageSize) this.reachedEnd = true;
      this.changed();
    } catch {
      // dropped; the next scroll near the end asks again
    } finally {
      this.loading = false;
    }
  }

  close(): void {
    this.closed = true;
  }
}
