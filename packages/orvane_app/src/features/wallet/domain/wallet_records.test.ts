/*
 * Checks the wallet's domain readers and rules as plain functions, without rendering a screen or
 * installing a platform. Cases are largely tables in which a row gives an input and its expected
 * result, with the row text as the test name. The `method` and `item` helpers build their records
 * through the real JSON readers, so the rows also depend on the defaults those readers fill in.
 * Order of calls matters only for the recharge card, whose tracker remembers earlier profiles; its
 * tests therefore each start from a new tracker.
 */
import { describe, expect, it } from 'vitest';
import { formatThousands } from '../../../core/utils';
import { playCoinPackageFromJson } from './play_catalog';
import { RechargeNoticeTracker } from './recharge_notice';
import {
  formatHistoryTime,
  historySums,
  historyTitle,
  keepWhatsappNumber,
  readAgentListItem,
  readHistoryItem,
  readHubConfig,
} from './shipping_agent_records';
import {
  filterRechargeMethods,
  googlePlayMethod,
  isGooglePlayMethod,
  listReader,
  type RechargeMethod,
  rechargeMethodFromJson,
  selectedRechargeMethod,
  withGooglePlayMethod,
} from './wallet_config';

/**
 * `over` is spread last, so a row can replace the generated name or add fields. What it leaves out
 * takes the reader's defaults: no country, no tag and not an official seller.
 */
const method = (id: number, over: Record<string, unknown> = {}): RechargeMethod =>
  rechargeMethodFromJson({ id, name: `M${id}`, ...over });

describe('recharge methods', () => {
  const everywhere = method(1);
  const pk = method(2, { countryCode: 'PK' });
  const seller = method(3, { isOfficialSeller: true });

  // The ids are compared as an ordered list, so these rows also pin that filtering keeps the
  // server's order. For 'pk' with agents known, method 1 passes because it has no country, 3
  // because sellers are now allowed, and 2 drops out because 'PK' and 'pk' differ.
  it.each([
    ['no country, agents unknown', null, false, [1]],
    ['Pakistan, agents unknown: no official seller yet', 'PK', false, [1, 2]],
    ['Pakistan, agents known', 'PK', true, [1, 2, 3]],
    ['a country compared as stored, not upper-cased', 'pk', true, [1, 3]],
  ])('%s', (_case, country, agentsKnown, ids) => {
    expect(filterRechargeMethods([everywhere, pk, seller], country, agentsKnown).map((m) => m.id)).toEqual(
      ids,
    );
  });

  // The id -1 belongs to the built-in method and must come first. In the second row the listed
  // name matches in spite of its capitals and surrounding words, so nothing is added and the list
  // stays [9].
  it.each([
    ['catalogue on, no store method listed', [everywhere], true, [-1, 1]],
    [
      'catalogue on, a store method already listed',
      [method(9, { name: 'Pay with GOOGLE PLAY now' })],
      true,
      [9],
    ],
    ['catalogue off', [everywhere], false, [1]],
  ])('the built-in store method: %s', (_case, methods, enabled, ids) => {
    expect(withGooglePlayMethod(methods, enabled).map((m) => m.id)).toEqual(ids);
  });

  // The name is lower-cased and searched for "google play" with its space, which is why
  // "GooglePlay" does not match.
  it.each([
    ['Google Play', true],
    ['buy via google play store', true],
    ['GooglePlay', false],
  ])('"%s" counts as the store method: %s', (name, yes) => {
    expect(isGooglePlayMethod({ ...googlePlayMethod, name })).toBe(yes);
  });

  // With null no id can match, so the choice falls to the official seller, 3, although 1 stands
  // first. A tapped 1 then wins over the seller, and an empty list gives null rather than
  // undefined.
  it('preselects an official seller until a chip is tapped', () => {
    const list = [everywhere, seller];
    expect(selectedRechargeMethod(list, null)?.id).toBe(3);
    expect(selectedRechargeMethod(list, 1)?.id).toBe(1);
    expect(selectedRechargeMethod([], null)).toBeNull();
  });

  // The valid first entry does not rescue the list: 'yes' is not a boolean, so the whole call
  // throws. An id of 1.5 fails because ids must be whole, while absent optional fields simply take
  // their defaults.
  it('a list with one mistyped entry is unreadable as a whole', () => {
    const read = listReader(rechargeMethodFromJson);
    expect(() => read([{ id: 1 }, { id: 2, isOfficialSeller: 'yes' }])).toThrow();
    expect(() => read([{ id: 1.5 }])).toThrow();
    expect(read([{ id: 1 }])[0]).toEqual(
      expect.objectContaining({ name: '', countryCode: null, isOfficialSeller: false }),
    );
  });
});

describe('coin packages', () => {
  // Each expectation names only the fields its row is about. Coins lose their fraction, 99.9 to
  // 99, but the percentage keeps its own at 12.5. A product id is turned into text, so 7 becomes
  // '7' and a missing one reads as 'null'.
  it.each([
    [
      { productId: 'p', extraPercent: 12.5, coins: 99.9 },
      { productId: 'p', extraPercent: 12.5, coins: 99 },
    ],
    [{}, { productId: 'null', coins: 0, bonus: 0 }],
    [{ productId: 7 }, { productId: '7' }],
  ])('reads %j', (json, expected) => {
    expect(playCoinPackageFromJson(json)).toEqual(expect.objectContaining(expected));
  });

  it('refuses a "priceText" that is a number', () => {
    expect(() => playCoinPackageFromJson({ priceText: 1 })).toThrow();
  });
});

describe('formatThousands', () => {
  it.each([
    [1234567, '1,234,567'],
    [999, '999'],
    [1000, '1,000'],
    [0, '0'],
  ])('%d gives %s', (n, text) => {
    expect(formatThousands(n)).toBe(text);
  });
});

describe('the recharge card', () => {
  const now = 1_700_000_000_000;
  const doc = (lastRecharge: unknown) => ({ lastRecharge });

  // The age limit is inclusive: a credit 120000 ms old is still shown and one a millisecond older
  // is not. A credit without "at" has no age to test and is shown.
  it.each([
    ['a new credit', { id: 'b', amount: 600, at: now - 1000 }, { amount: 600, goldMine: false }],
    ['one 120000 ms old', { id: 'b', amount: 600, at: now - 120_000 }, { amount: 600, goldMine: false }],
    ['one 120001 ms old', { id: 'b', amount: 600, at: now - 120_001 }, null],
    ['one without "at"', { id: 'b', amount: 600 }, { amount: 600, goldMine: false }],
    ['amount 0', { id: 'b', amount: 0, at: now }, null],
    ['gold mine', { id: 'b', amount: 5, at: now, currency: 'gold_mine' }, { amount: 5, goldMine: true }],
    ['the baseline id again', { id: 'a', amount: 600, at: now }, null],
  ])('%s', (_case, last, shown) => {
    // The first profile only sets the baseline, so its 900 is not announced. The row's document
    // comes second and is judged against the baseline id 'a'.
    const t = new RechargeNoticeTracker();
    expect(t.onProfile(doc({ id: 'a', amount: 900, at: now }), now)).toBeNull();
    expect(t.onProfile(doc(last), now)).toEqual(shown);
  });

  // These calls build on one another. The id x is used up by its zero amount, so raising it to 50
  // shows nothing; y is new and shows exactly once.
  it('shows an id once, and remembers an id whose amount was 0', () => {
    const t = new RechargeNoticeTracker();
    t.onProfile(null, now);
    expect(t.onProfile(doc({ id: 'x', amount: 0 }), now)).toBeNull();
    expect(t.onProfile(doc({ id: 'x', amount: 50 }), now)).toBeNull();
    expect(t.onProfile(doc({ id: 'y', amount: 50 }), now)).toEqual({ amount: 50, goldMine: false });
    expect(t.onProfile(doc({ id: 'y', amount: 50 }), now)).toBeNull();
  });
});

describe('shipping agent records', () => {
  // The text 'true' is not converted to a boolean but refused, whereas null is accepted and reads
  // as a non-seller. A balance of 12.9 becomes 12.
  it('a config key of the wrong type fails the reading; no map is the empty config', () => {
    expect(() => readHubConfig({ isSeller: 'true' })).toThrow();
    expect(readHubConfig(null).isSeller).toBe(false);
    expect(readHubConfig({ isSeller: true, balance: 12.9 }).balance).toBe(12);
  });

  // The currency match is case-sensitive: 'gold_mine' reads as goldMine, while 'GOLD_MINE' falls
  // back to coin.
  it.each([
    [{}, { kind: 'to_user', currency: 'coin', at: null }],
    [{ currency: 'GOLD_MINE' }, { currency: 'coin' }],
    [
      { currency: 'gold_mine', at: '' },
      { currency: 'goldMine', at: null },
    ],
    [{ other: { userId: '7', self: true } }, { otherUserId: '7', self: true }],
  ])('reads the history item %j', (json, expected) => {
    expect(readHistoryItem(json)).toEqual(expect.objectContaining(expected));
  });

  // A kept number comes back unchanged, spaces included.
  it.each([
    [null, null],
    ['+00 12345', null],
    ['+44 20 7946 0000', '+44 20 7946 0000'],
  ])('keepWhatsappNumber(%j) is %j', (number, kept) => {
    expect(keepWhatsappNumber(number)).toBe(kept);
  });

  it('an agent list element needs a number "id"; "orders30d" is made whole', () => {
    expect(() => readAgentListItem({ name: 'x' })).toThrow();
    expect(readAgentListItem({ id: 1, orders30d: 12.9 }).orders30d).toBe(12);
  });

  const item = (kind: string, amount: number, over: Record<string, unknown> = {}) =>
    readHistoryItem({ kind, amount, ...over });

  // Sent is 10 + 5 = 15 and received is 7. The refunded 100 and the adjusted 3 enter neither sum
  // but still bring the count to 5.
  it('sums what was sent and received; refunds and unknown kinds count only as records', () => {
    const items = [
      item('to_user', 10),
      item('to_reseller', 5),
      item('received', 7),
      item('refunded', 100),
      item('adjusted', 3),
    ];
    expect(historySums(items)).toEqual({ sent: 15, received: 7, count: 5 });
  });

  // The sender decides the title of a received row, and a sender that is neither admin nor
  // google_play is titled as a master agent. An unknown kind such as 'adjusted' gets the general
  // user title.
  it.each([
    ['to_reseller', {}, 'Sent to Sub Shipping Agent'],
    ['received', { from: 'admin' }, 'Received from Admin'],
    ['received', { from: 'google_play' }, 'Recharged with Google Play'],
    ['received', { from: 'uid9' }, 'Received from Master Shipping Agent'],
    ['refunded', {}, 'Google Play refund'],
    ['adjusted', {}, 'Recharged User'],
    ['to_user', { other: { self: true } }, 'Recharged my own ID'],
  ])('a %s row %j is titled "%s"', (kind, over, title) => {
    expect(historyTitle(item(kind, 1, over))).toBe(title);
  });

  // Date months count from 0, so 2 is March and 11 is December. Hour 0 must print as 12 AM and
  // hour 12 as 12 PM.
  it.each([
    [new Date(2025, 2, 3, 0, 5), '03/03/2025 · 12:05 AM'],
    [new Date(2025, 11, 31, 12, 30), '31/12/2025 · 12:30 PM'],
    [new Date(2025, 0, 9, 23, 59), '09/01/2025 · 11:59 PM'],
  ])('formatHistoryTime(%s)', (d, text) => {
    expect(formatHistoryTime(d)).toBe(text);
  });

  // The first check reads the local hour and the second compares absolute instants, so neither
  // expectation is tied to the time zone of the machine running it.
  it('reads a time without a zone as local time and one with a zone as that instant', () => {
    expect(readHistoryItem({ at: '2025-03-03T00:05:00' }).at?.getHours()).toBe(0);
    expect(readHistoryItem({ at: '2025-03-03T00:05:00Z' }).at?.getTime()).toBe(Date.UTC(2025, 2, 3, 0, 5));
  });
});
