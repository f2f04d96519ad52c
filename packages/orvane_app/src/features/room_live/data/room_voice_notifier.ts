// The signed-in user's presence in at most one live room: the media connection, the member and
// seat documents (their beats in room_heartbeats.ts), ghost visibility (room_ghost_visibility.ts),
// the background voice service and the wake lock. A plain class outside React; views switch on
// `state.status` and read nothing else of the session.
//
// Join, switch, leave, a refused entry, a lost connection's clean-up and every seat, microphone
// and speaker operation are one queue: each runs after the one before. Each carries the signal of
// the session it was asked in; a leave, a loss or another join aborts it, at once, with what is
// still running of it (a media connect in flight, a microphone prompt). A step checks the signal
// after each wait and removes what it did; heartbeats start only while it is live. The last thing
// asked for wins; nothing of an aborted join or seat stays.
import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import type { RtcDisconnectReason, RtcPlatformClient } from 'rtc_platform_sdk';
import { signedInUid } from '../../../core/auth';
import { Notifier, notifierProvider, type Store } from '../../../core/providers';
import {
  registerRtcConnectionLostHandler,
  registerRtcConnectionStateHandler,
  rtcClientProvider,
} from '../../../core/rtc';
import { platform } from '../../../platform';
import { type VoiceFacilities, voiceFacilities } from '../../../platform/voice_facilities';
import {
  type GhostState,
  ghostModeOn,
  isPunishmentActive,
  myGhostProvider,
  myPunishmentsProvider,
  PunishedException,
  type Punishment,
} from '../../safety';
import {
  idleVoiceState,
  inRoom,
  nextVoiceState,
  type RoomTarget,
  type RoomVoiceEvent,
  type RoomVoiceState,
} from '../domain/room_voice_state';
import { roomChatProvider } from './room_chat_notifier';
import { GhostVisibility } from './room_ghost_visibility';
import { RoomHeartbeats } from './room_heartbeats';
import { OwnPresence } from './room_own_presence';
import {
  clearLiveRoomOwner,
  deleteRoomMember,
  type FrameMap,
  type PresenceProfile,
  setGhostVisibleIn,
} from './room_presence_service';
import { type RoomSessionTracking, roomSessionTracking } from './room_session_tracking';
import {
  refreshOwnPresence,
  removeRoomPresence,
  writeEntryPresence,
  writeMemberPresence,
} from './room_voice_presence';
import { RoomVoiceSeats } from './room_voice_seats';
import {
  abortedWriteWaitMs,
  atMost,
  ignore,
  RoomJoinAbortedError,
  type RoomJoinOptions,
  type RoomPresenceSnapshot,
  type RoomVoiceDeps,
  type RunningJoin,
  untilAborted,
} from './room_voice_steps';
import { startVoiceForegroundService, stopVoiceForegroundService } from './voice_foreground_service';

export {
  microphoneForSeatText,
  microphoneToSpeakText,
  ownerMutedSeatText,
  RoomJoinAbortedError,
  visibleToTalkText,
} from './room_voice_steps';

export class RoomVoiceNotifier extends Notifier<RoomVoiceState> {
  private readonly tracking: RoomSessionTracking;
  private readonly facilities: () => VoiceFacilities;
  readonly heartbeats: RoomHeartbeats;
  private readonly ghost: GhostVisibility;
  /** The end of the queue of joins, leaves and refusals. */
  private tail: Promise<void> = Promise.resolve();
  private running: RunningJoin | null = null;
  /** The signal of the session now: the last join's, aborted by a leave, a loss or the next join. */
  private session = new AbortController();
  /** Enters the room of the session again (the failed state's retry after a loss). */
  private sessionRetry: (() => Promise<void>) | null = null;
  private readonly presence: OwnPresence;
  private readonly seats: RoomVoiceSeats;
  /** Whether gift sounds may play through the room's audio (seated, audible, not muted). */
  readonly onAirAtom: PrimitiveAtom<boolean> = atom(false);

  constructor(store: Store, deps: RoomVoiceDeps = {}) {
    super(store, idleVoiceState);
    this.tracking = deps.tracking ?? roomSessionTracking(store);
    this.facilities = deps.facilities ?? voiceFacilities;
    const session = this;
    this.presence = new OwnPresence(store);
    this.heartbeats = new RoomHeartbeats(store, this.tracking, {
      isGhostHiddenNow: () => this.ghost.isHiddenNow(),
      hideFromRoom: () => this.ghost.hideFromRoom(),
      hideInRoomEnabled: () => this.hideInRoomEnabled(),
      heartbeatProfile: () => this.presence.heartbeatProfile(),
      profileDoc: () => this.presence.profileDoc(),
      refreshPresenceNow: () =>
        refreshOwnPresence(this.state, this.ownProfileSnapshot(), () => this.hideInRoomEnabled()),
    });
    // What the ghost visibility and the seats read of the session and do through it.
    const live = {
      get state() {
        return session.state;
      },
      get client() {
        return session.client;
      },
      heartbeats: this.heartbeats,
      facilities: () => this.facilities(),
      apply: (event: RoomVoiceEvent) => this.apply(event),
      uid: () => this.uid,
      isGhostHiddenNow: () => this.ghost.isHiddenNow(),
      ownProfileSnapshot: () => this.ownProfileSnapshot(),
      hideInRoomEnabled: () => this.hideInRoomEnabled(),
      seatPunishment: () => this.seatPunishment(),
    };
    this.ghost = new GhostVisibility(store, live);
    this.seats = new RoomVoiceSeats(live);
    this.own(registerRtcConnectionLostHandler(store, (reason) => this.handleConnectionLost(reason)));
    this.own(registerRtcConnectionStateHandler(store, (state) => this.handleConnectionState(state)));
    this.own(() => this.session.abort());
    this.own(() => this.ghost.stop());
    this.own(() => this.heartbeats.stopAll(null));
  }

  // ---------- the state, changed only through here ----------

  private apply(event: RoomVoiceEvent): void {
    this.setState((s) => nextVoiceState(s, event));
    const onAir = this.canPublishAudio && !this.state.muted;
    if (onAir !== this.store.get(this.onAirAtom)) {
      this.store.set(this.onAirAtom, onAir);
      platform()
        .device.invokeChannel('orvane/room_music_engine', 'setEffectsOn', { on: onAir })
        .catch((e) => console.warn(`[room-effect] switch: ${e instanceof Error ? e.message : String(e)}`));
    }
  }

  /** Whether the user may publish audio now: seated, allowed to speak there, not a hidden ghost. */
  get canPublishAudio(): boolean {
    const s = this.state;
    return s.roomId !== null && s.seatIndex !== null && !this.ghost.isHiddenNow() && !s.seatMutedByOwner;
  }

  private get client(): RtcPlatformClient {
    return this.store.get(rtcClientProvider);
  }

  private get uid(): string | null {
    return signedInUid();
  }

  // ---------- the own profile ----------

  /** The signed-in user as the presence documents show him; null while signed out. */
  ownProfileSnapshot(): PresenceProfile | null {
    return this.presence.snapshot();
  }

  private hideInRoomEnabled(): boolean {
    return this.presence.hideInRoomEnabled();
  }

  private seatPunishment(): Punishment | null {
    const seat = this.store.get(myPunishmentsProvider).get('seat');
    return seat && isPunishmentActive(seat, Date.now()) ? seat : null;
  }

  // ---------- the queue ----------

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op);
    this.tail = run.then(
      () => {},
      () => {},
    );
    return run;
  }

  /**
   * Ends the session now: its signal aborts (a running join, a connect in flight, a waiting seat
   * or microphone step); a join still connecting shows as idle at once.
   */
  private endSession(): void {
    this.session.abort();
    this.running = null;
    if (this.state.status === 'connecting') this.apply({ type: 'left' });
  }

  /** The current session's signal, and the check that throws once it has aborted. */
  private sessionCheck(): { signal: AbortSignal; check: () => void } {
    const { signal } = this.session;
    return {
      signal,
      check: () => {
        if (signal.aborted || this.disposed) throw new RoomJoinAbortedError();
      },
    };
  }

  /**
   * Runs `op` in the queue with the session's signal as it is now. When the session has ended by
   * its turn, it fails with RoomJoinAbortedError, or (`quiet`, an operation with nothing to do
   * outside a room) does nothing.
   */
  private inSession(op: (signal: AbortSignal, check: () => void) => Promise<void>, quiet = false) {
    const { signal, check } = this.sessionCheck();
    return this.enqueue(async () => {
      if (quiet && signal.aborted) return;
      check();
      await op(signal, check);
    });
  }

  // ---------- joining and leaving ----------

  /** Joins the room; completes once in it. A join of another room replaces a running one. */
  joinRoomVoice(
    ownerUid: string,
    participantIdentity: string,
    roomId: string,
    options: RoomJoinOptions = {},
  ): Promise<void> {
    return this.join(ownerUid, participantIdentity, roomId, options, () =>
      this.joinRoomVoice(ownerUid, participantIdentity, roomId),
    );
  }

  /** A join whose failure offers `retry`. */
  private join(
    ownerUid: string,
    participantIdentity: string,
    roomId: string,
    options: RoomJoinOptions,
    retry: () => Promise<void>,
  ): Promise<void> {
    const running = this.running;
    if (running?.target.roomId === roomId) return running.done;
    if (!running && this.state.roomId === roomId && !this.session.signal.aborted) return Promise.resolve();
    this.endSession();
    const job: RunningJoin = {
      target: { roomId, ownerUid },
      controller: new AbortController(),
      mediaUp: false,
      done: Promise.resolve(),
    };
    this.session = job.controller;
    this.sessionRetry = retry;
    // A new attempt replaces the failure of the last one, and shows at once: outside a room the
    // join has nothing to leave first, so it is connecting from now on.
    if (this.state.status === 'failed') this.apply({ type: 'left' });
    if (this.state.status === 'idle') this.apply({ type: 'joinStarted', target: job.target });
    job.done = this.enqueue(() => this.joinBody(job, participantIdentity, options, retry));
    this.running = job;
    const clear = () => {
      if (this.running === job) this.running = null;
    };
    job.done.then(clear, clear);
    return job.done;
  }

  private async joinBody(
    job: RunningJoin,
    identity: string,
    options: RoomJoinOptions,
    retry: () => Promise<void>,
  ): Promise<void> {
    const { signal } = job.controller;
    const { roomId, ownerUid } = job.target;
    const check = () => {
      if (signal.aborted || this.disposed) throw new RoomJoinAbortedError();
    };
    check();
    // Waited for after the one before: it may already have brought the user here.
    if (this.state.roomId === roomId && inRoom(this.state)) return;
    const client = this.client;
    const chat = roomChatProvider.of(this.store);
    let entry: Promise<void> | null = null;
    try {
      if (this.state.roomId !== null) {
        await this.leaveRoomDocuments();
        await client.disconnectRtcRoom();
        check();
      }
      chat.resetRoomChat();
      chat.setRoom(ownerUid);
      this.apply({ type: 'joinStarted', target: job.target });
      this.presence.joinedProfile = null;
      if (options.earlyPresence)
        entry = writeEntryPresence(
          ownerUid,
          () => this.uid,
          () => this.ownProfileSnapshot(),
          signal,
        );
      const ghostRead = this.ghost.stateForJoin();
      // The failure of the ghost read never fails the join; it is awaited after the connect.
      ghostRead.catch(() => {});
      await client.connectAudioRoom(identity, roomId, { signal });
      job.mediaUp = true;
      check();
      const ghost = await ghostRead;
      check();
      this.ghost.follow(ghost);
      const uid = this.uid;
      if (uid && ghostModeOn(ghost) && ghost.visibleIn) ignore(setGhostVisibleIn(uid, null));
      this.apply({ type: 'joined', target: job.target });
      // The full presence write comes after the early one, never under it.
      if (entry) await entry;
      check();
      await this.enterRoom(ownerUid, signal, check);
      check();
    } catch (error) {
      // Nothing of the join may land after it is undone: the early write is waited for first
      // (dropped at once when it was not sent yet; a sent one, for a while).
      if (entry) await atMost(entry, abortedWriteWaitMs);
      await this.undoJoin(job.target);
      if (signal.aborted || this.disposed || error instanceof RoomJoinAbortedError) {
        // Only the join's own state goes: not the failure of a loss, nor the next join's.
        const s = this.state;
        const own =
          (s.status === 'connecting' && s.joining.roomId === roomId) || (inRoom(s) && s.roomId === roomId);
        if (own) this.apply({ type: 'left' });
        throw error instanceof RoomJoinAbortedError ? error : new RoomJoinAbortedError();
      }
      this.apply({ type: 'joinFailed', target: job.target, error, retryable: true, retry });
      throw error;
    }
  }

  /** The writes and services of a fresh join, all at once; each waited for before a failure is raised. */
  private async enterRoom(ownerUid: string, signal: AbortSignal, check: () => void): Promise<void> {
    const uid = this.uid;
    if (uid) {
      await this.presence.readForJoin(uid);
      check();
    }
    const profile = this.ownProfileSnapshot();
    const hideInRoom = this.hideInRoomEnabled();
    const hiddenGhost = this.ghost.isHiddenNow();
    const chat = roomChatProvider.of(this.store);
    const tasks: Promise<unknown>[] = [
      startVoiceForegroundService(),
      this.facilities()
        .setWakeLock(true)
        .catch(() => {}),
    ];
    if (profile) {
      if (!hideInRoom && !hiddenGhost) {
        tasks.push(chat.sendJoinNotice(profile.name, profile.photoUrl, profile.uid).catch(() => {}));
      }
      if (!hiddenGhost)
        tasks.push(writeMemberPresence(ownerUid, profile, hideInRoom, signal, check, this.heartbeats));
      tasks.push(this.tracking.reportRoomVisit(ownerUid, profile.uid).catch(() => {}));
    }
    // All settle first, so that nothing of the join lands after it is undone; an ended session
    // waits for none of them (a write sent before the end is followed by the undo's).
    const failed = (await untilAborted(signal, Promise.allSettled(tasks))).find(
      (r) => r.status === 'rejected',
    );
    if (failed) throw failed.reason;
  }

  /** Removes everything a join that did not finish may have started or written. */
  private async undoJoin(target: RoomTarget): Promise<void> {
    this.heartbeats.stopAll(null);
    this.ghost.stop();
    this.ghost.forget();
    roomChatProvider.of(this.store).setRoom(null);
    const uid = this.uid;
    // The room screen may have written an early member document before the join. Offline, these
    // wait for the connection; the session does not.
    if (uid) {
      await atMost(deleteRoomMember(target.ownerUid, uid), abortedWriteWaitMs);
      await atMost(clearLiveRoomOwner(uid), abortedWriteWaitMs);
    }
    await this.client.disconnectRtcRoom().catch(() => {});
    await stopVoiceForegroundService();
    await this.facilities()
      .setWakeLock(false)
      .catch(() => {});
  }

  /** The ghost state from the server (4 s at most), else the fallbacks the entry gate shares. */
  readFreshGhostState(fallback: GhostState | null): Promise<GhostState> {
    return this.ghost.readFresh(fallback);
  }

  /** Leaves the room entirely; a join or seat step still running is stopped and undone. */
  leave(): Promise<void> {
    this.endSession();
    return this.enqueue(() => this.leaveBody());
  }

  private async leaveBody(): Promise<void> {
    if (this.state.roomId === null) {
      if (this.state.status === 'failed') this.apply({ type: 'left' });
      return;
    }
    await this.leaveRoomDocuments();
    const chat = roomChatProvider.of(this.store);
    chat.resetRoomChat();
    chat.setRoom(null);
    this.ghost.stop();
    this.apply({ type: 'left' });
    await this.client.disconnectRtcRoom().catch(() => {});
    await stopVoiceForegroundService();
    await this.facilities()
      .setWakeLock(false)
      .catch(() => {});
  }

  /**
   * The room's entry check refused the user: he ends in no room (a room he was in is left), and
   * the state says why, with `retry` to check again.
   */
  refuseEntry(
    target: RoomTarget,
    error: unknown,
    retryable: boolean,
    retry: () => Promise<void>,
  ): Promise<void> {
    this.endSession();
    return this.enqueue(async () => {
      await this.leaveBody();
      this.apply({ type: 'joinFailed', target, error, retryable, retry });
    });
  }

  /** The media connection started reconnecting, or is back: the state says so; seat and microphone stay. */
  private handleConnectionState(state: 'reconnecting' | 'connected'): void {
    this.apply({ type: state === 'reconnecting' ? 'reconnecting' : 'reconnected' });
  }

  /**
   * The media connection was lost (disconnected, or reconnecting for 15 s): the failed state, with
   * a retry that enters the room again, at once; the clean-up is a step of the queue. Ended
   * because the user opened the room elsewhere (another tab), the member document and the
   * live-room mark are the newer session's: only this one's seat and beats go, and the retry
   * takes the room back here.
   */
  handleConnectionLost(reason: RtcDisconnectReason | null = null): void {
    const running = this.running;
    // Before its connect has succeeded, a join's own connect reports the failure; a loss of the
    // room it is leaving is the join's to clean up.
    if (running && !running.mediaUp) return;
    const retry = this.sessionRetry ?? (() => Promise.resolve());
    const elsewhere = reason === 'duplicateIdentity';
    if (running) {
      this.endSession();
      this.apply({ type: 'connectionLost', retry, elsewhere });
      return;
    }
    if (this.state.roomId === null) return;
    const { ownerUid, seatIndex, seatHeldLocally, ghostVisibleHere } = this.state;
    const snapshot: RoomPresenceSnapshot = { ownerUid, seatIndex, seatHeldLocally, ghostVisibleHere };
    this.endSession();
    // No beat may refresh the documents the clean-up is about to remove.
    this.heartbeats.stopAll(ownerUid);
    roomChatProvider.of(this.store).setRoom(null);
    this.ghost.stop();
    this.apply({ type: 'connectionLost', retry, elsewhere });
    ignore(
      this.enqueue(async () => {
        await this.leaveRoomDocuments(snapshot, { keepMember: elsewhere });
        await this.client.disconnectRtcRoom().catch(() => {});
        await stopVoiceForegroundService();
        await this.facilities()
          .setWakeLock(false)
          .catch(() => {});
      }),
    );
  }

  /**
   * Stops the heartbeats and removes the user's documents of the room (as `was` held them, else
   * now); `keepMember` leaves the member document and the live-room mark to a newer session.
   */
  async leaveRoomDocuments(was?: RoomPresenceSnapshot, { keepMember = false } = {}): Promise<void> {
    const { ownerUid, seatIndex, seatHeldLocally, ghostVisibleHere } = was ?? this.state;
    this.heartbeats.stopAll(ownerUid);
    if (ownerUid === null) return;
    const uid = this.uid;
    this.apply({ type: 'seatHeldLocally', held: false });
    this.apply({ type: 'ghostVisibility', visible: false });
    this.ghost.forget();
    await removeRoomPresence(ownerUid, {
      seatIndex: seatHeldLocally ? null : seatIndex,
      uid: keepMember ? null : uid,
      ghostVisible: ghostVisibleHere || Boolean(this.store.get(myGhostProvider).visibleIn),
    });
  }

  /** Whether the user's seat is a document of the room (not a hidden ghost's seat held here only). */
  get seatDocumentWritten(): boolean {
    return this.state.seatIndex !== null && !this.state.seatHeldLocally;
  }

  // ---------- seats and microphone ----------

  /** The owner enters his room and takes his seat, microphone off. */
  joinAsOwner(
    ownerUid: string,
    participantIdentity: string,
    roomId: string,
    options: RoomJoinOptions = {},
  ): Promise<void> {
    const joined = this.join(ownerUid, participantIdentity, roomId, options, () =>
      this.joinAsOwner(ownerUid, participantIdentity, roomId),
    );
    joined.catch(() => {});
    return this.inSession(async (signal, check) => {
      await joined;
      check();
      await this.seats.ownerSeat(signal, check, ownerUid, roomId);
    });
  }

  /** Takes a seat of the room the session is in (or is joining); refused outside it. */
  takeSeat(
    seatIndex: number,
    mutedByOwner: boolean,
    ownerUid: string,
    _participantIdentity: string,
    roomId: string,
  ): Promise<void> {
    const punishment = this.seatPunishment();
    if (punishment) return Promise.reject(new PunishedException(punishment));
    return this.inSession((signal, check) =>
      this.seats.takeSeat(signal, check, seatIndex, mutedByOwner, ownerUid, roomId),
    );
  }

  leaveSeat(): Promise<void> {
    return this.inSession((_signal, check) => this.seats.leaveSeat(check), true);
  }

  /** Mutes or unmutes; unmuting is refused for a hidden ghost, a seat the owner muted, no permission. */
  toggleMicrophone(seatMutedByOwner: boolean): Promise<void> {
    return this.inSession(
      (signal, check) => this.seats.toggleMicrophone(signal, check, seatMutedByOwner),
      true,
    );
  }

  /** Switches the other participants' audio; before a join has finished, waits for it. */
  toggleSpeaker(): Promise<void> {
    return this.inSession(() => this.seats.toggleSpeaker(), true);
  }

  /** The owner muted the user's seat. */
  forceMuteByOwner(): Promise<void> {
    return this.inSession((_signal, check) => this.seats.forceMuteByOwner(check), true);
  }

  // ---------- ghost visibility ----------

  /**
   * A ghost in ghost mode shows himself in this room, or hides again; never fails, unless
   * `reportFailure` is set, when a failed visibility write is undone and thrown.
   */
  setGhostVisibleHere(visible: boolean, options: { reportFailure?: boolean } = {}): Promise<void> {
    return this.inSession(() => this.ghost.setVisibleHere(visible, options), true);
  }

  /** Whether a hidden ghost currently shows himself in this room (the tools sheet's switch). */
  get isGhostVisibleHere(): boolean {
    return this.state.ghostVisibleHere;
  }

  /** For tests: timers and watches held now. */
  get liveResources(): { timers: number; watches: number } {
    const beats = this.heartbeats.live;
    return { timers: beats.timers, watches: beats.watches + (this.ghost.watching ? 1 : 0) };
  }
}

export const roomVoiceProvider = notifierProvider((store) => new RoomVoiceNotifier(store));

/** Whether gift sounds may play: in a room, seated, audible and not muted. */
export const roomEffectsOnAirProvider = {
  of(store: Store): Atom<boolean> {
    return roomVoiceProvider.of(store).onAirAtom;
  },
};

export type { FrameMap };
