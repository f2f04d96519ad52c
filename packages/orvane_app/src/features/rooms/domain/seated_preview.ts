/** What the preview reads of a room's configuration. */
export interface PreviewConfig {
  readonly isLocked: boolean;
  readonly password?: string | null;
  readonly adminUids: ReadonlySet<string>;
  readonly superAdminUids: ReadonlySet<string>;
}

export interface SeatOccupant {
  readonly uid: string;
  readonly name: string;
  readonly photoUrl: string | null;
}

export interface PreviewedSeat extends SeatOccupant {
  readonly seat: number;
}

/**
 * The people a room card shows: none for a locked room or unknown seats; else the owner's seat
 * (-1) first, then super admins, admins and the rest, each by seat index; five at most.
 */
export function seatedPreview(
  config: PreviewConfig | null,
  seats: ReadonlyMap<number, SeatOccupant> | null,
): PreviewedSeat[] {
  if (
    config &&
    (config.isLocked || (config.password !== undefined && config.password !== null && config.password !== ''))
  )
    return [];
  if (!seats || seats.size === 0) return [];
  const priority = (seat: number, uid: string) =>
    seat === -1 ? 0 : config?.superAdminUids.has(uid) ? 1 : config?.adminUids.has(uid) ? 2 : 3;
  return [...seats.entries()]
    .map(([seat, o]) => ({ seat, uid: o.uid, name: o.name, photoUrl: o.photoUrl, p: priority(seat, o.uid) }))
    .sort((a, b) => a.p - b.p || a.seat - b.seat)
    .slice(0, 5)
    .map(({ p: _p, ...s }) => s);
}
