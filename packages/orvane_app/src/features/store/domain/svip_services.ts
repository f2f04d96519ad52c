// The SVIP services' records, read from "/v1/svip/services"; a value of the wrong kind fails the load.
import { isJsonMap, JsonShapeError } from '../../../core/models';

export interface SvipBanQuota {
  readonly allowed: boolean;
  readonly limit: number;
  readonly remaining: number;
}

export interface SvipServiceRequestItem {
  readonly id: number;
  readonly type: string;
  readonly targetUserId: string;
  readonly reason: string;
  readonly status: string;
  readonly banDuration: string | null;
  readonly createdAt: Date | null;
  readonly reviewedAt: Date | null;
}

export interface SvipServices {
  readonly banAccount: SvipBanQuota;
  readonly unbanAccount: SvipBanQuota;
  readonly requests: readonly SvipServiceRequestItem[];
}

/**
 * Stands for an absent quota. Both quotas of the empty value share this one object, so it must not
 * be changed in place.
 */
const closed: SvipBanQuota = { allowed: false, limit: 0, remaining: 0 };
export const emptySvipServices: SvipServices = { banAccount: closed, unbanAccount: closed, requests: [] };

/**
 * Absent and null count as 0, but a text such as "3" throws instead of being converted. Fractions
 * are rounded, so 2.6 gives 3.
 */
function num(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(`"${key}" must be a number`);
  return Math.round(v);
}

function str(m: Record<string, unknown>, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonShapeError(`"${key}" must be a text`);
  return v;
}

/**
 * A value that is not text throws through str, yet an empty text or one that is no date gives
 * null. An unreadable date therefore costs only the date, not the whole load.
 */
function when(m: Record<string, unknown>, key: string): Date | null {
  const v = str(m, key);
  const ms = v ? Date.parse(v) : Number.NaN;
  return Number.isNaN(ms) ? null : new Date(ms);
}

export function svipBanQuotaFromMap(raw: unknown): SvipBanQuota {
  if (raw === undefined || raw === null) return closed;
  if (!isJsonMap(raw)) throw new JsonShapeError('A quota must be an object');
  const allowed = raw.allowed ?? false;
  if (typeof allowed !== 'boolean') throw new JsonShapeError('"allowed" must be true or false');
  // Called for its check alone: a "used" of the wrong kind fails the load although the number is
  // not kept.
  num(raw, 'used');
  return { allowed, limit: num(raw, 'limit'), remaining: num(raw, 'remaining') };
}

export function svipServiceRequestFromMap(raw: unknown): SvipServiceRequestItem {
  if (!isJsonMap(raw)) throw new JsonShapeError('A request must be an object');
  if (typeof raw.id !== 'number') throw new JsonShapeError('A request needs an "id"');
  return {
    id: Math.round(raw.id),
    type: str(raw, 'type') ?? '',
    targetUserId: str(raw, 'targetUserId') ?? '',
    reason: str(raw, 'reason') ?? '',
    status: str(raw, 'status') ?? 'pending',
    banDuration: str(raw, 'banDuration'),
    createdAt: when(raw, 'createdAt'),
    reviewedAt: when(raw, 'reviewedAt'),
  };
}

export function svipServicesFromJson(raw: unknown): SvipServices {
  // A body that is not an object is read as an empty one, which gives closed quotas and no
  // requests instead of an error.
  const m = isJsonMap(raw) ? raw : {};
  const requests = m.requests ?? [];
  if (!Array.isArray(requests)) throw new JsonShapeError('"requests" must be a list');
  return {
    banAccount: svipBanQuotaFromMap(m.banAccount),
    unbanAccount: svipBanQuotaFromMap(m.unbanAccount),
    requests: requests.map(svipServiceRequestFromMap),
  };
}

export interface RequestEntry {
  id: string;
  reason: string;
  sent: boolean;
}

export interface EntryCheck {
  /** Indexes of the entries to send, in order. */
  readonly toSend: readonly number[];
  /** Errors by entry index. */
  readonly errors: ReadonlyMap<number, string>;
  readonly formError: string | null;
}

/** Checks the filled, unsent entries; wholly empty ones are ignored. */
export function checkRequestEntries(
  entries: readonly RequestEntry[],
  unban: boolean,
  t: (s: string) => string,
): EntryCheck {
  // Keeps positions in the full list, not the entries, so that errors land on the right field: an
  // empty field, a filled one and a sent one give [1].
  const filled = entries.flatMap((e, i) =>
    !e.sent && (e.id.trim() !== '' || e.reason.trim() !== '') ? [i] : [],
  );
  if (filled.length === 0)
    return { toSend: [], errors: new Map(), formError: t('Enter at least one ID number.') };
  const errors = new Map<number, string>();
  const seen = new Set<string>();
  for (const i of filled) {
    const id = entries[i].id.trim();
    if (id === '') errors.set(i, t('Enter the ID number.'));
    else if (seen.has(id)) errors.set(i, t('This ID is already in another field.'));
    else {
      // Noted before the reason is checked, so a repeat is reported even when the first entry's
      // reason is too short.
      seen.add(id);
      // Counted without outer spaces: "spam" has 4 characters and is refused, "spam!" has 5 and
      // passes.
      if (entries[i].reason.trim().length < 5)
        errors.set(
          i,
          t(
            unban ? 'Write why this account should be unbanned.' : 'Write why this account should be banned.',
          ),
        );
    }
  }
  // One error holds back the whole batch, so the valid entries wait until the others are
  // corrected.
  return { toSend: errors.size > 0 ? [] : filled, errors, formError: null };
}

/** Requests of one kind, newest first; undated ones last. */
export function requestsOfKind(
  requests: readonly SvipServiceRequestItem[],
  unban: boolean,
): SvipServiceRequestItem[] {
  // filter makes a new array, so sorting in place leaves the caller's list alone. Each type other
  // than 'unban_account', the empty one included, counts as a ban request. A missing date sorts as
  // time 0, behind dates after 1970.
  return requests
    .filter((r) => (r.type === 'unban_account') === unban)
    .sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0));
}

/** "dd/MM/yyyy · hh:mm AM" in local time. */
export function requestTimeText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const h = d.getHours();
  // Months count from 0, hence the + 1. Hour 0 shows as 12 AM, 12 as 12 PM and 15 as 03 PM.
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} · ${two(h % 12 === 0 ? 12 : h % 12)}:${two(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}
