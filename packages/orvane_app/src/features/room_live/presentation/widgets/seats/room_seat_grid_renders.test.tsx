import { act } from '@testing-library/react';
import { serverTimestamp } from 'doc_engine';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FramedAvatarProps } from '../../../../../core/widgets';
import { guestSeatsOf, parseRoomConfig } from '../../../domain/room_config';
import { presenceRecheckMs } from '../../../domain/room_presence';
import { renderRoomView } from '../../../testing/room_view_harness';
import { RoomSeatGrid } from './room_seat_grid';

// Each seated avatar counts its renders, so a test sees which seats rendered again.
const renders = new Map<string, number>();
vi.mock('../../../../../core/widgets', async (original) => {
  const actual = await original<typeof import('../../../../../core/widgets')>();
  return {
    ...actual,
    FramedAvatar: (props: FramedAvatarProps) => {
      const uid = props.uid ?? '';
      renders.set(uid, (renders.get(uid) ?? 0) + 1);
      return actual.FramedAvatar(props);
    },
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  renders.clear();
});

const speakers = ['ada', 'ben', 'cyd', 'dee'];

async function grid() {
  const config = parseRoomConfig({ name: 'Owen room', micCount: 9 });
  const seats = guestSeatsOf(config);
  const v = await renderRoomView(
    (room) => (
      <RoomSeatGrid
        seats={seats}
        room={room}
        roomId={room.id}
        ownerUid={room.ownerUid}
        configLoaded
        videoLayout={false}
        registry={null}
      />
    ),
    {
      room: { name: 'Owen room', micCount: 9 },
      seats: Object.fromEntries(speakers.map((uid, i) => [i, { uid, name: uid.toUpperCase() }])),
    },
  );
  await v.settle();
  const counts = () => speakers.map((uid) => renders.get(uid) ?? 0);
  return { v, counts };
}

describe('seat grid renders', () => {
  it("a heartbeat that changes nothing but the seat's stamp re-renders no seat", async () => {
    const { v, counts } = await grid();
    const before = counts();
    expect(before.every((n) => n > 0)).toBe(true);
    await act(() => v.platform.docs.update('users/owen/roomSeats/1', { updatedAt: serverTimestamp() }));
    await v.settle();
    expect(counts()).toEqual(before);
  });

  it('a changed seat renders again alone', async () => {
    const { v, counts } = await grid();
    const before = counts();
    await act(() => v.platform.docs.update('users/owen/roomSeats/2', { isMuted: true }));
    await v.settle();
    expect(counts().map((n, i) => n - before[i])).toEqual([0, 0, 1, 0]);
  });

  it('the presence recheck with nothing changed re-renders no seat', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { v, counts } = await grid();
    const before = counts();
    await act(() => vi.advanceTimersByTimeAsync(presenceRecheckMs * 2));
    await v.settle();
    expect(counts()).toEqual(before);
  });
});
