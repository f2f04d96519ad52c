// Official-room duties of hosts: which official room, the shift (GMT+0) and the day salary, kept
// in "hostDuties/{uid}" by the service's staff. A minute on a mic in that room during the shift
// counts in "hostDutyDays/{uid}_{day}", with the room's audience at that minute; a day pays its
// salary in proportion to the shift's minutes spent on the mic.
import { increment, type Write } from 'doc_engine';
import { isMap, type JsonMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';
import { daysOfWeek, isoDay, textOf, userDoc, weekKeyOf } from './agency_records';
import { listenerCountOf } from './rooms';

export const hostDutiesPath = (uid: string) => `hostDuties/${uid}`;
export const hostDutyDayPath = (uid: string, day: string) => `hostDutyDays/${uid}_${day}`;

const dutyTickGapMs = 55_000;
const tickSeconds = 60;
const dayMs = 86_400_000;
const HHMM = /^([01]\d|2[0-3]):([0-5]\d)$/;

interface Duty {
  readonly roomOwnerUid: string;
  readonly shiftStart: string;
  readonly shiftEnd: string;
  readonly dailySalary: number;
}

interface DutyDay {
  readonly onMic: number;
  readonly ticks: number;
  readonly audienceSum: number;
  readonly gifts: number | null;
  readonly lastTickAt: number;
}

const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
const minuteOf = (hhmm: string) => {
  const m = HHMM.exec(hhmm);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
};

function dutiesOf(docs: ServerDocs, uid: string): Duty[] {
  const list = docs.get(hostDutiesPath(uid))?.data.duties;
  if (!Array.isArray(list)) return [];
  return (list as unknown[]).filter(isMap).flatMap((d) => {
    const duty = {
      roomOwnerUid: textOf(d.roomOwnerUid),
      shiftStart: textOf(d.shiftStart),
      shiftEnd: textOf(d.shiftEnd),
      dailySalary: whole(d.dailySalary),
    };
    return duty.roomOwnerUid !== '' && minuteOf(duty.shiftStart) !== null && minuteOf(duty.shiftEnd) !== null
      ? [duty]
      : [];
  });
}

/** The shift's length in seconds; one that ends by the clock before it starts runs past midnight. */
function shiftSeconds(duty: Duty): number {
  const start = minuteOf(duty.shiftStart) ?? 0;
  const end = minuteOf(duty.shiftEnd) ?? 0;
  return ((end - start + 1440) % 1440 || 1440) * 60;
}

/** Whether `nowMs` falls in the duty's shift of its day (GMT+0). */
function inShift(duty: Duty, nowMs: number): boolean {
  const start = (minuteOf(duty.shiftStart) ?? 0) * 60;
  const second = Math.floor((nowMs % dayMs) / 1000);
  return (second - start + 86_400) % 86_400 < shiftSeconds(duty);
}

function dutyDay(docs: ServerDocs, uid: string, day: string, ownerUid: string): DutyDay | null {
  const rooms = docs.get(hostDutyDayPath(uid, day))?.data.rooms;
  const r = isMap(rooms) ? rooms[ownerUid] : undefined;
  if (!isMap(r)) return null;
  return {
    onMic: whole(r.onMic),
    ticks: whole(r.ticks),
    audienceSum: whole(r.audienceSum),
    gifts: typeof r.gifts === 'number' ? whole(r.gifts) : null,
    lastTickAt: whole(r.lastTickAt),
  };
}

/**
 * One minute on a mic in another owner's room: counted when that room is one of the host's
 * official rooms and the shift is on, at most once per 55 s.
 */
export function dutyTick(docs: ServerDocs, uid: string, ownerUid: string, nowMs: number): boolean {
  const duty = dutiesOf(docs, uid).find((d) => d.roomOwnerUid === ownerUid && inShift(d, nowMs));
  if (!duty) return false;
  const day = isoDay(nowMs);
  const known = dutyDay(docs, uid, day, ownerUid);
  if (known && nowMs - known.lastTickAt < dutyTickGapMs) return false;
  const write: Write = {
    op: 'set',
    path: hostDutyDayPath(uid, day),
    data: {
      uid,
      day,
      rooms: {
        [ownerUid]: {
          onMic: increment(tickSeconds),
          ticks: increment(1),
          audienceSum: increment(listenerCountOf(docs, ownerUid, nowMs)),
          lastTickAt: nowMs,
        },
      },
    },
    merge: true,
  };
  docs.commit([write]);
  return true;
}

/**
 * A gift's writes into its recipients' duties: the coins each receives in this room while his
 * shift in it is on count into that day of the duty.
 */
export function dutyGiftWrites(
  docs: ServerDocs,
  ownerUid: string,
  coinsTo: readonly { uid: string; coins: number }[],
  nowMs: number,
): Write[] {
  const day = isoDay(nowMs);
  return coinsTo.flatMap(({ uid, coins }): Write[] =>
    coins > 0 && dutiesOf(docs, uid).some((d) => d.roomOwnerUid === ownerUid && inShift(d, nowMs))
      ? [
          {
            op: 'set',
            path: hostDutyDayPath(uid, day),
            data: { uid, day, rooms: { [ownerUid]: { gifts: increment(coins) } } },
            merge: true,
          },
        ]
      : [],
  );
}

const daySalary = (duty: Duty, day: DutyDay | null) =>
  day ? Math.floor(duty.dailySalary * Math.min(1, day.onMic / shiftSeconds(duty))) : 0;

/** The host centre's "official" list: one card per duty, with the days of this week. */
export function dutyCards(docs: ServerDocs, uid: string, nowMs: number): JsonMap[] {
  const week = daysOfWeek(weekKeyOf(nowMs));
  return dutiesOf(docs, uid).map((duty) => {
    const days = week.map((day) => ({ day, record: dutyDay(docs, uid, day, duty.roomOwnerUid) }));
    return {
      roomId: textOf(userDoc(docs, duty.roomOwnerUid)?.userId),
      shift: `${duty.shiftStart}-${duty.shiftEnd}`,
      gmt: 'GMT+0',
      dailySalary: duty.dailySalary,
      weekSalary: days.reduce((sum, d) => sum + daySalary(duty, d.record), 0),
      days: days.map(({ day, record }) => ({
        day,
        onMic: record?.onMic ?? 0,
        ...(record && record.ticks > 0 ? { online: Math.round(record.audienceSum / record.ticks) } : {}),
        ...(record?.gifts !== null && record?.gifts !== undefined ? { gifts: record.gifts } : {}),
      })),
    };
  });
}

/** Finished weeks of official duty, newest first: those in "paidWeeks" were sent, the rest wait. */
export function dutyHistory(docs: ServerDocs, uid: string, nowMs: number): JsonMap[] {
  const thisWeek = weekKeyOf(nowMs);
  const paid = docs.get(hostDutiesPath(uid))?.data.paidWeeks;
  const paidWeeks = new Set(Array.isArray(paid) ? paid.filter((w) => typeof w === 'string') : []);
  const duties = dutiesOf(docs, uid);
  const weeks = new Map<string, { giftCoins: number; salary: number; seconds: number }>();
  const records = docs.query({
    collection: 'hostDutyDays',
    where: [{ field: 'uid', op: '==', value: uid }],
    orderBy: [],
  });
  for (const r of records) {
    const day = textOf(r.data.day);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) continue;
    const week = weekKeyOf(Date.parse(`${day}T00:00:00Z`));
    if (week >= thisWeek) continue;
    const w = weeks.get(week) ?? { giftCoins: 0, salary: 0, seconds: 0 };
    for (const duty of duties) {
      const d = dutyDay(docs, uid, day, duty.roomOwnerUid);
      if (!d) continue;
      w.giftCoins += d.gifts ?? 0;
      w.salary += daySalary(duty, d);
      w.seconds += d.onMic;
    }
    weeks.set(week, w);
  }
  return [...weeks]
    .sort((a, b) => (a[0] < b[0] ? 1 : -1))
    .map(([week, w]) => ({
      week,
      status: paidWeeks.has(week) ? 'sent' : 'pending',
      giftCoins: w.giftCoins,
      salary: w.salary,
      hours: Math.round((w.seconds / 3600) * 10) / 10,
    }));
}
