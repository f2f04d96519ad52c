/*
 * Checks that removing a slot registration undoes only what it still holds in its jotai store, and
 * that registering views in one store leaves another store's views untouched.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { registerRoomSlotViews, roomSlotViews } from './room_slots';

const Music = () => null;
const Rocket = () => null;
const OtherMusic = () => null;

describe('room slots', () => {
  it('a remover puts back only its own slots, in any order', () => {
    const store = createStore();
    const empty = roomSlotViews(store);
    const removeFirst = registerRoomSlotViews(store, { RoomMusicBubble: Music, FighterRoomSlot: Rocket });
    registerRoomSlotViews(store, { RoomMusicBubble: OtherMusic });
    // The second registration has already replaced the music bubble, so this removal must leave
    // OtherMusic there and return only the rocket slot to its default.
    removeFirst();
    expect(roomSlotViews(store).RoomMusicBubble).toBe(OtherMusic);
    expect(roomSlotViews(store).FighterRoomSlot).toBe(empty.FighterRoomSlot);
  });

  it('each store has slots of its own', () => {
    const one = createStore();
    const two = createStore();
    const empty = roomSlotViews(two);
    registerRoomSlotViews(one, { RoomMusicBubble: Music });
    expect(roomSlotViews(one).RoomMusicBubble).toBe(Music);
    expect(roomSlotViews(two)).toBe(empty);
  });
});
