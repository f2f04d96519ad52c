import type { CpRankCouple, CpRankingData } from '../../cp';
import type { FamilyRankEntry } from '../../family';
import type { RankingEntry } from '../../ranking';

/** Places 1 to 3 of a board (a later entry of a place replaces an earlier one); null when none. */
export function rankingTrio(entries: readonly RankingEntry[] | null): Map<number, RankingEntry> | null {
  if (entries === null) return null;
  const trio = new Map<number, RankingEntry>();
  for (const e of entries) if (e.rank < 4) trio.set(e.rank, e);
  return trio.size === 0 ? null : trio;
}

/** The ticker key of a trio: changes when a place changes hands. */
export function trioKey(board: string, trio: Map<number, RankingEntry>): string {
  return `${board}-${[1, 2, 3].map((p) => trio.get(p)?.uid ?? 'null').join(',')}`;
}

/** Families ranked 1 to 3 by rank, or null when there are none. */
export function topFamilies(entries: readonly FamilyRankEntry[]): FamilyRankEntry[] | null {
  const top = entries.filter((e) => e.rank >= 1 && e.rank <= 3).sort((a, b) => a.rank - b.rank);
  return top.length === 0 ? null : top;
}

/**
 * The family card's places: this week's top three; without any, last week's. Nothing while this
 * week's ranking has no value.
 */
export function familyTickerEntries(
  thisWeek: readonly FamilyRankEntry[] | null,
  lastWeek: readonly FamilyRankEntry[] | null,
): FamilyRankEntry[] | null {
  if (thisWeek === null) return null;
  return topFamilies(thisWeek) ?? topFamilies(lastWeek ?? []);
}

export interface PairItem {
  readonly kind: 'cp' | 'friend';
  readonly couple: CpRankCouple;
  readonly key: string;
}

/** CP and friend places taking turns: CP 1, friend 1, CP 2, … skipping what is missing or switched off. */
export function cpFriendItems(cp: CpRankingData | null, friend: CpRankingData | null): PairItem[] | null {
  const items: PairItem[] = [];
  const at = (r: CpRankingData | null, rank: number) =>
    r?.enabled ? (r.couples.find((c) => c.rank === rank) ?? null) : null;
  for (const rank of [1, 2, 3]) {
    for (const [kind, ranking] of [
      ['cp', cp],
      ['friend', friend],
    ] as const) {
      const c = at(ranking, rank);
      if (c) items.push({ kind, couple: c, key: `${kind}-${rank}-${c.firstUid}-${c.secondUid}` });
    }
  }
  return items.length === 0 ? null : items;
}
