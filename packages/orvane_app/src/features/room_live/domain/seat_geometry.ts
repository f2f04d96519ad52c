// Where the seats of a room stand: columns, avatar sizes, rows and the neighbours a CP effect
// joins. All lengths are design pixels.

export const seatColumnGap = 4;
export const seatRowGap = 16;
/** Rooms of this many seats and more have no owner band: the owner takes the grid's first cell. */
export const largeRoomSeats = 36;
/** The owner band of smaller rooms. */
export const ownerBandHeight = 70;
export const ownerBandGap = 16;
/** Rooms of at most this many seats get space above the grid. */
export const smallRoomSeats = 9;
export const smallRoomTopPadding = 22;
/** The owner's and the super mic's seats in the band. */
export const bandSeatSize = 46;
export const bandNameWidth = 60;
export const bandSeatGap = 24;
/** The owner's name line when he stands alone in the band: nothing beside it to leave room for. */
export const loneBandNameWidth = 120;
/** Avatar, 6 px and the name line. */
export const seatNameLineHeight = 18;

export function seatColumns(micCount: number): number {
  if (micCount <= smallRoomSeats) return 4;
  if (micCount < largeRoomSeats) return 5;
  return 6;
}

export function seatCellWidth(micCount: number, width: number): number {
  const columns = seatColumns(micCount);
  return (width - seatColumnGap * (columns - 1)) / columns;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The avatar diameter of the guest seats; at most 46 below 36 seats, about 38.9 at 36. */
export function seatAvatarSize(micCount: number, width: number): number {
  const cell = seatCellWidth(micCount, width);
  return micCount < largeRoomSeats
    ? (clamp(cell - 8, 36, 52) * 46) / 52
    : (clamp(cell - 16, 30, 44) * 46) / 52;
}

/** Height of a grid row: the avatar and its name line. */
export function seatRowHeight(avatar: number): number {
  return avatar + 24;
}

/** The grid's height for the room frame's layout choice. */
export function estimateSeatGridHeight(micCount: number, width: number): number {
  const columns = seatColumns(micCount);
  const cells = micCount < largeRoomSeats ? micCount - 1 : micCount;
  const rows = Math.ceil(Math.max(0, cells) / columns);
  const top = micCount <= smallRoomSeats ? smallRoomTopPadding : 0;
  const band = micCount < largeRoomSeats ? ownerBandHeight + ownerBandGap : 0;
  if (rows === 0) return top + band;
  return top + band + rows * seatRowHeight(seatAvatarSize(micCount, width)) + seatRowGap * (rows - 1);
}

/**
 * Whether guest seat `i` has a right-hand neighbour in its own row, among `guestCount` seats; in
 * large rooms the owner takes the first cell, shifting every seat by one.
 */
export function hasNeighbourInRow(i: number, guestCount: number, micCount: number): boolean {
  const position = micCount >= largeRoomSeats ? i + 1 : i;
  return (position + 1) % seatColumns(micCount) !== 0 && i + 1 < guestCount;
}

/** The CP effect's square between two seats: side and offset from the left seat's avatar box. */
export function cpEffectBox(size: number, pitch: number): { side: number; left: number; top: number } {
  const side = clamp(size + Math.max(0, pitch - 1.48 * size), size, 1.6 * size);
  return { side, left: (size + pitch - side) / 2, top: (size - side) / 2 };
}

/** The video strip's rows: rows of 6 while at least 6 tiles remain, then the rest. */
export function videoRowSizes(guestSeats: number): number[] {
  let n = guestSeats + 1;
  const rows: number[] = [];
  while (n >= 6) {
    rows.push(6);
    n -= 6;
  }
  if (n > 0) rows.push(n);
  return rows;
}

/** The video strip's cell side at a screen width: 87.5 design units of 580. */
export function videoCellSide(screenWidth: number): number {
  return 87.5 * (screenWidth / 580);
}
