// A family's week: its total of members' gift spend, the support level that total reaches, the
// supporters behind it, and what a gift adds to them. The detail page, the support board and the
// live "week" of "families/{id}" all read the week through `weekFigures`, so they agree.
import { query, type Write, type WriteData } from 'doc_engine';
import { isMap, type JsonMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';
import { creditSupportWrites } from './family_membership';
import { periodBounds } from './rankings';

const DAY = 86_400_000;
const num = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);
const texts = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

export const familyPath = (id: number) => `families/${id}`;

/** The clock of the family weeks; test support moves it on a week at a time. */
export function familyNow(docs: ServerDocs): number {
  return Date.now() + num(docs.get('familyState/clock')?.data.shiftDays) * DAY;
}

export function weekOf(ms: number): { key: string; endsAt: string } {
  const { start, end } = periodBounds('weekly', new Date(ms));
  return { key: start.slice(0, 10), endsAt: `${end.slice(0, 10)}T23:59:59Z` };
}

/** The family's figures of the current week, last week's carried over when a week has passed. */
export function rolled(data: JsonMap, now: number): { week: JsonMap; lastWeek: JsonMap; changed: boolean } {
  const current = weekOf(now).key;
  const previous = weekOf(now - 7 * DAY).key;
  const week = isMap(data.week) ? data.week : { key: current, total: 0 };
  const last = isMap(data.lastWeek) ? data.lastWeek : { key: previous, total: 0 };
  if (week.key === current) return { week, lastWeek: last, changed: false };
  return {
    week: { key: current, total: 0, level: 0, bonus: 0 },
    lastWeek: week.key === previous ? week : { key: previous, total: 0 },
    changed: true,
  };
}

export interface WeekFigures {
  readonly total: number;
  /** The highest support level whose target the total reached; 0 below the first. */
  readonly level: number;
  /** The next level's target; null at the top level. */
  readonly next: number | null;
  readonly bonus: number;
  /** The reached level's coins per rank group. */
  readonly coins: JsonMap;
}

/** What a week's total stands for under the configured support levels. */
export function weekFigures(config: JsonMap, total: number): WeekFigures {
  const support = isMap(config.support) ? config.support : {};
  const levels = (Array.isArray(support.levels) ? support.levels : [])
    .filter(isMap)
    .sort((a, b) => num(a.level) - num(b.level));
  const reached = levels.filter((l) => num(l.target) <= total).pop();
  const upcoming = levels.find((l) => num(l.target) > total);
  return {
    total,
    level: reached ? num(reached.level) : 0,
    next: upcoming ? num(upcoming.target) : null,
    bonus: reached ? num(reached.bonus) : 0,
    coins: reached && isMap(reached.coins) ? reached.coins : {},
  };
}

/** The live "week" map clients watch, written whenever the total changes. */
export function liveWeek(config: JsonMap, key: string, total: number): WriteData {
  const f = weekFigures(config, total);
  return { key, total, level: f.level, next: f.next, bonus: f.bonus };
}

export const viewersPath = 'familyState/viewers';

/** A revision bump of every country that has viewed the board. */
export function bumpRevs(docs: ServerDocs): Write[] {
  return [...new Set(texts(docs.get(viewersPath)?.data.countries))]
    .filter((c) => c !== '')
    .map((c) => ({
      op: 'set' as const,
      path: `familyRanking/${c}`,
      data: { rev: num(docs.get(`familyRanking/${c}`)?.data.rev) + 1 },
      merge: true,
    }));
}

/** The writes that set family `id`'s week total to `next(total)`, with its level figures. */
export function weekTotalWrites(
  docs: ServerDocs,
  config: JsonMap,
  id: number,
  data: JsonMap,
  next: (total: number) => number,
): Write[] {
  const r = rolled(data, familyNow(docs));
  const total = Math.max(0, next(num(r.week.total)));
  const week = liveWeek(config, String(r.week.key), total);
  return [
    { op: 'set', path: familyPath(id), data: { week, lastWeek: r.lastWeek } as WriteData, merge: true },
    ...bumpRevs(docs),
  ];
}

/** The writes a member's gift spend of `coins` adds to his family's week and support board. */
export function familyWeekGiftWrites(
  docs: ServerDocs,
  config: JsonMap,
  id: number,
  data: JsonMap,
  senderUid: string,
  coins: number,
): Write[] {
  if (coins <= 0) return [];
  return [
    ...weekTotalWrites(docs, config, id, data, (t) => t + coins),
    ...creditSupportWrites(docs, id, weekOf(familyNow(docs)).key, senderUid, coins),
  ];
}

/** Every family with its week rolled on to `now`. */
export function allFamilies(docs: ServerDocs, now: number): { id: number; data: JsonMap }[] {
  return docs.query(query('families')).map((d) => {
    const data = d.data as JsonMap;
    const r = rolled(data, now);
    return { id: Number(d.id), data: { ...data, week: r.week, lastWeek: r.lastWeek } };
  });
}
