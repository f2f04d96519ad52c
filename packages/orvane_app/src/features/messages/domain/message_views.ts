// What the messaging views compute from their inputs: country times, the row time's day rule,
// badge texts, bubble and picture widths, and the recording bar's levels and clock.
import { localizedDate, translateText } from '../../../core/i18n';
import type { Store } from '../../../core/providers';
import { decodeMessageKind } from './message_kinds';
import { type Micros, millisOfMicros } from './times';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The wall-clock time of the viewer's country as a Date whose UTC fields hold it: the stored
 * time in UTC moved by `offsetMinutes`. Read it with the UTC getters only.
 */
export function toCountryTime(atMs: number, offsetMinutes: number): Date {
  return new Date(atMs + offsetMinutes * 60_000);
}

function hourMinute(d: Date): string {
  const shown = localizedDate(d, { timeOnly: true, utc: true });
  if (shown) return shown;
  const h = d.getUTCHours() % 12 === 0 ? 12 : d.getUTCHours() % 12;
  const m = String(d.getUTCMinutes()).padStart(2, '0');
  return `${h}:${m} ${d.getUTCHours() < 12 ? 'AM' : 'PM'}`;
}

const monthDay = (d: Date) =>
  localizedDate(d, { utc: true }) ?? `${months[d.getUTCMonth()]} ${d.getUTCDate()}`;

/** "MMM d, h:mm a" of a country time (bubbles, notification rows, block rows). */
export function formatMonthDayTime(d: Date): string {
  return localizedDate(d, { time: true, utc: true }) ?? `${monthDay(d)}, ${hourMinute(d)}`;
}

/** A stored time in microseconds as "MMM d, h:mm a" in the viewer's country. */
export function bubbleTimeLabel(at: Micros, offsetMinutes: number): string {
  return formatMonthDayTime(toCountryTime(millisOfMicros(at), offsetMinutes));
}

const dayNumber = (d: Date) =>
  Math.floor(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) / 86_400_000);

/**
 * A conversation row's time: "h:mm a" today (or later), "Yesterday", "MMM d" this year, else
 * "MMM d, y"; days count calendar dates in the viewer's country.
 */
export function lastMessageTimeLabel(at: Micros, nowMs: number, offsetMinutes: number): string {
  const t = toCountryTime(millisOfMicros(at), offsetMinutes);
  const now = toCountryTime(nowMs, offsetMinutes);
  const days = dayNumber(now) - dayNumber(t);
  if (days === 1) return translateText('Yesterday');
  if (days > 1) {
    return t.getUTCFullYear() === now.getUTCFullYear()
      ? monthDay(t)
      : (localizedDate(t, { year: true, utc: true }) ?? `${monthDay(t)}, ${t.getUTCFullYear()}`);
  }
  return hourMinute(t);
}

/** The device's own offset from UTC now, in whole minutes. */
export function deviceOffsetMinutes(nowMs: number): number {
  return -Math.round(new Date(nowMs).getTimezoneOffset());
}

/** A badge's text: the count below 100, "99+" from 100 on. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** A bubble is at most 60 % of the screen's width. */
export const bubbleMaxWidth = (screenWidth: number) => screenWidth * 0.6;

/** A picture's width in its bubble: 60 % of the screen less 8, between 0 and 200. */
export const pictureWidth = (screenWidth: number) => Math.min(200, Math.max(0, screenWidth * 0.6 - 8));

/** The square shown for a picture without an address: the picture width, at most 160. */
export const missingPictureSide = (screenWidth: number) => Math.min(160, pictureWidth(screenWidth));

export const recordingBarCount = 24;
export const floorLevel = 0.08;
export const initialLevels = (): number[] => Array.from({ length: recordingBarCount }, () => floorLevel);

/** A level sample in dBFS as a bar level: (dB + 45) / 45, between 0.08 and 1. */
export function levelOfDbfs(dbfs: number): number {
  return Math.min(1, Math.max(floorLevel, (dbfs + 45) / 45));
}

/** The bars after one sample: the oldest drops out, the new one comes in at the end. */
export function pushLevel(levels: readonly number[], dbfs: number): number[] {
  return [...levels.slice(1), levelOfDbfs(dbfs)];
}

/** A bar's height in design pixels: level × 22, between 2 and 22. */
export const barHeight = (level: number) => Math.min(22, Math.max(2, level * 22));

/** The recording clock: whole minutes and seconds, each at least two digits ("01:05", "100:00"). */
export function recordingClock(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** A voice bubble's label: "7s", or null for the translated "Voice message". */
export const voiceDurationLabel = (seconds: number | null) => (seconds === null ? null : `${seconds}s`);

/** The first letter of a name in upper case, or "?" for an empty name. */
export function initialOf(name: string): string {
  const first = [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * A conversation's last message as its row shows it: a registered kind (an invitation carried in
 * a text) reads as its sentence, never as its wire form; any other text as it is.
 */
export function messagePreview(store: Store, text: string | null): string | null {
  const decoded = decodeMessageKind(store, text);
  return decoded ? decoded.kind.preview(decoded.value) : text;
}
