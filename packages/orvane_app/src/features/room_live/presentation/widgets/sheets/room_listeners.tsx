/*
 * Watches the store for changes that concern the signed-in user while a room is shown, and turns
 * them into leaving, muting, messages or an invitation sheet. The connection, kick, block, mute
 * and poke watchers keep the last value they saw in the effect's closure and act on the
 * difference, so what was already there at the start is a baseline. Kicks and owner blocks share
 * one way out, removed, while a lost connection only pops the page. The poke and kick rules are
 * pure functions that take the time as an argument, and the effect's cleanup ends the
 * subscriptions.
 */
import { useEffect, useRef } from 'react';
import { signedInUid } from '../../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../../core/i18n';
import type { Store } from '../../../../../core/providers';
import { serverNowMs } from '../../../../../core/services/presence';
import { showAppSnackBar } from '../../../../../core/widgets/app_snack_bar';
import { blockedMeProvider, ghostModeOn, myGhostProvider, PunishedException } from '../../../../safety';
import { minimizedRoomProvider } from '../../../data/minimized_room';
import { blockedByOwnerText, currentIdentity, kickRefusalText } from '../../../data/room_entry_gate';
import { buzzForPoke } from '../../../data/room_poke_service';
import {
  myKickStatusProvider,
  myRoomPokeProvider,
  mySeatInviteProvider,
  roomConfigProvider,
} from '../../../data/room_providers';
import { noteRoomRemoval } from '../../../data/room_removal';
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
  // The nonce identifies a poke, so the same document delivered again stays silent even if its
  // other fields changed.
  if (previous && previous.nonce === next.nonce) return false;
  // Without a previous poke, this one may have been written before the user came in, so its age
  // decides. One from 5,000 ms ago passes, one from 30,000 ms ago does not, exactly 20,000 ms
  // still passes, and an unknown time fails.
  if (!previous) return next.at !== null && next.at >= nowMs - stalePokeMs;
  return true;
}

/** Whether a kick record seen while inside removes the user: the owner stays unless a ghost kicked him. */
export function kickRemovesMe(record: RoomKickRecord | null, isOwner: boolean, serverNow: number): boolean {
  if (!record || isKickExpired(record, serverNow)) return false;
  // Only the pair of owner and non-ghost kick is spared: for the owner, byGhost false gives false
  // and byGhost true gives true. Anyone else is removed by either kind.
  return !(isOwner && !record.byGhost);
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
  // The refs are refreshed on each render, so the long-lived callbacks below reach the current pop
  // and page without pop and page being effect dependencies, which would resubscribe whenever they
  // changed.
  const popRef = useRef(pop);
  popRef.current = pop;
  const pageRef = useRef(page);
  pageRef.current = page;
  useEffect(() => {
    if (!active) return;
    // Read once per effect run: the subscriptions stay with this owner and room until active or
    // store changes.
    const owner = pageRef.current.room.ownerUid;
    const room = pageRef.current.room;
    const voice = roomVoiceProvider.of(store);
    const stops: Array<() => void> = [];
    // Leaving is started but not awaited, so the page closes and the message appears without
    // waiting for the voice session to end, and a failed leave is swallowed. The message is shown
    // even when the page is already gone.
    const removed = (text: string) => {
      minimizedRoomProvider.of(store).set(null);
      noteRoomRemoval(store);
      void voice.leave().catch(() => {});
      if (pageRef.current.isMounted()) popRef.current();
      showAppSnackBar(store, text);
    };

    // 1. A lost connection closes the page, unless the page offers to enter again (the failed
    // state of this room, with Retry).
    let ended = voice.state.endedCount;
    stops.push(
      store.sub(voice.stateAtom, () => {
        const state = voice.state;
        const next = state.endedCount;
        const before = ended;
        ended = next;
        // The remembered count is updated before this check, so a reset to 0 closes nothing but
        // lets the next ending count again: 1, 0, 1 closes on the second 1. Voice changes that
        // leave the count alone also stop here.
        if (next === 0 || next === before || !pageRef.current.isMounted()) return;
        // The attempt's room is compared, because a failed state can have a null roomId of its
        // own.
        if (state.status === 'failed' && state.attempt.roomId === room.id && state.retryable) return;
        // The app tells why (a lost connection, or the kick that ended it).
        popRef.current();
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
        // Loading and error states carry no verdict, so they never remove the user.
        if (next.state !== 'hasData') return;
        const uid = signedInUid();
        // The server's time is used, so a wrong device clock does not decide whether the kick is
        // still running.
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
        // Only the step from not blocked to blocked removes. The new value is remembered even when
        // ghost mode holds the removal back, so a later change of ghost mode alone does not run
        // this check.
        if (!was && next && !ghostModeOn(store.get(myGhostProvider)))
          removed(translateText(blockedByOwnerText));
      }),
    );

    // 4. The owner mutes the user's seat.
    const configAtom = roomConfigProvider(owner);
    // Until the config has loaded, no seat counts as muted.
    const mutedOf = () => {
      const c = store.get(configAtom);
      return c.state === 'hasData' ? c.data.mutedSeats : new Set<number>();
    };
    let muted = mutedOf();
    stops.push(
      store.sub(configAtom, () => {
        const next = mutedOf();
        // Sets are compared by content, since a config change in another field may bring a new but
        // equal set. From {5} to {5, 3} the sizes differ and the code goes on; from {5} to another
        // {5} it stops here.
        if (next === muted || (next.size === muted.size && [...next].every((i) => muted.has(i)))) {
          muted = next;
          return;
        }
        muted = next;
        const seat = voice.state.seatIndex;
        // Reached after any change of the set, so a user on seat 3 is muted again when {3} becomes
        // {3, 5}. Taking a seat out of the set does not unmute here.
        if (seat !== null && next.has(seat)) void voice.forceMuteByOwner().catch(() => {});
      }),
    );

    // 5. Pokes.
    const pokeAtom = myRoomPokeProvider(owner);
    // Undefined means not loaded, while null means loaded with no poke there; the subscriber below
    // depends on the difference.
    const pokeOf = () => {
      const v = store.get(pokeAtom);
      return v.state === 'hasData' ? v.data : undefined;
    };
    let poke = pokeOf();
    stops.push(
      store.sub(pokeAtom, () => {
        const next = pokeOf();
        // Returning before poke is overwritten keeps the last nonce through a reload, so the same
        // poke does not buzz twice.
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
    // At most one invitation sheet is open at a time; changes that arrive meanwhile are ignored.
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
            // The config is read after the answer, so a mute made while the sheet was open still
            // counts. Either the seat or the user being muted is enough, and an unloaded config
            // gives false.
            const c = store.get(configAtom);
            const me = signedInUid() ?? '';
            const seatMuted =
              c.state === 'hasData' && (c.data.mutedSeats.has(seatIndex) || c.data.mutedUids.has(me));
            try {
              await voice.takeSeat(seatIndex, seatMuted, owner, identity, room.id);
            } catch (e) {
              // Only a punishment is shown to the user. Other errors end here as well, so the
              // invitation is still deleted below.
              if (e instanceof PunishedException && pageRef.current.isMounted()) {
                roomSlotViews(store).showPunishmentCard(pageRef.current, e.punishment);
              }
            }
          }
          // The invitation is deleted whatever the answer and whether or not the seat was taken,
          // so it is not offered again.
          const uid = signedInUid();
          if (uid) await deleteSeatInvite(owner, uid).catch(() => {});
        });
    };
    stops.push(store.sub(inviteAtom, onInvite));

    // Runs when active or store changes and on unmount. It ends the subscriptions but does not
    // close an invitation sheet that is already open.
    return () => {
      for (const stop of stops) stop();
    };
  }, [active, store]);
}
