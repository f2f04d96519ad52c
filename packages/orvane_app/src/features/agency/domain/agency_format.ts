// How the agency centre writes hosting time, weekdays and a host's target.
import { tryParseDate } from '../../../core/utils';
import type { HostWeek } from './host_records';

/** Whole seconds as "0", "59m", "1h", "1h 30m"; under a minute is "0". */
export function formatRoomTime(seconds: number): string {
  if (!(seconds >= 60)) return '0';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  if (h === 0) return `${m}m`;
  return m >= 1 ? `${h}h ${m}m` : `${h}h`;
}

/** The short weekday of a day key ("Mon"); empty when the key is no date. */
export function weekdayOf(dayKey: string): string {
  const day = tryParseDate(dayKey);
  if (day === null) return '';
  return day.toLocaleDateString('en-US', { weekday: 'short' });
}

/** The bar towards the next level: full without one, empty when its target is not above 0. */
export function targetProgress(week: HostWeek): number {
  if (week.next === null) return 1;
  if (week.next.target <= 0) return 0;
  return Math.min(1, Math.max(0, week.giftCoins / week.next.target));
}

const upToOneDecimal = (x: number) => (Number.isInteger(x) ? String(x) : x.toFixed(1));

/** "12.3 / 20": hours done with one decimal, the goal without one when whole. */
export function selfHostingText(week: HostWeek): string {
  return `${week.hoursDone.toFixed(1)} / ${upToOneDecimal(week.hoursGoal)}`;
}
