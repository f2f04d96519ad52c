import { isJsonMap, type JsonMap, JsonShapeError } from '../../../core/models';

export type RankingBoard = 'honor' | 'charm' | 'room';
export type RankingPeriod = 'daily' | 'weekly' | 'monthly';

export const rankingBoards: readonly RankingBoard[] = ['honor', 'charm', 'room'];
export const rankingPeriods: readonly RankingPeriod[] = ['daily', 'weekly', 'monthly'];

export const boardLabels: Record<RankingBoard, string> = { honor: 'Honor', charm: 'Charm', room: 'Room' };
export const periodLabels: Record<RankingPeriod, string> = {
  daily: 'Daily',
  weekly: 'Weekly',
  monthly: 'Monthly',
};

export interface RankingEntry {
  readonly rank: number;
  readonly uid: string;
  readonly name: string;
  readonly value: number;
}

export interface RankingData {
  readonly items: readonly RankingEntry[];
  readonly periodStart: string | null;
  readonly periodEnd: string | null;
  readonly myRank: number | null;
  readonly myValue: number;
}

export const emptyRankingData: RankingData = Object.freeze({
  items: [],
  periodStart: null,
  periodEnd: null,
  myRank: null,
  myValue: 0,
});

function num(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new JsonShapeError(`ranking "${key}" must be a number`);
  return Math.trunc(v);
}

function text(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonShapeError(`ranking "${key}" must be text`);
  return v;
}

/** Reads a ranking reply; a key of the wrong kind fails it, an item that is not an object is skipped. */
export function rankingDataFromJson(json: JsonMap): RankingData {
  const rawItems = json.items;
  if (rawItems !== undefined && rawItems !== null && !Array.isArray(rawItems))
    throw new JsonShapeError('ranking "items" must be a list');
  const items: RankingEntry[] = [];
  for (const item of rawItems ?? []) {
    if (!isJsonMap(item)) continue;
    items.push({
      rank: num(item, 'rank') ?? 0,
      uid: text(item, 'uid') ?? '',
      name: text(item, 'name') ?? '',
      value: num(item, 'value') ?? 0,
    });
  }
  const me = json.me;
  if (me !== undefined && me !== null && !isJsonMap(me))
    throw new JsonShapeError('ranking "me" must be an object');
  return {
    items,
    periodStart: text(json, 'periodStart'),
    periodEnd: text(json, 'periodEnd'),
    myRank: me ? num(me, 'rank') : null,
    myValue: me ? (num(me, 'value') ?? 0) : 0,
  };
}

/** The places 1 to 3 (a later entry of a rank replaces an earlier one). */
export function podiumOf(items: readonly RankingEntry[]): Map<number, RankingEntry> {
  const podium = new Map<number, RankingEntry>();
  for (const e of items) if (e.rank <= 3) podium.set(e.rank, e);
  return podium;
}

/** The places from 4 on, in reply order. */
export function listedPlaces(items: readonly RankingEntry[]): RankingEntry[] {
  return items.filter((e) => e.rank >= 4);
}

const grouped = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
const millions = new Intl.NumberFormat(undefined, { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** Below a million in grouped digits; from a million on in millions with one decimal and "M". */
export function formatRankingValue(value: number, locale?: string): string {
  if (value < 1_000_000) {
    return (locale ? new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }) : grouped).format(value);
  }
  const f = locale
    ? new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 })
    : millions;
  return `${f.format(value / 1_000_000)}M`;
}

/** The own place as the bottom bar shows it. */
export function myRankText(rank: number | null): string {
  return rank === null || rank > 99 ? '100+' : String(rank);
}

const dd = (n: number) => String(n).padStart(2, '0');
const dmy = (d: Date) => `${dd(d.getDate())}/${dd(d.getMonth() + 1)}/${d.getFullYear()}`;

/** The local period line, weeks starting on Monday; `prefix` is the translated "Time period". */
export function rankingPeriodText(period: RankingPeriod, today: Date, prefix: string): string {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  let from = day;
  let to = day;
  if (period === 'weekly') {
    const weekday = day.getDay() === 0 ? 7 : day.getDay();
    from = new Date(day.getFullYear(), day.getMonth(), day.getDate() - (weekday - 1));
    to = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 6);
  } else if (period === 'monthly') {
    from = new Date(day.getFullYear(), day.getMonth(), 1);
    to = new Date(day.getFullYear(), day.getMonth() + 1, 0);
  }
  return `${prefix} ${dmy(from)} 00:00 ~ ${dmy(to)} 23:59`;
}

/** The server's period line, when it sent one. */
export function serverPeriodText(data: RankingData, prefix: string): string | null {
  if (data.periodStart === null) return null;
  return `${prefix} ${data.periodStart} ~ ${data.periodEnd ?? ''}`;
}

/** The design asset of a board's header background. */
export function rankingBackgroundKey(board: RankingBoard): string {
  return board === 'honor' ? 'ranking_bg' : `ranking_${board}_bg`;
}

/** The frame art keys of a podium place: the board's own, then the honour board's. */
export function rankingFrameKeys(board: RankingBoard, place: number): string[] {
  const honour = `ranking_frame_top${place}`;
  return board === 'honor' ? [honour] : [`ranking_${board}_frame_top${place}`, honour];
}

/** The country code of a profile as the live revision document names it. */
export function normalizedCountry(code: unknown): string | null {
  if (typeof code !== 'string') return null;
  const t = code.trim();
  return t === '' ? null : t.toUpperCase();
}
