/*
 * Pins down how ranking boards become ticker items and how a profile becomes the user's own room.
 * Small builders fill in the fields the rules ignore, so each case states only ranks and ids. The
 * expected keys spell out place and uids, which makes both order and identity visible in one
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { type CpRankingData, emptyRankingData } from '../../cp';
import type { FamilyRankEntry } from '../../family';
import type { RankingEntry } from '../../ranking';
import { ownRoomOf } from './own_room';
import { cpFriendItems, familyTickerEntries, rankingTrio, trioKey } from './quick_access_items';

const entry = (rank: number, uid: string): RankingEntry => ({ rank, uid, name: uid, value: 1 });
const family = (rank: number, id: number): FamilyRankEntry => ({
  rank,
  id,
  level: 1,
  total: 0,
  name: '',
  coverUrl: null,
  tag: null,
  memberUids: [],
});
const ranking = (ranks: number[], enabled = true): CpRankingData => ({
  ...emptyRankingData('cp'),
  enabled,
  couples: ranks.map((rank) => ({ rank, diamonds: 0, firstUid: `a${rank}`, secondUid: `b${rank}` })),
});

describe('quick access items', () => {
  it('makes a trio of places 1 to 3, a later entry of a place winning, keyed by its uids', () => {
    // Place 1 comes twice, so y replaces x; place 4 is dropped, and the absent place 2 shows as
    // "null" in the key.
    const trio = rankingTrio([entry(1, 'x'), entry(3, 'z'), entry(4, 'w'), entry(1, 'y')]);
    expect(trio && trioKey('honor', trio)).toBe('honor-y,null,z');
    expect(rankingTrio([entry(5, 'x')])).toBeNull();
    expect(rankingTrio(null)).toBeNull();
  });

  it.each([
    {
      name: "this week's top three",
      thisWeek: [family(2, 2), family(1, 1), family(7, 7)],
      last: [family(1, 9)],
      ids: [1, 2],
    },
    {
      name: "last week's when this week has no top three",
      thisWeek: [family(5, 5)],
      last: [family(3, 3), family(1, 1)],
      ids: [1, 3],
    },
    { name: 'nothing while this week has no value', thisWeek: null, last: [family(1, 1)], ids: [] },
  ])('family card: $name', ({ thisWeek, last, ids }) => {
    // A null result is folded into an empty list here, so the ids alone do not tell the two apart.
    expect((familyTickerEntries(thisWeek, last) ?? []).map((f) => f.id)).toEqual(ids);
  });

  it('alternates CP and friend places, skipping what is missing or switched off', () => {
    expect(cpFriendItems(ranking([2]), ranking([1, 3]))?.map((i) => i.key)).toEqual([
      'friend-1-a1-b1',
      'cp-2-a2-b2',
      'friend-3-a3-b3',
    ]);
    // The switched-off board still holds couples 1 and 2, so this shows that `enabled` outweighs
    // the data; with no friend board either, the result is null, not an empty list.
    expect(cpFriendItems(ranking([1, 2], false), null)).toBeNull();
  });
});

describe('ownRoomOf', () => {
  it('reads the own room from the profile, with "me" as owner while signed out', () => {
    const profile = {
      room: { name: 'Mine' },
      photoUrl: 'p.jpg',
      userId: '100',
      isSpecialId: true,
      countryCode: 'EG',
    };
    expect(ownRoomOf(profile, 'u1')).toMatchObject({
      ownerUid: 'u1',
      id: '100',
      avatarUrl: 'p.jpg',
      isSpecialId: true,
      countryCode: 'EG',
    });
    expect(ownRoomOf(profile, null)?.ownerUid).toBe('me');
    expect(ownRoomOf({ name: 'No room' }, 'u1')).toBeNull();
    expect(ownRoomOf(null, 'u1')).toBeNull();
  });
});
