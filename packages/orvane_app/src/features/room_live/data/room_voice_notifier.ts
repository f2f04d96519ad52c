// The signed-in user's presence in at most one live room: the media connection, the member and
// seat documents and their heartbeats, the owner-seat heartbeat, the background voice service
// and the wake lock. A plain class outside React; views switch on `state.status`.
import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import type { RtcPlatformClient } from 'rtc_platform_sdk';
import { currentUserProfileProvider, type UserDoc } from '../../../core/auth';
import { Notifier, notifierProvider, type Store } from '../../../core/providers';
import { registerRtcConnectionLostHandler, rtcClientProvider } from '../../../core/rtc';
import { svipPrivilegeOn } from '../../../core/services/presence';
import { svipTiersProvider } from '../../../core/services/svip';
import { platform } from '../../../platform';
import type { WriteValue } from '../../../platform/docs/types';
import { type VoiceFacilities, voiceFacilities } from '../../../platform/voice_facilities';
import {
  cacheGhostActive,
  defaultGhostState,
  type GhostState,
  ghostActiveKey,
  ghostModeOn,
  ghostStateFromUserDoc,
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
  type RoomVoiceEvent,
  type RoomVoiceState,
} from '../domain/room_voice_state';
import { roomChatProvider } from './room_chat_notifier';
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

export const memberHeartbeatMs = 15_000;
export const seatHeartbeatMs = 15_000;
export const ownerSeatHeartbeatMs = 15_000;
const freshGhostReadTimeoutMs = 4_000;
const hideInRoomKey = 'hide-in-room';

export const microphoneForSeatText = 'Microphone permission is required to join the mic.';
export const visibleToTalkText = 'Turn on Visible from the room menu to talk.';
export const ownerMutedSeatText = 'The owner has muted this seat.';
export const microphoneToSpeakText = 'Microphone permission is required to speak.';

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

/** The fields of a profile that other clients see; a change rewrites the presence at once. */
export function profileSignature(doc: UserDoc): string {
  const t = (v: unknown) =>
    v === undefined || v === null ? 'null' : typeof v === 'string' ? v : JSON.stringify(v);
  return `${t(doc?.name)}|${t(doc?.photoUrl)}|${t(doc?.equippedFrame)}`;
}

export interface RoomVoiceDeps {
  readonly tracking?: RoomSessionTracking;
  readonly facilities?: () => VoiceFacilities;
}

interface PendingJoin {
  readonly roomId: string;
  readonly done: Promise<void>;
}

export class RoomVoiceNotifier extends Notifier<RoomVoiceState> {
  private readonly tracking: RoomSessionTracking;
  private readonly facilities: () => VoiceFacilities;
  private identityWatch: (() => void) | null = null;
  private ghostWatch: (() => void) | null = null;
  private seatMutedByOwner = false;
  private cachedGhost: GhostState | null = null;
  private ghostVisibleHere = false;
  private seatHeldLocally = false;
  private seatTimer: ReturnType<typeof setInterval> | null = null;
  private memberTimer: ReturnType<typeof setInterval> | null = null;
  private ownerSeatTimer: ReturnType<typeof setInterval> | null = null;
  private pendingJoin: PendingJoin | null = null;
  private lastGhost: GhostState;
  /** The own document as read at the join, for while the profile watch has not delivered. */
  private joinedProfile: UserDoc = null;
  /** Whether gift sounds may play through the room's audio (seated, audible, not muted). */
  readonly onAirAtom: PrimitiveAtom<boolean> = atom(false);

  constructor(store: Store, deps: RoomVoiceDeps = {}) {
    super(store, idleVoiceState);
    this.tracking = deps.tracking ?? roomSessionTracking(store);
    this.facilities = deps.facilities ?? voiceFacilities;
    this.lastGhost = store.get(myGhostProvider);
    this.own(registerRtcConnectionLostHandler(store, () => this.handleConnectionLost()));
    this.own(() => this.stopIdentityWatch());
    this.own(() => this.stopGhostWatch());
    this.own(() => this.stopOwnerSeatHeartbeat(null));
    this.own(() => this.stopMemberHeartbeat());
    this.own(() => this.stopSeatHeartbeat());
  }

  // ---------- the state, changed only through here ----------

  private apply(event: RoomVoiceEvent): void {
    this.setState((s) => nextVoiceState(s, event));
    const onAir = this.computeOnAir();
    if (onAir !== this.store.get(this.onAirAtom)) {
      this.store.set(this.onAirAtom, onAir);
      platform()
        .device.invokeChannel('orvane/room_music_engine', 'setEffectsOn', { on: onAir })
        .catch((e) => console.warn(`[room-effect] switch: ${e instanceof Error ? e.message : String(e)}`));
    }
  }

  private computeOnAir(): boolean {
    const s = this.state;
    return s.roomId !== null && this.canSpeakOnSeat() && !s.muted;
  }

  /** Whether the user may publish audio now: seated, allowed to speak there, not a hidden ghost. */
  get canPublishAudio(): boolean {
    return this.state.roomId !== null && this.canSpeakOnSeat();
  }

  private canSpeakOnSeat(): boolean {
    return this.state.seatIndex !== null && !this.isGhostHiddenNow() && !this.seatMutedByOwner;
  }

  private get client(): RtcPlatformClient {
    return this.store.get(rtcClientProvider);
  }

  private get uid(): string | null {
    return platform().identity.currentUser?.uid ?? null;
  }

  // ---------- derived flags ----------

  private profileDoc(): UserDoc {
    const v = this.store.get(currentUserProfileProvider);
    return v.state === 'hasData' ? v.data : this.joinedProfile;
  }

  private profileLoaded(): boolean {
    const v = this.store.get(currentUserProfileProvider);
    return v.state === 'hasData' && v.data !== null;
  }

  /** The signed-in user as the presence documents show him; null while signed out. */
  ownProfileSnapshot(): PresenceProfile | null {
    const user = platform().identity.currentUser;
    if (!user) return null;
    const doc = this.profileDoc();
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const frame = doc?.equippedFrame;
    return {
      uid: user.uid,
      name: text(doc?.name) ?? user.displayName ?? '',
      photoUrl: text(doc?.photoUrl),
      userId: text(doc?.userId),
      isSpecialId: doc?.isSpecialId === true,
      equippedFrame:
        typeof frame === 'object' && frame !== null && !Array.isArray(frame)
          ? (frame as Record<string, WriteValue>)
          : null,
    };
  }

  private hideInRoomEnabled(): boolean {
    const tiers = this.store.get(svipTiersProvider);
    return svipPrivilegeOn(this.profileDoc(), tiers.state === 'hasData' ? tiers.data : [], hideInRoomKey);
  }

  private isGhostHidden(): boolean {
    return ghostModeOn(this.cachedGhost ?? this.store.get(myGhostProvider));
  }

  private isGhostHiddenNow(): boolean {
    return this.isGhostHidden() && !this.ghostVisibleHere;
  }

  private seatPunishment(): Punishment | null {
    const seat = this.store.get(myPunishmentsProvider).get('seat');
    return seat && isPunishmentActive(seat, Date.now()) ? seat : null;
  }

  // ---------- joining and leaving ----------

  /** Joins the room; completes once in it. Joins are serialised; the same room joins once. */
  joinRoomVoice(ownerUid: string, participantIdentity: string, roomId: string): Promise<void> {
    if (this.state.roomId === roomId) return Promise.resolve();
    if (this.pendingJoin?.roomId === roomId) return this.pendingJoin.done;
    const previous = this.pendingJoin?.done ?? Promise.resolve();
    const done = previous.catch(() => {}).then(() => this.joinBody(ownerUid, participantIdentity, roomId));
    const pending: PendingJoin = { roomId, done };
    this.pendingJoin = pending;
    const clear = () => {
      if (this.pendingJoin === pending) this.pendingJoin = null;
    };
    done.then(clear, clear);
    return done;
  }

  private async joinBody(ownerUid: string, identity: string, roomId: string): Promise<void> {
    if (this.disposed) return;
    // Waited for after a previous join: it may already have brought the user here.
    if (this.state.roomId === roomId) return;
    const client = this.client;
    if (this.state.roomId !== null) {
      await this.leaveRoomDocuments();
      await client.disconnectRtcRoom();
    }
    const chat = roomChatProvider.of(this.store);
    chat.resetRoomChat();
    chat.setRoom(ownerUid);
    this.apply({ type: 'joinStarted' });
    this.joinedProfile = null;
    this.ghostVisibleHere = false;
    this.seatHeldLocally = false;
    try {
      const ghostRead = this.cachedGhost
        ? Promise.resolve(this.cachedGhost)
        : this.readFreshGhostState(this.store.get(myGhostProvider));
      // The failure of the ghost read never fails the join; it is awaited after the connect.
      ghostRead.catch(() => {});
      await client.connectAudioRoom(identity, roomId);
      const ghost = await ghostRead;
      this.watchGhost(ghost);
      const uid = this.uid;
      if (uid && ghostModeOn(ghost) && ghost.visibleIn) ignore(setGhostVisibleIn(uid, null));
      this.apply({ type: 'joined', roomId, ownerUid });
      await this.enterRoom(ownerUid);
    } catch (error) {
      // No media room, watch or timer stays behind a failed join.
      this.stopMemberHeartbeat();
      this.stopGhostWatch();
      this.cachedGhost = null;
      chat.setRoom(null);
      await client.disconnectRtcRoom().catch(() => {});
      this.apply({
        type: 'joinFailed',
        error,
        retry: () => this.joinRoomVoice(ownerUid, identity, roomId),
      });
      throw error;
    }
  }

  /** The writes and services of a fresh join, all at once. */
  private async enterRoom(ownerUid: string): Promise<void> {
    const uid = this.uid;
    if (uid && this.store.get(currentUserProfileProvider).state !== 'hasData') {
      try {
        this.joinedProfile = (await platform().docs.get(`users/${uid}`)).data() ?? null;
      } catch {
        this.joinedProfile = null;
      }
    }
    const profile = this.ownProfileSnapshot();
    const hideInRoom = this.hideInRoomEnabled();
    const hiddenGhost = this.isGhostHiddenNow();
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
      if (!hiddenGhost) tasks.push(this.writePresence(ownerUid, profile, hideInRoom));
      tasks.push(this.tracking.reportRoomVisit(ownerUid, profile.uid).catch(() => {}));
    }
    await Promise.all(tasks);
  }

  private async writePresence(ownerUid: string, profile: PresenceProfile, hidden: boolean): Promise<void> {
    await clearMySeats(ownerUid, profile.uid);
    await writeRoomPresence(ownerUid, profile, hidden);
    await setLiveRoomOwner(ownerUid, profile.uid);
    this.startMemberHeartbeat(ownerUid, profile.uid);
  }

  /**
   * The ghost state from the server (4 s at most); failing that the cached document, the given
   * fallback, and the device's memory of ghost mode, in that order.
   */
  async readFreshGhostState(fallback: GhostState | null): Promise<GhostState> {
    const uid = this.uid;
    if (!uid) return defaultGhostState;
    const docs = platform().docs;
    try {
      const snap = await docs.get(`users/${uid}`, { source: 'server', timeoutMs: freshGhostReadTimeoutMs });
      const ghost = ghostStateFromUserDoc(snap.data() ?? null);
      cacheGhostActive(uid, ghost);
      return ghost;
    } catch {
      const candidates: GhostState[] = [];
      try {
        const cached = await docs.get(`users/${uid}`, { source: 'cache' });
        candidates.push(ghostStateFromUserDoc(cached.data() ?? null));
      } catch {
        // no cached copy
      }
      if (fallback) candidates.push(fallback);
      const active = candidates.find(ghostModeOn);
      if (active) return active;
      if (platform().preferences.getBool(ghostActiveKey(uid)) === true) {
        return { ...defaultGhostState, hasRole: true, on: true };
      }
      return candidates[0] ?? defaultGhostState;
    }
  }

  /** Leaves the room entirely. */
  async leave(): Promise<void> {
    if (this.state.roomId === null) {
      if (this.state.status === 'failed') this.apply({ type: 'left' });
      return;
    }
    await this.leaveRoomDocuments();
    const chat = roomChatProvider.of(this.store);
    chat.resetRoomChat();
    chat.setRoom(null);
    this.stopGhostWatch();
    this.apply({ type: 'left' });
    await this.client.disconnectRtcRoom().catch(() => {});
    await stopVoiceForegroundService();
    await this.facilities()
      .setWakeLock(false)
      .catch(() => {});
  }

  /** The media connection was lost (disconnected, or reconnecting for 15 s). */
  handleConnectionLost(): void {
    if (this.state.roomId === null) return;
    ignore(this.leaveRoomDocuments());
    const chat = roomChatProvider.of(this.store);
    chat.setRoom(null);
    this.stopGhostWatch();
    this.apply({ type: 'connectionLost' });
    const client = this.client;
    setTimeout(() => ignore(client.disconnectRtcRoom()), 0);
    ignore(stopVoiceForegroundService());
    ignore(this.facilities().setWakeLock(false));
  }

  /** Stops the heartbeats and removes the user's documents of the room. */
  async leaveRoomDocuments(): Promise<void> {
    this.stopSeatHeartbeat();
    this.stopMemberHeartbeat();
    const { ownerUid, seatIndex } = this.state;
    this.stopOwnerSeatHeartbeat(ownerUid);
    if (ownerUid === null) return;
    const uid = this.uid;
    const heldLocally = this.seatHeldLocally;
    const wasVisible = this.ghostVisibleHere;
    this.seatHeldLocally = false;
    this.ghostVisibleHere = false;
    this.cachedGhost = null;
    if (seatIndex !== null && !heldLocally) {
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
      if (wasVisible || this.store.get(myGhostProvider).visibleIn) await setGhostVisibleIn(uid, null);
    } catch {
      // dropped
    }
  }

  /** Whether the user's seat is a document of the room (not a hidden ghost's seat held here only). */
  get seatDocumentWritten(): boolean {
    return this.state.seatIndex !== null && !this.seatHeldLocally;
  }

  // ---------- heartbeats ----------

  /** The own name, photo and frame each heartbeat carries; the frame only once the profile has loaded. */
  private heartbeatProfile() {
    const profile = this.ownProfileSnapshot();
    return {
      name: profile?.name,
      photoUrl: profile?.photoUrl,
      equippedFrame: profile?.equippedFrame ?? null,
      includeFrame: this.profileLoaded(),
    };
  }

  startMemberHeartbeat(ownerUid: string, uid: string): void {
    if (this.memberTimer !== null) clearInterval(this.memberTimer);
    this.startIdentityWatch();
    this.memberTimer = setInterval(() => {
      if (this.isGhostHiddenNow()) {
        this.hideFromRoom();
        return;
      }
      ignore(refreshMemberHeartbeat(ownerUid, uid, this.hideInRoomEnabled(), this.heartbeatProfile()));
    }, memberHeartbeatMs);
  }

  private stopMemberHeartbeat(): void {
    this.stopIdentityWatch();
    if (this.memberTimer !== null) clearInterval(this.memberTimer);
    this.memberTimer = null;
  }

  startSeatHeartbeat(ownerUid: string, seatIndex: number): void {
    if (this.seatTimer !== null) clearInterval(this.seatTimer);
    this.seatTimer = setInterval(() => {
      if (this.isGhostHiddenNow()) {
        this.hideFromRoom();
        return;
      }
      ignore(refreshSeatOccupant(ownerUid, seatIndex, this.heartbeatProfile()));
    }, seatHeartbeatMs);
  }

  private stopSeatHeartbeat(): void {
    if (this.seatTimer !== null) clearInterval(this.seatTimer);
    this.seatTimer = null;
  }

  /** Beats at once, then every 15 s, while the owner holds his seat. */
  startOwnerSeatHeartbeat(ownerUid: string): void {
    if (this.ownerSeatTimer !== null) clearInterval(this.ownerSeatTimer);
    const beat = () => ignore(this.tracking.sendOwnerSeatHeartbeat(ownerUid));
    beat();
    this.ownerSeatTimer = setInterval(beat, ownerSeatHeartbeatMs);
  }

  /** Stops the owner-seat heartbeat; posts one stop when it ran and an owner is given. */
  stopOwnerSeatHeartbeat(ownerUid: string | null): void {
    const running = this.ownerSeatTimer !== null;
    if (this.ownerSeatTimer !== null) clearInterval(this.ownerSeatTimer);
    this.ownerSeatTimer = null;
    if (running && ownerUid) ignore(this.tracking.stopOwnerSeat(ownerUid));
  }

  private startIdentityWatch(): void {
    if (this.identityWatch) return;
    let previous = profileSignature(this.profileDoc());
    this.identityWatch = this.store.sub(currentUserProfileProvider, () => {
      const v = this.store.get(currentUserProfileProvider);
      if (v.state !== 'hasData' || v.data === null) return;
      const next = profileSignature(v.data);
      if (next === previous) return;
      previous = next;
      this.refreshPresenceNow();
    });
  }

  private stopIdentityWatch(): void {
    this.identityWatch?.();
    this.identityWatch = null;
  }

  private refreshPresenceNow(): void {
    const { ownerUid, seatIndex } = this.state;
    const profile = this.ownProfileSnapshot();
    if (ownerUid === null || !profile) return;
    const refresh = {
      name: profile.name,
      photoUrl: profile.photoUrl,
      equippedFrame: profile.equippedFrame,
      includeFrame: true,
    };
    if (seatIndex !== null && !this.seatHeldLocally)
      ignore(refreshSeatOccupant(ownerUid, seatIndex, refresh));
    ignore(refreshMemberHeartbeat(ownerUid, profile.uid, this.hideInRoomEnabled(), refresh));
  }

  // ---------- seats and microphone ----------

  /** The owner enters his room and takes his seat, microphone off. */
  async joinAsOwner(ownerUid: string, participantIdentity: string, roomId: string): Promise<void> {
    await this.joinRoomVoice(ownerUid, participantIdentity, roomId);
    if (this.seatPunishment()) return;
    if (this.isGhostHiddenNow()) {
      await this.takeSeat(ownerSeatIndex, true, ownerUid, participantIdentity, roomId);
      return;
    }
    const previous = this.state.seatIndex;
    const alreadyOwnerSeat = previous === ownerSeatIndex;
    if (!alreadyOwnerSeat) {
      if (previous !== null) await this.client.setMicrophoneEnabled(false);
      this.apply({ type: 'seated', seatIndex: ownerSeatIndex, muted: true });
      if (previous !== null && !this.seatHeldLocally) await deleteSeat(ownerUid, previous);
      this.seatHeldLocally = false;
    }
    const profile = this.ownProfileSnapshot();
    if (!profile) return;
    await writeSeatOccupant(ownerUid, ownerSeatIndex, profile, alreadyOwnerSeat ? this.state.muted : true);
    this.startSeatHeartbeat(ownerUid, ownerSeatIndex);
    this.startOwnerSeatHeartbeat(ownerUid);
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
    if (this.isGhostHiddenNow()) {
      await this.joinRoomVoice(ownerUid, participantIdentity, roomId);
      await this.client.setMicrophoneEnabled(false);
      const previous = this.state.seatIndex;
      if (previous !== null && previous !== seatIndex && !this.seatHeldLocally) {
        await quietly(() => deleteSeat(ownerUid, previous));
      }
      this.stopSeatHeartbeat();
      this.seatHeldLocally = true;
      this.apply({ type: 'seated', seatIndex, muted: true });
      return;
    }
    if (!(await this.facilities().requestMicrophonePermission())) throw new Error(microphoneForSeatText);
    await this.joinRoomVoice(ownerUid, participantIdentity, roomId);
    this.seatMutedByOwner = mutedByOwner;
    const seatedWithDoc = this.state.seatIndex !== null && !this.seatHeldLocally;
    const muted = mutedByOwner || (seatedWithDoc ? this.state.muted : false);
    await this.client.setMicrophoneEnabled(!muted);
    const previous = this.state.seatIndex;
    const previousHadDoc = previous !== null && !this.seatHeldLocally;
    this.seatHeldLocally = false;
    this.apply({ type: 'seated', seatIndex, muted });
    if (previous !== null && previous !== seatIndex && previousHadDoc) await deleteSeat(ownerUid, previous);
    const profile = this.ownProfileSnapshot();
    if (!profile) return;
    await writeSeatOccupant(ownerUid, seatIndex, profile, muted);
    this.startSeatHeartbeat(ownerUid, seatIndex);
  }

  async leaveSeat(): Promise<void> {
    this.seatMutedByOwner = false;
    const { seatIndex, ownerUid } = this.state;
    if (seatIndex === null) return;
    this.stopSeatHeartbeat();
    this.stopOwnerSeatHeartbeat(ownerUid);
    await this.client.setMicrophoneEnabled(false);
    const heldLocally = this.seatHeldLocally;
    this.seatHeldLocally = false;
    this.apply({ type: 'unseated' });
    if (ownerUid !== null && !heldLocally) await deleteSeat(ownerUid, seatIndex);
  }

  /** Mutes or unmutes; unmuting is refused for a hidden ghost, a seat the owner muted, no permission. */
  async toggleMicrophone(seatMutedByOwner: boolean): Promise<void> {
    this.seatMutedByOwner = seatMutedByOwner;
    const { seatIndex, ownerUid } = this.state;
    if (seatIndex === null) return;
    const newMuted = !this.state.muted;
    if (!newMuted) {
      if (this.isGhostHidden() && !this.ghostVisibleHere) throw new Error(visibleToTalkText);
      if (this.seatMutedByOwner) throw new Error(ownerMutedSeatText);
      if (!(await this.facilities().requestMicrophonePermission())) throw new Error(microphoneToSpeakText);
    }
    await this.client.setMicrophoneEnabled(!newMuted);
    this.apply({ type: 'micChanged', muted: newMuted });
    if (ownerUid !== null && !this.seatHeldLocally) await setSeatMuted(ownerUid, seatIndex, newMuted);
  }

  /** Switches the other participants' audio; before a join has finished, waits for it. */
  async toggleSpeaker(): Promise<void> {
    if (this.state.roomId === null && this.pendingJoin) await this.pendingJoin.done.catch(() => {});
    if (this.state.roomId === null) return;
    const on = !this.state.speakerOn;
    this.client.setRemoteAudioEnabled(on);
    this.apply({ type: 'speakerChanged', on });
  }

  /** The owner muted the user's seat. */
  async forceMuteByOwner(): Promise<void> {
    const { seatIndex, ownerUid, muted } = this.state;
    this.seatMutedByOwner = seatIndex !== null;
    if (seatIndex === null || muted) {
      this.apply({ type: 'micChanged', muted });
      return;
    }
    await this.client.setMicrophoneEnabled(false);
    this.apply({ type: 'micChanged', muted: true });
    if (ownerUid !== null && !this.seatHeldLocally) await setSeatMuted(ownerUid, seatIndex, true);
  }

  // ---------- ghost visibility ----------

  private watchGhost(ghost: GhostState): void {
    this.cachedGhost = ghost;
    if (this.ghostWatch) return;
    // Changes count from the state the join read, not from a profile still loading.
    this.lastGhost = ghost;
    this.ghostWatch = this.store.sub(myGhostProvider, () => {
      const next = this.store.get(myGhostProvider);
      const previous = this.lastGhost;
      this.lastGhost = next;
      this.onGhostChanged(previous, next);
    });
  }

  private stopGhostWatch(): void {
    this.ghostWatch?.();
    this.ghostWatch = null;
  }

  private onGhostChanged(previous: GhostState, next: GhostState): void {
    const uid = this.uid;
    if (uid && ghostModeOn(next)) cacheGhostActive(uid, next);
    if (ghostModeOn(previous) === ghostModeOn(next) && previous.hasRole === next.hasRole) return;
    const wasHidden = this.isGhostHiddenNow();
    this.cachedGhost = null;
    if (this.isGhostHiddenNow()) {
      this.hideFromRoom();
      return;
    }
    if (wasHidden && ghostModeOn(previous) && !ghostModeOn(next)) this.showInRoom();
  }

  /** Takes a hidden ghost out of the room's documents; his seat stays his, locally and muted. */
  private hideFromRoom(): void {
    const { ownerUid, seatIndex } = this.state;
    const uid = this.uid;
    if (ownerUid === null || !uid) return;
    this.stopSeatHeartbeat();
    this.stopMemberHeartbeat();
    if (seatIndex !== null && !this.seatHeldLocally) {
      ignore(this.client.setMicrophoneEnabled(false));
      this.apply({ type: 'micChanged', muted: true });
      this.seatHeldLocally = true;
      ignore(deleteSeat(ownerUid, seatIndex));
    }
    ignore(deleteRoomMember(ownerUid, uid));
    ignore(clearLiveRoomOwner(uid));
  }

  private showInRoom(): void {
    const { ownerUid } = this.state;
    const profile = this.ownProfileSnapshot();
    if (ownerUid === null || !profile || this.isGhostHiddenNow()) return;
    const hidden = this.hideInRoomEnabled();
    void (async () => {
      await quietly(() => writeRoomPresence(ownerUid, profile, hidden));
      await quietly(() => setLiveRoomOwner(ownerUid, profile.uid));
      if (this.state.ownerUid === ownerUid) this.startMemberHeartbeat(ownerUid, profile.uid);
    })();
  }

  /**
   * A ghost in ghost mode shows himself in this room, or hides again; never fails, unless
   * `reportFailure` is set, when a failed visibility write is undone and thrown.
   */
  async setGhostVisibleHere(visible: boolean, options: { reportFailure?: boolean } = {}): Promise<void> {
    const { ownerUid } = this.state;
    const uid = this.uid;
    if (ownerUid === null || !uid || !this.isGhostHidden() || this.ghostVisibleHere === visible) return;
    this.ghostVisibleHere = visible;
    if (options.reportFailure) {
      try {
        await setGhostVisibleIn(uid, visible ? ownerUid : null);
      } catch (e) {
        this.ghostVisibleHere = !visible;
        throw e;
      }
    } else await quietly(() => setGhostVisibleIn(uid, visible ? ownerUid : null));
    const seatIndex = this.state.seatIndex;
    if (!visible) {
      this.stopSeatHeartbeat();
      this.stopMemberHeartbeat();
      if (seatIndex !== null) {
        await quietly(() => this.client.setMicrophoneEnabled(false));
        this.apply({ type: 'micChanged', muted: true });
        if (!this.seatHeldLocally) await quietly(() => deleteSeat(ownerUid, seatIndex));
        this.seatHeldLocally = true;
      }
      await quietly(() => deleteRoomMember(ownerUid, uid));
      await quietly(() => clearLiveRoomOwner(uid));
      return;
    }
    const profile = this.ownProfileSnapshot();
    if (!profile) return;
    const hidden = this.hideInRoomEnabled();
    await quietly(() => writeRoomPresence(ownerUid, profile, hidden));
    await quietly(() => setLiveRoomOwner(ownerUid, uid));
    this.startMemberHeartbeat(ownerUid, uid);
    if (seatIndex !== null) {
      await quietly(() => writeSeatOccupant(ownerUid, seatIndex, profile, this.state.muted));
      this.seatHeldLocally = false;
      this.startSeatHeartbeat(ownerUid, seatIndex);
    }
  }

  /** Whether a hidden ghost currently shows himself in this room (the tools sheet's switch). */
  get isGhostVisibleHere(): boolean {
    return this.ghostVisibleHere;
  }

  /** For tests: timers and watches held now. */
  get liveResources(): { timers: number; watches: number } {
    const timers = [this.seatTimer, this.memberTimer, this.ownerSeatTimer].filter((t) => t !== null).length;
    const watches = [this.identityWatch, this.ghostWatch].filter((w) => w !== null).length;
    return { timers, watches };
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
