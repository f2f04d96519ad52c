// The host screens' figures: hours, rates, timers and the week card's progress and hint.
import type { HostWeek } from './host_records';

/** Without decimals when whole (8), else one decimal (7.25 reads 7.3). */
export function hostNumberText(x: number): string {
  return Number.isInteger(x) ? String(x) : (Math.round(x * 10) / 10).toFixed(1);
}

/** Seconds as "mm:ss", the minutes at least two digits (3725 reads 62:05). */
export function minutesSeconds(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export interface WeekProgress {
  /** 0 … 1 of the bar. */
  readonly fraction: number;
  /** The next level's target, 0 without one. */
  readonly target: number;
  /** Room gifts still missing for the next level, 0 … target. */
  readonly remaining: number;
}

export function weekProgress(week: HostWeek): WeekProgress {
  const target = week.next?.target ?? 0;
  if (week.next === null) return { fraction: 1, target: 0, remaining: 0 };
  const fraction = target > 0 ? Math.min(1, Math.max(0, week.giftCoins / target)) : 0;
  return { fraction, target, remaining: Math.min(target, Math.max(0, target - week.giftCoins)) };
}

export type HostTab = 'live' | 'official';

/** The tabs a snapshot offers, and the selected index clamped into them. */
export function hostTabs(
  isHost: boolean,
  duties: number,
  selected: number,
): { tabs: HostTab[]; index: number } {
  const tabs: HostTab[] = [];
  if (isHost) tabs.push('live');
  if (duties > 0) tabs.push('official');
  return { tabs, index: Math.min(Math.max(0, selected), Math.max(0, tabs.length - 1)) };
}

/** Whether a "hostLive" change should fetch the centre again: both present and different. */
export function hostLiveChanged(before: unknown, after: unknown): boolean {
  if (before === undefined || before === null || after === undefined || after === null) return false;
  return String(before) !== String(after);
}

/** A finished week's payout state as shown (a text to translate): anything else is no payout. */
export function historyStatusText(status: string): string {
  if (status === 'sent') return 'Sent';
  if (status === 'pending' || status === 'sending') return 'To be sent';
  return 'No payout';
}

const monthNames = new Map<string, Intl.DateTimeFormat>();

/**
 * An ISO 8601 date as "d MMM" (5 Mar), the month named in `language`; a text that is not a date
 * as it stands.
 */
export function dayMonthText(label: string, language = 'en'): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(label.trim());
  if (!m) return label;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (date.getUTCDate() !== Number(m[3])) return label;
  let format = monthNames.get(language);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(language, { month: 'short', timeZone: 'UTC' });
    } catch {
      format = new Intl.DateTimeFormat('en', { month: 'short', timeZone: 'UTC' });
    }
    monthNames.set(language, format);
  }
  return `${date.getUTCDate()} ${format.format(date)}`;
}
