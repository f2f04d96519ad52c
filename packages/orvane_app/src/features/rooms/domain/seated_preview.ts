import type { JsonMap } from '../../../core/models';

export interface SeatOccupant {
  readonly uid: string;
  readonly name: string;
  readonly photoUrl: string | null;
}

export interface PreviewedSeat extends SeatOccupant {
  readonly seat: number;
}

const uidSet = (v: unknown): Set<string> =>
  new Set(Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/**
 * The people a room card shows: none for a locked room or unknown seats; else the owner's seat
 * (-1) first, then super admins, admins and the rest, each by seat index; five at most.
 */
export function seatedPreview(
  config: JsonMap | null,
  seats: ReadonlyMap<number, SeatOccupant> | null,
): PreviewedSeat[] {
  if (config) {
    const pw = config.password;
    if (config.isLocked === true || (typeof pw === 'string' && pw !== '')) return [];
  }
  if (!seats || seats.size === 0) return [];
  const supers = uidSet(config?.superAdminUids);
  const admins = uidSet(config?.adminUids);
  const priority = (seat: number, uid: string) =>
    seat === -1 ? 0 : supers.has(uid) ? 1 : admins.has(uid) ? 2 : 3;
  return [...seats.entries()]
    .map(([seat, o]) => ({ seat, ...o, p: priority(seat, o.uid) }))
    .sort((a, b) => a.p - b.p || a.seat - b.seat)
    .slice(0, 5)
    .map(({ p: _p, ...s }) => s);
}
