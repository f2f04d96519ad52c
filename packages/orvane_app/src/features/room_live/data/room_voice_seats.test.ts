/*
 * Drives the voice session through a TestRoom with faked timers and checks what a user's seat
 * leaves behind: session state, seat and member documents, the media participant's microphone and
 * the owner-seat requests. A test builds its own room, joins, and then takes seats or switches the
 * microphone, because the seat steps are refused outside a joined room. Time moves by explicit
 * waits, so heartbeats can be counted exactly. The first group covers ordinary seats and ghosts,
 * the second the owner's seat, the third the on-air flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestRoom } from '../testing/test_room';
import {
  microphoneForSeatText,
  microphoneToSpeakText,
  ownerMutedSeatText,
  visibleToTalkText,
} from './room_voice_notifier';

/**
 * Ghost mode on with no `visibleIn`, so the user counts as hidden in the room he joins. Turning
 * visibility on there sets `visibleIn` to the owner's uid.
 */
const ghostProfile = { ghost: { roleId: 'g1', on: true, permissions: ['lock_seat'] } };

/**
 * Assigned inside the test body because the options differ; a test that reused the previous one
 * would act on a disposed room.
 */
let room: TestRoom;

beforeEach(() => {
  // Just these timers and Date are faked; other scheduling such as `setImmediate` stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // A fixed start, 10 January 2025 at noon UTC (months count from 0).
  vi.setSystemTime(Date.UTC(2025, 0, 10, 12, 0, 0));
});

afterEach(() => {
  // Dispose comes before the real timers return, so timers made under the fake clock are cleared
  // by the same clock. The `?.` covers a first test that failed before it had a room.
  room?.dispose();
  vi.useRealTimers();
});

describe('seats and the microphone', () => {
  it('join, take seat 3, mute, lose the connection', async () => {
    room = new TestRoom();
    await room.join();
    await room.takeSeat(3);
    expect(room.state).toMatchObject({ seatIndex: 3, muted: false });
    expect(room.seatDoc(3)).toMatchObject({ uid: 'ann', name: 'Ann', isMuted: false });
    expect(room.media.localParticipant?.microphoneEnabled).toBe(true);
    await room.toggleMic();
    expect(room.state.muted).toBe(true);
    expect(room.seatDoc(3)?.isMuted).toBe(true);
    expect(room.media.localParticipant?.microphoneEnabled).toBe(false);
    await room.loseConnection();
    expect(room.seatDoc(3)).toBeNull();
    expect(room.leftovers()).toMatchObject({ timers: 0, sessionWatches: 0 });
  });

  it('leaving the seat unpublishes the microphone; the next seat publishes it again', async () => {
    room = new TestRoom();
    await room.join();
    await room.takeSeat(3);
    await room.voice.leaveSeat();
    await room.settle();
    const local = room.media.localParticipant;
    expect(room.seatDoc(3)).toBeNull();
    expect(local).toMatchObject({ microphonePublished: false, microphoneEnabled: false });
    await room.takeSeat(4);
    expect(local).toMatchObject({ microphonePublished: true, microphoneEnabled: true });
    // One publish for seat 3 and one for seat 4. Leaving releases the microphone instead of just
    // muting it, so the next seat has to publish afresh.
    expect(local?.publishes).toHaveLength(2);
  });

  it('the seat heartbeat refreshes "updatedAt" every 15 s', async () => {
    room = new TestRoom();
    await room.join();
    await room.takeSeat(3);
    const first = room.seatDoc(3)?.updatedAt;
    // Stops one second short of the beat: 14 s must leave the timestamp alone, and the next 1 s
    // completes the 15 s.
    await room.wait(14_000);
    expect(room.seatDoc(3)?.updatedAt).toEqual(first);
    await room.wait(1_000);
    expect(room.seatDoc(3)?.updatedAt).not.toEqual(first);
  });

  it('a seated user taking another seat moves there with his mute state kept', async () => {
    room = new TestRoom();
    await room.join();
    await room.takeSeat(3);
    await room.toggleMic();
    // No owner mute is passed, so the muted result comes from the old seat: `takeSeat` carries the
    // mute over when the previous seat had a document, and otherwise starts unmuted.
    await room.takeSeat(5);
    expect(room.seatDoc(3)).toBeNull();
    expect(room.seatDoc(5)).toMatchObject({ uid: 'ann', isMuted: true });
    expect(room.state).toMatchObject({ seatIndex: 5, muted: true });
  });

  it('a seat the owner muted is taken muted, and unmuting there is refused', async () => {
    room = new TestRoom();
    await room.join();
    await room.takeSeat(2, true);
    expect(room.seatDoc(2)?.isMuted).toBe(true);
    expect(room.media.localParticipant?.microphoneEnabled).toBe(false);
    // The refusal comes before the microphone is touched or `micChanged` applied, which is why the
    // state still says muted.
    await expect(room.toggleMic(true)).rejects.toThrow(ownerMutedSeatText);
    expect(room.state.muted).toBe(true);
  });

  // The second row meets two reasons at once and expects the ghost text, which pins the order:
  // hidden ghost, then owner mute, then permission.
  it.each([
    ['a hidden ghost', { profile: ghostProfile }, true, false, visibleToTalkText],
    [
      'a seat the owner muted, for a hidden ghost too',
      { profile: ghostProfile },
      true,
      true,
      visibleToTalkText,
    ],
    ['a seat the owner muted', {}, true, true, ownerMutedSeatText],
    ['no microphone permission', {}, false, false, microphoneToSpeakText],
  ] as const)('unmuting is refused for %s, in that order', async (_, options, granted, ownerMuted, text) => {
    room = new TestRoom(options);
    await room.join();
    // Seated muted, so that the toggle below is an unmute; muting skips these checks.
    await room.takeSeat(1, true);
    // Set after the seat is taken, since taking one asks for the permission too and would fail
    // first.
    room.facilities.microphoneGranted = granted;
    // The toggle's argument replaces the owner-mute flag set with the seat. In the last row it is
    // false, so the check gets as far as the permission.
    await expect(room.toggleMic(ownerMuted)).rejects.toThrow(text);
  });

  it('taking a seat without the microphone permission is refused', async () => {
    room = new TestRoom();
    await room.join();
    // Permission is asked before the seat is applied or written, so a refusal leaves no document
    // to undo.
    room.facilities.microphoneGranted = false;
    await expect(room.takeSeat(3)).rejects.toThrow(microphoneForSeatText);
    expect(room.seatDoc(3)).toBeNull();
  });

  it('a hidden ghost holds his seat locally: no seat document, microphone off', async () => {
    room = new TestRoom({ profile: ghostProfile });
    await room.join();
    await room.takeSeat(3);
    expect(room.state).toMatchObject({ seatIndex: 3, muted: true });
    expect(room.seatDoc(3)).toBeNull();
    expect(room.media.localParticipant?.microphoneEnabled).toBe(false);
  });

  it('a hidden ghost who turns on visibility while seated gets member and seat documents and a seat heartbeat', async () => {
    room = new TestRoom({ profile: ghostProfile });
    await room.join();
    await room.takeSeat(3);
    await room.voice.setGhostVisibleHere(true);
    await room.settle();
    expect(room.doc('users/ann')?.ghost).toMatchObject({ visibleIn: 'owen' });
    expect(room.memberDoc()).not.toBeNull();
    expect(room.seatDoc(3)).toMatchObject({ uid: 'ann', isMuted: true });
    // An exact count, so a beat started twice or never started fails here.
    expect(room.leftovers().timers).toBe(2);
  });

  it('a visibility switch that must report its failure throws it and stays hidden', async () => {
    room = new TestRoom({ profile: ghostProfile });
    await room.join();
    // Fails a single commit; the same call further down succeeds, showing that the failure does
    // not block a retry.
    room.platform.docs.control.failNextCommit('unavailable');
    await expect(room.voice.setGhostVisibleHere(true, { reportFailure: true })).rejects.toThrow();
    await room.settle();
    expect(room.voice.isGhostVisibleHere).toBe(false);
    expect(room.memberDoc()).toBeNull();
    await room.voice.setGhostVisibleHere(true, { reportFailure: true });
    await room.settle();
    expect(room.voice.isGhostVisibleHere).toBe(true);
    expect(room.memberDoc()).not.toBeNull();
  });

  it('switching ghost mode on while seated and talking: microphone off, documents gone, seat kept locally', async () => {
    // Ghost mode starts off so that the seat is taken with documents and an open microphone;
    // otherwise there would be nothing to take away.
    room = new TestRoom({ profile: { ghost: { roleId: 'g1', on: false } } });
    await room.join();
    await room.takeSeat(3);
    room.serverWrite('users/ann', { ghost: { on: true } }, true);
    await room.settle();
    expect(room.state).toMatchObject({ seatIndex: 3, muted: true });
    expect(room.seatDoc(3)).toBeNull();
    expect(room.memberDoc()).toBeNull();
    expect(room.media.localParticipant?.microphoneEnabled).toBe(false);
  });

  it('the speaker switch before the join has finished waits for it, then applies', async () => {
    room = new TestRoom();
    // Holds the media connect open so the switch is asked mid-join. Both promises are kept
    // unawaited until the release; awaiting either one earlier would hang the test.
    room.rtc.holdConnects();
    const joining = room.voice.joinRoomVoice('owen', room.identity, '200001');
    const switching = room.voice.toggleSpeaker();
    room.rtc.releaseConnects();
    await joining;
    await switching;
    expect(room.state.speakerOn).toBe(false);
  });

  it('changing the profile photo while seated rewrites the seat and member documents at once', async () => {
    room = new TestRoom();
    await room.join();
    await room.takeSeat(3);
    room.serverWrite('users/ann', { photoUrl: '/p/new.png' }, true);
    // No 15 s wait: the new photo must arrive through the profile change itself, not with a later
    // beat.
    await room.settle();
    expect(room.seatDoc(3)?.photoUrl).toBe('/p/new.png');
    expect(room.memberDoc()?.photoUrl).toBe('/p/new.png');
  });
});

describe("the owner's seat", () => {
  it('beats at once and every 15 s, and posts one stop after the owner leaves his seat', async () => {
    room = new TestRoom({ uid: 'owen', ownerUid: 'owen' });
    await room.joinAsOwner();
    // The owner's seat has index -1, so an empty seat must be tested against null, not by sign. It
    // is entered muted.
    expect(room.state).toMatchObject({ seatIndex: -1, muted: true });
    expect(room.seatDoc(-1)).toMatchObject({ uid: 'owen', isMuted: true });
    expect(room.calls('/v1/rooms/owner-seat/heartbeat')).toHaveLength(1);
    await room.wait(15_000);
    expect(room.calls('/v1/rooms/owner-seat/heartbeat')).toHaveLength(2);
    // Two more beats in 30 s: 1 at once, 1 after 15 s, 2 here, 4 in total.
    await room.wait(30_000);
    expect(room.calls('/v1/rooms/owner-seat/heartbeat')).toHaveLength(4);
    await room.voice.leaveSeat();
    // Long enough for four further beats, had the heartbeat kept running.
    await room.wait(60_000);
    expect(room.calls('/v1/rooms/owner-seat/heartbeat')).toHaveLength(4);
    expect(room.calls('/v1/rooms/owner-seat/stop').map((r) => r.data)).toEqual([{ firebase_uid: 'owen' }]);
    await room.leave();
    // The stop was already posted when he left the seat; leaving the room must not post a second
    // one.
    expect(room.calls('/v1/rooms/owner-seat/stop')).toHaveLength(1);
  });

  it('an owner with an active seat punishment enters without a seat or a heartbeat', async () => {
    room = new TestRoom({
      uid: 'owen',
      ownerUid: 'owen',
      profile: { punishments: { seat: { id: 7, permanent: true, reason: 'Spam' } } },
    });
    // `ownerSeat` returns quietly on a punishment, so the join still connects; asking for a seat
    // explicitly throws, with the punishment's reason as the message.
    await room.joinAsOwner();
    expect(room.state).toMatchObject({ status: 'connected', seatIndex: null });
    expect(room.calls('/v1/rooms/owner-seat/heartbeat')).toEqual([]);
    await expect(room.takeSeat(2)).rejects.toMatchObject({ name: 'PunishedException', message: 'Spam' });
  });
});

describe('the on-air flag of gift sounds', () => {
  // The ghost row needs no toggle: his seat is held locally and muted from the start, so being
  // seated alone does not put him on air.
  it.each([
    ['seated and talking', {}, false, true],
    ['muted', {}, true, false],
    ['a hidden ghost', { profile: ghostProfile }, false, false],
  ] as const)('%s', async (_, options, mute, onAir) => {
    room = new TestRoom(options);
    await room.join();
    await room.takeSeat(3);
    if (mute) await room.toggleMic();
    expect(room.store.get(room.voice.onAirAtom)).toBe(onAir);
  });
});
