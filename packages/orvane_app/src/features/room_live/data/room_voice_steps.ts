// The pieces the voice session's steps share: the errors a seat step raises, and the waits a
// leave, a loss or a later join cut short, and the records of a join.
import type { VoiceFacilities } from '../../../platform/voice_facilities';
import type { RoomTarget } from '../domain/room_voice_state';
import type { RoomSessionTracking } from './room_session_tracking';
export const microphoneForSeatText = 'Microphone permission is required to join the mic.';
export const visibleToTalkText = 'Turn on Visible from the room menu to talk.';
export const ownerMutedSeatText = 'The owner has muted this seat.';
export const microphoneToSpeakText = 'Microphone permission is required to speak.';

/** A join or a seat operation that a leave, a lost connection or a later join ended before it finished. */
export class RoomJoinAbortedError extends Error {
  override readonly name = 'RoomJoinAborted';
  constructor() {
    super('The join was cancelled.');
  }
}

export const ignore = (p: Promise<unknown>) => {
  p.catch(() => {});
};

/** `work`, or RoomJoinAbortedError as soon as `signal` aborts (a prompt nobody answers holds nothing up). */
export function untilAborted<T>(signal: AbortSignal, work: Promise<T>): Promise<T> {
  if (signal.aborted) {
    work.catch(() => {});
    return Promise.reject(new RoomJoinAbortedError());
  }
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new RoomJoinAbortedError());
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}
/**
 * How long an aborted step waits for a write it already sent before it undoes it anyway: the
 * undo follows on the same connection, and a write that never lands is the presence rule's.
 */
export const abortedWriteWaitMs = 3_000;

/** Waits for `work` (its failure ignored) at most `ms`; what it does later is left to it. */
export function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

export async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // heartbeats and clean-up writes never fail their caller
  }
}

/** The room documents a leave or a loss removes, as the state held them. */
export interface RoomPresenceSnapshot {
  readonly ownerUid: string | null;
  readonly seatIndex: number | null;
  readonly seatHeldLocally: boolean;
  readonly ghostVisibleHere: boolean;
}

export interface RoomJoinOptions {
  /**
   * Write the early member document beside the media connect (the room page, once its entry gate
   * let the user in and he is not a ghost): he is listed while the media connects.
   */
  readonly earlyPresence?: boolean;
}

export interface RunningJoin {
  readonly target: RoomTarget;
  readonly controller: AbortController;
  /** The media connect of this join has succeeded: a loss from now on is this join's. */
  mediaUp: boolean;
  done: Promise<void>;
}

export interface RoomVoiceDeps {
  readonly tracking?: RoomSessionTracking;
  readonly facilities?: () => VoiceFacilities;
}
