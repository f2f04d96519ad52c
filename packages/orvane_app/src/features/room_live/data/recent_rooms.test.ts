/*
 * Runs the recent-room list against an in-memory platform: visits are recorded one after another,
 * then read back from the device's preferences or from the user's documents. The visits are
 * awaited in turn because each one reads the stored list before rewriting it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Room, roomFromMap } from '../../../core/models/room';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { readRecentVisits, recentRoomsExcept, recentVisitsKey, recordRoomVisit } from './recent_rooms';

let p: MemoryPlatform;
/**
 * Room 1 gets id "1" from its display id and owner "o1"; the list is keyed by the former.
 */
const room = (n: number): Room =>
  roomFromMap(`o${n}`, { name: `Room ${n}`, type: 'chat' }, null, { displayId: `${n}` });
const ids = () => readRecentVisits().map((e) => e.id);

beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});

describe('recent rooms', () => {
  it('visiting A, B, A leaves A, B', async () => {
    await recordRoomVisit(room(1));
    await recordRoomVisit(room(2));
    await recordRoomVisit(room(1));
    expect(ids()).toEqual(['1', '2']);
  });

  it('after nine different rooms only the last eight remain, newest first', async () => {
    // The ninth visit makes nine entries, and the cut to eight drops room 1, the oldest.
    for (let i = 1; i <= 9; i++) await recordRoomVisit(room(i));
    expect(ids()).toEqual(['9', '8', '7', '6', '5', '4', '3', '2']);
  });

  it('the drawer of room A lists the others but never A; they read back as rooms', async () => {
    await recordRoomVisit(room(1));
    await recordRoomVisit(room(2));
    expect(recentRoomsExcept('2')).toEqual([
      expect.objectContaining({ id: '1', ownerUid: 'o1', title: 'Room 1', type: 'chat', listenerCount: 0 }),
    ]);
  });

  it('a damaged stored list reads as empty and is replaced by the next visit', async () => {
    await p.preferences.setString(recentVisitsKey, '{not json');
    expect(readRecentVisits()).toEqual([]);
    // This text parses, so it is the array check that rejects it, while the earlier one fails in
    // the parser.
    await p.preferences.setString(recentVisitsKey, '{"a":1}');
    expect(readRecentVisits()).toEqual([]);
    await recordRoomVisit(room(3));
    expect(ids()).toEqual(['3']);
  });

  it('signed out a visit updates the device list and writes no document; signed in it writes one', async () => {
    await recordRoomVisit(room(1));
    expect(
      p.docs.control.store.query({ collection: 'users/ann/recentRooms', where: [], orderBy: [] }),
    ).toEqual([]);
    p.identity.createAccount({ uid: 'ann', email: 'a@t', password: 'secret1' });
    p.identity.signInAs('ann');
    await recordRoomVisit(room(2));
    await p.docs.control.settle();
    // The room's id is only the document's key; it is taken out of the stored fields.
    expect(p.docs.control.store.get('users/ann/recentRooms/2')?.data).toMatchObject({
      title: 'Room 2',
      ownerUid: 'o2',
      type: 'chat',
    });
  });
});
