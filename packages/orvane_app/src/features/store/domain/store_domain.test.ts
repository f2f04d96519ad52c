/*
 * Checks the pure rules behind the my-items page, the special-ID cards and the ban requests, using
 * literal inputs and no server. Special-ID options, tiers and services are built through their
 * JSON readers, so the readers' defaults are tested along with the functions that consume them.
 * Most cases are table rows of input and expected result, and the rows sit on the boundaries where
 * a rule changes its answer.
 */
import { describe, expect, it } from 'vitest';
import { svipTierFromJson } from '../../../core/services/svip';
import { numberColumns, specialIdCards, specialIdOptionFromJson, specialIdTimeLine } from './custom_ids';
import { categorySection, daysLabel, daysLeft, myItemKind, myItemTitle, visibleCategories } from './my_items';
import { checkRequestEntries, requestsOfKind, requestTimeText, svipServicesFromJson } from './svip_services';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('my items', () => {
  // Names are trimmed and lower-cased before the comparison, so ' BADGES ' is dropped just like
  // 'Badge'.
  it('leaves out badge categories, keeping the rest in order', () => {
    const tabs = [
      { id: 1, name: 'Frame' },
      { id: 2, name: ' BADGES ' },
      { id: 3, name: 'Badge' },
      { id: 4, name: 'Vehicle' },
    ];
    expect(visibleCategories(tabs).map((t) => t.id)).toEqual([1, 4]);
  });

  it.each([
    ['  CUSTOM ID ', 'customId'],
    ['Theme', 'theme'],
    ['Frame', 'items'],
  ])('a category named %j shows %s', (name, section) => {
    expect(categorySection(name)).toBe(section);
  });

  // A true flag wins over any category name, and null lets the exact name 'frame' decide. False
  // rules out the frame but still allows the mic wave, which needs the words with a space between
  // them, so 'Mic-Wave' falls to other.
  it.each([
    [true, 'Vehicle', 'frame'],
    [null, 'FRAME', 'frame'],
    [false, 'frame', 'other'],
    [null, 'Golden Mic Wave', 'micWave'],
    [false, 'mic wave', 'micWave'],
    [null, 'Mic-Wave', 'other'],
  ] as const)('appliesToFrameRendering %s in %j is drawn as %s', (applies, category, kind) => {
    expect(myItemKind({ appliesToFrameRendering: applies }, category)).toBe(kind);
  });

  // 30 hours are 1,800 minutes, or 1.25 days, and round up to 2. An expiry in the past is held at
  // 1, and one minute over a full day already counts as 2. Permanent starts above 18,250 whole
  // days.
  it.each([
    [18_251 * DAY, null, 'Permanent'],
    [30 * HOUR, 2, '2 Days'],
    [-HOUR, 1, '1 Day'],
    [DAY, 1, '1 Day'],
    [DAY + 60_000, 2, '2 Days'],
  ])('%i ms away: %s days, "%s"', (ms, days, label) => {
    // A fixed now keeps each offset exact to the millisecond, which the one-day rows depend on.
    const now = Date.UTC(2030, 0, 1);
    expect(daysLeft(new Date(now + ms), now)).toBe(days);
    expect(daysLabel(days)).toBe(label);
  });

  it.each([
    ['Golden frame', 'Frame', 'Golden frame'],
    ['Golden', 'Frame', 'Golden Frame'],
  ])('%j in %j is titled %j', (name, categoryName, title) => {
    expect(myItemTitle({ name, categoryName })).toBe(title);
  });
});

describe('custom IDs', () => {
  // Names are the upper-cased slugs, so a card built from a tier can be told from one carrying the
  // reader's default name.
  const tier = (id: number, slugs: string[]) =>
    svipTierFromJson({
      id,
      privileges: slugs.map((slug, i) => ({ id: id * 10 + i, name: slug.toUpperCase(), slug })),
    });

  it('makes one placeholder per length from the tiers, first tier first; server options replace them', () => {
    // Two slugs yield no placeholder: the pattern takes a single digit, which excludes 10, and is
    // case-sensitive, which excludes the upper-case 7.
    const tiers = [
      tier(1, ['6-digit-special-id', '10-digit-special-id', '7-DIGIT-SPECIAL-ID']),
      tier(2, ['6-digit-special-id', '5-digit-special-id']),
    ];
    // Only an explicit false clears owned, so the 7-digit option without the key counts as owned.
    const server = [
      specialIdOptionFromJson({ digits: 5, owned: false }),
      specialIdOptionFromJson({ digits: 7 }),
    ];
    const cards = specialIdCards(tiers, server);
    // The map is filled in the order 6, 5, 7; the final sort by length puts 5 first.
    expect(cards.map((c) => [c.digits, c.name, c.owned])).toEqual([
      [5, '5-Digit Special ID', false],
      [6, '6-DIGIT-SPECIAL-ID', false],
      [7, '7-Digit Special ID', true],
    ]);
  });

  // The rows read the clock when the table is built and the test reads it again later, so the
  // extra hour keeps a row from slipping under its day. One second short of 30 days still rounds
  // to 30.
  it.each([
    [{ digits: 5, durationDays: 30 }, '30 days'],
    [{ digits: 5, expiresAt: new Date(Date.now() + HOUR).toISOString() }, '<1 days left'],
    [{ digits: 5, expiresAt: new Date(Date.now() + DAY + HOUR).toISOString() }, '1 day left'],
    [{ digits: 5, expiresAt: new Date(Date.now() + 3 * DAY + HOUR).toISOString() }, '3 days left'],
    // Claimed a moment ago.
    [{ digits: 5, expiresAt: new Date(Date.now() + 30 * DAY - 1000).toISOString() }, '30 days left'],
    [{ digits: 5, expired: true }, ''],
    [{ digits: 5, owned: false }, ''],
  ])('%j reads %j', (raw, line) => {
    expect(specialIdTimeLine(specialIdOptionFromJson(raw), Date.now())).toBe(line);
  });

  it.each([
    [5, 3],
    [6, 2],
    [8, 2],
  ])('a %i-digit picker has %i columns', (digits, columns) => {
    expect(numberColumns(digits)).toBe(columns);
  });
});

describe('ban requests', () => {
  const e = (id: string, reason: string, sent = false) => ({ id, reason, sent });
  // An identity translator, so the expected errors are the untranslated texts.
  const t = (s: string) => s;

  // The third column lists the indexes to send and the fourth maps an index to its error. One
  // faulty entry empties the whole send list, even when another entry is valid. Blanks around a
  // reason do not count: ' abcd ' is too short while 'abcde' passes.
  it.each([
    ['no filled entry', [e('', ''), e(' ', '')], [], {}, 'Enter at least one ID number.'],
    ['only the second of three', [e('', ''), e('42', 'spam spam'), e('', '')], [1], {}, null],
    [
      'a reason without an ID and a short reason',
      [e('', 'why not'), e('7', ' abcd ')],
      [],
      { 0: 'Enter the ID number.', 1: 'Write why this account should be banned.' },
      null,
    ],
    ['five characters are enough', [e('7', 'abcde')], [0], {}, null],
    [
      'the same ID twice',
      [e('7', 'abcdef'), e(' 7 ', 'abcdef')],
      [],
      { 1: 'This ID is already in another field.' },
      null,
    ],
    ['sent entries are left alone', [e('7', 'abcdef', true), e('7', 'abcdef')], [1], {}, null],
  ])('%s', (_, entries, toSend, errors, formError) => {
    const check = checkRequestEntries(entries, false, t);
    expect(check.toSend).toEqual(toSend);
    // The errors come as pairs of index and text; turning them into an object allows a plain
    // comparison.
    expect(Object.fromEntries(check.errors)).toEqual(errors);
    expect(check.formError).toBe(formError);
  });

  it('reads the services: a missing quota is closed, a request without "id" fails the load', () => {
    const s = svipServicesFromJson({
      banAccount: { allowed: true, limit: 3, used: 1, remaining: 2 },
      requests: [{ id: 1 }],
    });
    expect(s.unbanAccount).toEqual({ allowed: false, limit: 0, remaining: 0 });
    expect(s.requests[0]).toMatchObject({ status: 'pending', createdAt: null });
    expect(() => svipServicesFromJson({ requests: [{}] })).toThrow();
    expect(() => svipServicesFromJson({ banAccount: { allowed: 'yes' } })).toThrow();
  });

  it('lists one kind newest first, undated last', () => {
    const s = svipServicesFromJson({
      requests: [
        { id: 1, type: 'ban_account' },
        { id: 2, type: 'ban_account', createdAt: '2025-03-05T10:00:00Z' },
        { id: 3, type: 'unban_account', createdAt: '2025-03-06T10:00:00Z' },
        { id: 4, type: 'other', createdAt: '2025-03-07T10:00:00Z' },
      ],
    });
    // Type 'other' is listed with the ban requests; only 'unban_account' goes to the other list.
    expect(requestsOfKind(s.requests, false).map((r) => r.id)).toEqual([4, 2, 1]);
    expect(requestsOfKind(s.requests, true).map((r) => r.id)).toEqual([3]);
  });

  it('writes the time as dd/MM/yyyy · hh:mm AM', () => {
    // Months count from zero, so 2 is March.
    expect(requestTimeText(new Date(2025, 2, 5, 21, 7))).toBe('05/03/2025 · 09:07 PM');
    // Hour 0 is written as 12 AM, not 00.
    expect(requestTimeText(new Date(2025, 2, 5, 0, 5))).toBe('05/03/2025 · 12:05 AM');
  });
});
