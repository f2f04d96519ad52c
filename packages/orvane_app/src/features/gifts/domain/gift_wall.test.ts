/*
 * Checks how a profile document becomes a sorted list of received gifts, and how that list becomes
 * lookup keys for gifts the catalogue does not know.
 */
import { describe, expect, it } from 'vitest';
import { giftLookupKeys, receivedGifts } from './gift_wall';

describe('gift wall', () => {
  it('keeps decimal ids with counts above 0, most received first', () => {
    const doc = { giftReceivedCounts: { '7': 3, x: 9, '12': 25.8, '40': 0, '5': -1, '9': 'many', '3': 4 } };
    expect(receivedGifts(doc)).toEqual([
      { id: 12, count: 25 },
      { id: 3, count: 4 },
      { id: 7, count: 3 },
    ]);
    expect(receivedGifts({ giftReceivedCounts: [1, 2] })).toEqual([]);
  });

  it('asks for the ids the catalogue lacks, one key per block of 16', () => {
    expect(
      giftLookupKeys(
        [12, 40, 7].map((id) => ({ id, count: 1 })),
        new Set(),
      ),
    ).toEqual(['12,40,7']);
    const forty = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, count: 100 - i }));
    // Ids 1 to 16 are known, so the first block yields no key at all; 17 to 32 give one full key
    // and 33 to 40 a shorter one.
    const known = new Set(Array.from({ length: 16 }, (_, i) => i + 1));
    const keys = giftLookupKeys(forty, known);
    expect(keys).toHaveLength(2);
    expect(keys[0].split(',')).toHaveLength(16);
    expect(keys[1]).toBe('33,34,35,36,37,38,39,40');
  });
});
