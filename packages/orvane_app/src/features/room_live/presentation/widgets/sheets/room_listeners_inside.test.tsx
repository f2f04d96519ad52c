/*
 * Runs useRoomListeners inside a rendered room and checks what its subscriptions do to the voice
 * session and the page. Changes come in the way the hook sees them, through documents for mutes
 * and kicks and through the voice state atom for lost connections. The helper inside prepares a
 * connected user, and the tests then look at the spies for pop, leave and forceMuteByOwner.
 */
import { act } from '@testing-library/react';
import { useStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { roomVoiceProvider } from '../../../data/room_voice_notifier';
import { idleVoiceState, RoomConnectionLostError } from '../../../domain/room_voice_state';
import { renderRoomView } from '../../../testing/room_view_harness';
import { useRoomPage } from '../page/room_page_context';
import { useRoomListeners } from './room_listeners';

afterEach(() => vi.restoreAllMocks());

function Listening({ pop }: { pop: () => void }) {
  const page = useRoomPage();
  useRoomListeners({ page, store: useStore(), pop, active: true });
  return null;
}

/**
 * The spies replace leaving and muting, so the tests see the calls without a real voice session. A
 * null seatIndex is a user who is in the room but on no seat.
 */
async function inside(seatIndex: number | null) {
  const pop = vi.fn();
  const v = await renderRoomView(() => <Listening pop={pop} />, { room: { mutedSeats: [] } });
  const voice = roomVoiceProvider.of(v.store);
  const mute = vi.spyOn(voice, 'forceMuteByOwner').mockResolvedValue();
  const leave = vi.spyOn(voice, 'leave').mockResolvedValue();
  act(() => {
    v.store.set(voice.stateAtom, {
      ...idleVoiceState,
      status: 'connected',
      roomId: v.room.id,
      ownerUid: v.room.ownerUid,
      seatIndex,
    });
  });
  // Writes the owner's document instead of the config atom, so the change passes through the real
  // provider; settle lets it reach the listener.
  const setMuted = async (seats: number[]) => {
    await act(async () => {
      await v.platform.docs.control.store.commit([
        { op: 'update', path: 'users/owen', fields: { 'room.mutedSeats': seats } },
      ]);
    });
    await v.settle();
  };
  return { v, pop, mute, leave, setMuted, voice };
}

describe('while inside the room', () => {
  it("the owner muting the user's seat forces his microphone off; another seat does nothing", async () => {
    const r = await inside(3);
    await r.setMuted([5]);
    expect(r.mute).not.toHaveBeenCalled();
    // The set grows from {5} to {5, 3} and now holds the user's seat 3, which gives the single
    // call.
    await r.setMuted([5, 3]);
    expect(r.mute).toHaveBeenCalledTimes(1);
  });

  it('a user without a seat is not muted', async () => {
    const r = await inside(null);
    await r.setMuted([3]);
    expect(r.mute).not.toHaveBeenCalled();
  });

  it('a kick that arrives while inside ends the session and closes the page', async () => {
    const r = await inside(null);
    await act(async () => {
      // The record is for mia, the user the harness signs in by default. She is not the owner and
      // the expiry is null, so the kick applies.
      await r.v.platform.docs.set('users/owen/roomKicks/mia', {
        uid: 'mia',
        name: 'Mia',
        byGhost: false,
        kickedAt: Date.now(),
        expiresAt: null,
      });
    });
    await r.v.settle();
    expect(r.leave).toHaveBeenCalled();
    expect(r.pop).toHaveBeenCalled();
  });

  it('a lost connection closes the page', async () => {
    const r = await inside(null);
    act(() => {
      // The count moves to 1 while the status is not failed, so the exception for Retry does not
      // apply.
      r.v.store.set(r.voice.stateAtom, { ...idleVoiceState, endedCount: 1 });
    });
    expect(r.pop).toHaveBeenCalledTimes(1);
  });

  it('a lost connection that leaves this room failed with Retry keeps the page, to offer it', async () => {
    const r = await inside(null);
    act(() => {
      // The count rises just as in the test before; the failed status, this room in attempt and
      // retryable together keep the page open. roomId is null on purpose, as the match must come
      // from attempt.
      r.v.store.set(r.voice.stateAtom, {
        ...idleVoiceState,
        status: 'failed',
        roomId: null,
        ownerUid: null,
        endedCount: 1,
        attempt: { roomId: r.v.room.id, ownerUid: r.v.room.ownerUid },
        error: new RoomConnectionLostError(),
        retryable: true,
        retry: async () => {},
      });
    });
    expect(r.pop).not.toHaveBeenCalled();
  });
});
