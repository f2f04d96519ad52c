/*
 * Checks the audio seat grid at three levels: where seats are placed, when a user loses his seat,
 * and what taps do. The first two call pure functions with plain values. The last renders the grid
 * in the room harness, where spies on the voice notifier's `takeSeat` show whether a take was
 * started and with what. Throughout, guest seats count from 0, the owner's seat is −1 and the
 * super mic is −2.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '../../../../../platform/docs/types';
import { roomVoiceProvider } from '../../../data/room_voice_notifier';
import {
  defaultRoomConfig,
  guestSeatsOf,
  parseRoomConfig,
  type RoomConfig,
} from '../../../domain/room_config';
import type { SeatOccupants } from '../../../domain/room_presence';
import type { RoomSeatOccupant } from '../../../domain/room_records';
import { seatAvatarSize } from '../../../domain/seat_geometry';
import { renderRoomView } from '../../../testing/room_view_harness';
import { RoomSeatGrid } from './room_seat_grid';
import { audioPlacements, seatLossOf } from './seat_rules';

// The tests put spies on `takeSeat`; restoring them keeps one test's stub or call count out of the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * Parses the same room data that the harness stores, so the seats passed as a prop agree with the
 * document behind the page.
 */
async function grid(options: Parameters<typeof renderRoomView>[1] = {}) {
  const config = parseRoomConfig({ name: 'Owen room', ...(options.room ?? {}) });
  return renderRoomView(
    (room) => (
      <RoomSeatGrid
        seats={guestSeatsOf(config)}
        room={room}
        roomId={room.id}
        ownerUid={room.ownerUid}
        configLoaded
        videoLayout={false}
        registry={null}
      />
    ),
    options,
  );
}

/**
 * Finds a seat by its index, because its accessible name changes with the occupant. An absent seat
 * comes back as null in spite of the cast.
 */
const seat = (i: number) => document.querySelector(`[data-seat="${i}"]`) as HTMLElement;
const occupant = (uid: string, name: string) => ({ uid, name, photoUrl: null, userId: null, isMuted: false });

describe('audio grid geometry', () => {
  // Each row holds the mic count, the columns and the guest seats, which are one fewer than the
  // mics since the owner's seat is counted too.
  it.each([
    [9, 4, 8],
    [16, 5, 15],
    [36, 6, 35],
  ])('%i seats: %i columns of %i guest seats', (n, columns, guests) => {
    const w = 336;
    const { placements } = audioPlacements(n, guests, w, false);
    // Drops the owner and the super mic, whose indexes are negative, and leaves the guests in seat
    // order.
    const guestsPlaced = placements.filter((p) => p.index >= 0);
    expect(guestsPlaced).toHaveLength(guests);
    // At 36 seats the owner's cell opens the first row.
    const firstRow = n >= 36 ? columns - 1 : columns;
    // One distinct y means the first row is level. At 36 seats it holds 6 − 1 = 5 guests, so guest
    // 5 is the first that must stand lower.
    expect(new Set(guestsPlaced.slice(0, firstRow).map((p) => p.y)).size).toBe(1);
    expect(guestsPlaced[firstRow]?.y).toBeGreaterThan(guestsPlaced[0].y);
    for (const p of guestsPlaced) expect(p.size).toBeCloseTo(seatAvatarSize(n, w), 6);
  });

  // With a width of 336 and a name line of 120, the owner's x is (336 − 120) / 2 = 108. The first
  // guest row starts at y = 86.
  it('below 36 seats the owner stands alone in a band above the grid, centred', () => {
    const w = 336;
    const { placements } = audioPlacements(16, 15, w, false);
    const owner = placements.find((p) => p.index === -1);
    // Alone in the band, his name line is wider than his seat's 60 px: nothing beside it.
    expect(owner).toMatchObject({ size: 46, nameWidth: 120, y: 0, x: (w - 120) / 2 });
    expect(placements.find((p) => p.index === 0)?.y).toBe(70 + 16);
  });

  // The comparison is with the 16-seat room above, where the owner stands at y = 0.
  it('a 9-seat room starts 22 px lower', () => {
    expect(audioPlacements(9, 8, 336, false).placements.find((p) => p.index === -1)?.y).toBe(22);
  });

  // `nextIndex` names the neighbour to the right, so the owner points at −2 here.
  it('with the super mic the owner and the super mic stand side by side, 84 px between centres', () => {
    const { placements } = audioPlacements(16, 15, 336, true);
    const owner = placements.find((p) => p.index === -1);
    const superMic = placements.find((p) => p.index === -2);
    expect(owner?.nextIndex).toBe(-2);
    expect((superMic?.x ?? 0) - (owner?.x ?? 0)).toBe(84);
    expect(owner?.pitch).toBe(84);
    // Each name line takes its half of the pitch: the two meet and never overlap.
    expect(owner?.nameWidth).toBe(84);
    expect((owner?.x ?? 0) + (owner?.nameWidth ?? 0)).toBe(superMic?.x);
  });

  it('at 36 seats the owner takes the first cell and seat 0 is his neighbour', () => {
    const { placements } = audioPlacements(36, 35, 336, false);
    const owner = placements.find((p) => p.index === -1);
    expect(owner).toMatchObject({ x: 0, y: 0, nextIndex: 0 });
    expect(placements.find((p) => p.index === 0)?.x).toBeGreaterThan(0);
    // With the owner in the first of six columns, seats 0 to 4 fill the rest of the row; seat 4 is
    // its last and has no neighbour.
    expect(placements.find((p) => p.index === 4)?.nextIndex).toBeNull();
  });
});

describe('losing the seat', () => {
  const seats = guestSeatsOf({ ...defaultRoomConfig, micCount: 16, lockedSeats: new Set([3]) });
  // Puts the given uid on seat 2, the map's key; the cases change the uid to seat either the user
  // or somebody else.
  const with3 = (uid: string): SeatOccupants =>
    new Map([
      [
        2,
        {
          ...occupant(uid, 'Mia'),
          equippedFrame: null,
          isSpecialId: false,
          updatedAt: 1,
        } as RoomSeatOccupant,
      ],
    ]);
  const config = (c: Partial<RoomConfig>): RoomConfig => ({ ...defaultRoomConfig, micCount: 16, ...c });

  // The columns are the case's name, the user's seat, the occupants, the seat on which his
  // document was already seen (or null), the config and the expected loss. That fourth value
  // separates two cases with the same empty map: with 2 his document has vanished and he was
  // removed, with null it may still be on its way and nothing is lost. Seat 20 is "closed" because
  // 16 mics give guest seats 0 to 14 only.
  it.each<[string, number, SeatOccupants, number | null, RoomConfig, string | null]>([
    ['still on the seat', 2, with3('mia'), 2, config({}), null],
    ['the seat was locked', 3, new Map(), null, config({ lockedSeats: new Set([3]) }), 'closed'],
    ['the mic count shrank below the seat', 20, new Map(), null, config({}), 'closed'],
    ['another user replaced him', 2, with3('zed'), 2, config({}), 'removed'],
    ['his document was deleted after he was seen', 2, new Map(), 2, config({}), 'removed'],
    ['a take whose document has not arrived yet', 2, new Map(), null, config({}), null],
    ['the super mic switched off', -2, new Map(), null, config({ superMicEnabled: false }), 'closed'],
    [
      'the super mic locked',
      -2,
      new Map(),
      null,
      config({ superMicEnabled: true, lockedSeats: new Set([-2]) }),
      'closed',
    ],
    // Video mode hides the super mic from the screen only: its occupant keeps the seat.
    [
      'the super mic in video mode',
      -2,
      new Map(),
      null,
      config({ superMicEnabled: true, videoMode: true }),
      null,
    ],
  ])('%s', (_, s, occupants, confirmed, cfg, loss) => {
    // Seat 3 uses the list built above with its lock; the other cases derive their guest seats
    // from their own config.
    const guests = s === 3 ? seats : guestSeatsOf(cfg);
    expect(seatLossOf(s, occupants, 'mia', confirmed, guests, cfg)).toBe(loss);
  });
});

describe('tapping seats', () => {
  // Covers refusals that give a reason. Each row has the room's data, a function that finds the
  // target once the grid is drawn, and the exact message.
  it.each<[string, DocData, () => HTMLElement, string]>([
    [
      'the empty super mic',
      { superMicEnabled: true },
      () => seat(-2 as never) ?? screen.getByRole('button', { name: 'Super Mic' }),
      'Only staff can take the Super Mic — ask to be invited.',
    ],
    [
      'an empty seat of an invite-only room',
      { micInviteOnly: true },
      () => seat(0),
      'This room only allows invited users on the mic.',
    ],
  ])('a member tapping %s is told why not', async (_, room, target, text) => {
    const v = await grid({ room: room as DocData });
    // The spy also proves that the refusal comes before any take is started, not as the result of
    // a failed one.
    const take = vi.spyOn(roomVoiceProvider.of(v.store), 'takeSeat');
    fireEvent.click(target());
    expect(v.messages).toEqual([text]);
    expect(take).not.toHaveBeenCalled();
  });

  // Unlike the refusals above, a locked seat stays silent for a member: no message, no take and no
  // sheet.
  it('a member tapping a locked seat gets nothing', async () => {
    const v = await grid({ room: { lockedSeats: [1] } });
    const take = vi.spyOn(roomVoiceProvider.of(v.store), 'takeSeat');
    fireEvent.click(seat(1));
    expect(v.messages).toEqual([]);
    expect(take).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a member tapping an empty seat takes it, muted as the seat is, and shows himself on it at once', async () => {
    const v = await grid({ room: { mutedSeats: [4] } });
    // Keeps the take's promise pending until the test resolves it, so the state during a running
    // take can be examined.
    let finish: () => void = () => {};
    const take = vi
      .spyOn(roomVoiceProvider.of(v.store), 'takeSeat')
      .mockImplementation(() => new Promise<void>((r) => (finish = r)));
    fireEvent.click(seat(4));
    // Seat 4 is in `mutedSeats`, hence `true`; after it come the owner's uid, the user's identity
    // and the room's id.
    expect(take).toHaveBeenCalledWith(4, true, 'owen', 'OrvaneApp-100002', '100001');
    await v.settle();
    // The stub writes no seat document, so Mia's name can only come from the grid showing the take
    // before it is confirmed.
    expect(screen.getByRole('button', { name: 'Mia' })).toHaveAttribute('data-seat', '4');
    // A second tap while the take runs does nothing.
    fireEvent.click(seat(5));
    expect(take).toHaveBeenCalledTimes(1);
    // Lets the take finish inside `act`, so the updates that follow are applied before the test
    // ends.
    await act(async () => finish());
  });

  it('a failed take says "Mic error: {0}"', async () => {
    const v = await grid();
    vi.spyOn(roomVoiceProvider.of(v.store), 'takeSeat').mockRejectedValue(
      new Error('Microphone permission is required to join the mic.'),
    );
    fireEvent.click(seat(0));
    await v.settle();
    expect(v.messages).toEqual(['Mic error: Microphone permission is required to join the mic.']);
  });

  // The same tap that takes a seat for a member opens the manager's choices for the owner, and "On
  // mic" is among them.
  it('the owner tapping an empty seat gets the seat action sheet', async () => {
    await grid({ uid: 'owen' });
    fireEvent.click(seat(2));
    const sheet = await screen.findByRole('dialog', { name: 'Seat actions' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['On mic', 'Invite', 'Lock', 'Lock All', 'Mute', 'Cancel']);
  });

  it('an admin long-pressing seat 2 locks it and sees "No.3 locked" for a second', async () => {
    const v = await grid({ uid: 'adam', room: { adminUids: ['adam'] } });
    // Fake timers start only after the grid has rendered, since the harness is awaited on real
    // time.
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(seat(2));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(600);
      });
      fireEvent.pointerUp(seat(2));
      // A browser sends a click after the pointer is released. It must be ignored after a long
      // press, or the action sheet would open on top of the lock; the dialog check below covers
      // this.
      fireEvent.click(seat(2));
    } finally {
      // In `finally`, so a failed step cannot leave fake timers to later tests, and before
      // `settle`, which then runs on real time.
      vi.useRealTimers();
    }
    await v.settle();
    // Seat names count from 1, so index 2 is "No.3" in the message while the document stores 2.
    expect(v.messages).toEqual(['No.3 locked']);
    expect(screen.queryByRole('dialog')).toBeNull();
    const doc = await v.platform.docs.get('users/owen');
    expect(doc.data()?.room).toMatchObject({ lockedSeats: [2] });
  });

  // Zed sits on index 1, so his name takes the place of "No.2", while the empty index 0 keeps
  // "No.1".
  it('names empty seats by kind and occupied ones by name', async () => {
    await grid({ room: { superMicEnabled: true }, seats: { 1: occupant('zed', 'Zed') } });
    expect(screen.getByText('Owner')).toBeInTheDocument();
    expect(screen.getByText('Super Mic')).toBeInTheDocument();
    expect(screen.getByText('No.1')).toBeInTheDocument();
    expect(screen.getByText('Zed')).toBeInTheDocument();
    expect(screen.queryByText('No.2')).toBeNull();
  });
});
