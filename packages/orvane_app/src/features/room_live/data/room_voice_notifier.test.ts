/*
 * Drives a user's voice session through joining, seating, switching, leaving and losing the
 * connection, and checks what is left in the documents, the media client and the timers. Many
 * tests hold one named call, start a step, wait until the call is reached, then leave or drop the
 * connection and release the call. The interrupted step must reject with `RoomJoinAbortedError`,
 * and late answers must change nothing. All tests share the `room` variable, which is disposed
 * after each one, and time passes on a faked clock. The last group checks the documents and the
 * server call made by `kickMember`.
 */
import { Timestamp } from 'doc_engine';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setServerClockOffset } from '../../../core/services/presence/server_clock';
import { RoomOpenElsewhereError } from '../domain/room_voice_state';
import { TestRoom } from '../testing/test_room';
import { roomChatProvider } from './room_chat_notifier';
import { kickMember } from './room_presence_service';
import { RoomJoinAbortedError } from './room_voice_notifier';

/**
 * A ghost role that is switched on and has no `visibleIn`, so its user enters rooms hidden. One
 * test adds `visibleIn` to start from a ghost who had shown himself elsewhere.
 */
const ghostProfile = { ghost: { roleId: 'g1', on: true, permissions: ['lock_seat'] } };

let room: TestRoom;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(Date.UTC(2025, 0, 10, 12, 0, 0));
});

afterEach(() => {
  // Disposing comes before the real timers return: timers started under the faked clock can be
  // cleared only through the faked functions. The `?.` covers a first test that fails before it
  // has made its room.
  room?.dispose();
  vi.useRealTimers();
});

describe('joining a room', () => {
  it('connects, writes the member document and "liveRoomOwnerUid", announces the join and reports the visit', async () => {
    room = new TestRoom();
    await room.join();
    expect(room.state).toMatchObject({
      status: 'connected',
      roomId: '200001',
      ownerUid: 'owen',
      seatIndex: null,
    });
    expect(room.rtc.connectedRooms).toHaveLength(1);
    expect(room.media.roomName).toBe('200001');
    expect(room.media.localParticipant?.microphonePublished).toBe(false);
    expect(room.memberDoc()).toMatchObject({
      name: 'Ann',
      photoUrl: '/p/ann.png',
      userId: '100001',
      hidden: false,
    });
    expect(room.doc('users/ann')?.liveRoomOwnerUid).toBe('owen');
    // The whole list is compared, so a second message, or a join announced twice, fails here as
    // well.
    expect(room.media.localParticipant?.sent).toEqual([
      { type: 'ROOM_CHAT', message: expect.objectContaining({ kind: 'join', uid: 'ann', name: 'Ann' }) },
    ]);
    // The body has no `returning` key because `reportRoomVisit` adds it only when the visitor flag
    // is set.
    expect(room.calls('/v1/rooms/visit').map((r) => r.data)).toEqual([
      { firebase_uid: 'ann', owner_firebase_uid: 'owen' },
    ]);
    expect(room.facilities.wakeLockOn).toBe(true);
  });

  it('joining the room the user is already in completes at once and writes nothing', async () => {
    room = new TestRoom();
    await room.join();
    // The count is taken after the first join has finished, so a single further request from the
    // second join would show. The room list, too, must not grow: the repeated join may not even
    // create another media client.
    const requests = room.requests.length;
    await room.join();
    expect(room.rtc.rooms).toHaveLength(1);
    expect(room.requests.length).toBe(requests);
  });

  it('two quick joins of the same room connect once', async () => {
    room = new TestRoom();
    room.rtc.holdConnects();
    const a = room.voice.joinRoomVoice('owen', room.identity, '200001');
    const b = room.voice.joinRoomVoice('owen', room.identity, '200001');
    // Identity matters here, not just an equal outcome: the second call must hand back the running
    // promise. Declaring `joinRoomVoice` as an `async` function would break this, since each call
    // would then return a new promise.
    expect(b).toBe(a);
    await room.settle();
    expect(room.state.status).toBe('connecting');
    room.rtc.releaseConnects();
    await Promise.all([a, b]);
    expect(room.rtc.connectCalls).toHaveLength(1);
    expect(room.state.status).toBe('connected');
  });

  it('joining room B from room A removes the seat and member documents of A, disconnects, then connects to B', async () => {
    room = new TestRoom();
    await room.join();
    await room.takeSeat(3);
    // Room A's media client is kept now because `room.media` stands for B's client after the
    // switch.
    const first = room.media;
    room.serverWrite('users/bea', { name: 'Bea', room: { name: 'Bea room' } });
    await room.voice.joinRoomVoice('bea', room.identity, '200002');
    await room.settle();
    expect(room.seatDoc(3)).toBeNull();
    expect(room.memberDoc()).toBeNull();
    expect(first.connectionState).toBe('disconnected');
    expect(room.rtc.connectedRooms).toEqual([room.media]);
    expect(room.media.roomName).toBe('200002');
    expect(room.state).toMatchObject({ status: 'connected', ownerUid: 'bea', seatIndex: null });
    expect(room.doc('users/bea/roomMembers/ann')).not.toBeNull();
  });

  it('the background voice service: its channel set up once, not started again while it runs, stopped on leaving', async () => {
    room = new TestRoom();
    await room.join();
    room.serverWrite('users/bea', { name: 'Bea', room: { name: 'Bea room' } });
    await room.voice.joinRoomVoice('bea', room.identity, '200002');
    await room.settle();
    // The counts tell three things apart. Switching from A to B leaves one channel and one start,
    // so the service runs through the switch; leaving stops it; the next join starts it a second
    // time but still uses the one channel.
    expect(room.facilities.channels.map((c) => c.id)).toEqual(['room_voice_channel']);
    expect(room.facilities.starts).toHaveLength(1);
    await room.leave();
    expect(room.facilities.serviceRunning).toBe(false);
    await room.join();
    expect(room.facilities.channels).toHaveLength(1);
    expect(room.facilities.starts).toHaveLength(2);
  });

  it('a hidden ghost joins without a member document or join notice; the visit is reported and the service runs', async () => {
    room = new TestRoom({ profile: ghostProfile });
    await room.join();
    expect(room.state.status).toBe('connected');
    expect(room.memberDoc()).toBeNull();
    // Undefined, not null: the mark was never written. Leaving a room visibly would have written
    // null through `clearLiveRoomOwner`.
    expect(room.doc('users/ann')?.liveRoomOwnerUid).toBeUndefined();
    expect(room.media.localParticipant?.sent).toEqual([]);
    expect(room.calls('/v1/rooms/visit')).toHaveLength(1);
  });

  it('a ghost who was visible somewhere enters hidden: "visibleIn" is reset', async () => {
    room = new TestRoom({ profile: { ghost: { ...ghostProfile.ghost, visibleIn: 'zed' } } });
    await room.join();
    expect(room.doc('users/ann')?.ghost).toMatchObject({ visibleIn: null });
    expect(room.memberDoc()).toBeNull();
  });

  it('signed out: nothing is written and no visit is reported', async () => {
    room = new TestRoom({ signedOut: true });
    // The join token needs a signed-in user, so the join fails before anything is written.
    await expect(room.join()).rejects.toThrow('Sign in again.');
    expect(room.memberDoc('ann')).toBeNull();
    expect(room.calls('/v1/rooms/visit')).toEqual([]);
  });

  it('a failed connection goes back to idle with a retry, and leaves no media room connected', async () => {
    room = new TestRoom();
    // Only the next connect fails, so the `retry` further down meets a working media server and
    // can enter the room.
    room.rtc.failNextConnect(new Error('media server down'));
    await expect(room.join()).rejects.toThrow('media server down');
    expect(room.state.status).toBe('failed');
    expect(room.rtc.connectedRooms).toEqual([]);
    expect(room.memberDoc()).toBeNull();
    // `expect` does not narrow the type of the state; this throw does, and lets TypeScript accept
    // `retry`, which belongs to the failed state.
    if (room.state.status !== 'failed') throw new Error('expected a failed state');
    await room.state.retry();
    await room.settle();
    expect(room.state.status).toBe('connected');
    expect(room.memberDoc()).not.toBeNull();
  });

  it('a failed presence write fails the join and disconnects the media room', async () => {
    room = new TestRoom();
    // The refused commit comes from a document write of the join, so the media client has to be
    // closed again by the join's own failure path. `leftovers` then confirms that no watch or
    // timer outlived it.
    room.platform.docs.control.failNextCommit('permission-denied');
    await expect(room.join()).rejects.toBeTruthy();
    expect(room.state.status).toBe('failed');
    expect(room.rtc.connectedRooms).toEqual([]);
    expect(room.leftovers()).toEqual({ media: 0, watches: [], timers: 0, sessionWatches: 0 });
  });
});

describe('leaving and losing the connection', () => {
  it('a reconnect within 15 s keeps the session, shown as reconnecting; a lost connection ends it with endedCount 1', async () => {
    room = new TestRoom();
    await room.join();
    await room.takeSeat(3);
    room.media.setConnectionState('reconnecting');
    expect(room.state).toMatchObject({
      status: 'reconnecting',
      roomId: '200001',
      seatIndex: 3,
      muted: false,
    });
    // The connection returns 1 s before the 15 s limit. The 5 s waited afterwards carry the clock
    // to 19 s after the drop, so a limit timer that was not cancelled on reconnecting would have
    // ended the session by then.
    await room.wait(14_000);
    room.media.setConnectionState('connected');
    expect(room.state).toMatchObject({ status: 'connected', roomId: '200001', seatIndex: 3, muted: false });
    await room.wait(5_000);
    expect(room.state.status).toBe('connected');
    expect(room.seatDoc(3)).toMatchObject({ uid: 'ann', isMuted: false });
    await room.loseConnection();
    // `roomId` is null since the user is in no room any more, while `attempt` still names the
    // room, which is what a retry needs.
    expect(room.state).toMatchObject({
      status: 'failed',
      roomId: null,
      endedCount: 1,
      attempt: { roomId: '200001', ownerUid: 'owen' },
      retryable: true,
    });
    expect(room.seatDoc(3)).toBeNull();
    expect(room.memberDoc()).toBeNull();
    expect(room.rtc.connectedRooms).toEqual([]);
  });

  it('reconnecting for 15 s ends the session as a lost connection; the next loss counts again from 0', async () => {
    room = new TestRoom();
    await room.join();
    room.media.setConnectionState('reconnecting');
    // Exactly the limit, with no disconnect reported by the media client: the session's own timer
    // has to end it. The next join puts `endedCount` back to 0, so the second loss gives 1 and not
    // 2.
    await room.wait(15_000);
    expect(room.state).toMatchObject({ status: 'failed', endedCount: 1 });
    await room.join();
    expect(room.state.endedCount).toBe(0);
    await room.loseConnection();
    expect(room.state.endedCount).toBe(1);
    expect(room.leftovers()).toEqual({ media: 0, watches: [], timers: 0, sessionWatches: 0 });
  });

  it('a loss while a seat write hangs stops the member beat at once', async () => {
    room = new TestRoom();
    await room.join();
    const lastActive = room.memberDoc()?.lastActive;
    // A hold names one call by its operation and path. `reached` resolves when the code gets to
    // that call, and the call stays unanswered until `release`.
    const held = room.hold('set users/owen/roomSeats/3');
    const seating = room.voice.takeSeat(3, false, 'owen', room.identity, '200001');
    // The step rejects before the test gets to its `expect`. This empty handler marks the
    // rejection as handled, as otherwise the test run would report an unhandled one; the promise
    // itself still rejects for the later check.
    seating.catch(() => {});
    await held.reached;
    room.media.setConnectionState('disconnected');
    expect(room.state).toMatchObject({ status: 'failed', endedCount: 1 });
    // Read with no await after the drop, so the beats must be stopped in the same turn as the
    // state change and not by the clean-up, which is still queued behind the held write.
    expect(room.voice.liveResources.timers).toBe(0);
    // The clean-up waits behind the hung write; no beat refreshes the member meanwhile.
    await room.wait(45_000);
    expect(room.memberDoc()?.lastActive).toEqual(lastActive);
    held.release();
    await expect(seating).rejects.toBeInstanceOf(RoomJoinAbortedError);
    await room.settle();
    expect(room.memberDoc()).toBeNull();
    expect(room.seatDocsOf()).toEqual([]);
  });

  it("opened in another tab, the server ends this one: it says so, its seat goes, the member document stays the newer tab's", async () => {
    room = new TestRoom();
    await room.join();
    await room.takeSeat(3);
    // Both tabs share one member document and one `liveRoomOwnerUid`, since these are stored under
    // the uid. The tab that is put out therefore deletes just its own seat; removing the other two
    // would make the user vanish from the room he is still in through the newer tab.
    room.media.setConnectionState('disconnected', 'duplicateIdentity');
    await room.settle();
    expect(room.state).toMatchObject({ status: 'failed', roomId: null, retryable: true });
    if (room.state.status !== 'failed') throw new Error('expected a failed state');
    expect(room.state.error).toBeInstanceOf(RoomOpenElsewhereError);
    expect(room.seatDoc(3)).toBeNull();
    expect(room.memberDoc()).not.toBeNull();
    expect(room.doc('users/ann')?.liveRoomOwnerUid).toBe('owen');
    expect(room.leftovers()).toEqual({ media: 0, watches: [], timers: 0, sessionWatches: 0 });
    // Taking it back here enters again.
    await room.state.retry();
    await room.settle();
    expect(room.state).toMatchObject({ status: 'connected', roomId: '200001' });
  });

  it('an entry clears a seat left behind, not one still beating (the same user in another tab)', async () => {
    room = new TestRoom();
    const seat = (n: number, beatMs: number) =>
      room.serverWrite(`users/owen/roomSeats/${n}`, {
        uid: 'ann',
        name: 'Ann',
        updatedAt: Timestamp.fromMillis(beatMs),
      });
    // `clearMySeats` deletes a seat whose `updatedAt` is older than the presence limit. At 10 s
    // seat 3 is within it and stays; at 60 s seat 5 is past it and goes, although both carry the
    // same uid.
    seat(3, Date.now() - 10_000);
    seat(5, Date.now() - 60_000);
    await room.open();
    await room.settle();
    expect(room.seatDoc(3)).toMatchObject({ uid: 'ann' });
    expect(room.seatDoc(5)).toBeNull();
  });

  it("after a lost connection the failed state's retry enters the room again", async () => {
    room = new TestRoom();
    await room.join();
    await room.loseConnection();
    if (room.state.status !== 'failed') throw new Error('expected a failed state');
    await room.state.retry();
    await room.settle();
    expect(room.state).toMatchObject({ status: 'connected', roomId: '200001', endedCount: 0 });
    expect(room.rtc.connectedRooms).toEqual([room.media]);
    expect(room.memberDoc()).not.toBeNull();
  });

  it('a seat step asked after leaving does nothing: no join, no seat', async () => {
    room = new TestRoom();
    await room.join();
    await room.leave();
    // The two steps answer differently: taking a seat rejects, while the microphone switch
    // resolves and does nothing. The single connect call counted below is the one from the first
    // join.
    await expect(room.takeSeat(3)).rejects.toBeInstanceOf(RoomJoinAbortedError);
    await room.toggleMic();
    expect(room.rtc.connectCalls).toHaveLength(1);
    expect(room.seatDocsOf()).toEqual([]);
    expect(room.state.status).toBe('idle');
  });

  it('after leaving, no listener is left on the media client or the document watches, and no timer runs', async () => {
    room = new TestRoom();
    await room.join();
    await room.takeSeat(3);
    await room.leave();
    expect(room.state).toMatchObject({ status: 'idle', roomId: null, seatIndex: null });
    expect(room.seatDoc(3)).toBeNull();
    expect(room.memberDoc()).toBeNull();
    // Null here, as leaving merges a null into the user document and does not remove the field.
    expect(room.doc('users/ann')?.liveRoomOwnerUid).toBeNull();
    expect(room.leftovers()).toEqual({ media: 0, watches: [], timers: 0, sessionWatches: 0 });
    expect(room.facilities.wakeLockOn).toBe(false);
  });
});

describe('leaving or losing the connection while the join runs', () => {
  /** Nothing of the join is left: no media, document, watch, timer, service or wake lock. */
  async function expectNothingLeft() {
    // Both counts are taken on entry, so connects and beats made before the leave are accepted and
    // only later ones fail. The check runs at once and again after 60 s. It leaves `status` out
    // because callers end either idle or failed.
    const connects = room.rtc.connectCalls.length;
    const beats = room.calls('/v1/rooms/owner-seat/heartbeat').length;
    const nothing = () => {
      expect(room.rtc.connectedRooms).toEqual([]);
      expect(room.rtc.connectCalls).toHaveLength(connects);
      expect(room.memberDoc()).toBeNull();
      expect(room.seatDocsOf()).toEqual([]);
      // A join stopped early has never written the mark (undefined), one stopped later has had it
      // cleared (null); both count as nothing left.
      expect(room.doc(`users/${room.uid}`)?.liveRoomOwnerUid ?? null).toBeNull();
      expect(room.leftovers()).toEqual({ media: 0, watches: [], timers: 0, sessionWatches: 0 });
      expect(room.facilities.serviceRunning).toBe(false);
      expect(room.facilities.wakeLockOn).toBe(false);
      expect(room.state).toMatchObject({ roomId: null, seatIndex: null });
      expect(room.calls('/v1/rooms/owner-seat/heartbeat')).toHaveLength(beats);
    };
    nothing();
    // and nothing comes back later: no beat, no late write, no connect
    await room.wait(60_000);
    nothing();
  }

  /** What the user was doing when he left: made once the room is set up, answering its outcome. */
  interface Setup {
    /**
     * A function, not a ready room: the table is built while the tests are being collected, before
     * `beforeEach` has set the faked clock, and each row needs a room of its own.
     */
    readonly room: () => TestRoom;
    readonly before?: (room: TestRoom) => Promise<void>;
    readonly start: (room: TestRoom) => Promise<void>;
  }
  const joining: Setup = {
    room: () => new TestRoom(),
    start: (r) => r.voice.joinRoomVoice('owen', r.identity, '200001'),
  };
  const seating: Setup = {
    room: () => new TestRoom(),
    // The join is done here, ahead of the hold, so the held call belongs to the seat step and the
    // leave starts from a connected room.
    before: (r) => r.join(),
    start: (r) => r.voice.takeSeat(3, false, 'owen', r.identity, '200001'),
  };
  // The owner's entry: the join, then his seat and its beats.
  const ownerEntering: Setup = {
    room: () => new TestRoom({ uid: 'owen', ownerUid: 'owen' }),
    before: async (r) => {
      roomChatProvider.of(r.store);
    },
    start: (r) => r.voice.joinAsOwner('owen', r.identity, '200001'),
  };
  // The room page's entry: the early member document beside the join.
  const opening: Setup = { room: () => new TestRoom(), start: (r) => r.open() };

  interface Expectation {
    /** The step ends as aborted (else it had finished before the leave). */
    readonly aborted: boolean;
    /** When the held call is answered: at once, after the leave has had its turn, or never. */
    readonly answered: 'at once' | 'after the leave' | 'never';
    /**
     * How many owner-seat stop calls the leave must send; 0 when left out.
     */
    readonly ownerSeatStops?: number;
  }
  const aborted = (answered: Expectation['answered'] = 'at once'): Expectation => ({
    aborted: true,
    answered,
  });

  // Each held step of each way in, in order; the user leaves while it is held, and the leave is
  // done within a second, even when the call is never answered.
  it.each<[string, Setup, string, Expectation]>([
    ['a join, at the join token', joining, 'http /v1/rtc/token', aborted()],
    ['a join, at the fresh ghost read', joining, 'get users/ann server', aborted()],
    ['a join, at clearing old seats', joining, 'query users/owen/roomSeats', aborted()],
    ['a join, at the member document', joining, 'set users/owen/roomMembers/ann', aborted()],
    [
      'a join, at a member document never answered',
      joining,
      'set users/owen/roomMembers/ann',
      aborted('never'),
    ],
    ['a join, at the live-room mark', joining, 'set users/ann', aborted()],
    ['a join, at the visit report', joining, 'http /v1/rooms/visit', aborted()],
    ['a join, at starting the background voice service', joining, 'service start', aborted()],
    ['a seat, at the microphone permission', seating, 'mic permission', aborted()],
    ['a seat, at a microphone prompt never answered', seating, 'mic permission', aborted('never')],
    ['a seat, at publishing the microphone', seating, 'microphone on', aborted()],
    ['a seat, at the seat document', seating, 'set users/owen/roomSeats/3', aborted()],
    [
      "the owner's entry, at the member document",
      ownerEntering,
      'set users/owen/roomMembers/owen',
      aborted(),
    ],
    ["the owner's entry, at his seat document", ownerEntering, 'set users/owen/roomSeats/-1', aborted()],
    // The first owner-seat beat is sent once the seat is written: the entry has finished by then.
    [
      "the owner's entry, at the first owner-seat heartbeat",
      ownerEntering,
      'http /v1/rooms/owner-seat/heartbeat',
      { aborted: false, answered: 'at once', ownerSeatStops: 1 },
    ],
    [
      "opening a room, at the entry's clearing of old seats",
      opening,
      'query users/owen/roomSeats',
      aborted('after the leave'),
    ],
    [
      'opening a room, at the entry write',
      opening,
      'set users/owen/roomMembers/ann',
      aborted('after the leave'),
    ],
    [
      'opening a room, at an entry write never answered',
      opening,
      'set users/owen/roomMembers/ann',
      aborted('never'),
    ],
  ])('leaving during %s ends in no room with nothing left', async (_, setup, call, expected) => {
    room = setup.room();
    await setup.before?.(room);
    // The hold is placed after `before` and ahead of `start`, so it catches the call of the step
    // under test and not one from the preparation. Waiting for `reached` then makes sure the leave
    // falls inside that call.
    const held = room.hold(call);
    const running = setup.start(room);
    running.catch(() => {});
    await held.reached;
    // A flag is used because awaiting a leave that hangs would block the test until it times out.
    // With the flag, the `expect` after one faked second fails with a clear result.
    let left = false;
    const leaving = room.voice.leave().then(() => {
      left = true;
    });
    // The extra `settle` lets the leave go as far as it can before the call is answered, so the
    // answer arrives late. In the 'at once' rows the release follows in the same turn, before the
    // leave has had any asynchronous step.
    if (expected.answered === 'after the leave') await room.settle();
    if (expected.answered !== 'never') held.release();
    await room.wait(1_000);
    expect(left).toBe(true);
    await leaving;
    if (expected.aborted) await expect(running).rejects.toBeInstanceOf(RoomJoinAbortedError);
    else await running;
    await room.settle();
    expect(room.state).toMatchObject({ status: 'idle', roomId: null, seatIndex: null, endedCount: 0 });
    // One stop is expected only where the owner's seat was already written and its first beat
    // under way. In the other rows, the owner's included, the count must be 0.
    expect(room.calls('/v1/rooms/owner-seat/stop')).toHaveLength(expected.ownerSeatStops ?? 0);
    await expectNothingLeft();
  });

  it('an entry write that never returns holds nothing up: leaving ends, and room B connects at once', async () => {
    room = new TestRoom();
    room.serverWrite('users/bea', { name: 'Bea', room: { name: 'Bea room' } });
    const held = room.hold('set users/owen/roomMembers/ann');
    const joining = room.open();
    await held.reached;
    let left = false;
    const leaving = room.voice.leave().then(() => {
      left = true;
    });
    // No faked time is waited for, so the leave may not depend on a timeout to get past the hung
    // write.
    await room.settle();
    expect(left).toBe(true);
    await leaving;
    await expect(joining).rejects.toBeInstanceOf(RoomJoinAbortedError);
    const second = room.voice.joinRoomVoice('bea', room.identity, '200002');
    await room.settle();
    expect(room.state).toMatchObject({ status: 'connected', roomId: '200002', ownerUid: 'bea' });
    await second;
    expect(room.rtc.connectedRooms).toEqual([room.media]);
    expect(room.memberDoc()).toBeNull();
    expect(room.doc('users/bea/roomMembers/ann')).not.toBeNull();
    // The dropped write never lands, even once the network answers again.
    held.release();
    // The release answers the old write long after the user has moved to room B. The wait gives a
    // late effect time to show, and A's member document must still be absent.
    await room.wait(60_000);
    expect(room.memberDoc()).toBeNull();
  });

  it('leaving while the media connect hangs ends at once, with nothing left', async () => {
    room = new TestRoom();
    // The release function is dropped, so this connect is never answered and the leave has to
    // finish without it.
    room.rtc.holdNextConnect();
    const joining = room.voice.joinRoomVoice('owen', room.identity, '200001');
    joining.catch(() => {});
    await room.settle();
    expect(room.state.status).toBe('connecting');
    let left = false;
    const leaving = room.voice.leave().then(() => {
      left = true;
    });
    await room.settle();
    expect(left).toBe(true);
    await leaving;
    await expect(joining).rejects.toBeInstanceOf(RoomJoinAbortedError);
    await expectNothingLeft();
  });

  it('joining room B while the media connect of A hangs: connecting to B at once, and in B without waiting', async () => {
    room = new TestRoom();
    room.serverWrite('users/bea', { name: 'Bea', room: { name: 'Bea room' } });
    // Just A's connect is held; B's, which comes next, goes through normally. Releasing A only
    // after the user is in B checks that a late connect to A neither stays open nor replaces B's
    // media.
    const releaseA = room.rtc.holdNextConnect();
    const first = room.voice.joinRoomVoice('owen', room.identity, '200001');
    first.catch(() => {});
    await room.settle();
    const second = room.voice.joinRoomVoice('bea', room.identity, '200002');
    second.catch(() => {});
    // Checked with no await after the call: the view shows the new target at once, before anything
    // of A has been undone.
    expect(room.state).toMatchObject({ status: 'connecting', joining: { roomId: '200002' } });
    await room.settle();
    expect(room.state).toMatchObject({ status: 'connected', roomId: '200002', ownerUid: 'bea' });
    await second;
    await expect(first).rejects.toBeInstanceOf(RoomJoinAbortedError);
    releaseA();
    await room.settle();
    expect(room.rtc.connectedRooms).toEqual([room.media]);
    expect(room.media.roomName).toBe('200002');
    expect(room.memberDoc()).toBeNull();
    expect(room.doc('users/bea/roomMembers/ann')).not.toBeNull();
  });

  it('a lost connection followed at once by a join of the same room ends in the room, with its media', async () => {
    room = new TestRoom();
    await room.join();
    // The join follows the loss without a pause, so the clean-up of the lost session and the new
    // entry to the same room overlap. They use the same member document path; after 1 s both the
    // document and the media must be those of the new entry.
    room.media.setConnectionState('disconnected');
    await room.voice.joinRoomVoice('owen', room.identity, '200001');
    await room.wait(1_000);
    expect(room.state).toMatchObject({ status: 'connected', roomId: '200001' });
    expect(room.rtc.connectedRooms).toHaveLength(1);
    expect(room.rtc.connectedRooms[0]).toBe(room.media);
    expect(room.memberDoc()).not.toBeNull();
  });

  it('leaving while the media connects shows idle at once; the connect that follows is undone', async () => {
    room = new TestRoom();
    room.rtc.holdConnects();
    const joining = room.voice.joinRoomVoice('owen', room.identity, '200001');
    joining.catch(() => {});
    await room.settle();
    expect(room.state).toMatchObject({
      status: 'connecting',
      joining: { roomId: '200001', ownerUid: 'owen' },
    });
    const leaving = room.voice.leave();
    // Idle is set within the `leave` call itself. The connect released on the next line succeeds
    // afterwards, and must be closed again without bringing the state back to connected.
    expect(room.state.status).toBe('idle');
    room.rtc.releaseConnects();
    await leaving;
    await expect(joining).rejects.toBeInstanceOf(RoomJoinAbortedError);
    expect(room.state.status).toBe('idle');
    await expectNothingLeft();
  });

  it('leaving while switching rooms, during the removal of the old room, leaves both rooms', async () => {
    room = new TestRoom();
    await room.join();
    await room.takeSeat(3);
    room.serverWrite('users/bea', { name: 'Bea', room: { name: 'Bea room' } });
    // Placed once the first join is over, as that join writes `users/ann` too. During the switch
    // this path is written to clear A's mark, so the leave arrives while A is being left. One
    // connect call in total shows that B was never connected to.
    const held = room.hold('set users/ann');
    const switching = room.voice.joinRoomVoice('bea', room.identity, '200002');
    switching.catch(() => {});
    await held.reached;
    const leaving = room.voice.leave();
    held.release();
    await leaving;
    await expect(switching).rejects.toBeInstanceOf(RoomJoinAbortedError);
    expect(room.state).toMatchObject({ status: 'idle', roomId: null, seatIndex: null });
    expect(room.seatDoc(3)).toBeNull();
    expect(room.doc('users/bea/roomMembers/ann')).toBeNull();
    expect(room.rtc.connectCalls).toHaveLength(1);
    await expectNothingLeft();
  });

  it('an early member document written before the join goes too', async () => {
    room = new TestRoom();
    // The join is held at the ghost read, which comes ahead of its own member write. The document
    // present at that moment is therefore the one written here, and the leave must delete it
    // although this join has not written any.
    room.serverWrite('users/owen/roomMembers/ann', { name: 'Ann' });
    const held = room.hold('get users/ann server');
    const joining = room.voice.joinRoomVoice('owen', room.identity, '200001');
    joining.catch(() => {});
    await held.reached;
    const leaving = room.voice.leave();
    held.release();
    await leaving;
    await expectNothingLeft();
  });

  it('after an aborted join, joining again works', async () => {
    room = new TestRoom();
    const held = room.hold('set users/owen/roomMembers/ann');
    const joining = room.voice.joinRoomVoice('owen', room.identity, '200001');
    joining.catch(() => {});
    await held.reached;
    const leaving = room.voice.leave();
    held.release();
    await leaving;
    // Leaving ends the aborted join, not the session object: the same `voice` must accept a new
    // join of the same room, with no trace of the earlier abort.
    await room.join();
    expect(room.state).toMatchObject({ status: 'connected', roomId: '200001' });
    expect(room.memberDoc()).not.toBeNull();
    expect(room.rtc.connectedRooms).toHaveLength(1);
  });

  it('a lost connection while the join writes ends it as a lost connection, with nothing left', async () => {
    room = new TestRoom();
    const held = room.hold('set users/owen/roomMembers/ann');
    const joining = room.voice.joinRoomVoice('owen', room.identity, '200001');
    joining.catch(() => {});
    await held.reached;
    // The state and the promise tell different things: the state says the connection was lost,
    // with a count of 1, while the join rejects as aborted. Releasing the write afterwards must
    // not change that state, which is why it is compared twice.
    room.media.setConnectionState('disconnected');
    expect(room.state).toMatchObject({ status: 'failed', endedCount: 1 });
    held.release();
    await expect(joining).rejects.toBeInstanceOf(RoomJoinAbortedError);
    await room.settle();
    expect(room.state).toMatchObject({ status: 'failed', endedCount: 1 });
    await expectNothingLeft();
  });

  it('a join of another room while one connects replaces it: the user ends in the second room only', async () => {
    room = new TestRoom();
    room.serverWrite('users/bea', { name: 'Bea', room: { name: 'Bea room' } });
    // Here A is stopped at its member write and not at its media connect. The write is released
    // once B has been asked for, so A's member document must be gone in the end, whether or not
    // the write went through.
    const held = room.hold('set users/owen/roomMembers/ann');
    const first = room.voice.joinRoomVoice('owen', room.identity, '200001');
    first.catch(() => {});
    await held.reached;
    const second = room.voice.joinRoomVoice('bea', room.identity, '200002');
    held.release();
    await expect(first).rejects.toBeInstanceOf(RoomJoinAbortedError);
    await second;
    await room.settle();
    expect(room.state).toMatchObject({ status: 'connected', ownerUid: 'bea', roomId: '200002' });
    expect(room.memberDoc()).toBeNull();
    expect(room.doc('users/bea/roomMembers/ann')).not.toBeNull();
    expect(room.rtc.connectedRooms).toEqual([room.media]);
    expect(room.media.roomName).toBe('200002');
  });
});

describe('kicking', () => {
  it('writes the kick and its history entry, ending on the server clock, then asks the server to eject', async () => {
    room = new TestRoom({ uid: 'owen', ownerUid: 'owen' });
    // The server is 10 min behind the device. A kick of 60 min therefore ends 50 min from now on
    // the device's clock: now − 600,000 + 3,600,000 ms. The faked `Date` does not run on by
    // itself, so the sum can be compared exactly.
    setServerClockOffset(-600_000);
    await kickMember({
      byGhost: false,
      durationMs: 3_600_000,
      kickedByName: 'Owen',
      kickedByUid: 'owen',
      name: 'Bob',
      ownerUid: 'owen',
      photoUrl: null,
      uid: 'bob',
    });
    // `kickMember` does not await the eject call, so its request is looked for only after things
    // have settled.
    await room.settle();
    setServerClockOffset(0);
    const expiresAt = room.doc('users/owen/roomKicks/bob')?.expiresAt as Timestamp | undefined;
    expect(expiresAt?.toMillis()).toBe(Date.now() - 600_000 + 3_600_000);
    // The history entry is added under a generated id, so it is found by querying the collection,
    // whereas the kick itself lies under the uid of the kicked user.
    expect(
      room.platform.docs.control.store.query({
        collection: 'users/owen/roomKickHistory',
        where: [],
        orderBy: [],
      }),
    ).toHaveLength(1);
    expect(room.calls('/v1/room/eject').map((r) => r.data)).toEqual([
      { owner_uid: 'owen', target_uid: 'bob' },
    ]);
  });
});
