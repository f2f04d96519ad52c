/*
 * Joins a test room, fires the page-hide event and checks which documents are left. The listener
 * is registered before the join, which works because it reads the room state only when the page
 * hides. Fake timers keep intervals and clock under the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestRoom } from '../testing/test_room';
import { leaveRoomOnPageHide } from './room_page_exit';

let room: TestRoom;
let stop: () => void;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(Date.UTC(2025, 0, 10, 12, 0, 0));
});

afterEach(() => {
  stop?.();
  room?.dispose();
  vi.useRealTimers();
});

describe('a page that goes away inside a room', () => {
  it('deletes the seat and member documents and the live room mark, like leaving', async () => {
    room = new TestRoom();
    stop = leaveRoomOnPageHide(room.store);
    await room.join();
    await room.takeSeat(3);
    expect(room.seatDoc(3)).not.toBeNull();
    room.platform.lifecycle.hidePage();
    // The listener starts its deletes without awaiting them, so they must settle before the
    // documents are read.
    await room.settle();
    expect(room.seatDoc(3)).toBeNull();
    expect(room.memberDoc()).toBeNull();
    expect(room.doc('users/ann')?.liveRoomOwnerUid ?? null).toBeNull();
  });

  it("leaves a seat another user's document holds alone when a hidden ghost held it only here", async () => {
    room = new TestRoom({ profile: { ghost: { roleId: 'g1', on: true, permissions: [] } } });
    stop = leaveRoomOnPageHide(room.store);
    await room.join();
    await room.takeSeat(3);
    // The ghost holds seat 3 without a document of his own, so zed can occupy the same index; a
    // delete by index alone would remove zed's.
    room.serverWrite('users/owen/roomSeats/3', { uid: 'zed', name: 'Zed' });
    room.platform.lifecycle.hidePage();
    await room.settle();
    expect(room.seatDoc(3)).toMatchObject({ uid: 'zed' });
  });

  it('does nothing outside a room', async () => {
    room = new TestRoom();
    stop = leaveRoomOnPageHide(room.store);
    expect(() => room.platform.lifecycle.hidePage()).not.toThrow();
  });
});
