// The voice session's state and every transition it makes, in one place.

interface RoomVoiceFields {
  /** The joined room's id (also its media room's name); null when not in a room. */
  readonly roomId: string | null;
  readonly ownerUid: string | null;
  /** A join is running. */
  readonly connecting: boolean;
  /** −1 the owner's seat, −2 the super-mic seat, 0 and up a guest seat; null when not seated. */
  readonly seatIndex: number | null;
  readonly muted: boolean;
  /** The other participants are audible. */
  readonly speakerOn: boolean;
  /** One more than before in the state that follows a lost connection; 0 otherwise. */
  readonly endedCount: number;
}

export type RoomVoiceState =
  | (RoomVoiceFields & { readonly status: 'idle' })
  | (RoomVoiceFields & { readonly status: 'connecting' })
  | (RoomVoiceFields & { readonly status: 'connected'; readonly roomId: string; readonly ownerUid: string })
  | (RoomVoiceFields & {
      readonly status: 'failed';
      readonly error: unknown;
      /** Runs the failed join again. */
      readonly retry: () => Promise<void>;
    });

export type RoomVoiceStatus = RoomVoiceState['status'];

const base = { seatIndex: null, muted: false, speakerOn: true, endedCount: 0 } as const;

export const idleVoiceState: RoomVoiceState = Object.freeze({
  status: 'idle',
  roomId: null,
  ownerUid: null,
  connecting: false,
  ...base,
});

export type RoomVoiceEvent =
  | { readonly type: 'joinStarted' }
  | { readonly type: 'joined'; readonly roomId: string; readonly ownerUid: string }
  | { readonly type: 'joinFailed'; readonly error: unknown; readonly retry: () => Promise<void> }
  | { readonly type: 'left' }
  | { readonly type: 'connectionLost' }
  | { readonly type: 'seated'; readonly seatIndex: number; readonly muted: boolean }
  | { readonly type: 'unseated' }
  | { readonly type: 'micChanged'; readonly muted: boolean }
  | { readonly type: 'speakerChanged'; readonly on: boolean };

/** The state after `event`; seat, microphone and speaker changes apply only inside a room. */
export function nextVoiceState(state: RoomVoiceState, event: RoomVoiceEvent): RoomVoiceState {
  switch (event.type) {
    case 'joinStarted':
      return { status: 'connecting', roomId: null, ownerUid: null, connecting: true, ...base };
    case 'joined':
      return {
        status: 'connected',
        roomId: event.roomId,
        ownerUid: event.ownerUid,
        connecting: false,
        ...base,
      };
    case 'joinFailed':
      return { ...idleVoiceState, status: 'failed', error: event.error, retry: event.retry };
    case 'left':
      return idleVoiceState;
    case 'connectionLost':
      return { ...idleVoiceState, endedCount: state.endedCount + 1 };
    case 'seated':
      return state.status === 'connected'
        ? { ...state, seatIndex: event.seatIndex, muted: event.muted }
        : state;
    case 'unseated':
      return state.status === 'connected' ? { ...state, seatIndex: null, muted: false } : state;
    case 'micChanged':
      return state.status === 'connected' ? { ...state, muted: event.muted } : state;
    case 'speakerChanged':
      return state.status === 'connected' ? { ...state, speakerOn: event.on } : state;
  }
}
