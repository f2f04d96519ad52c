/*
 * Tests the functions that build the writes of a gift send, with no store behind them: documents
 * come from a plain object, and event ids and lucky picks from counters. The functions return
 * their writes or throw, so the tests look at those values and nothing is applied.
 */
import { describe, expect, it } from 'vitest';
import type { SeedGift } from '../services/gift_catalog';
import { chargeWrites, eventWrites, giftBagPath, recordWrite, tallyWrites } from './gift_writes';

const gift = (id: number, priceCoins: number, prizes: SeedGift[] = []): SeedGift => ({
  id,
  name: `g${id}`,
  thumbnailUrl: null,
  assetUrl: null,
  assetFormat: null,
  isAlphaVideo: false,
  soundEnabled: true,
  priceCoins,
  isLuckyBox: prizes.length > 0,
  prizes,
});

/**
 * Offers just the get method that the charge needs, with null for a path that is not listed.
 */
const reader = (docs: Record<string, Record<string, unknown>>) => ({
  get: (path: string) => (docs[path] ? { data: docs[path] } : null) as never,
});

describe('the charge', () => {
  // Three gifts at 10 coins cost 30: 100 coins leave 70, and 29 fall one short. The bag rows show
  // that the wallet plays no part there, since 0 coins pass and 100 do not make up for a bag of 2.
  it.each([
    ['coins enough', 100, 0, false, 3, { ok: true, balance: 70 }],
    ['coins short', 29, 0, false, 3, 'Not enough coins.'],
    ['a bag with enough', 0, 5, true, 3, { ok: true, bagLeft: 2 }],
    ['a bag short', 100, 2, true, 3, 'Not enough of this gift in your bag.'],
  ])('%s', (_name, coins, bag, fromBag, needed, expected) => {
    const docs = reader({
      'users/ann': { wallet: { coins } },
      [giftBagPath('ann')]: { items: { '101': bag } },
    });
    const run = () => chargeWrites(docs, 'ann', gift(101, 10), needed, fromBag);
    // A text in the last column is the expected refusal; an object is the expected answer.
    if (typeof expected === 'string') expect(run).toThrow(expected);
    else expect(run().answer).toEqual(expected);
  });

  it('refuses a gift without a price from the wallet', () => {
    expect(() => chargeWrites(reader({}), 'ann', gift(9, 0), 1, false)).toThrow('cannot be bought');
  });
});

describe('the room events', () => {
  // The picks repeat 0, 1, 0, so three draws from a box of two give the first prize twice and the
  // second once.
  const seq = () => {
    let n = 0;
    let p = 0;
    const picks = [0, 1, 0];
    return { eventId: () => `e${n++}`, pick: () => picks[p++ % picks.length] };
  };
  const small = gift(11, 5);
  const big = gift(12, 40);

  // The box makes one event for its opening and one for each different prize, so three draws that
  // hit two prizes give 1 + 2 events, not 1 + 3.
  it.each([
    ['a plain gift: one event for all', false, ['bob', 'cy'], 1, undefined],
    ['a lucky box: the opening, then each recipient’s prizes', true, ['bob'], 1 + 2, 1],
  ])('%s', (_name, lucky, recipients, eventCount, luckyCount) => {
    const box = gift(201, 50, [small, big]);
    const out = eventWrites('owen', 'ann', recipients, lucky ? box : small, 3, lucky, seq());
    expect(out.writes).toHaveLength(eventCount);
    expect(out.lucky?.length).toBe(luckyCount);
  });

  it('counts a lucky box’s prizes and names the dearest the best', () => {
    // Three boxes at 50 cost 150, and the draws are worth 5 + 40 + 5 = 50.
    const out = eventWrites('owen', 'ann', ['bob'], gift(201, 50, [small, big]), 3, true, seq());
    expect(out.lucky?.[0]).toMatchObject({
      recipientUid: 'bob',
      best: { id: 12, count: 1 },
      prizes: [
        { id: 11, count: 2 },
        { id: 12, count: 1 },
      ],
      paidCoins: 150,
      wonCoins: 50,
    });
  });
});

describe('the contribution tallies', () => {
  it.each([
    ['nothing for a spend of 0', 0, 0],
    ['a total and a sender row for each of day, week and month', 30, 6],
  ])('%s', (_name, value, writes) => {
    const out = tallyWrites('owen', { utcOffsetMinutes: 0, weekStartDay: 1 }, 'ann', {}, value, 0);
    // Each of the three periods takes two writes, the room's total and the sender's row, which
    // makes 6.
    expect(out).toHaveLength(writes);
  });
});

describe('the record', () => {
  it('keeps the answer under the sender and request id', () => {
    expect(recordWrite('ann', 'r-1', { ok: true })).toMatchObject({
      path: 'giftSends/ann_r-1',
      data: { answer: { ok: true } },
    });
  });
});
