// The signed-in user's presence in at most one live room: the media connection, the member and
// seat documents (their beats in room_heartbeats.ts), ghost visibility (room_ghost_visibility.ts),
// the background voice service and the wake lock. A plain class outside React; views switch on
// `state.status` and read nothing else of the session.
//
// Join, switch, leave, a refused entry and a lost connection are one queue: each runs after the
// one before, and a leave, a loss or another join aborts a running join, which checks before each
// step and removes what it did. The last thing asked for wins; nothing of an aborted join stays.
import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import type { RtcPlatformClient } from 'rtc_platform_sdk';
import { Notifier, notifierProvider, type Store } from '../../../core/providers';
import { registerRtcConnectionLostHandler, rtcClientProvider } from '../../../core/rtc';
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
import { ownerSeatIndex } from '../domain/room_config';
import {
  idleVoiceState,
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
  clearMySeats,
  deleteRoomMember,
  deleteSeat,
  type FrameMap,
  type PresenceProfile,
  refreshMemberHeartbeat,
  refreshSeatOccupant,
  setGhostVisibleIn,
  setLiveRoomOwner,
  setSeatMuted,
  writeRoomPresence,
  writeSeatOccupant,
} from './room_presence_service';
import { type RoomSessionTracking, roomSessionTracking } from './room_session_tracking';
import { startVoiceForegroundService, stopVoiceForegroundService } from './voice_foreground_service';

export const microphoneForSeatText = 'Microphone permission is required to join the mic.';
export const visibleToTalkText = 'Turn on Visible from the room menu to talk.';
export const ownerMutedSeatText = 'The owner has muted this seat.';
export const microphoneToSpeakText = 'Microphone permission is required to speak.';

/** A join that a leave, a lost connection or a later join ended before it finished. */
export class RoomJoinAbortedError extends Error {
  override readonly name = 'RoomJoinAborted';
  constructor() {
    super('The join was cancelled.');
  }
}

const ignore = (p: Promise<unknown>) => {
  p.catch(() => {});
};

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // heartbeats and clean-up writes never fail their caller
  }
}

export interface RoomVoiceDeps {
  readonly tracking?: RoomSessionTracking;
  readonly facilities?: () => VoiceFacilities;
}

interface RunningJoin {
  readonly target: RoomTarget;
  readonly controller: AbortController;
  /** The media connect of this join has succeeded: a loss from now on is this join's. */
  mediaUp: boolean;
  done: Promise<void>;
}

export class RoomVoiceNotifier extends Notifier<RoomVoiceState> {
  private readonly tracking: RoomSessionTracking;
  private readonly facilities: () => VoiceFacilities;
  readonly heartbeats: RoomHeartbeats;
  private readonly ghost: GhostVisibility;
  /** The end of the queue of joins, leaves and refusals. */
  private tail: Promise<void> = Promise.resolve();
  private queued = 0;
  private running: RunningJoin | null = null;
  private readonly presence: OwnPresence;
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
      refreshPresenceNow: () => this.refreshPresenceNow(),
    });
    this.ghost = new GhostVisibility(store, {
      get state() {
        return session.state;
      },
      get client() {
        return session.client;
      },
      heartbeats: this.heartbeats,
      apply: (event) => this.apply(event),
      uid: () => this.uid,
      ownProfileSnapshot: () => this.ownProfileSnapshot(),
      hideInRoomEnabled: () => this.hideInRoomEnabled(),
    });
    this.own(registerRtcConnectionLostHandler(store, () => this.handleConnectionLost()));
    this.own(() => this.running?.controller.abort());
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
    return platform().identity.currentUser?.uid ?? null;
  }

  // ---------- the own profile ----------

  /** The signed-in user as the presence documents show him; null while signed out. */
  ownProfileSnapshot(): PresenceProfile | null {
    return this.presence.snapshot();
  }

  private hideInRoomEnabled(): boolean {
    return this.presence.hideInRoomEnabled();
  }

  private refreshPresenceNow(): void {
    const { ownerUid, seatIndex, seatHeldLocally } = this.state;
    const profile = this.ownProfileSnapshot();
    if (ownerUid === null || !profile) return;
    const refresh = {
      name: profile.name,
      photoUrl: profile.photoUrl,
      equippedFrame: profile.equippedFrame,
      includeFrame: true,
    };
    if (seatIndex !== null && !seatHeldLocally) ignore(refreshSeatOccupant(ownerUid, seatIndex, refresh));
    ignore(refreshMemberHeartbeat(ownerUid, profile.uid, this.hideInRoomEnabled(), refresh));
  }

  private seatPunishment(): Punishment | null {
    const seat = this.store.get(myPunishmentsProvider).get('seat');
    return seat && isPunishmentActive(seat, Date.now()) ? seat : null;
  }

  // ---------- the queue ----------

  private enqueue(op: () => Promise<void>): Promise<void> {
    this.queued++;
    const run = this.tail.then(op).finally(() => {
      this.queued--;
    });
    this.tail = run.catch(() => {});
    return run;
  }

  /** Aborts a running join; a join still connecting shows as idle at once. */
  private abortRunning(): void {
    const running = this.running;
    if (!running) return;
    this.running = null;
    running.controller.abort();
    if (this.state.status === 'connecting') this.apply({ type: 'left' });
  }

  // ---------- joining and leaving ----------

  /** Joins the room; completes once in it. A join of another room replaces a running one. */
  joinRoomVoice(ownerUid: string, participantIdentity: string, roomId: string): Promise<void> {
    return this.join(ownerUid, participantIdentity, roomId, () =>
      this.joinRoomVoice(ownerUid, participantIdentity, roomId),
    );
  }

  /** A join whose failure offers `retry`. */
  private join(ownerUid: string, participantIdentity: string, roomId: string, retry: () => Promise<void>) {
    if (this.queued === 0 && this.state.roomId === roomId) return Promise.resolve();
    const running = this.running;
    if (running?.target.roomId === roomId) return running.done;
    this.abortRunning();
    // A new attempt replaces the failure of the last one.
    if (this.state.status === 'failed') this.apply({ type: 'left' });
    const job: RunningJoin = {
      target: { roomId, ownerUid },
      controller: new AbortController(),
      mediaUp: false,
      done: Promise.resolve(),
    };
    job.done = this.enqueue(() => this.joinBody(job, participantIdentity, retry));
    this.running = job;
    const clear = () => {
      if (this.running === job) this.running = null;
    };
    job.done.then(clear, clear);
    return job.done;
  }

  private async joinBody(job: RunningJoin, identity: string, retry: () => Promise<void>): Promise<void> {
    const { signal } = job.controller;
    const { roomId, ownerUid } = job.target;
    const check = () => {
      if (signal.aborted || this.disposed) throw new RoomJoinAbortedError();
    };
    check();
    // Waited for after the one before: it may already have brought the user here.
    if (this.state.roomId === roomId) return;
    const client = this.client;
    const chat = roomChatProvider.of(this.store);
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
      const ghostRead = this.ghost.stateForJoin();
      // The failure of the ghost read never fails the join; it is awaited after the connect.
      ghostRead.catch(() => {});
      await client.connectAudioRoom(identity, roomId);
      job.mediaUp = true;
      check();
      const ghost = await ghostRead;
      check();
      this.ghost.follow(ghost);
      const uid = this.uid;
      if (uid && ghostModeOn(ghost) && ghost.visibleIn) ignore(setGhostVisibleIn(uid, null));
      this.apply({ type: 'joined', target: job.target });
      await this.enterRoom(ownerUid, check);
      check();
    } catch (error) {
      await this.undoJoin(job.target);
      if (signal.aborted || this.disposed || error instanceof RoomJoinAbortedError) {
        this.apply({ type: 'left' });
        throw error instanceof RoomJoinAbortedError ? error : new RoomJoinAbortedError();
      }
      this.apply({ type: 'joinFailed', target: job.target, error, retryable: true, retry });
      throw error;
    }
  }

  /** The writes and services of a fresh join, all at once; each waited for before a failure is raised. */
  private async enterRoom(ownerUid: string, check: () => void): Promise<void> {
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
      if (!hiddenGhost) tasks.push(this.writePresence(ownerUid, profile, hideInRoom, check));
      tasks.push(this.tracking.reportRoomVisit(ownerUid, profile.uid).catch(() => {}));
    }
    // All settle first, so that nothing of the join lands after it is undone.
    const failed = (await Promise.allSettled(tasks)).find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private async writePresence(
    ownerUid: string,
    profile: PresenceProfile,
    hidden: boolean,
    check: () => void,
  ): Promise<void> {
    await clearMySeats(ownerUid, profile.uid);
    check();
    await writeRoomPresence(ownerUid, profile, hidden);
    check();
    await setLiveRoomOwner(ownerUid, profile.uid);
    check();
    this.heartbeats.startMember(ownerUid, profile.uid);
  }

  /** Removes everything a join that did not finish may have started or written. */
  private async undoJoin(target: RoomTarget): Promise<void> {
    this.heartbeats.stopAll(null);
    this.ghost.stop();
    this.ghost.forget();
    roomChatProvider.of(this.store).setRoom(null);
    const uid = this.uid;
    // The room screen may have written an early member document before the join.
    if (uid) {
      await quietly(() => deleteRoomMember(target.ownerUid, uid));
      await quietly(() => clearLiveRoomOwner(uid));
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

  /** Leaves the room entirely; a join still running is stopped and undone. */
  leave(): Promise<void> {
    this.abortRunning();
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
    this.abortRunning();
    return this.enqueue(async () => {
      await this.leaveBody();
      this.apply({ type: 'joinFailed', target, error, retryable, retry });
    });
  }

  /** The media connection was lost (disconnected, or reconnecting for 15 s). */
  handleConnectionLost(): void {
    const running = this.running;
    if (running) {
      // Before its connect has succeeded, the join's own connect reports the failure.
      if (!running.mediaUp) {
        if (this.state.roomId === null) return;
      } else {
        this.running = null;
        running.controller.abort();
        this.apply({ type: 'connectionLost' });
        return;
      }
    }
    if (this.state.roomId === null) return;
    ignore(this.leaveRoomDocuments());
    const chat = roomChatProvider.of(this.store);
    chat.setRoom(null);
    this.ghost.stop();
    this.apply({ type: 'connectionLost' });
    const client = this.client;
    setTimeout(() => ignore(client.disconnectRtcRoom()), 0);
    ignore(stopVoiceForegroundService());
    ignore(this.facilities().setWakeLock(false));
  }

  /** Stops the heartbeats and removes the user's documents of the room. */
  async leaveRoomDocuments(): Promise<void> {
    const { ownerUid, seatIndex, seatHeldLocally, ghostVisibleHere } = this.state;
    this.heartbeats.stopAll(ownerUid);
    if (ownerUid === null) return;
    const uid = this.uid;
    this.apply({ type: 'seatHeldLocally', held: false });
    this.apply({ type: 'ghostVisibility', visible: false });
    this.ghost.forget();
    if (seatIndex !== null && !seatHeldLocally) {
      try {
        await deleteSeat(ownerUid, seatIndex);
      } catch {
        return; // the presence rule drops the member 40 s after its last beat
      }
    }
    if (!uid) return;
    try {
      await deleteRoomMember(ownerUid, uid);
      await clearLiveRoomOwner(uid);
      if (ghostVisibleHere || this.store.get(myGhostProvider).visibleIn) await setGhostVisibleIn(uid, null);
    } catch {
      // dropped
    }
  }

  /** Whether the user's seat is a document of the room (not a hidden ghost's seat held here only). */
  get seatDocumentWritten(): boolean {
    return this.state.seatIndex !== null && !this.state.seatHeldLocally;
  }

  // ---------- seats and microphone ----------

  /** The owner enters his room and takes his seat, microphone off. */
  async joinAsOwner(ownerUid: string, participantIdentity: string, roomId: string): Promise<void> {
    await this.join(ownerUid, participantIdentity, roomId, () =>
      this.joinAsOwner(ownerUid, participantIdentity, roomId),
    );
    if (this.seatPunishment()) return;
    if (this.ghost.isHiddenNow()) {
      await this.takeSeat(ownerSeatIndex, true, ownerUid, participantIdentity, roomId);
      return;
    }
    const { seatIndex: previous, seatHeldLocally } = this.state;
    const alreadyOwnerSeat = previous === ownerSeatIndex;
    if (!alreadyOwnerSeat) {
      if (previous !== null) await this.client.setMicrophoneEnabled(false);
      this.apply({ type: 'seated', seatIndex: ownerSeatIndex, muted: true, heldLocally: false });
      if (previous !== null && !seatHeldLocally) await deleteSeat(ownerUid, previous);
    }
    const profile = this.ownProfileSnapshot();
    if (!profile) return;
    await writeSeatOccupant(ownerUid, ownerSeatIndex, profile, alreadyOwnerSeat ? this.state.muted : true);
    this.heartbeats.startSeat(ownerUid, ownerSeatIndex);
    this.heartbeats.startOwnerSeat(ownerUid);
  }

  async takeSeat(
    seatIndex: number,
    mutedByOwner: boolean,
    ownerUid: string,
    participantIdentity: string,
    roomId: string,
  ): Promise<void> {
    const punishment = this.seatPunishment();
    if (punishment) throw new PunishedException(punishment);
    if (this.ghost.isHiddenNow()) {
      await this.joinRoomVoice(ownerUid, participantIdentity, roomId);
      await this.client.setMicrophoneEnabled(false);
      const { seatIndex: previous, seatHeldLocally } = this.state;
      if (previous !== null && previous !== seatIndex && !seatHeldLocally) {
        await quietly(() => deleteSeat(ownerUid, previous));
      }
      this.heartbeats.stopSeat();
      this.apply({ type: 'seated', seatIndex, muted: true, heldLocally: true });
      return;
    }
    if (!(await this.facilities().requestMicrophonePermission())) throw new Error(microphoneForSeatText);
    await this.joinRoomVoice(ownerUid, participantIdentity, roomId);
    this.apply({ type: 'ownerMuted', muted: mutedByOwner });
    const { seatIndex: previous, seatHeldLocally, muted: wasMuted } = this.state;
    const previousHadDoc = previous !== null && !seatHeldLocally;
    const muted = mutedByOwner || (previousHadDoc ? wasMuted : false);
    await this.client.setMicrophoneEnabled(!muted);
    this.apply({ type: 'seated', seatIndex, muted, heldLocally: false });
    if (previous !== null && previous !== seatIndex && previousHadDoc) await deleteSeat(ownerUid, previous);
    const profile = this.ownProfileSnapshot();
    if (!profile) return;
    await writeSeatOccupant(ownerUid, seatIndex, profile, muted);
    this.heartbeats.startSeat(ownerUid, seatIndex);
  }

  async leaveSeat(): Promise<void> {
    this.apply({ type: 'ownerMuted', muted: false });
    const { seatIndex, ownerUid, seatHeldLocally } = this.state;
    if (seatIndex === null) return;
    this.heartbeats.stopSeat();
    this.heartbeats.stopOwnerSeat(ownerUid);
    await this.client.setMicrophoneEnabled(false);
    this.apply({ type: 'unseated' });
    if (ownerUid !== null && !seatHeldLocally) await deleteSeat(ownerUid, seatIndex);
  }

  /** Mutes or unmutes; unmuting is refused for a hidden ghost, a seat the owner muted, no permission. */
  async toggleMicrophone(seatMutedByOwner: boolean): Promise<void> {
    this.apply({ type: 'ownerMuted', muted: seatMutedByOwner });
    const { seatIndex, ownerUid } = this.state;
    if (seatIndex === null) return;
    const newMuted = !this.state.muted;
    if (!newMuted) {
      if (this.ghost.isHiddenNow()) throw new Error(visibleToTalkText);
      if (this.state.seatMutedByOwner) throw new Error(ownerMutedSeatText);
      if (!(await this.facilities().requestMicrophonePermission())) throw new Error(microphoneToSpeakText);
    }
    await this.client.setMicrophoneEnabled(!newMuted);
    this.apply({ type: 'micChanged', muted: newMuted });
    if (ownerUid !== null && !this.state.seatHeldLocally) await setSeatMuted(ownerUid, seatIndex, newMuted);
  }

  /** Switches the other participants' audio; before a join has finished, waits for it. */
  async toggleSpeaker(): Promise<void> {
    if (this.state.roomId === null && this.running) await this.running.done.catch(() => {});
    if (this.state.roomId === null) return;
    const on = !this.state.speakerOn;
    this.client.setRemoteAudioEnabled(on);
    this.apply({ type: 'speakerChanged', on });
  }

  /** The owner muted the user's seat. */
  async forceMuteByOwner(): Promise<void> {
    const { seatIndex, ownerUid, muted } = this.state;
    this.apply({ type: 'ownerMuted', muted: seatIndex !== null });
    if (seatIndex === null || muted) {
      this.apply({ type: 'micChanged', muted });
      return;
    }
    await this.client.setMicrophoneEnabled(false);
    this.apply({ type: 'micChanged', muted: true });
    if (ownerUid !== null && !this.state.seatHeldLocally) await setSeatMuted(ownerUid, seatIndex, true);
  }

  // ---------- ghost visibility ----------

  /**
   * A ghost in ghost mode shows himself in this room, or hides again; never fails, unless
   * `reportFailure` is set, when a failed visibility write is undone and thrown.
   */
  setGhostVisibleHere(visible: boolean, options: { reportFailure?: boolean } = {}): Promise<void> {
    return this.ghost.setVisibleHere(visible, options);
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
