/*
 * Draws a room's seats, as a measured audio grid or a video strip, and handles the taps that take,
 * leave, inspect or lock them. Occupants and config come live from the store; for the audio grid
 * withLocalSeat adds the user's own seat and audioPlacements turns the counts and width into
 * positions. Both layouts share one set of seat actions, which use a ref to hold back taps while a
 * take is running. After each render an effect compares the held seat with the live data and
 * leaves it once it has been taken away.
 */
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { currentUserProfileProvider, signedInUidProvider, useProfileNameOr } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { prewarmFrame, prewarmMedia } from '../../../../core/media';
import { type EquippedFrame, equippedFrameFromMap } from '../../../../core/models';
import type { Store } from '../../../../core/providers';
import { FramedAvatar } from '../../../../core/widgets';
import { currentDesignPixel, designLength } from '../../../../core/widgets/sizes';
import {
  type GhostState,
  ghostAllows,
  ghostIsHidden,
  myGhostProvider,
  PunishedException,
} from '../../../profile';
import type { Room } from '../../../rooms';
import { currentIdentity } from '../../data/room_entry_gate';
import { roomConfigProvider, roomSeatsProvider } from '../../data/room_providers';
import { roomVoiceProvider } from '../../data/room_voice_notifier';
import { setConfigSeatLocked } from '../../data/seat_config';
import {
  defaultRoomConfig,
  ownerSeatIndex,
  type RoomConfig,
  type RoomSeat,
  superMicSeatIndex,
} from '../../domain/room_config';
import type { SeatOccupants } from '../../domain/room_presence';
import type { RoomSeatOccupant } from '../../domain/room_records';
import type { RoomVoiceState } from '../../domain/room_voice_state';
import {
  bandNameWidth,
  bandSeatGap,
  bandSeatSize,
  cpEffectBox,
  hasNeighbourInRow,
  largeRoomSeats,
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
  videoCellSide,
  videoRowSizes,
} from '../../domain/seat_geometry';
import { useSeatEmojis } from './emoji/room_seat_emoji_overlay';
import { showMemberModerationSheet } from './member_moderation_sheet';
import { type RoomPage, useRoomPage } from './room_page_context';
import { showSeatActionSheet } from './room_seat_action_sheet';
import styles from './room_seat_grid.module.css';
import { roomSlotViews } from './room_slots';
import { RoomVideoSeat } from './room_video_seat';
import type { SeatPositionRegistry } from './seat_position_registry';
import { useSeatPress } from './seat_press';
import { SeatVoiceWave } from './seat_voice_wave';

export interface RoomSeatGridProps {
  readonly seats: readonly RoomSeat[];
  readonly room: Room;
  readonly roomId: string;
  readonly ownerUid: string;
  /**
   * While false, no seat counts as lost: a config that has not arrived would otherwise read as a
   * closed super mic.
   */
  readonly configLoaded: boolean;
  readonly videoLayout: boolean;
  readonly registry?: SeatPositionRegistry | null;
}

/** Who may lock, mute and hand out the seats of this room. */
export function canManageSeats(
  uid: string | null,
  ownerUid: string,
  adminUids: ReadonlySet<string>,
  ghost: GhostState,
  config: RoomConfig | null,
): boolean {
  if (uid !== null && uid === ownerUid) return true;
  // Asked before the null check, so a ghost permission counts even while no uid is known.
  if (ghostAllows(ghost, 'lock_seat')) return true;
  if (uid === null) return false;
  if (adminUids.has(uid)) return true;
  // With no config yet nobody counts as a super admin, so rights may appear once it loads.
  return config?.superAdminUids.has(uid) ?? false;
}

/**
 * The super mic has no entry in `seats`, so its lock comes from the config's set and is tested
 * before the range check. Any other index outside the list, or a super mic without a config,
 * answers false.
 */
export function isSeatLocked(i: number, seats: readonly RoomSeat[], config: RoomConfig | null): boolean {
  if (i === superMicSeatIndex) return config?.lockedSeats.has(superMicSeatIndex) ?? false;
  if (i >= 0 && i < seats.length) return seats[i].locked;
  return false;
}

/**
 * Reads the same two sources as isSeatLocked: the config's set for the super mic, the seat's own
 * entry for a guest seat.
 */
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
  // A take in progress wins over the ghost's held seat. For everyone else the voice state's seat
  // is ignored here, as the occupants already carry it.
  const seat = pendingSeat ?? (ghostIsHidden(ghost) ? voice.seatIndex : null);
  // Never draws over somebody who is already on the seat. Without a uid or a loaded profile there
  // is nothing to draw, and the same map goes back unchanged.
  if (seat === null || occupants.has(seat) || uid === null || profile === null) return occupants;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const next = new Map<number, RoomSeatOccupant>();
  // Drops the user's former seat, so he is not drawn twice while moving: with him on seat 2 and a
  // take of seat 5 pending, the result has him on 5 only.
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
  // For the super mic a missing config counts as switched off, so the caller must wait for the
  // config. A guest index past the list means the seat is gone: with 8 seats, index 8 is closed. A
  // negative index other than the super mic's is never closed.
  const closed =
    s === superMicSeatIndex
      ? config?.superMicEnabled === true
        ? isSeatLocked(s, seats, config)
        : true
      : s >= 0 && (s < seats.length ? isSeatLocked(s, seats, config) : true);
  if (closed) return 'closed';
  const on = occupants.get(s);
  // Before the user has been seen on this seat, a missing document only means that it has not
  // arrived yet, so the seat is not reported as removed. A closed seat needs no such proof and is
  // answered first.
  if (confirmed === s && (!on || on.uid !== uid)) return 'removed';
  return null;
}

/** Shows a failure of a take or leave: the punishment card, or "Mic error: {0}". */
function showSeatFailure(page: RoomPage, e: unknown): void {
  // A take or leave can fail after the page has gone, when there is nowhere left to show it.
  if (!page.isMounted()) return;
  if (e instanceof PunishedException) {
    roomSlotViews().showPunishmentCard(page, e.punishment);
    return;
  }
  page.showMessage(formatPlaceholders('Mic error: {0}', [String(e)]));
}

/**
 * Gives the element's width in design pixels, or null before the first measurement. The layout
 * effect measures before the browser paints, so the empty first render is not seen.
 */
function useWidth(ref: React.RefObject<HTMLDivElement | null>): number | null {
  const [w, setW] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setW(el.clientWidth / currentDesignPixel());
    measure();
    // Without ResizeObserver the width keeps its first measured value.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return w;
}

/**
 * One seat's place in the audio grid, in design pixels. `nameWidth` is the full column, in which
 * the avatar is centred.
 */
interface Placement {
  readonly index: number;
  /** Left of the seat's column and its top, design pixels. */
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly nameWidth: number;
  /**
   * Distance from this column's left edge to the next one's; 0 where no seat follows.
   */
  readonly pitch: number;
  /**
   * The seat directly to the right, which may share a CP effect with this one; null at the end of
   * a row.
   */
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
  // Places a seat by its running position in the grid: with 4 columns, position 5 lands in row 1,
  // column 1. It reads `gridTop`, which is declared below, so it may only be called after that
  // line has run.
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
  // A large grid has no band on top: the owner takes cell 0 and guest 0 follows in cell 1, which
  // makes guest 0 his right-hand neighbour.
  if (large) {
    cellAt(0, ownerSeatIndex, guestCount > 0 ? 0 : null);
  } else {
    // The band is centred as a whole, so the owner moves left when the super mic stands beside
    // him. With names 100 wide, a gap of 20 and a width of 400, he starts at 150 alone and at 90
    // with the super mic.
    const bandWidth = superMicShown ? 2 * bandNameWidth + bandSeatGap : bandNameWidth;
    const left = (w - bandWidth) / 2;
    placements.push({
      index: ownerSeatIndex,
      x: left,
      y: top,
      size: bandSeatSize,
      nameWidth: bandNameWidth,
      pitch: bandNameWidth + bandSeatGap,
      nextIndex: superMicShown ? superMicSeatIndex : null,
    });
    if (superMicShown) {
      placements.push({
        index: superMicSeatIndex,
        x: left + bandNameWidth + bandSeatGap,
        y: top,
        size: bandSeatSize,
        nameWidth: bandNameWidth,
        pitch: 0,
        nextIndex: null,
      });
    }
    // The guest rows start below the band; cellAt picks up this new value for the guests placed
    // next.
    gridTop = top + ownerBandHeight + ownerBandGap;
  }
  for (let i = 0; i < guestCount; i++) {
    cellAt(large ? i + 1 : i, i, hasNeighbourInRow(i, guestCount, micCount) ? i + 1 : null);
  }
  // The owner fills one cell in a large grid only. With 5 columns and 15 guests that makes 16
  // cells, so 4 rows and 3 gaps.
  const cells = large ? guestCount + 1 : guestCount;
  const rows = Math.ceil(cells / columns);
  // Without any row the gap count would be -1 and would shorten the grid, so the height then ends
  // where the rows would have begun.
  const height = rows === 0 ? gridTop : gridTop + rows * rowH + (rows - 1) * seatRowGap;
  return { placements, height };
}

/** The seats of the room: the audio grid, or the video strip in video mode. */
export function RoomSeatGrid({
  seats,
  room,
  roomId,
  ownerUid,
  configLoaded,
  videoLayout,
  registry,
}: RoomSeatGridProps) {
  const store = useStore();
  const page = useRoomPage();
  const voice = useAtomValue(roomVoiceProvider.of(store).stateAtom);
  const seatsValue = useAtomValue(roomSeatsProvider(ownerUid));
  const configValue = useAtomValue(roomConfigProvider(ownerUid));
  const ghost = useAtomValue(myGhostProvider);
  const profileValue = useAtomValue(currentUserProfileProvider);
  const uid = useAtomValue(signedInUidProvider);
  const occupants: SeatOccupants = seatsValue.state === 'hasData' ? seatsValue.data : emptySeats;
  const config = configValue.state === 'hasData' ? configValue.data : null;
  const profile = profileValue.state === 'hasData' ? profileValue.data : null;
  const [pendingSeat, setPendingSeat] = useState<number | null>(null);
  // Mirrors `pendingSeat` for the tap handlers: the ref changes at once, while the state shows
  // only after the next render, so a quick second tap is already held back.
  const pending = useRef<number | null>(null);
  const lossHandled = useRef(false);
  // The seat on which the occupants have shown this user, or null. It tells a seat taken away from
  // one whose document is still on its way.
  const confirmed = useRef<number | null>(null);
  const emojiFor = useSeatEmojis(ownerUid);
  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as in the initial value, since React's strict mode runs the cleanup and
    // then the effect again in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const adminUids = config?.adminUids ?? emptyUids;
  const canManage = canManageSeats(uid, ownerUid, adminUids, ghost, config);
  // The video layout has no super mic tile, so the seat is left out there even when it is enabled.
  const superMicShown = config?.superMicEnabled === true && !videoLayout;

  // The seat taken away: after this frame, leave it and say why.
  useEffect(() => {
    const s = voice.seatIndex;
    // The owner's seat cannot be lost this way. While a loss is being handled the effect stays
    // out, so renders during the leave do not start a second one.
    if (!configLoaded || uid === null || uid === ownerUid || s === null || lossHandled.current) {
      confirmed.current = null;
      return;
    }
    if (occupants.get(s)?.uid === uid) confirmed.current = s;
    const loss = seatLossOf(s, occupants, uid, confirmed.current, seats, config);
    if (loss === null) return;
    confirmed.current = null;
    // Raised before the leave begins, because this effect runs after every render and the voice
    // state may still name the old seat.
    lossHandled.current = true;
    void (async () => {
      try {
        // The message waits for the leave to succeed, and is skipped if the grid has gone by then.
        await roomVoiceProvider.of(store).leaveSeat();
        if (alive.current) {
          page.showMessage(
            translateText(
              loss === 'removed'
                ? 'The owner removed you from that seat'
                : 'That seat was closed by the owner',
            ),
          );
        }
      } catch {
        // nothing more to do
      } finally {
        // Lowered after a failure too, so a seat that is still closed is found again on the next
        // render.
        lossHandled.current = false;
      }
    })();
  });

  // The ref is cleared even after the grid has unmounted; only the state update depends on it
  // being alive. The empty dependency list keeps the function stable, so it does not rebuild the
  // actions.
  const setPending = useCallback((i: number | null) => {
    pending.current = i;
    if (alive.current) setPendingSeat(i);
  }, []);

  // Rebuilt when seats, config or rights change, because the handlers use the values they were
  // made with. The refs `pending` and `alive` keep their identity and need no place in the list.
  const actions = useMemo(
    () =>
      seatActions(store, page, {
        room,
        roomId,
        ownerUid,
        seats,
        config,
        canManage,
        setPending,
        pending,
        alive,
      }),
    [store, page, room, roomId, ownerUid, seats, config, canManage, setPending],
  );

  // Returns after the last hook, so switching layouts keeps the hook order. The strip gets the
  // occupants without the local seat and shows a running take as loading.
  if (videoLayout) {
    return (
      <VideoStrip
        seats={seats}
        occupants={occupants}
        pendingSeat={pendingSeat}
        adminUids={adminUids}
        actions={actions}
        uid={uid}
        ownerUid={ownerUid}
        canManage={canManage}
      />
    );
  }

  for (const o of occupants.values()) {
    prewarmMedia(o.photoUrl);
    prewarmFrame(o.equippedFrame);
  }
  const shown = withLocalSeat(occupants, pendingSeat, voice, ghost, uid, profile);
  // Until the config loads, the count is the guest seats plus the owner's: 8 guest seats give 9.
  const micCount = config?.micCount ?? seats.length + 1;
  return (
    <AudioGrid
      micCount={micCount}
      seats={seats}
      shown={shown}
      superMicShown={superMicShown}
      superMicLocked={isSeatLocked(superMicSeatIndex, seats, config)}
      pendingSeat={pendingSeat}
      adminUids={adminUids}
      registry={registry ?? null}
      uid={uid}
      ownerUid={ownerUid}
      canManage={canManage}
      actions={actions}
      emojiFor={emojiFor}
    />
  );
}

/**
 * Kept outside the component, so every render without data gets the same empty map and set.
 */
const emptySeats: SeatOccupants = new Map();
const emptyUids: ReadonlySet<string> = new Set();

interface SeatActionDeps {
  readonly room: Room;
  readonly roomId: string;
  readonly ownerUid: string;
  readonly seats: readonly RoomSeat[];
  readonly config: RoomConfig | null;
  readonly canManage: boolean;
  readonly setPending: (i: number | null) => void;
  /**
   * Both refs are read when a tap or a promise settles, unlike the other fields, which are fixed
   * for the render that made the actions.
   */
  readonly pending: React.RefObject<number | null>;
  readonly alive: React.RefObject<boolean>;
}

interface SeatActions {
  onSeatTap(i: number, occupant: RoomSeatOccupant | null): void;
  onOwnerSeatTap(occupant: RoomSeatOccupant | null): void;
  openOccupantSheet(occupant: RoomSeatOccupant, seatIndex?: number, withLeave?: boolean): void;
  toggleSeatLock(i: number): void;
}

/** The signed-in member was muted by staff: he takes any seat muted. */
function mutedMember(store: Store, config: RoomConfig | null): boolean {
  const uid = store.get(signedInUidProvider);
  return uid !== null && (config?.mutedUids.has(uid) ?? false);
}

function seatActions(store: Store, page: RoomPage, d: SeatActionDeps): SeatActions {
  // Looked up at each call, so the handlers see the voice state of the moment of the tap rather
  // than that of the render.
  const voice = () => roomVoiceProvider.of(store);
  const leaveSeat = async () => {
    try {
      await voice().leaveSeat();
    } catch (e) {
      showSeatFailure(page, e);
    }
  };
  // Builds the member for the sheet from what the seat already knows. The leave action is handed
  // over only with `withLeave`, which the callers set for the user's own seat.
  const openOccupantSheet = (o: RoomSeatOccupant, seatIndex?: number, withLeave = false) => {
    void showMemberModerationSheet(
      page,
      {
        uid: o.uid,
        name: o.name,
        photoUrl: o.photoUrl,
        equippedFrame: o.equippedFrame,
        userId: o.userId,
        isSpecialId: o.isSpecialId,
        hidden: false,
      },
      { seatIndex, onLeaveSeat: withLeave ? leaveSeat : undefined },
    );
  };
  return {
    onSeatTap(i, occupant) {
      // One take at a time: taps do nothing until the running one has ended.
      if (d.pending.current !== null) return;
      const mySeat = voice().state.seatIndex;
      // Comes before the lock test, so a manager gets the action sheet on a locked empty seat too.
      // His own seat is left out, even when its document is missing.
      if (d.canManage && !occupant && i !== mySeat) {
        void showSeatActionSheet(page, d.room, i);
        return;
      }
      // For the rest a locked seat ignores the tap without a message, whether or not somebody sits
      // on it.
      if (isSeatLocked(i, d.seats, d.config)) return;
      if (!occupant) {
        if (!d.canManage && i === superMicSeatIndex) {
          page.showMessage(translateText('Only staff can take the Super Mic — ask to be invited.'));
          return;
        }
        if (!d.canManage && d.config?.micInviteOnly === true) {
          page.showMessage(translateText('This room only allows invited users on the mic.'));
          return;
        }
        const identity = currentIdentity(store);
        if (!identity) return;
        // Marked before the call starts; from here on further taps are held back and the grid can
        // draw the user on the seat.
        d.setPending(i);
        // He joins muted if either the seat or he himself is muted. The failure is shown first,
        // then the pending mark is cleared, whichever way the take ended.
        void voice()
          .takeSeat(
            i,
            isSeatMuted(i, d.seats, d.config) || mutedMember(store, d.config),
            d.ownerUid,
            identity,
            d.roomId,
          )
          .catch((e: unknown) => showSeatFailure(page, e))
          .finally(() => d.setPending(null));
        return;
      }
      if (i === mySeat) openOccupantSheet(occupant, i, true);
      else openOccupantSheet(occupant, i);
    },
    // Wired up only for the room's owner. Off his seat a tap joins him; once he holds it, a tap
    // opens his own sheet with the leave action, or does nothing while his occupant entry is
    // missing.
    onOwnerSeatTap(occupant) {
      if (d.pending.current !== null) return;
      if (voice().state.seatIndex !== ownerSeatIndex) {
        const identity = currentIdentity(store);
        if (!identity) return;
        d.setPending(ownerSeatIndex);
        void voice()
          .joinAsOwner(d.ownerUid, identity, d.roomId)
          .catch((e: unknown) => showSeatFailure(page, e))
          .finally(() => d.setPending(null));
        return;
      }
      if (occupant) openOccupantSheet(occupant, ownerSeatIndex, true);
    },
    openOccupantSheet,
    toggleSeatLock(i) {
      // Taken before the write, so both the new value and the message come from the same reading,
      // even if the seats change meanwhile. The message counts from 1: index 0 reads No.1.
      const wasLocked = d.seats[i]?.locked ?? false;
      setConfigSeatLocked(d.ownerUid, i, !wasLocked).then(
        () => {
          if (d.alive.current) {
            page.showMessage(
              formatPlaceholders('No.{0} {1}', [i + 1, wasLocked ? 'opened' : 'locked']),
              1000,
            );
          }
        },
        (e: unknown) => {
          if (d.alive.current)
            page.showMessage(formatPlaceholders('Could not update seat: {0}', [String(e)]));
        },
      );
    },
  };
}

interface AudioGridProps {
  readonly micCount: number;
  readonly seats: readonly RoomSeat[];
  readonly shown: SeatOccupants;
  readonly superMicShown: boolean;
  readonly superMicLocked: boolean;
  readonly pendingSeat: number | null;
  readonly adminUids: ReadonlySet<string>;
  readonly registry: SeatPositionRegistry | null;
  readonly uid: string | null;
  readonly ownerUid: string;
  readonly canManage: boolean;
  readonly actions: SeatActions;
  /** The emoji playing over a seated uid, if any. */
  readonly emojiFor: (uid: string) => ReactNode;
}

/**
 * Until the width is known there are no placements, but the box is still rendered, because
 * useWidth needs it to measure.
 */
function AudioGrid(p: AudioGridProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const width = useWidth(box);
  const { placements, height } = useMemo(
    () =>
      width === null
        ? { placements: [], height: 0 }
        : audioPlacements(p.micCount, p.seats.length, width, p.superMicShown),
    [width, p.micCount, p.seats.length, p.superMicShown],
  );
  // Only the first seat of a uid is registered, so one key is never on two views.
  const keyed = new Set<string>();
  // Claims the uid as it answers, so it must be called once per seat in each render. Placements
  // begin with the owner's seat, which therefore wins if a uid stands on two.
  const keyFor = (o: RoomSeatOccupant | null) => {
    if (!o || !p.registry || keyed.has(o.uid)) return undefined;
    keyed.add(o.uid);
    return p.registry.keyOf(o.uid);
  };
  // Avatars and names are collected apart and rendered as two layers, with the names and the
  // effects between seats after all the avatars.
  const slots: ReactNode[] = [];
  const names: ReactNode[] = [];
  for (const pl of placements) {
    const occupant = p.shown.get(pl.index) ?? null;
    const next = pl.nextIndex === null ? null : (p.shown.get(pl.nextIndex) ?? null);
    const isOwnerSeat = pl.index === ownerSeatIndex;
    const isSuperMic = pl.index === superMicSeatIndex;
    const seat = pl.index >= 0 ? p.seats[pl.index] : null;
    const common = {
      occupant,
      seat,
      isOwnerSeat,
      isSuperMic,
      x: pl.x,
      y: pl.y,
      size: pl.size,
      nameWidth: pl.nameWidth,
    };
    // Only the owner can join from his seat; for others it opens the occupant's sheet, or does
    // nothing when empty. Guest seats and the super mic share onSeatTap.
    const onTap = isOwnerSeat
      ? p.uid === p.ownerUid
        ? () => p.actions.onOwnerSeatTap(occupant)
        : () => {
            if (occupant) p.actions.openOccupantSheet(occupant);
          }
      : () => p.actions.onSeatTap(pl.index, occupant);
    // The spinner needs a pending seat with nobody drawn on it, as when the profile has not loaded
    // and withLocalSeat adds nothing. A long press toggles the lock for managers, on guest seats
    // only.
    slots.push(
      <SeatSlot
        key={pl.index}
        {...common}
        superMicLocked={p.superMicLocked}
        loading={p.pendingSeat === pl.index && !occupant}
        highlighted={!isOwnerSeat && occupant !== null && p.adminUids.has(occupant.uid)}
        onTap={onTap}
        onLongPress={pl.index >= 0 && p.canManage ? () => p.actions.toggleSeatLock(pl.index) : undefined}
        refCallback={keyFor(occupant)}
        emoji={occupant ? p.emojiFor(occupant.uid) : null}
      />,
    );
    names.push(<SeatName key={pl.index} {...common} nextUid={next?.uid ?? null} pitch={pl.pitch} />);
  }
  return (
    <div ref={box} className={styles.grid} style={{ height: designLength(height) }} data-testid="seat-grid">
      <div className={styles.layer}>{slots}</div>
      <div className={`${styles.layer} ${styles.names}`}>{names}</div>
    </div>
  );
}

interface SlotGeometry {
  readonly occupant: RoomSeatOccupant | null;
  readonly seat: RoomSeat | null;
  readonly isOwnerSeat: boolean;
  readonly isSuperMic: boolean;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly nameWidth: number;
}

/**
 * Centres the avatar in its column: at x 100 with a column of 80 and a size of 60, it starts at
 * 110.
 */
function avatarBoxStyle(g: SlotGeometry) {
  return {
    left: designLength(g.x + (g.nameWidth - g.size) / 2),
    top: designLength(g.y),
    width: designLength(g.size),
    height: designLength(g.size),
  };
}

/**
 * The two special seats are named first, as they carry no RoomSeat and would otherwise read No.0.
 */
function seatLabel(g: SlotGeometry): string {
  if (g.isOwnerSeat) return translateText('Owner');
  if (g.isSuperMic) return translateText('Super Mic');
  return formatPlaceholders('No.{0}', [g.seat?.number ?? 0]);
}

function SeatSlot(
  g: SlotGeometry & {
    readonly superMicLocked: boolean;
    readonly loading: boolean;
    readonly highlighted: boolean;
    readonly onTap: () => void;
    readonly onLongPress?: () => void;
    readonly refCallback?: (el: HTMLElement | null) => void;
    readonly emoji?: ReactNode;
  },
) {
  const { occupant, seat, size } = g;
  const press = useSeatPress(g.onTap, g.onLongPress);
  // A seat muted by config hides the voice wave and shows the mute badge even if the occupant
  // himself is not muted.
  const mutedByConfig = !g.isOwnerSeat && !g.isSuperMic && seat?.muted === true;
  const locked = g.isSuperMic ? g.superMicLocked : seat?.locked === true;
  // An occupant without a name is announced by the seat's label. The locked note is added to empty
  // seats only.
  const label = occupant
    ? `${occupant.name || seatLabel(g)}`
    : `${seatLabel(g)}${locked ? `, ${translateText('locked')}` : ''}`;
  // The registry's box adds 24 to the avatar: the gap of 6 that SeatName leaves and 18 for the
  // name line. The wave is 1.6 times the avatar and starts 0.3 outside it, which keeps it centred:
  // size 50 gives 80, from -15 to 65.
  return (
    <>
      {/* The registry points at the whole seat: avatar, gap and name line. */}
      <div
        ref={g.refCallback}
        className={styles.seatBox}
        style={{
          left: designLength(g.x),
          top: designLength(g.y),
          width: designLength(g.nameWidth),
          height: designLength(size + 24),
        }}
      />
      <button
        type="button"
        className={styles.avatar}
        style={avatarBoxStyle(g)}
        aria-label={label}
        data-seat={g.isOwnerSeat ? 'owner' : g.isSuperMic ? 'super' : String((seat?.number ?? 0) - 1)}
        {...press}
        onContextMenu={(e) => e.preventDefault()}
      >
        {occupant && !mutedByConfig && (
          <span
            className={styles.wave}
            style={{
              left: designLength(-0.3 * size),
              top: designLength(-0.3 * size),
              width: designLength(1.6 * size),
              height: designLength(1.6 * size),
            }}
          >
            <SeatVoiceWave uid={occupant.uid} userId={occupant.userId} size={1.6 * size} />
          </span>
        )}
        {occupant ? (
          <span className={styles.photo}>
            <FramedAvatar
              uid={occupant.uid}
              photoUrl={occupant.photoUrl}
              size={size}
              frame={occupant.equippedFrame as EquippedFrame | null}
              placeholder={
                <span className={styles.initial} style={{ fontSize: designLength(size * 0.4) }}>
                  {(occupant.name.trim()[0] ?? '?').toUpperCase()}
                </span>
              }
            />
            {g.highlighted && <span className={styles.adminRing} />}
            {g.emoji}
          </span>
        ) : (
          <span className={styles.empty}>
            <SeatIcon
              kind={g.isOwnerSeat ? 'home' : g.isSuperMic ? 'star' : locked ? 'lock' : 'mic'}
              size={0.42 * size}
            />
          </span>
        )}
        {(occupant?.isMuted === true || mutedByConfig) && (
          <span className={styles.muteBadge} data-testid="mute-badge">
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M19 11h-1.7c0 .74-.16 1.43-.43 2.05l1.23 1.23A6.9 6.9 0 0019 11zm-4.02.17V5a3 3 0 00-5.94-.6zM4.27 3L3 4.27l6 6V11a3 3 0 004.18 2.76l1.66 1.66A5.2 5.2 0 0112 16.1 5.2 5.2 0 016.7 11H5a6.9 6.9 0 006 6.72V21h2v-3.28a6.9 6.9 0 002.54-.9L19.73 21 21 19.73z"
                fill="currentColor"
              />
            </svg>
          </span>
        )}
        {g.loading && (
          <span className={styles.loading}>
            <span className={styles.ring} style={{ margin: designLength(0.27 * size) }} />
          </span>
        )}
      </button>
    </>
  );
}

function SeatName(g: SlotGeometry & { readonly nextUid: string | null; readonly pitch: number }) {
  const { occupant, size } = g;
  // Called with null for an empty seat too, since a hook has to run on every render.
  const name = useProfileNameOr(occupant?.uid ?? null, occupant?.name ?? '');
  // An empty name on the occupant gives the seat's label, whatever the profile hook answers.
  const text = occupant && occupant.name !== '' ? name : seatLabel(g);
  const Cp = roomSlotViews().CpSeatEffect;
  // Needs an occupant on both this seat and the next. The box is relative to the avatar, hence the
  // sums with its left and top below.
  const cp = occupant && g.nextUid ? cpEffectBox(size, g.pitch) : null;
  const avatar = avatarBoxStyle(g);
  return (
    <>
      {cp && occupant && g.nextUid && (
        <span
          className={styles.cp}
          style={{
            left: `calc(${avatar.left} + ${designLength(cp.left)})`,
            top: `calc(${avatar.top} + ${designLength(cp.top)})`,
            width: designLength(cp.side),
            height: designLength(cp.side),
          }}
        >
          <Cp uid={occupant.uid} friendUid={g.nextUid} size={cp.side} />
        </span>
      )}
      <span
        className={styles.name}
        style={{
          left: designLength(g.x),
          top: designLength(g.y + size + 6),
          width: designLength(g.nameWidth),
        }}
      >
        {text}
      </span>
    </>
  );
}

function SeatIcon({ kind, size }: { kind: 'home' | 'star' | 'lock' | 'mic'; size: number }) {
  const paths = {
    home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
    star: 'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
    lock: 'M18 8h-1V6a5 5 0 00-10 0v2H6a2 2 0 00-2 2v10a2 2 0 002 2h12a2 2 0 002-2V10a2 2 0 00-2-2zm-6 9a2 2 0 110-4 2 2 0 010 4zm3.1-9H8.9V6a3.1 3.1 0 016.2 0z',
    mic: 'M12 14a3 3 0 003-3V5a3 3 0 00-6 0v6a3 3 0 003 3zm5.3-3a5.3 5.3 0 01-10.6 0H5a7 7 0 006 6.92V21h2v-3.08A7 7 0 0019 11z',
  } as const;
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      className={styles.icon}
      style={{ width: designLength(size), height: designLength(size) }}
    >
      <path d={paths[kind]} fill="currentColor" />
    </svg>
  );
}

function VideoStrip({
  seats,
  occupants,
  pendingSeat,
  adminUids,
  actions,
  uid,
  ownerUid,
  canManage,
}: {
  seats: readonly RoomSeat[];
  occupants: SeatOccupants;
  pendingSeat: number | null;
  adminUids: ReadonlySet<string>;
  actions: SeatActions;
  uid: string | null;
  ownerUid: string;
  canManage: boolean;
}) {
  // Window width in design pixels over 580, the factor for the strip's sizes; without a window,
  // 390 / 580 is about 0.67. It is read during render, so a resize counts from the next render on.
  const scale = (typeof window !== 'undefined' ? window.innerWidth / currentDesignPixel() : 390) / 580;
  const side = videoCellSide(scale * 580);
  const Cp = roomSlotViews().CpSeatEffect;
  // Filled in drawing order, the owner first and then the guests, so guest i is tile i + 1.
  const tiles: { index: number; node: ReactNode; uid: string | null }[] = [];
  const owner = occupants.get(ownerSeatIndex) ?? null;
  tiles.push({
    index: ownerSeatIndex,
    uid: owner?.uid ?? null,
    node: (
      <RoomVideoSeat
        isOwnerSeat
        seat={null}
        occupant={owner}
        loading={pendingSeat === ownerSeatIndex}
        highlighted={false}
        scale={scale}
        onTap={
          uid === ownerUid
            ? () => actions.onOwnerSeatTap(owner)
            : () => {
                if (owner) actions.openOccupantSheet(owner);
              }
        }
      />
    ),
  });
  // Here the loading mark follows the pending seat alone, whether or not an occupant is present.
  seats.forEach((seat, i) => {
    const o = occupants.get(i) ?? null;
    tiles.push({
      index: i,
      uid: o?.uid ?? null,
      node: (
        <RoomVideoSeat
          isOwnerSeat={false}
          seat={seat}
          occupant={o}
          loading={pendingSeat === i}
          highlighted={o !== null && adminUids.has(o.uid)}
          scale={scale}
          onTap={() => actions.onSeatTap(i, o)}
          onLongPress={canManage ? () => actions.toggleSeatLock(i) : undefined}
        />
      ),
    });
  });
  // Start of the next row within `tiles`. The map below moves it on, so rows must be built in
  // order: sizes 5 and 4 take tiles 0 to 4 and 5 to 8, with keys 5 and 9.
  let at = 0;
  return (
    <div className={styles.strip} data-testid="video-strip">
      {videoRowSizes(seats.length).map((n) => {
        const row = tiles.slice(at, at + n);
        at += n;
        return (
          <div
            key={at}
            className={styles.stripRow}
            style={{ width: designLength(side * n), height: designLength(side) }}
          >
            {row.map((t) => (
              <div key={t.index} className={styles.stripCell} style={{ width: designLength(side) }}>
                {t.node}
              </div>
            ))}
            {row.slice(1).map((t, k) => {
              // The slice skips the first tile, so index k in the full row is the tile just left
              // of `t`. Pairs never reach across rows.
              const left = row[k];
              if (!left.uid || !t.uid) return null;
              // Centred on the edge the two cells share: with a side of 130 and a scale of 0.5, k
              // = 0 gives a left of 114 and a width of 32, so its middle is at 130. Vertically the
              // middle lies 29 scaled units below the row's top, so the box begins slightly above
              // it.
              return (
                <span
                  key={`cp${t.index}`}
                  className={styles.cp}
                  style={{
                    left: designLength(side * (k + 1) - 32 * scale),
                    top: designLength(29 * scale - 32 * scale),
                    width: designLength(64 * scale),
                    height: designLength(64 * scale),
                  }}
                >
                  <Cp uid={left.uid} friendUid={t.uid} size={64 * scale} />
                </span>
              );
            })}
          </div>
        );
      })}
    </div>
  );
}
