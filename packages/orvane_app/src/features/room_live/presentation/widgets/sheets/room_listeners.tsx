import { useEffect, useRef } from 'react';
import { signedInUid } from '../../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../../core/i18n';
import type { Store } from '../../../../../core/providers';
import { serverNowMs } from '../../../../../core/services/presence';
import { showAppSnackBar } from '../../../../../core/widgets/app_snack_bar';
import { blockedMeProvider, ghostModeOn, myGhostProvider, PunishedException } from '../../../../safety';
import { minimizedRoomProvider } from '../../../data/minimized_room';
import {
  blockedByOwnerText,
  currentIdentity,
  kickRefusalText,
  readRoomKickStatus,
} from '../../../data/room_entry_gate';
import { buzzForPoke } from '../../../data/room_poke_service';
import {
  myKickStatusProvider,
  myRoomPokeProvider,
  mySeatInviteProvider,
  roomConfigProvider,
} from '../../../data/room_providers';
import { roomVoiceProvider } from '../../../data/room_voice_notifier';
import { deleteSeatInvite } from '../../../data/seat_config';
import { isKickExpired, type RoomKickRecord, type RoomPoke } from '../../../domain/room_records';
import type { RoomPage } from '../page/room_page_context';
import { roomSlotViews } from '../page/room_slots';
import { RoomSeatInviteSheet } from '../seats/room_seat_action_sheet';

/** A poke found on entering that is older than this does not buzz. */
export const stalePokeMs = 20_000;

/** Whether a poke change buzzes: a new nonce, and the first one seen only when it is recent. */
export function pokeShouldBuzz(
  previous: RoomPoke | null | undefined,
  next: RoomPoke | null,
  nowMs: number,
): boolean {
  if (!next || next.nonce === '') return false;
  if (previous && previous.nonce === next.nonce) return false;
  if (!previous) return next.at !== null && next.at >= nowMs - stalePokeMs;
  return true;
}

/** Whether a kick record seen while inside removes the user: the owner stays unless a ghost kicked him. */
export function kickRemovesMe(record: RoomKickRecord | null, isOwner: boolean, serverNow: number): boolean {
  if (!record || isKickExpired(record, serverNow)) return false;
  return !(isOwner && !record.byGhost);
}

/** How long after a removal a lost connection still counts as part of it. */
export const removalEchoMs = 5_000;

/**
 * A kick or block also ends the media connection, whose loss is reported app-wide a moment
 * later: the removal's own text is shown again after it, so it is the one that stays.
 */
function showAfterConnectionLoss(store: Store, text: string): void {
  const voice = roomVoiceProvider.of(store);
  let ended = voice.state.endedCount;
  const stop = store.sub(voice.stateAtom, () => {
    const next = voice.state.endedCount;
    if (next !== 0 && next !== ended) queueMicrotask(() => showAppSnackBar(store, text));
    ended = next;
  });
  setTimeout(stop, removalEchoMs);
}

interface ListenerArgs {
  readonly page: RoomPage;
  readonly store: Store;
  /** Pops the room page. */
  readonly pop: () => void;
  /** The room is shown (the gate let the user in). */
  readonly active: boolean;
}

/** What concerns the user personally while he is inside: removal, mutes, pokes and invitations. */
export function useRoomListeners({ page, store, pop, active }: ListenerArgs): void {
  const popRef = useRef(pop);
  popRef.current = pop;
  const pageRef = useRef(page);
  pageRef.current = page;
  useEffect(() => {
    if (!active) return;
    const owner = pageRef.current.room.ownerUid;
    const room = pageRef.current.room;
    const voice = roomVoiceProvider.of(store);
    const stops: Array<() => void> = [];
    const removed = (text: string) => {
      minimizedRoomProvider.of(store).set(null);
      showAfterConnectionLoss(store, text);
      void voice.leave().catch(() => {});
      if (pageRef.current.isMounted()) popRef.current();
      showAppSnackBar(store, text);
    };

    // 1. A lost connection closes the page.
    let ended = voice.state.endedCount;
    stops.push(
      store.sub(voice.stateAtom, () => {
        const next = voice.state.endedCount;
        const before = ended;
        ended = next;
        if (next === 0 || next === before || !pageRef.current.isMounted()) return;
        popRef.current();
        // A kick ends the media connection too, and may do so before its document arrives here:
        // the removal text names the kick's end rather than a lost connection.
        const uid = signedInUid();
        if (!uid) return;
        readRoomKickStatus(owner, uid).then(
          (k) => {
            if (k.kicked && (uid !== owner || k.byGhost)) {
              minimizedRoomProvider.of(store).set(null);
              showAppSnackBar(store, kickRefusalText(k.until));
            }
          },
          () => {},
        );
      }),
    );

    // 2. A kick.
    const kickAtom = myKickStatusProvider(owner);
    let kick = store.get(kickAtom);
    stops.push(
      store.sub(kickAtom, () => {
        const next = store.get(kickAtom);
        if (next === kick) return;
        kick = next;
        if (next.state !== 'hasData') return;
        const uid = signedInUid();
        if (kickRemovesMe(next.data, uid === owner, serverNowMs())) {
          removed(kickRefusalText(next.data?.expiresAt ?? null));
        }
      }),
    );

    // 3. A block by the owner.
    const blockedAtom = blockedMeProvider(owner);
    let blocked = store.get(blockedAtom);
    stops.push(
      store.sub(blockedAtom, () => {
        const next = store.get(blockedAtom);
        const was = blocked;
        blocked = next;
        if (!was && next && !ghostModeOn(store.get(myGhostProvider)))
          removed(translateText(blockedByOwnerText));
      }),
    );

    // 4. The owner mutes the user's seat.
    const configAtom = roomConfigProvider(owner);
    const mutedOf = () => {
      const c = store.get(configAtom);
      return c.state === 'hasData' ? c.data.mutedSeats : new Set<number>();
    };
    let muted = mutedOf();
    stops.push(
      store.sub(configAtom, () => {
        const next = mutedOf();
        if (next === muted || (next.size === muted.size && [...next].every((i) => muted.has(i)))) {
          muted = next;
          return;
        }
        muted = next;
        const seat = voice.state.seatIndex;
        if (seat !== null && next.has(seat)) void voice.forceMuteByOwner().catch(() => {});
      }),
    );

    // 5. Pokes.
    const pokeAtom = myRoomPokeProvider(owner);
    const pokeOf = () => {
      const v = store.get(pokeAtom);
      return v.state === 'hasData' ? v.data : undefined;
    };
    let poke = pokeOf();
    stops.push(
      store.sub(pokeAtom, () => {
        const next = pokeOf();
        if (next === undefined) return;
        const previous = poke;
        poke = next;
        if (!pokeShouldBuzz(previous, next, Date.now()) || !next) return;
        buzzForPoke();
        pageRef.current.showMessage(
          formatPlaceholders('{0} poked you', [next.fromName === '' ? 'Someone' : next.fromName]),
        );
      }),
    );

    // 6. Seat invitations.
    const inviteAtom = mySeatInviteProvider(owner);
    let sheetOpen = false;
    const onInvite = () => {
      const v = store.get(inviteAtom);
      if (v.state !== 'hasData' || v.data === null || sheetOpen) return;
      const seatIndex = v.data.seatIndex;
      sheetOpen = true;
      void pageRef.current
        .openOverlay<boolean>((close) => <RoomSeatInviteSheet seatIndex={seatIndex} close={close} />)
        .then(async (agreed) => {
          sheetOpen = false;
          const identity = currentIdentity(store);
          if (agreed === true && identity) {
            const c = store.get(configAtom);
            const me = signedInUid() ?? '';
            const seatMuted =
              c.state === 'hasData' && (c.data.mutedSeats.has(seatIndex) || c.data.mutedUids.has(me));
            try {
              await voice.takeSeat(seatIndex, seatMuted, owner, identity, room.id);
            } catch (e) {
              if (e instanceof PunishedException && pageRef.current.isMounted()) {
                roomSlotViews().showPunishmentCard(pageRef.current, e.punishment);
              }
            }
          }
          const uid = signedInUid();
          if (uid) await deleteSeatInvite(owner, uid).catch(() => {});
        });
    };
    stops.push(store.sub(inviteAtom, onInvite));

    return () => {
      for (const stop of stops) stop();
    };
  }, [active, store]);
}
