// What a tap on a seat does: take, leave, lock, or the occupant's sheet.
import { signedInUidProvider } from '../../../../../core/auth';
import { failureText, formatPlaceholders, translateText } from '../../../../../core/i18n';
import type { Room } from '../../../../../core/models/room';
import type { Store } from '../../../../../core/providers';
import { PunishedException } from '../../../../safety';
import { currentIdentity } from '../../../data/room_entry_gate';
import { RoomJoinAbortedError, roomVoiceProvider } from '../../../data/room_voice_notifier';
import { setConfigSeatLocked } from '../../../data/seat_config';
import {
  ownerSeatIndex,
  type RoomConfig,
  type RoomSeat,
  superMicSeatIndex,
} from '../../../domain/room_config';
import type { RoomSeatOccupant } from '../../../domain/room_records';
import type { RoomPage } from '../page/room_page_context';
import { roomSlotViews } from '../page/room_slots';
import { showMemberModerationSheet } from '../sheets/member_moderation_sheet';
import { showSeatActionSheet } from './room_seat_action_sheet';
import { isSeatLocked, isSeatMuted } from './seat_rules';

/** Shows a failure of a take or leave: the punishment card, or "Mic error: {0}". */
export function showSeatFailure(store: Store, page: RoomPage, e: unknown): void {
  // A seat step that a leave or a lost connection ended has nothing to tell.
  if (!page.isMounted() || e instanceof RoomJoinAbortedError) return;
  // Checked before the general message, because a punishment has its own card and needs the
  // details the exception carries.
  if (e instanceof PunishedException) {
    roomSlotViews(store).showPunishmentCard(page, e.punishment);
    return;
  }
  page.showMessage(formatPlaceholders('Mic error: {0}', [failureText(e)]));
}

/**
 * `seats`, `config` and `canManage` are the values of the render that built the actions. `pending`
 * and `alive` are refs, so they are current at the moment of a tap or of a late answer.
 */
export interface SeatActionDeps {
  readonly room: Room;
  readonly roomId: string;
  readonly ownerUid: string;
  readonly seats: readonly RoomSeat[];
  readonly config: RoomConfig | null;
  readonly canManage: boolean;
  readonly setPending: (i: number | null) => void;
  readonly pending: React.RefObject<number | null>;
  readonly alive: React.RefObject<boolean>;
}

export interface SeatActions {
  onSeatTap(i: number, occupant: RoomSeatOccupant | null): void;
  onOwnerSeatTap(occupant: RoomSeatOccupant | null): void;
  openOccupantSheet(occupant: RoomSeatOccupant, seatIndex?: number, withLeave?: boolean): void;
  toggleSeatLock(i: number): void;
}

/** The signed-in member was muted by staff: he takes any seat muted. */
function mutedMember(store: Store, config: RoomConfig | null): boolean {
  // A signed-out user or a config not loaded yet counts as not muted.
  const uid = store.get(signedInUidProvider);
  return uid !== null && (config?.mutedUids.has(uid) ?? false);
}

export function seatActions(store: Store, page: RoomPage, d: SeatActionDeps): SeatActions {
  // Looked up on each use, so every tap reads the seat index of that moment, not the one from when
  // the actions were built.
  const voice = () => roomVoiceProvider.of(store);
  const leaveSeat = async () => {
    try {
      await voice().leaveSeat();
    } catch (e) {
      // Handled here, so the callback given to the sheet does not reject when the leave fails.
      showSeatFailure(store, page, e);
    }
  };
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
      // One take at a time: until the running one settles, taps on seats are dropped, occupied
      // seats included.
      if (d.pending.current !== null) return;
      const mySeat = voice().state.seatIndex;
      // Stands before the lock check, so a manager can still open the action sheet of an empty
      // locked seat. His own seat is left out: it may look empty while his document has not
      // arrived.
      if (d.canManage && !occupant && i !== mySeat) {
        void showSeatActionSheet(page, d.room, i);
        return;
      }
      if (isSeatLocked(i, d.seats, d.config)) return;
      if (!occupant) {
        // Managers get this far with an empty seat only when it is the one they already hold, so
        // these two refusals are for everyone else.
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
        // Set before the call, so the next tap is already blocked; `finally` releases it after
        // success and failure alike. The seat is taken muted when either the seat or the member is
        // muted.
        d.setPending(i);
        void voice()
          .takeSeat(
            i,
            isSeatMuted(i, d.seats, d.config) || mutedMember(store, d.config),
            d.ownerUid,
            identity,
            d.roomId,
          )
          .catch((e: unknown) => showSeatFailure(store, page, e))
          .finally(() => d.setPending(null));
        return;
      }
      if (i === mySeat) openOccupantSheet(occupant, i, true);
      else openOccupantSheet(occupant, i);
    },
    onOwnerSeatTap(occupant) {
      if (d.pending.current !== null) return;
      // An owner who is not on his seat joins it, whatever `occupant` says. Once he holds it, the
      // tap opens his own sheet with the leave callback, or does nothing while the seat lists
      // nobody.
      if (voice().state.seatIndex !== ownerSeatIndex) {
        const identity = currentIdentity(store);
        if (!identity) return;
        d.setPending(ownerSeatIndex);
        void voice()
          .joinAsOwner(d.ownerUid, identity, d.roomId)
          .catch((e: unknown) => showSeatFailure(store, page, e))
          .finally(() => d.setPending(null));
        return;
      }
      if (occupant) openOccupantSheet(occupant, ownerSeatIndex, true);
    },
    openOccupantSheet,
    toggleSeatLock(i) {
      // Read once, so the message names the change that was sent even if the seats change
      // meanwhile. Index 2 while locked sends false and reports "No.3 opened"; an index with no
      // seat counts as unlocked.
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
          // The room may be closed before the write is answered; then neither outcome is shown.
          if (d.alive.current)
            page.showMessage(formatPlaceholders('Could not update seat: {0}', [failureText(e)]));
        },
      );
    },
  };
}
