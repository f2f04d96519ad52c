// The host centre: a host's week, tables, history and the payout policy, all computed here
// from the host's weekly records.
import { increment } from 'doc_engine';
import { isPlainId } from '../auth/ids';
import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';
import type { ServerDocs } from '../services/docs/index';
import {
  agencyById,
  agencyOfMember,
  caller,
  daysOfWeek,
  hostWeekPath,
  isoDay,
  previousWeekKey,
  textOf,
  userDoc,
  weekKeyOf,
} from './agency_records';
import { dutyCards, dutyHistory, dutyTick } from './host_duties';
import { onMicIn } from './mic_presence';
import { visitorsOf } from './room_visits';
import { listenerCountOf } from './rooms';

/** Ticks come once a minute; one sooner than this counts nothing. */
export const micTickMinGapMs = 55_000;
const tickSeconds = 60;

/**
 * One minute on a mic, as the server sees it: counted only while the host is connected to that
 * owner's media room and on one of its seats with a live beat, at most once per 55 s, whatever
 * the client claims. The audience
 * is the room's present members by the server's presence records, never the client's "online".
 * The host's own room counts for his Live week; another room only as an official room on duty.
 */
function micTick(ctx: CloudContext, uid: string, ownerUid: string, nowMs: number): { counted: boolean } {
  const docs = ctx.need('docs');
  if (!onMicIn(ctx, ownerUid, uid, nowMs)) return { counted: false };
  if (ownerUid !== uid) return { counted: dutyTick(docs, uid, ownerUid, nowMs) };
  if (!agencyOfMember(docs, uid)) return { counted: false };
  const weekKey = weekKeyOf(nowMs);
  const path = hostWeekPath(uid, weekKey);
  const record = docs.get(path)?.data;
  const last = typeof record?.lastTickAt === 'number' ? record.lastTickAt : 0;
  if (nowMs - last < micTickMinGapMs) return { counted: false };
  const day = isoDay(nowMs);
  const hostingDays = { ...hostWeekRecord(docs, uid, weekKey).hostingDays };
  hostingDays[day] = (hostingDays[day] ?? 0) + tickSeconds;
  const audience = listenerCountOf(docs, ownerUid, nowMs);
  docs.commit([
    {
      op: 'set',
      path,
      data: { uid, weekKey, hostingDays, lastTickAt: nowMs, lastAudience: audience },
      merge: true,
    },
    { op: 'set', path: `users/${uid}`, data: { hostLive: increment(1) }, merge: true },
  ]);
  return { counted: true };
}

interface PayoutLevel {
  readonly name: string;
  readonly hours: number;
  readonly target: number;
  readonly salary: number;
}

/** The Live payout table: room gifts of the week reach a level; hosting hours scale its pay. */
export const payoutLevels: readonly PayoutLevel[] = [
  { name: 'A', hours: 10, target: 10_000, salary: 500 },
  { name: 'B', hours: 20, target: 50_000, salary: 2_500 },
  { name: 'C', hours: 30, target: 150_000, salary: 8_000 },
];

const academy = [
  { title: 'Getting started as a host', html: '<p>Open your room at the <b>same time</b> every day.</p>' },
  { title: 'Keeping your audience', html: '<p>Greet every guest by name and keep the mic busy.</p>' },
];

const numbersOf = (v: unknown): Record<string, number> => {
  const out: Record<string, number> = {};
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return out;
  for (const [k, n] of Object.entries(v)) if (typeof n === 'number' && Number.isFinite(n)) out[k] = n;
  return out;
};

export interface HostWeekRecord {
  /** Room gifts (coins) by ISO date. */
  readonly days: Record<string, number>;
  /** Seconds hosted in the own room by ISO date. */
  readonly hostingDays: Record<string, number>;
}

export function hostWeekRecord(docs: ServerDocs, uid: string, weekKey: string): HostWeekRecord {
  const d = docs.get(hostWeekPath(uid, weekKey))?.data;
  return { days: numbersOf(d?.days), hostingDays: numbersOf(d?.hostingDays) };
}

const total = (m: Record<string, number>) => Object.values(m).reduce((a, b) => a + b, 0);
const oneDecimal = (x: number) => Math.round(x * 10) / 10;

/** The "live" object of a week: level reached, the hours rule, the next level. */
export function hostWeekFigures(week: HostWeekRecord): Record<string, unknown> {
  const giftCoins = total(week.days);
  const hoursDone = oneDecimal(total(week.hostingDays) / 3600);
  let reached: PayoutLevel | null = null;
  for (const level of payoutLevels) if (giftCoins >= level.target) reached = level;
  const next = payoutLevels.find((l) => l.target > giftCoins) ?? null;
  const hoursGoal = (reached ?? payoutLevels[0]).hours;
  const payoutRate = Math.min(100, Math.round((hoursDone / hoursGoal) * 100));
  return {
    giftCoins,
    level: reached?.name ?? null,
    payout: reached ? Math.floor((reached.salary * payoutRate) / 100) : 0,
    payoutRate,
    hoursDone,
    hoursGoal,
    ...(next ? { next: { name: next.name, target: next.target, salary: next.salary } } : {}),
    note: reached ? '' : 'Reach level A to earn a Live salary this week.',
  };
}

function requireHost(docs: ServerDocs, uid: string) {
  const agency = agencyOfMember(docs, uid);
  if (!agency) throw new ApiError(403, 'Host Center is only for hosts.', 'permission-denied');
  return agency;
}

export function register(ctx: CloudContext): void {
  const docs = () => ctx.need('docs');

  ctx.api.get('/v1/host/center', (req) => {
    const uid = caller(req);
    const d = docs();
    const agency = agencyOfMember(d, uid);
    if (!agency) return { isHost: false, official: dutyCards(d, uid, Date.now()), academy: [] };
    const me = userDoc(d, uid);
    const owner = userDoc(d, agencyById(d, agency.id)?.ownerUid ?? '');
    return {
      isHost: true,
      gmt: 'GMT+0',
      roomId: textOf(me?.userId),
      agency: { name: agency.name, ownId: textOf(owner?.userId) },
      joinDate: textOf(me?.hostJoinedAt),
      live: hostWeekFigures(hostWeekRecord(d, uid, weekKeyOf(Date.now()))),
      official: dutyCards(d, uid, Date.now()),
      academy,
    };
  });

  ctx.api.get('/v1/host/detail', (req) => {
    const uid = caller(req);
    const d = docs();
    requireHost(d, uid);
    const thisWeek = weekKeyOf(Date.now());
    const weeks: Record<string, unknown>[] = [];
    const months = new Map<string, { hours: number; gifts: number; payout: number }>();
    let key = thisWeek;
    for (let i = 0; i < 8; i++, key = previousWeekKey(key)) {
      const record = hostWeekRecord(d, uid, key);
      const f = hostWeekFigures(record);
      const row = { label: key, hours: f.hoursDone, gifts: f.giftCoins, payout: f.payout };
      if (i < 4) weeks.push(row);
      const m = months.get(key.slice(0, 7)) ?? { hours: 0, gifts: 0, payout: 0 };
      months.set(key.slice(0, 7), {
        hours: oneDecimal(m.hours + (f.hoursDone as number)),
        gifts: m.gifts + (f.giftCoins as number),
        payout: m.payout + (f.payout as number),
      });
    }
    const week = hostWeekRecord(d, uid, thisWeek);
    return {
      weeks,
      months: [...months].map(([label, m]) => ({ label, ...m })),
      days: daysOfWeek(thisWeek).map((day) => ({
        day,
        hours: oneDecimal((week.hostingDays[day] ?? 0) / 3600),
        gifts: week.days[day] ?? 0,
        seconds: week.hostingDays[day] ?? 0,
        visitors: visitorsOf(d, uid, day),
      })),
      dailyNote: 'Days are counted in GMT+0.',
    };
  });

  ctx.api.get('/v1/host/history', (req) => {
    const uid = caller(req);
    const kind = req.query.get('kind') ?? '';
    if (!/^[a-z_]{1,20}$/.test(kind)) throw new ApiError(400, 'Unknown history kind.', 'invalid-argument');
    // Official duties may be held without an agency; other kinds are a host's.
    if (kind === 'official') return { weeks: dutyHistory(docs(), uid, Date.now()) };
    requireHost(docs(), uid);
    return { weeks: [] };
  });

  ctx.api.post('/v1/host/mic-tick', (req) => {
    const uid = caller(req);
    const owner = req.body.room_owner_uid;
    if (!isPlainId(owner)) throw new ApiError(400, '"room_owner_uid" must name a user.', 'invalid-argument');
    return { status: true, ...micTick(ctx, uid, owner, Date.now()) };
  });

  ctx.api.get('/v1/host/policy', (req) => {
    caller(req);
    return {
      policyStart: 'This policy applies from Monday, 00:00 GMT+0.',
      rulesHtml:
        '<p>Room gifts of the week decide the level.</p><p>Self-hosting hours below the goal pay that share.</p>',
      live: payoutLevels,
    };
  });
}
