/** The contribution tabs, in their order. */
export type ContributionPeriod = 'daily' | 'weekly' | 'monthly';
export const contributionPeriods: readonly ContributionPeriod[] = ['daily', 'weekly', 'monthly'];

export const contributionCollectionOf: Record<ContributionPeriod, string> = {
  daily: 'contributionDaily',
  weekly: 'contributionWeekly',
  monthly: 'contributionMonthly',
};

/** The owner's current day, first day of the week and month: "2024-03-09", "2024-03-04", "2024-03". */
export interface ContributionPeriodKeys {
  readonly dayKey: string;
  readonly weekKey: string;
  readonly monthKey: string;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const dateKey = (d: Date) =>
  `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;

/** The period keys at `nowMs` (server time) on a clock `utcOffsetMinutes` from UTC. */
export function contributionPeriodKeys(
  nowMs: number,
  utcOffsetMinutes: number,
  weekStartDay: number,
): ContributionPeriodKeys {
  const t = new Date(nowMs + utcOffsetMinutes * 60_000);
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as they are.
  date.setUTCFullYear(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());
  const isoWeekday = date.getUTCDay() === 0 ? 7 : date.getUTCDay();
  const back = (((isoWeekday - weekStartDay) % 7) + 7) % 7;
  const weekStart = new Date(date.getTime() - back * 86_400_000);
  return {
    dayKey: dateKey(date),
    weekKey: dateKey(weekStart),
    monthKey: `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1, 2)}`,
  };
}

export function periodKeyOf(keys: ContributionPeriodKeys, period: ContributionPeriod): string {
  return period === 'daily' ? keys.dayKey : period === 'weekly' ? keys.weekKey : keys.monthKey;
}

/** One sender of the top list. */
export interface ContributionRow {
  readonly uid: string;
  readonly name: string;
  readonly photoUrl: string | null;
  readonly amount: number;
}

/** The user's own amount and place; amount 0, rank 100 for a user without a place. */
export interface MyContributionRank {
  readonly amount: number;
  readonly rank: number;
}

export const noContributionRank: MyContributionRank = Object.freeze({ amount: 0, rank: 100 });

export function amountOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}
