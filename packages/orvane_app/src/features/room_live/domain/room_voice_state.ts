// The voice session's state and every transition it makes, in one place. Views switch on
// `status`; everything a view reads of the session is in this one snapshot.

/** The room a join is for. */
export interface RoomTarget {
  readonly roomId: string;
  readonly ownerUid: string;
}

interface RoomVoiceFields {
  /** The joined room's id (also its media room's name); null when not in a room. */
  readonly roomId: string | null;
  readonly ownerUid: string | null;
  /** −1 the owner's seat, −2 the super-mic seat, 0 and up a guest seat; null when not seated. */
  readonly seatIndex: number | null;
  readonly muted: boolean;
  /** The owner has muted the user's seat. */
  readonly seatMutedByOwner: boolean;
  /** The seat is the user's on this device only: its document went when he was hidden. */
  readonly seatHeldLocally: boolean;
  /** A ghost shows himself in this room. */
  readonly ghostVisibleHere: boolean;
  /** The other participants are audible. */
  readonly speakerOn: boolean;
  /** One more than before in the state that follows a lost connection; 0 otherwise. */
  readonly endedCount: number;
}

export type RoomVoiceState =
  | (RoomVoiceFields & { readonly status: 'idle'; readonly roomId: null; readonly ownerUid: null })
  | (RoomVoiceFields & {
      readonly status: 'connecting';
      readonly roomId: null;
      readonly ownerUid: null;
      /** The room being joined. */
      readonly joining: RoomTarget;
    })
  | (RoomVoiceFields & { readonly status: 'connected'; readonly roomId: string; readonly ownerUid: string })
  | (RoomVoiceFields & {
      /** The media connection dropped and is being made again; seat and microphone are kept. */
      readonly status: 'reconnecting';
      readonly roomId: string;
      readonly ownerUid: string;
    })
  | (RoomVoiceFields & {
      readonly status: 'failed';
      readonly roomId: null;
      readonly ownerUid: null;
      /** The room that could not be entered. */
      readonly attempt: RoomTarget;
      readonly error: unknown;
      /** Whether trying again may help (a refused entry may not). */
      readonly retryable: boolean;
      /** Tries the failed entry again. */
      readonly retry: () => Promise<void>;
    });

export type RoomVoiceStatus = RoomVoiceState['status'];

/** The error of the failed state that follows a lost connection (a reconnect that did not succeed). */
export class RoomConnectionLostError extends Error {
  override readonly name = 'RoomConnectionLost';
  constructor() {
    super('The connection to the room was lost.');
  }
}

/** The error of the failed state after the same user opened the room elsewhere (another tab). */
export class RoomOpenElsewhereError extends Error {
  override readonly name = 'RoomOpenElsewhere';
  constructor() {
    super('This room is open in another tab or window.');
  }
}

/** Whether the state is in a room (connected, or reconnecting to it). */
export const inRoom = (
  state: RoomVoiceState,
): state is Extract<RoomVoiceState, { status: 'connected' | 'reconnecting' }> =>
  state.status === 'connected' || state.status === 'reconnecting';

const outside = {
  roomId: null,
  ownerUid: null,
  seatIndex: null,
  muted: false,
  seatMutedByOwner: false,
  seatHeldLocally: false,
  ghostVisibleHere: false,
  speakerOn: true,
  endedCount: 0,
} as const;

export const idleVoiceState: RoomVoiceState = Object.freeze({ status: 'idle', ...outside });

export type RoomVoiceEvent =
  | { readonly type: 'joinStarted'; readonly target: RoomTarget }
  | { readonly type: 'joined'; readonly target: RoomTarget }
  | {
      readonly type: 'joinFailed';
      readonly target: RoomTarget;
      readonly error: unknown;
      readonly retryable: boolean;
      readonly retry: () => Promise<void>;
    }
  | { readonly type: 'left' }
  | { readonly type: 'reconnecting' }
  | { readonly type: 'reconnected' }
  /** The connection is lost for good: the failed state, whose `retry` enters the room again. */
  | {
      readonly type: 'connectionLost';
      readonly retry: () => Promise<void>;
      /** The room was opened elsewhere by the same user, which ended this connection. */
      readonly elsewhere?: boolean;
    }
  | {
      readonly type: 'seated';
      readonly seatIndex: number;
      readonly muted: boolean;
      readonly heldLocally: boolean;
    }
  | { readonly type: 'unseated' }
  | { readonly type: 'micChanged'; readonly muted: boolean }
  | { readonly type: 'ownerMuted'; readonly muted: boolean }
  | { readonly type: 'seatHeldLocally'; readonly held: boolean }
  | { readonly type: 'ghostVisibility'; readonly visible: boolean }
  | { readonly type: 'speakerChanged'; readonly on: boolean };

const sameRoom = (a: RoomTarget, b: RoomTarget) => a.roomId === b.roomId && a.ownerUid === b.ownerUid;

/**
 * The state after `event`; an event that does not fit the current status (a seat outside a
 * room, a join finishing that was not started, a loss while not connected) leaves it unchanged.
 */
export function nextVoiceState(state: RoomVoiceState, event: RoomVoiceEvent): RoomVoiceState {
  switch (event.type) {
    case 'joinStarted':
      // From a room, only once its documents are gone: the session switches, never stacks.
      return state.status === 'connecting'
        ? state
        : { status: 'connecting', ...outside, joining: event.target };
    case 'joined':
      return state.status === 'connecting' && sameRoom(state.joining, event.target)
        ? { ...outside, status: 'connected', ...event.target }
        : state;
    case 'joinFailed': {
      const fits =
        state.status === 'idle' ||
        state.status === 'failed' ||
        (state.status === 'connecting' && sameRoom(state.joining, event.target)) ||
        (state.status === 'connected' && state.roomId === event.target.roomId);
      if (!fits) return state;
      const { error, retryable, retry } = event;
      return { status: 'failed', ...outside, attempt: event.target, error, retryable, retry };
    }
    case 'left':
      return state.status === 'idle' ? state : idleVoiceState;
    case 'connectionLost': {
      const attempt = inRoom(state) ? { roomId: state.roomId, ownerUid: state.ownerUid } : null;
      const target = state.status === 'connecting' ? state.joining : attempt;
      if (!target) return state;
      return {
        status: 'failed',
        ...outside,
        endedCount: state.endedCount + 1,
        attempt: target,
        error: event.elsewhere ? new RoomOpenElsewhereError() : new RoomConnectionLostError(),
        retryable: true,
        retry: event.retry,
      };
    }
    case 'reconnecting':
      return state.status === 'connected' ? { ...state, status: 'reconnecting' } : state;
    case 'reconnected':
      return state.status === 'reconnecting' ? { ...state, status: 'connected' } : state;
  }
  if (!inRoom(state)) return state;
  switch (event.type) {
    case 'seated':
      return { ...state, seatIndex: event.seatIndex, muted: event.muted, seatHeldLocally: event.heldLocally };
    case 'unseated':
      return { ...state, seatIndex: null, muted: false, seatHeldLocally: false, seatMutedByOwner: false };
    case 'micChanged':
      return state.seatIndex === null ? state : { ...state, muted: event.muted };
    case 'ownerMuted':
      return { ...state, seatMutedByOwner: event.muted };
    case 'seatHeldLocally':
      return state.seatIndex === null && event.held ? state : { ...state, seatHeldLocally: event.held };
    case 'ghostVisibility':
      return { ...state, ghostVisibleHere: event.visible };
    case 'speakerChanged':
      return { ...state, speakerOn: event.on };
  }
}
