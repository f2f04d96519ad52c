/*
 * Checks the bottom bar's microphone button for a seated user: what it reports to assistive
 * technology, and what a refused tap shows. Each case goes through one helper that renders the bar
 * and then puts the voice state straight into the store, so no real voice connection is made.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { roomVoiceProvider } from '../../../data/room_voice_notifier';
import { idleVoiceState } from '../../../domain/room_voice_state';
import { renderRoomView } from '../../../testing/room_view_harness';
import { RoomBottomBar } from './room_bottom_bar';

/**
 * The owner's mute covers seat 2, the same seat the voice state takes below; with different
 * numbers the refusal would not occur.
 */
async function seatedBar(muted: boolean, seatMutedByOwner: boolean) {
  const v = await renderRoomView((room) => <RoomBottomBar room={room} />, {
    room: { name: 'Owen room', mutedSeats: seatMutedByOwner ? [2] : [] },
  });
  const voice = roomVoiceProvider.of(v.store);
  v.store.set(voice.stateAtom, {
    ...idleVoiceState,
    status: 'connected',
    roomId: 'r1',
    ownerUid: 'owen',
    seatIndex: 2,
    muted,
  });
  // The microphone button exists only once seated, so the render has to settle before it is looked
  // up.
  await v.settle();
  return { v, mic: screen.getByRole('button', { name: 'Microphone' }) };
}

describe('the bottom bar microphone', () => {
  it.each([
    [true, 'false'],
    [false, 'true'],
  ])('muted %s: aria-pressed %s (pressed is a live microphone)', async (muted, pressed) => {
    const { mic } = await seatedBar(muted, false);
    expect(mic).toHaveAttribute('aria-pressed', pressed);
  });

  it("tapped on a seat the owner muted, says the refusal once, without an exception's name", async () => {
    const { v, mic } = await seatedBar(true, true);
    fireEvent.click(mic);
    await v.settle();
    // Comparing the whole list also fails the test if the message is shown twice.
    expect(v.messages).toEqual(['Mic error: The owner has muted this seat.']);
  });
});
