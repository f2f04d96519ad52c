// What a host sees of his work: the live week, official-room duties, payout tables and history.
import { isJsonMap, type JsonMap } from '../../../core/models';
import {
  objectsOf,
  readDoubleOrZero,
  readIntOrNone,
  readIntOrZero,
  textForm,
  textOrNone,
} from './tolerant_json';

export interface HostNextLevel {
  readonly name: string;
  /** Room gifts the level needs. */
  readonly target: number;
  readonly salary: number;
}

export interface HostWeek {
  readonly giftCoins: number;
  /** The payout level reached; null when none is. */
  readonly level: string | null;
  readonly payout: number;
  /** Percent of the level payout the hours done earn. */
  readonly payoutRate: number;
  readonly hoursDone: number;
  readonly hoursGoal: number;
  /** Null at the top level or when the policy has no levels. */
  readonly next: HostNextLevel | null;
  readonly note: string;
}

export const emptyHostWeek: HostWeek = Object.freeze({
  giftCoins: 0,
  level: null,
  payout: 0,
  payoutRate: 0,
  hoursDone: 0,
  hoursGoal: 0,
  next: null,
  note: '',
});

export interface HostDutyDay {
  /** An ISO 8601 date text. */
  readonly day: string;
  /** Seconds on a mic in the official room during the shift. */
  readonly onMic: number;
  /** Average audience while on the mic; null when unknown. */
  readonly online: number | null;
  readonly gifts: number | null;
}

export interface HostDuty {
  readonly roomId: string;
  readonly shift: string;
  readonly gmt: string;
  readonly dailySalary: number;
  readonly weekSalary: number;
  readonly days: readonly HostDutyDay[];
}

export interface HostAcademyItem {
  readonly title: string;
  /** The article body as HTML, from the server. */
  readonly html: string;
}

export interface HostCenterData {
  readonly isHost: boolean;
  readonly gmt: string;
  readonly roomId: string;
  readonly agencyName: string;
  readonly agencyOwnId: string;
  readonly joinDate: string;
  readonly live: HostWeek;
  readonly official: readonly HostDuty[];
  readonly academy: readonly HostAcademyItem[];
}

export interface HostDetailRow {
  readonly label: string;
  readonly hours: number;
  readonly gifts: number;
  readonly payout: number;
  readonly visitors: number;
  readonly seconds: number;
}

export interface HostDetail {
  readonly weeks: readonly HostDetailRow[];
  readonly months: readonly HostDetailRow[];
  readonly days: readonly HostDetailRow[];
  readonly dailyNote: string;
}

export interface HostHistoryWeek {
  readonly week: string;
  /** "sent", "pending", "sending" or anything else (no payout). */
  readonly status: string;
  readonly giftCoins: number;
  readonly salary: number;
  readonly hours: number;
  readonly level: string | null;
}

export interface HostLevelRow {
  readonly name: string;
  readonly hours: number;
  readonly target: number;
  readonly salary: number;
}

export interface HostPolicy {
  readonly policyStart: string;
  readonly rulesHtml: string;
  readonly levels: readonly HostLevelRow[];
}

/** The next payout level, or null when the value is not an object. */
export function hostNextLevelFromMap(value: unknown): HostNextLevel | null {
  if (!isJsonMap(value)) return null;
  return {
    name: textForm(value.name),
    target: readIntOrZero(value.target),
    salary: readIntOrZero(value.salary),
  };
}

/** A host's week; the empty week when the value is not an object. */
export function hostPayoutFromMap(value: unknown): HostWeek {
  if (!isJsonMap(value)) return emptyHostWeek;
  return {
    giftCoins: readIntOrZero(value.giftCoins),
    level: textOrNone(value.level, '"level"'),
    payout: readIntOrZero(value.payout),
    payoutRate: readDoubleOrZero(value.payoutRate),
    hoursDone: readDoubleOrZero(value.hoursDone),
    hoursGoal: readDoubleOrZero(value.hoursGoal),
    next: hostNextLevelFromMap(value.next),
    note: textForm(value.note),
  };
}

function hostDutyDayFromMap(map: JsonMap): HostDutyDay {
  return {
    day: textForm(map.day),
    onMic: readIntOrZero(map.onMic),
    online: readIntOrNone(map.online),
    gifts: readIntOrNone(map.gifts),
  };
}

export function hostDutyFromMap(map: JsonMap): HostDuty {
  return {
    roomId: textForm(map.roomId),
    shift: textForm(map.shift),
    gmt: textForm(map.gmt),
    dailySalary: readIntOrZero(map.dailySalary),
    weekSalary: readIntOrZero(map.weekSalary),
    days: objectsOf(map.days, '"days"').map(hostDutyDayFromMap),
  };
}

export function hostCenterFromMap(map: JsonMap): HostCenterData {
  const agency = isJsonMap(map.agency) ? map.agency : {};
  return {
    isHost: map.isHost === true,
    gmt: textForm(map.gmt),
    roomId: textForm(map.roomId),
    agencyName: textForm(agency.name),
    agencyOwnId: textForm(agency.ownId),
    joinDate: textForm(map.joinDate),
    live: hostPayoutFromMap(map.live),
    official: objectsOf(map.official, '"official"').map(hostDutyFromMap),
    academy: objectsOf(map.academy, '"academy"').map((a) => ({
      title: textForm(a.title),
      html: textForm(a.html),
    })),
  };
}

function hostDetailRowFromMap(map: JsonMap, labelKey: 'label' | 'day'): HostDetailRow {
  return {
    label: textForm(map[labelKey]),
    hours: readDoubleOrZero(map.hours),
    gifts: readIntOrZero(map.gifts),
    payout: readIntOrZero(map.payout),
    visitors: readIntOrZero(map.visitors),
    seconds: readIntOrZero(map.seconds),
  };
}

export function hostDetailFromMap(map: JsonMap): HostDetail {
  const rows = (key: string, labelKey: 'label' | 'day') =>
    objectsOf(map[key], `"${key}"`).map((r) => hostDetailRowFromMap(r, labelKey));
  return {
    weeks: rows('weeks', 'label'),
    months: rows('months', 'label'),
    days: rows('days', 'day'),
    dailyNote: textForm(map.dailyNote),
  };
}

/** The "weeks" of a history reply; none without the key. */
export function hostHistoryFromMap(map: JsonMap): HostHistoryWeek[] {
  return objectsOf(map.weeks, '"weeks"').map((w) => ({
    week: textForm(w.week),
    status: textForm(w.status),
    giftCoins: readIntOrZero(w.giftCoins),
    salary: readIntOrZero(w.salary),
    hours: readDoubleOrZero(w.hours),
    level: textOrNone(w.level, '"level"'),
  }));
}

export function hostPolicyFromMap(map: JsonMap): HostPolicy {
  return {
    policyStart: textForm(map.policyStart),
    rulesHtml: textForm(map.rulesHtml),
    levels: objectsOf(map.live, '"live"').map((r) => ({
      name: textForm(r.name),
      hours: readDoubleOrZero(r.hours),
      target: readIntOrZero(r.target),
      salary: readIntOrZero(r.salary),
    })),
  };
}
