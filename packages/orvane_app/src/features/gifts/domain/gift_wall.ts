// The gift wall of a user's profile: the gifts he received, most first, shown in blocks.
import { isJsonMap } from '../../../core/models';
import type { DocData } from '../../../platform/docs/types';

type Doc = DocData | null | undefined;

export interface ReceivedGift {
  readonly id: number;
  readonly count: number;
}

export const giftBlockSize = 16;

/** "giftReceivedCounts" as entries with a decimal id and a count above 0, most received first. */
export function receivedGifts(doc: Doc): ReceivedGift[] {
  const map = doc?.giftReceivedCounts;
  if (!isJsonMap(map)) return [];
  const out: ReceivedGift[] = [];
  for (const [key, value] of Object.entries(map)) {
    if (!/^\d+$/.test(key)) continue;
    const count = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
    if (count > 0) out.push({ id: Number(key), count });
  }
  return out.sort((a, b) => b.count - a.count);
}

/** The record lookup keys of the shown entries: per block of 16, the ids the catalogue lacks, joined by ",". */
export function giftLookupKeys(shown: readonly ReceivedGift[], known: ReadonlySet<number>): string[] {
  const keys: string[] = [];
  for (let i = 0; i < shown.length; i += giftBlockSize) {
    const missing = shown
      .slice(i, i + giftBlockSize)
      .filter((g) => !known.has(g.id))
      .map((g) => g.id);
    if (missing.length > 0) keys.push(missing.join(','));
  }
  return keys;
}
