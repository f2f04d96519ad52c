/*
 * Joins the live occupants, the room config and the local voice state, and hands them to the audio
 * grid or, in video mode, the video strip. Taps go through one `seatActions` object, which reports
 * the seat being taken through `setPending`; that number comes back as the loading mark and, in
 * the audio grid, as a locally drawn occupant. An effect run after every render compares the seat
 * the voice state holds with the occupants and config, and leaves it once it is closed or the user
 * is removed.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { signedInUidProvider, useProfileFields } from '../../../../../core/auth';
import { translateText } from '../../../../../core/i18n';
import { prewarmFrame, prewarmMedia } from '../../../../../core/media';
import type { Room } from '../../../../../core/models/room';
import { myGhostProvider } from '../../../../safety';
import { roomConfigProvider, roomSeatsProvider } from '../../../data/room_providers';
import { roomVoiceProvider } from '../../../data/room_voice_notifier';
import { type RoomSeat, superMicSeatIndex } from '../../../domain/room_config';
import type { SeatOccupants } from '../../../domain/room_presence';
import { useRoomPage } from '../page/room_page_context';
import { roomSlotViews } from '../page/room_slots';
import { seatActions } from './seat_actions';
import type { SeatPositionRegistry } from './seat_position_registry';
import { canManageSeats, isSeatLocked, seatLossOf, withLocalSeat } from './seat_rules';
import { AudioGrid, VideoStrip } from './seat_slots';

export interface RoomSeatGridProps {
  readonly seats: readonly RoomSeat[];
  readonly room: Room;
  readonly roomId: string;
  readonly ownerUid: string;
  readonly configLoaded: boolean;
  readonly videoLayout: boolean;
  readonly registry?: SeatPositionRegistry | null;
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
  const uid = useAtomValue(signedInUidProvider);
  // What the user's own seat shows of him before the room lists him.
  const profile = useProfileFields(uid, localSeatFields);
  const occupants: SeatOccupants = seatsValue.state === 'hasData' ? seatsValue.data : emptySeats;
  const config = configValue.state === 'hasData' ? configValue.data : null;
  const [pendingSeat, setPendingSeat] = useState<number | null>(null);
  // The same number as `pendingSeat`, but readable at once: a second tap that comes before the
  // next render already sees it.
  const pending = useRef<number | null>(null);
  const lossHandled = useRef(false);
  // The seat on which the user's own document has been seen. While null, a seat that does not list
  // him counts as not listed yet, not as a removal.
  const confirmed = useRef<number | null>(null);
  const emojiFor = roomSlotViews(store).useSeatEmojis(ownerUid);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then this effect once more
    // on the same ref.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const adminUids = config?.adminUids ?? emptyUids;
  const canManage = canManageSeats(uid, ownerUid, adminUids, ghost, config);
  const superMicShown = config?.superMicEnabled === true && !videoLayout;

  // The seat taken away: after this frame, leave it and say why.
  useEffect(() => {
    const s = voice.seatIndex;
    // `configLoaded` matters for the super mic: `seatLossOf` reads a null config as a closed seat.
    if (!configLoaded || uid === null || uid === ownerUid || s === null || lossHandled.current) {
      confirmed.current = null;
      return;
    }
    // Must come before the check. Seat 3 listing the user sets 3 here; if a later render finds
    // seat 3 empty, the loss is 'removed'.
    if (occupants.get(s)?.uid === uid) confirmed.current = s;
    const loss = seatLossOf(s, occupants, uid, confirmed.current, seats, config);
    if (loss === null) return;
    confirmed.current = null;
    // Raised before the await, so a render during the leave starts no second leave and no second
    // message.
    lossHandled.current = true;
    void (async () => {
      try {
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
        lossHandled.current = false;
      }
    })();
  });

  const setPending = useCallback((i: number | null) => {
    pending.current = i;
    // The ref is cleared even after unmount, since a take may settle late; only the state update
    // needs a mounted grid.
    if (alive.current) setPendingSeat(i);
  }, []);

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
  // Without a config, the guest seats plus the owner's: 8 guests give 9.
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
 * Kept outside the component, so that renders without data pass on the same object each time.
 */
const emptySeats: SeatOccupants = new Map();
const localSeatFields = ['name', 'photoUrl', 'userId', 'equippedFrame'];
const emptyUids: ReadonlySet<string> = new Set();
