// The seat grid's rules: who manages the seats, a seat's lock and mute, the local seat, a lost
// seat, and where each seat of the audio grid stands.
import { equippedFrameFromMap } from '../../../../../core/models';
import { type GhostState, ghostAllows, ghostIsHidden } from '../../../../safety';
import {
  ownerSeatIndex,
  type RoomConfig,
  type RoomSeat,
  superMicSeatIndex,
} from '../../../domain/room_config';
import type { SeatOccupants } from '../../../domain/room_presence';
import type { RoomSeatOccupant } from '../../../domain/room_records';
import type { RoomVoiceState } from '../../../domain/room_voice_state';
import {
  bandNameWidth,
  bandSeatGap,
  bandSeatSize,
  hasNeighbourInRow,
  largeRoomSeats,
  loneBandNameWidth,
  ownerBandGap,
  ownerBandHeight,
  seatAvatarSize,
  seatCellWidth,
  seatColumnGap,
  seatColumns,
  seatRowGap,
  seatRowHeight,
  smallRoomSeats,
  smallRoomTopPadding,
} from '../../../domain/seat_geometry';

/** Who may lock, mute and hand out the seats of this room. */
export function canManageSeats(
  uid: string | null,
  ownerUid: string,
  adminUids: ReadonlySet<string>,
  ghost: GhostState,
  config: RoomConfig | null,
): boolean {
  if (uid !== null && uid === ownerUid) return true;
  if (ghostAllows(ghost, 'lock_seat')) return true;
  if (uid === null) return false;
  if (adminUids.has(uid)) return true;
  return config?.superAdminUids.has(uid) ?? false;
}

export function isSeatLocked(i: number, seats: readonly RoomSeat[], config: RoomConfig | null): boolean {
  if (i === superMicSeatIndex) return config?.lockedSeats.has(superMicSeatIndex) ?? false;
  if (i >= 0 && i < seats.length) return seats[i].locked;
  return false;
}

export function isSeatMuted(i: number, seats: readonly RoomSeat[], config: RoomConfig | null): boolean {
  if (i === superMicSeatIndex) return config?.mutedSeats.has(superMicSeatIndex) ?? false;
  if (i >= 0 && i < seats.length) return seats[i].muted;
  return false;
}

/**
 * The seats with the user drawn on the one he is taking (before its document arrives), or, for a
 * hidden ghost, on the seat he holds without a document.
 */
export function withLocalSeat(
  occupants: SeatOccupants,
  pendingSeat: number | null,
  voice: RoomVoiceState,
  ghost: GhostState,
  uid: string | null,
  profile: Readonly<Record<string, unknown>> | null,
): SeatOccupants {
  const seat = pendingSeat ?? (ghostIsHidden(ghost) ? voice.seatIndex : null);
  if (seat === null || occupants.has(seat) || uid === null || profile === null) return occupants;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const next = new Map<number, RoomSeatOccupant>();
  for (const [i, o] of occupants) if (o.uid !== uid) next.set(i, o);
  next.set(seat, {
    uid,
    name: text(profile.name) ?? '',
    photoUrl: text(profile.photoUrl),
    userId: text(profile.userId),
    isSpecialId: false,
    isMuted: voice.seatIndex !== null ? voice.muted : false,
    equippedFrame: equippedFrameFromMap(profile.equippedFrame),
    updatedAt: null,
  });
  return next;
}

export type SeatLoss = 'closed' | 'removed' | null;

/**
 * Whether the seat the user holds was taken from him: closed (locked, switched off or gone) or
 * removed (his document replaced or deleted after he was once seen on it). A super-mic seat stays
 * his while the room is in video mode: it is only off the screen there.
 */
export function seatLossOf(
  s: number,
  occupants: SeatOccupants,
  uid: string,
  confirmed: number | null,
  seats: readonly RoomSeat[],
  config: RoomConfig | null,
): SeatLoss {
  const closed =
    s === superMicSeatIndex
      ? config?.superMicEnabled === true
        ? isSeatLocked(s, seats, config)
        : true
      : s >= 0 && (s < seats.length ? isSeatLocked(s, seats, config) : true);
  if (closed) return 'closed';
  const on = occupants.get(s);
  if (confirmed === s && (!on || on.uid !== uid)) return 'removed';
  return null;
}

export interface Placement {
  readonly index: number;
  /** Left of the seat's column and its top, design pixels. */
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly nameWidth: number;
  readonly pitch: number;
  readonly nextIndex: number | null;
}

/** Where every seat of the audio grid stands at width `w`, and the whole height. */
export function audioPlacements(
  micCount: number,
  guestCount: number,
  w: number,
  superMicShown: boolean,
): { placements: Placement[]; height: number } {
  const columns = seatColumns(micCount);
  const cell = seatCellWidth(micCount, w);
  const size = seatAvatarSize(micCount, w);
  const rowH = seatRowHeight(size);
  const large = micCount >= largeRoomSeats;
  const top = micCount <= smallRoomSeats ? smallRoomTopPadding : 0;
  const placements: Placement[] = [];
  const cellAt = (position: number, index: number, nextIndex: number | null) => {
    const row = Math.floor(position / columns);
    const col = position % columns;
    placements.push({
      index,
      x: col * (cell + seatColumnGap),
      y: gridTop + row * (rowH + seatRowGap),
      size,
      nameWidth: cell,
      pitch: cell + seatColumnGap,
      nextIndex,
    });
  };
  let gridTop = top;
  if (large) {
    cellAt(0, ownerSeatIndex, guestCount > 0 ? 0 : null);
  } else {
    // A name line takes the band's room: alone, a wide one; side by side, each its half of the
    // pitch, so that neither cuts a name the other leaves room for.
    const pitch = bandNameWidth + bandSeatGap;
    const nameWidth = superMicShown ? pitch : loneBandNameWidth;
    const left = (w - (superMicShown ? 2 * pitch : nameWidth)) / 2;
    placements.push({
      index: ownerSeatIndex,
      x: left,
      y: top,
      size: bandSeatSize,
      nameWidth,
      pitch,
      nextIndex: superMicShown ? superMicSeatIndex : null,
    });
    if (superMicShown) {
      placements.push({
        index: superMicSeatIndex,
        x: left + pitch,
        y: top,
        size: bandSeatSize,
        nameWidth,
        pitch: 0,
        nextIndex: null,
      });
    }
    gridTop = top + ownerBandHeight + ownerBandGap;
  }
  for (let i = 0; i < guestCount; i++) {
    cellAt(large ? i + 1 : i, i, hasNeighbourInRow(i, guestCount, micCount) ? i + 1 : null);
  }
  const cells = large ? guestCount + 1 : guestCount;
  const rows = Math.ceil(cells / columns);
  const height = rows === 0 ? gridTop : gridTop + rows * rowH + (rows - 1) * seatRowGap;
  return { placements, height };
}
