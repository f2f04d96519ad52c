/*
 * Feeds small JSON-like maps to the readers of the host, agency, BD and invitation replies and
 * pins which odd values become a default, which numbers are cut to whole ones and which inputs
 * throw. Builders at the top make a minimal reply, so that a case varies only the part it is
 * about. The agency and BD cases demand failure for a single bad member, while the host and
 * invitation cases let stray list entries drop out. The last suite takes invitation chat texts
 * through writing and parsing. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/models';
import {
  agencyCenterFromMap,
  agencyConfigFromMap,
  agencyInviteResultFromMap,
  weeklyRoomGifts,
  weeklyRoomSeconds,
} from './agency_records';
import { bdAgencyDetailFromMap, bdCenterFromMap, bdConfigFromMap } from './bd_records';
import { hostCenterFromMap, hostDetailFromMap, hostHistoryFromMap, hostPayoutFromMap } from './host_records';
import { parseAgencyInvite, parseBdInvite, toMessageText } from './invite_messages';
import { inviteDataFromMap, inviteMonthLevelFromMap } from './invite_records';

/**
 * Supplies the one key a member cannot do without; cases about a missing or fractional "appUserId"
 * bypass this builder and hand their own map to `centre`.
 */
const member = (extra: JsonMap) => ({ appUserId: 5, ...extra });
const centre = (...members: JsonMap[]) => ({ agency: { id: 1, name: 'Moon' }, members });
/**
 * `extra` lands inside "bd", not beside it. A case that needs another top-level key, such as
 * "agencies", has to spread this result into a new object.
 */
const bdCentre = (extra: JsonMap = {}, members: JsonMap[] = []) => ({
  bd: { id: 9, name: 'Rex', ...extra },
  members,
});
const detail = (...members: JsonMap[]) => ({ agency: { id: 3 }, members });

describe('host records', () => {
  it.each<[string, unknown, Partial<ReturnType<typeof hostPayoutFromMap>>]>([
    [
      'giftCoins 7.5 reads 7, hours keep their fraction',
      { giftCoins: 7.5, hoursDone: 7.5 },
      { giftCoins: 7, hoursDone: 7.5 },
    ],
    ['"next" not an object gives no next level', { next: 'Gold' }, { next: null }],
    [
      '"next" as an object',
      { next: { name: 'Gold', target: 900.9, salary: 50 } },
      { next: { name: 'Gold', target: 900, salary: 50 } },
    ],
    ['"live" as a list is the empty week', [1, 2], { giftCoins: 0, level: null, note: '' }],
    ['a numeric note reads as text', { note: 7 }, { note: '7' }],
  ])('%s', (_name, input, expected) => {
    // Compares just the keys a case names. The list input shows that a non-object week is read as
    // an empty one instead of failing.
    expect(hostPayoutFromMap(input)).toMatchObject(expected);
  });

  // Once the week is an object, its fields are held to their kind: "12" is not parsed into 12, it
  // throws.
  it.each<[string, unknown]>([
    ['"giftCoins" as text', { giftCoins: '12' }],
    ['"level" as a number', { level: 3 }],
  ])('a week with %s fails', (_name, input) => {
    expect(() => hostPayoutFromMap(input)).toThrow();
  });

  it('reads the centre tolerantly: text forms, skipped list entries, absent counts kept none', () => {
    const data = hostCenterFromMap({
      isHost: 'true',
      gmt: 3,
      agency: 'Moon',
      official: ['x', { roomId: 7, days: [{ day: '2025-03-01', online: 4 }, 9, { day: '2025-03-02' }] }],
    });
    // The text "true" is not the boolean true, so it reads false; an "agency" that is not an
    // object leaves both agency fields empty rather than failing the centre.
    expect(data).toMatchObject({ isHost: false, gmt: '3', agencyName: '', agencyOwnId: '' });
    expect(data.official).toHaveLength(1);
    expect(data.official[0].roomId).toBe('7');
    // The stray 9 is dropped and the order kept. A missing "onMic" becomes 0, but missing "online"
    // and "gifts" stay null, so a reader can still tell "no count" from a count of 0.
    expect(data.official[0].days).toEqual([
      { day: '2025-03-01', onMic: 0, online: 4, gifts: null },
      { day: '2025-03-02', onMic: 0, online: null, gifts: null },
    ]);
  });

  it('reads day rows by "day" and week rows by "label"; a history without weeks is empty', () => {
    const d = hostDetailFromMap({
      weeks: [{ day: 'Mon', hours: 2.5 }],
      days: [{ day: '2025-03-01', seconds: 61.9 }],
    });
    // The week row carries "day" where "label" is wanted, so its label comes out empty. Hours keep
    // their fraction, whereas 61.9 seconds are cut to 61.
    expect(d.weeks[0]).toMatchObject({ label: '', hours: 2.5 });
    expect(d.days[0]).toMatchObject({ label: '2025-03-01', seconds: 61 });
    expect(hostHistoryFromMap({})).toEqual([]);
    // Bad entries inside "official" are skipped, but a value that is no list at all fails the
    // reply.
    expect(() => hostCenterFromMap({ official: 'none' })).toThrow();
  });
});

describe('agency records', () => {
  // Columns are the name, the member, the expected gifts and the expected seconds. In the first
  // row a fallback based on truthiness would give 5 + 6 = 11, so the total must be tested for
  // null. In the second, 120 + 1 = 121 comes from the days, and 60 from "hostingDays".
  it.each<[string, JsonMap, number, number]>([
    ['"weekTotal" 0 wins over the days', member({ weekTotal: 0, days: { a: 5, b: 6 } }), 0, 0],
    [
      'without totals the days add up, 120.7 reading 120',
      member({ days: { a: 120.7, b: 1 }, hostingDays: { a: 60 } }),
      121,
      60,
    ],
    ['a total of any number is made whole', member({ weekTotal: 9.9, weekHostingSeconds: 30.5 }), 9, 30],
  ])('%s', (_name, m, gifts, seconds) => {
    // Goes through the centre reader instead of a handmade member, so parsing and totalling are
    // checked together.
    const [read] = agencyCenterFromMap(centre(m)).members;
    expect(weeklyRoomGifts(read)).toBe(gifts);
    expect(weeklyRoomSeconds(read)).toBe(seconds);
  });

  it('fills defaults: translated "Unknown", no week when "live" is a list, no members key', () => {
    const [m] = agencyCenterFromMap(centre(member({ live: [] }))).members;
    // "weekTotal" has to stay null when absent: the weekly sums fall back to the days on a missing
    // total, and a default of 0 would hide them.
    expect(m).toMatchObject({ name: 'Unknown', userId: '', live: null, isFrozen: false, weekTotal: null });
    expect(agencyCenterFromMap({ agency: { id: 2 } }).members).toEqual([]);
  });

  // One bad member fails the entire centre here, unlike the host lists, where a stray entry is
  // skipped. The cast on 7 is there only to get a non-object past the builder's type.
  it.each<[string, unknown]>([
    ['no integer "appUserId"', centre({ name: 'x' })],
    ['a fractional "appUserId"', centre({ appUserId: 5.5 })],
    ['a day value that is text', centre(member({ days: { a: '3' } }))],
    ['"agency" not an object', { agency: [1], members: [] }],
    ['a member that is not an object', centre(7 as unknown as JsonMap)],
  ])('a centre with %s fails', (_name, reply) => {
    expect(() => agencyCenterFromMap(reply as JsonMap)).toThrow();
  });

  it('reads roles strictly and keeps "targetUserId" checked', () => {
    expect(agencyConfigFromMap({ enabled: true })).toEqual({
      enabled: true,
      isAgencyOwner: false,
      isHost: false,
      hostCenter: false,
    });
    expect(agencyConfigFromMap(null).hostCenter).toBe(false);
    // The same key with a text value reads false in the host centre but throws here, so the two
    // readers are not interchangeable.
    expect(() => agencyConfigFromMap({ isHost: 'yes' })).toThrow();
    // Both ids are present, which leaves the numeric "targetUserId" as the value at fault; the
    // next call drops "agencyId" instead.
    expect(() => agencyInviteResultFromMap({ invitationId: 1, agencyId: 2, targetUserId: 100002 })).toThrow();
    expect(() => agencyInviteResultFromMap({ invitationId: 1 })).toThrow();
  });
});

describe('BD records', () => {
  it.each<[string, JsonMap, number]>([
    ['an integer commission', bdCentre({ commission: 5 }), 5],
    ['a fractional commission', bdCentre({ commission: 12.5 }), 12.5],
    ['no commission', bdCentre(), 0],
  ])('%s', (_name, reply, commission) => {
    // The commission is a real number: 12.5 must survive uncut, unlike the whole-number fields.
    expect(bdCenterFromMap(reply).commission).toBe(commission);
  });

  it('reads a join date only from an ISO text; tabs default off', () => {
    const c = bdCenterFromMap(
      bdCentre({}, [
        { appUserId: 1, joinedAt: 'yesterday' },
        { appUserId: 2, joinedAt: '2025-03-31T23:59:59Z' },
      ]),
    );
    expect(c.agencyEnabled).toBe(false);
    // Text that is no ISO date gives null, while a "joinedAt" of another kind, such as 17 in the
    // table below, fails the centre.
    expect(c.members[0]).toMatchObject({ joinedAt: null, name: 'Unknown' });
    expect(c.members[1].joinedAt?.toISOString()).toBe('2025-03-31T23:59:59.000Z');
    expect(bdConfigFromMap({ isBd: true })).toEqual({
      isBd: true,
      agencyEnabled: false,
      minMembersToCreateAgency: 0,
    });
  });

  it.each<[string, JsonMap]>([
    ['"commission": "5"', bdCentre({ commission: '5' })],
    ['"joinedAt": 17', bdCentre({}, [{ appUserId: 1, joinedAt: 17 }])],
    ['a member without "appUserId"', bdCentre({}, [{ userId: '7' }])],
    ['a fractional "membersCount"', { ...bdCentre(), agencies: [{ id: 1, membersCount: 2.5 }] }],
    ['no "bd" object', { members: [] }],
  ])('a centre with %s fails', (_name, reply) => {
    expect(() => bdCenterFromMap(reply)).toThrow();
  });

  it('reads detail members with their defaults', () => {
    const d = bdAgencyDetailFromMap(
      detail(
        { appUserId: 1 },
        { appUserId: 2, userId: '77', name: 'Ann', weeklyTotal: 40, days: { mon: 3 } },
      ),
    );
    // `toEqual` shows that "appUserId" and "days" are left out of the result, although the reader
    // requires the first and checks the second.
    expect(d.members).toEqual([
      { userId: '', name: 'Unknown', weeklyTotal: 0 },
      { userId: '77', name: 'Ann', weeklyTotal: 40 },
    ]);
  });

  // "days" never reaches the result, yet a fraction or a text in it still rejects the detail.
  // Dropping that check as unused work would change which replies are accepted.
  it.each<[string, JsonMap]>([
    ['"days" holding 1.5', { appUserId: 1, days: { mon: 1.5 } }],
    ['"days" holding a text', { appUserId: 1, days: { mon: '1' } }],
    ['"weeklyTotal" 12.5', { appUserId: 1, weeklyTotal: 12.5 }],
    ['no "appUserId"', { name: 'Ann' }],
  ])('a detail member with %s fails the whole detail', (_name, m) => {
    expect(() => bdAgencyDetailFromMap(detail(m))).toThrow();
  });
});

describe('invitation records', () => {
  it('reads the tolerant cases of the snapshot', () => {
    const data = inviteDataFromMap({
      enabled: null,
      withdrawBalance: 12.9,
      friends: [1, 'x', { userId: 10025, giftCoins: 7.5 }],
      monthRewards: { endsAt: 'soon', levels: [{ level: 1 }, 'x'] },
    });
    // A null "enabled" counts as on, 12.9 is cut to 12, and an unreadable end date becomes null
    // without failing the snapshot.
    expect(data).toMatchObject({
      enabled: true,
      withdrawBalance: 12,
      monthEndsAt: null,
      rewardTo: 'withdraw',
    });
    // The entries 1 and "x" are skipped. The remaining friend gets its numeric id as text, 7.5
    // coins cut to 7, and "rewarded" as the status when none is sent.
    expect(data.friends).toEqual([
      { uid: null, userId: '10025', name: '', status: 'rewarded', rechargeCoins: 0, giftCoins: 7, earned: 0 },
    ]);
    expect(data.monthLevels).toHaveLength(1);
    expect(inviteDataFromMap({}).monthEnabled).toBe(true);
    expect(
      inviteDataFromMap({ monthRewards: { endsAt: '2025-03-31T23:59:59Z' } }).monthEndsAt?.toISOString(),
    ).toBe('2025-03-31T23:59:59.000Z');
  });

  // Tolerance ends at the container and at the kind of a number: an object for a list, a list for
  // an object or a text for a number each fail the whole snapshot.
  it.each<[string, JsonMap]>([
    ['"withdrawBalance" "12"', { withdrawBalance: '12' }],
    ['"friends" not a list', { friends: {} }],
    ['"monthRewards" not an object', { monthRewards: [] }],
    ['a level whose "coinsRequired" is text', { monthRewards: { levels: [{ coinsRequired: '9' }] } }],
  ])('a snapshot with %s fails', (_name, reply) => {
    expect(() => inviteDataFromMap(reply)).toThrow();
  });

  it('reads a month level: numbers cut, "claimed" only when exactly true, one gift, no box', () => {
    const level = inviteMonthLevelFromMap({
      level: 3,
      coinsRequired: 1500.7,
      claimed: 'true',
      rewards: [{ name: 'Frame', days: 7.5 }, 7],
      boxUrl: 12,
    });
    // The text "true" does not count as claimed, the stray reward 7 is dropped, and a "boxUrl"
    // that is not text gives null instead of an error.
    expect(level).toEqual({
      level: 3,
      coinsRequired: 1500,
      claimed: false,
      rewards: [{ type: 'item', name: 'Frame', amount: 0, imageUrl: null, days: 7 }],
      boxUrl: null,
    });
    expect(inviteMonthLevelFromMap({ claimed: 1 }).claimed).toBe(false);
  });
});

describe('invitation chat texts', () => {
  it('round-trips a quoted, non-Latin agency name and keeps the two kinds apart', () => {
    const text = toMessageText({ invitationId: 7, agencyId: 3, agencyName: 'Lune "مون"' });
    // Pins the exact wire text, marker and key order included. Quotes in the name are escaped by
    // the JSON, so the parser gets them back unchanged.
    expect(text).toBe('⟦AGENCY_INVITE_V2⟧{"invitationId":7,"agencyId":3,"agencyName":"Lune \\"مون\\""}');
    expect(parseAgencyInvite(text)).toEqual({ invitationId: 7, agencyId: 3, agencyName: 'Lune "مون"' });
    expect(parseBdInvite(text)).toBeNull();
    const bd = toMessageText({ invitationId: 1, bdId: 2, bdName: 'Rex' });
    expect(parseBdInvite(bd)).toEqual({ invitationId: 1, bdId: 2, bdName: 'Rex' });
    expect(parseAgencyInvite(bd)).toBeNull();
  });

  // An "agencyId" written 3.0 equals 3 once `JSON.parse` has run, so refusing it depends on
  // looking at the source text. The third case requires the marker to open the message, not merely
  // appear in it.
  it.each([
    '⟦AGENCY_INVITE_V2⟧[1,2]',
    '⟦AGENCY_INVITE_V2⟧{"invitationId":7,"agencyId":3.0,"agencyName":"x"}',
    'hi ⟦AGENCY_INVITE_V2⟧{"invitationId":7,"agencyId":3,"agencyName":"x"}',
  ])('%j is no invitation', (text) => {
    expect(parseAgencyInvite(text)).toBeNull();
  });

  it('a BD text without "bdName" is no invitation', () => {
    expect(parseBdInvite('⟦BD_INVITE_V2⟧{"invitationId":1,"bdId":2}')).toBeNull();
  });
});
