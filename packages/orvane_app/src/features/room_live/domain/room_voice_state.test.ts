/*
 * Pins the transitions of the voice session. The starting states are made by running events
 * through `nextVoiceState` from idle, so a broken join or seat transition also upsets the tables
 * that build on them. One table covers events that must leave the state untouched, the other those
 * that must change it, and a last test covers switching rooms.
 */
import { describe, expect, it } from 'vitest';
import { idleVoiceState, nextVoiceState, type RoomVoiceEvent, type RoomVoiceState } from './room_voice_state';

/**
 * `here` and `there` differ in both room id and owner, so a result for one cannot match the other
 * by accident.
 */
const here = { roomId: '200001', ownerUid: 'owen' };
const there = { roomId: '200002', ownerUid: 'bea' };
/**
 * One shared function, because functions are compared by reference: the failed state has to hand
 * back this very `retry`, not a lookalike.
 */
const retry = async () => {};

const connecting = nextVoiceState(idleVoiceState, { type: 'joinStarted', target: here });
const connected = nextVoiceState(connecting, { type: 'joined', target: here });
/**
 * Seating needs a state that is in a room, hence the start from `connected`; from `connecting` the
 * event would be refused.
 */
const seated = nextVoiceState(connected, { type: 'seated', seatIndex: 3, muted: false, heldLocally: false });
/**
 * The failure is taken because its target equals the room being joined; with `there` as target the
 * state would stay `connecting`.
 */
const failed = nextVoiceState(connecting, {
  type: 'joinFailed',
  target: here,
  error: new Error('down'),
  retryable: true,
  retry,
});

/**
 * Starts from `seated` rather than `connected`, so there is a seat 3 for the later rows to find
 * kept.
 */
const reconnecting = nextVoiceState(seated, { type: 'reconnecting' });

/**
 * The tables below pick their starting state by these keys. A key is not always the status:
 * `seated` has the status 'connected' with seat 3 taken.
 */
const states: Record<string, RoomVoiceState> = {
  idle: idleVoiceState,
  connecting,
  connected,
  seated,
  failed,
  reconnecting,
};

describe('the voice state', () => {
  it('goes idle → connecting → connected, and a failure keeps the room tried and the retry', () => {
    // While joining, the target is held in `joining` and `roomId` stays null, so code that tests
    // `roomId` does not take the user to be inside yet.
    expect(connecting).toMatchObject({ status: 'connecting', roomId: null, joining: here });
    expect(connected).toMatchObject({ status: 'connected', ...here, seatIndex: null, speakerOn: true });
    expect(failed).toMatchObject({ status: 'failed', roomId: null, attempt: here, retryable: true, retry });
  });

  // Events that do not fit the status leave the state as it is.
  it.each<[string, RoomVoiceEvent]>([
    ['idle', { type: 'joined', target: here }],
    ['connecting', { type: 'joined', target: there }],
    ['connecting', { type: 'joinStarted', target: there }],
    ['connected', { type: 'joined', target: here }],
    ['failed', { type: 'joined', target: here }],
    ['connecting', { type: 'joinFailed', target: there, error: null, retryable: true, retry }],
    ['connected', { type: 'joinFailed', target: there, error: null, retryable: true, retry }],
    ['idle', { type: 'left' }],
    ['idle', { type: 'connectionLost', retry }],
    ['failed', { type: 'connectionLost', retry }],
    ['idle', { type: 'reconnecting' }],
    ['connecting', { type: 'reconnecting' }],
    ['reconnecting', { type: 'reconnecting' }],
    ['connected', { type: 'reconnected' }],
    ['failed', { type: 'reconnected' }],
    ['idle', { type: 'seated', seatIndex: 1, muted: false, heldLocally: false }],
    ['connecting', { type: 'seated', seatIndex: 1, muted: false, heldLocally: false }],
    ['failed', { type: 'seated', seatIndex: 1, muted: false, heldLocally: false }],
    ['connecting', { type: 'speakerChanged', on: false }],
    ['idle', { type: 'ownerMuted', muted: true }],
    ['idle', { type: 'ghostVisibility', visible: true }],
    ['connected', { type: 'micChanged', muted: true }],
    ['connected', { type: 'seatHeldLocally', held: true }],
  ])('%s refuses %o', (name, event) => {
    // `toBe` asks for the same object, so an equal copy would fail: a refused event must return
    // its input. For example, `micChanged` in `connected` gets past the in-room check but finds
    // `seatIndex` null and returns the state as it came.
    expect(nextVoiceState(states[name], event)).toBe(states[name]);
  });

  // Each row gives the starting state, the event and the fields that matter afterwards. A lost
  // connection resets the seat and adds one to `endedCount`, here 0 + 1 = 1, whereas leaving by
  // choice ends at 0. From `reconnecting` the room to retry comes from the state's own `roomId`
  // and `ownerUid`, from `connecting` out of `joining`.
  it.each<[string, RoomVoiceEvent, Partial<RoomVoiceState>]>([
    [
      'connected',
      { type: 'connectionLost', retry },
      { status: 'failed', roomId: null, endedCount: 1, attempt: here, retryable: true, retry },
    ],
    ['connecting', { type: 'connectionLost', retry }, { status: 'failed', endedCount: 1, attempt: here }],
    [
      'reconnecting',
      { type: 'connectionLost', retry },
      { status: 'failed', seatIndex: null, endedCount: 1, attempt: here },
    ],
    ['seated', { type: 'reconnecting' }, { status: 'reconnecting', ...here, seatIndex: 3, muted: false }],
    ['reconnecting', { type: 'reconnected' }, { status: 'connected', ...here, seatIndex: 3 }],
    ['reconnecting', { type: 'micChanged', muted: true }, { status: 'reconnecting', muted: true }],
    ['seated', { type: 'left' }, { status: 'idle', seatIndex: null, endedCount: 0 }],
    ['failed', { type: 'left' }, { status: 'idle' }],
    ['failed', { type: 'joinStarted', target: there }, { status: 'connecting', joining: there }],
    ['idle', { type: 'joinFailed', target: there, error: null, retryable: false, retry }, { attempt: there }],
    ['seated', { type: 'micChanged', muted: true }, { seatIndex: 3, muted: true }],
    ['seated', { type: 'seatHeldLocally', held: true }, { seatHeldLocally: true }],
    [
      'seated',
      { type: 'unseated' },
      { seatIndex: null, muted: false, seatHeldLocally: false, seatMutedByOwner: false },
    ],
    ['connected', { type: 'ownerMuted', muted: true }, { seatMutedByOwner: true }],
    ['connected', { type: 'ghostVisibility', visible: true }, { ghostVisibleHere: true }],
    ['connected', { type: 'speakerChanged', on: false }, { speakerOn: false }],
  ])('%s takes %o', (name, event, expected) => {
    // A partial match: fields a row does not list are not checked.
    expect(nextVoiceState(states[name], event)).toMatchObject(expected);
  });

  it('a fresh join starts from the defaults, whatever the last room left', () => {
    // Moves the state away from the defaults first: seat 3 is taken, the ghost is visible and the
    // speaker is off.
    const busy = nextVoiceState(nextVoiceState(seated, { type: 'ghostVisibility', visible: true }), {
      type: 'speakerChanged',
      on: false,
    });
    // `joinStarted` is accepted from inside a room and builds on the defaults instead of spreading
    // the old state, so nothing of the last room carries over.
    const switched = nextVoiceState(busy, { type: 'joinStarted', target: there });
    expect(switched).toMatchObject({
      status: 'connecting',
      seatIndex: null,
      muted: false,
      speakerOn: true,
      ghostVisibleHere: false,
      seatHeldLocally: false,
    });
  });
});
