/*
 * Checks how a host's time on the mic and received gifts add up to the days, pay and weekly
 * history of an official-room duty. `onDuty` prepares bob with a one-hour shift in the official
 * room, seats him there and returns helpers that post a mic tick, send him a gift or read a route
 * with his token. The tests act through these helpers and compare the host centre or the history
 * with sums worked out by hand. Past weeks are written straight into the store, since the routes
 * record the current time.
 */
import { Timestamp } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { closedAfterEachTest, getJson, joinMediaRoom, postJson } from '../services/test_support';
import { isoDay, previousWeekKey, weekKeyOf } from './agency_records';
import { hostDutiesPath, hostDutyDayPath } from './host_duties';

const startCloud = closedAfterEachTest();
/**
 * Cuts "09:05" out of an ISO time ending in "T09:05:30.000Z". ISO text is in UTC, the same clock
 * the shifts are kept in.
 */
const hhmm = (ms: number) => new Date(ms).toISOString().slice(11, 16);

async function onDuty(shiftOn: boolean) {
  const c = await startCloud({});
  const docs = c.context.need('docs');
  const now = Date.now();
  docs.set('users/bob', { name: 'Bob', userId: '1002' });
  docs.set('users/off', { name: 'Official', userId: '2001', room: { name: 'Official Room' } });
  docs.set('users/off/roomMembers/fan', { uid: 'fan', lastActive: Timestamp.fromMillis(now) });
  // A one-hour shift around now, or one that ended an hour ago.
  const start = shiftOn ? now - 1_800_000 : now - 7_200_000;
  // Around midnight the end can be a smaller clock time than the start, such as 23:40 to 00:40;
  // the duty code reads that as a shift running past midnight.
  docs.set(hostDutiesPath('bob'), {
    duties: [
      { roomOwnerUid: 'off', shiftStart: hhmm(start), shiftEnd: hhmm(start + 3_600_000), dailySalary: 600 },
    ],
  });
  docs.set('users/off/roomSeats/2', { seat: 2, uid: 'bob', updatedAt: Timestamp.fromMillis(now) });
  await joinMediaRoom(c, 'bob', 'off');
  const token = c.context.tokens.sign('bob', 3600);
  docs.set('users/fan', { name: 'Fan', wallet: { coins: 1000 } });
  // The request id is built from the owner and the quantity, so two gifts in one test must differ
  // in one of them, or the second is taken for a retry and adds nothing.
  const gift = (owner: string, n: number) =>
    postJson(
      `${c.url}/api/v1/gifts/send`,
      { owner_uid: owner, gift_id: 101, quantity: n, recipient_uids: ['bob'], request_id: `g-${owner}-${n}` },
      c.context.tokens.sign('fan', 3600),
    );
  return {
    docs,
    gift,
    tick: async () =>
      (await postJson(`${c.url}/api/v1/host/mic-tick`, { room_owner_uid: 'off' }, token)).body.counted,
    get: (path: string) => getJson(`${c.url}/api${path}`, token),
  };
}

describe('official-room duties', () => {
  it('counts a minute on the official mic during the shift, once per 55 s, with the audience', async () => {
    const f = await onDuty(true);
    expect(await f.tick()).toBe(true);
    // The second tick follows at once, well inside the 55 s gap, so it is turned down without
    // adding a minute.
    expect(await f.tick()).toBe(false);
    const centre = (await f.get('/v1/host/center')).body;
    // Not a host of an agency: the duty alone shows.
    expect(centre.isHost).toBe(false);
    const [card] = centre.official as Array<Record<string, unknown>>;
    // One tick counts 60 s of a 3600 s shift, so the day pays 600 × 60 / 3600 = 10.
    expect(card).toMatchObject({ roomId: '2001', gmt: 'GMT+0', dailySalary: 600, weekSalary: 10 });
    const days = card?.days as Array<Record<string, unknown>>;
    expect(days).toHaveLength(7);
    // There is no `gifts` key, because a day on which no gift was recorded leaves it out rather
    // than showing 0.
    expect(days.find((d) => d.day === isoDay(Date.now()))).toEqual({
      day: isoDay(Date.now()),
      onMic: 60,
      online: 1,
    });
  });

  it('counts nothing outside the shift or in a room that is not the duty', async () => {
    const f = await onDuty(false);
    expect(await f.tick()).toBe(false);
    // The gift itself goes through after the shift; what must not appear is a duty record for the
    // day.
    expect((await f.gift('off', 3)).status).toBe(200);
    expect(f.docs.get(hostDutyDayPath('bob', isoDay(Date.now())))).toBeNull();
  });

  it('counts the gifts the host receives in the duty room during the shift into the day', async () => {
    const f = await onDuty(true);
    f.docs.set('users/else', { name: 'Else', room: { name: 'Another room' } });
    expect((await f.gift('off', 3)).status).toBe(200);
    expect((await f.gift('off', 2)).status).toBe(200);
    // The same host given a gift in a room that is not his duty's.
    expect((await f.gift('else', 4)).status).toBe(200);
    const [card] = (await f.get('/v1/host/center')).body.official as Array<{
      days: Record<string, unknown>[];
    }>;
    // 3 and 2 pieces at 10 coins make 50; the 40 coins given in the other room stay out. Without a
    // tick there is no audience to average, so `online` is missing.
    expect(card?.days.find((d) => d.day === isoDay(Date.now()))).toEqual({
      day: isoDay(Date.now()),
      onMic: 0,
      gifts: 50,
    });
  });

  it('lists finished weeks, newest first, with their salary and payout state', async () => {
    const f = await onDuty(true);
    const last = previousWeekKey(weekKeyOf(Date.now()));
    const before = previousWeekKey(last);
    // A week's key is itself a date within that week, so it can serve as the day of the record.
    // 1800 s is half the shift and pays 300 of the 600.
    f.docs.set(hostDutyDayPath('bob', last), {
      uid: 'bob',
      day: last,
      rooms: { off: { onMic: 1800, ticks: 30, audienceSum: 300, gifts: 900 } },
    });
    f.docs.set(hostDutyDayPath('bob', before), {
      uid: 'bob',
      day: before,
      rooms: { off: { onMic: 3600, ticks: 60, audienceSum: 600, gifts: 0 } },
    });
    // The merge keeps the `duties` list in the same document. Without it the history would find no
    // duty and count no salary, gifts or hours.
    f.docs.set(hostDutiesPath('bob'), { paidWeeks: [before] }, { merge: true });
    expect((await f.get('/v1/host/history?kind=official')).body.weeks).toEqual([
      { week: last, status: 'pending', giftCoins: 900, salary: 300, hours: 0.5 },
      { week: before, status: 'sent', giftCoins: 0, salary: 600, hours: 1 },
    ]);
  });
});
