// A ghost in ghost mode sits in a room hidden: no member or seat document, microphone off. He
// may show himself in this one room, and hides again when ghost mode comes back on.
import type { RtcPlatformClient } from 'rtc_platform_sdk';
import type { Store } from '../../../core/providers';
import { platform } from '../../../platform';
import {
  cacheGhostActive,
  defaultGhostState,
  type GhostState,
  ghostActiveKey,
  ghostModeOn,
  ghostStateFromUserDoc,
  myGhostProvider,
} from '../../safety';
import type { RoomVoiceEvent, RoomVoiceState } from '../domain/room_voice_state';
import type { RoomHeartbeats } from './room_heartbeats';
import {
  clearLiveRoomOwner,
  deleteRoomMember,
  deleteSeat,
  type PresenceProfile,
  setGhostVisibleIn,
  setLiveRoomOwner,
  writeRoomPresence,
  writeSeatOccupant,
} from './room_presence_service';

const freshGhostReadTimeoutMs = 4_000;

const ignore = (p: Promise<unknown>) => {
  p.catch(() => {});
};

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // visibility writes never fail their caller unless asked to
  }
}

/** What ghost visibility asks of the session. */
export interface GhostHost {
  readonly state: RoomVoiceState;
  apply(event: RoomVoiceEvent): void;
  readonly client: RtcPlatformClient;
  readonly heartbeats: RoomHeartbeats;
  uid(): string | null;
  ownProfileSnapshot(): PresenceProfile | null;
  hideInRoomEnabled(): boolean;
}

export class GhostVisibility {
  /** The ghost state the last join read, until ghost mode changes. */
  private cached: GhostState | null = null;
  private watch: (() => void) | null = null;
  private last: GhostState;

  constructor(
    private readonly store: Store,
    private readonly host: GhostHost,
  ) {
    this.last = store.get(myGhostProvider);
  }

  /** The ghost state of a join: the one the last join read, else a fresh read. */
  stateForJoin(): Promise<GhostState> {
    return this.cached ? Promise.resolve(this.cached) : this.readFresh(this.store.get(myGhostProvider));
  }

  /**
   * The ghost state from the server (4 s at most); failing that the cached document, the given
   * fallback, and the device's memory of ghost mode, in that order.
   */
  async readFresh(fallback: GhostState | null): Promise<GhostState> {
    const uid = this.host.uid();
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

  /** Keeps the join's ghost state and follows ghost mode from it. */
  follow(ghost: GhostState): void {
    this.cached = ghost;
    if (this.watch) return;
    // Changes count from the state the join read, not from a profile still loading.
    this.last = ghost;
    this.watch = this.store.sub(myGhostProvider, () => {
      const next = this.store.get(myGhostProvider);
      const previous = this.last;
      this.last = next;
      this.onChanged(previous, next);
    });
  }

  stop(): void {
    this.watch?.();
    this.watch = null;
  }

  forget(): void {
    this.cached = null;
  }

  get watching(): boolean {
    return this.watch !== null;
  }

  isHidden(): boolean {
    return ghostModeOn(this.cached ?? this.store.get(myGhostProvider));
  }

  isHiddenNow(): boolean {
    return this.isHidden() && !this.host.state.ghostVisibleHere;
  }

  private onChanged(previous: GhostState, next: GhostState): void {
    const uid = this.host.uid();
    if (uid && ghostModeOn(next)) cacheGhostActive(uid, next);
    if (ghostModeOn(previous) === ghostModeOn(next) && previous.hasRole === next.hasRole) return;
    const wasHidden = this.isHiddenNow();
    this.cached = null;
    if (this.isHiddenNow()) {
      this.hideFromRoom();
      return;
    }
    if (wasHidden && ghostModeOn(previous) && !ghostModeOn(next)) this.showInRoom();
  }

  /** Takes a hidden ghost out of the room's documents; his seat stays his, locally and muted. */
  hideFromRoom(): void {
    const { ownerUid, seatIndex, seatHeldLocally } = this.host.state;
    const uid = this.host.uid();
    if (ownerUid === null || !uid) return;
    this.host.heartbeats.stopSeat();
    this.host.heartbeats.stopMember();
    if (seatIndex !== null && !seatHeldLocally) {
      ignore(this.host.client.setMicrophoneEnabled(false));
      this.host.apply({ type: 'micChanged', muted: true });
      this.host.apply({ type: 'seatHeldLocally', held: true });
      ignore(deleteSeat(ownerUid, seatIndex));
    }
    ignore(deleteRoomMember(ownerUid, uid));
    ignore(clearLiveRoomOwner(uid));
  }

  private showInRoom(): void {
    const { ownerUid } = this.host.state;
    const profile = this.host.ownProfileSnapshot();
    if (ownerUid === null || !profile || this.isHiddenNow()) return;
    const hidden = this.host.hideInRoomEnabled();
    void (async () => {
      await quietly(() => writeRoomPresence(ownerUid, profile, hidden));
      await quietly(() => setLiveRoomOwner(ownerUid, profile.uid));
      if (this.host.state.ownerUid === ownerUid) this.host.heartbeats.startMember(ownerUid, profile.uid);
    })();
  }

  /**
   * A ghost in ghost mode shows himself in this room, or hides again; never fails, unless
   * `reportFailure` is set, when a failed visibility write is undone and thrown.
   */
  async setVisibleHere(visible: boolean, options: { reportFailure?: boolean } = {}): Promise<void> {
    const host = this.host;
    const { ownerUid } = host.state;
    const uid = host.uid();
    if (ownerUid === null || !uid || !this.isHidden() || host.state.ghostVisibleHere === visible) return;
    host.apply({ type: 'ghostVisibility', visible });
    if (options.reportFailure) {
      try {
        await setGhostVisibleIn(uid, visible ? ownerUid : null);
      } catch (e) {
        host.apply({ type: 'ghostVisibility', visible: !visible });
        throw e;
      }
    } else await quietly(() => setGhostVisibleIn(uid, visible ? ownerUid : null));
    const seatIndex = host.state.seatIndex;
    if (!visible) {
      host.heartbeats.stopSeat();
      host.heartbeats.stopMember();
      if (seatIndex !== null) {
        await quietly(() => host.client.setMicrophoneEnabled(false));
        host.apply({ type: 'micChanged', muted: true });
        if (!host.state.seatHeldLocally) await quietly(() => deleteSeat(ownerUid, seatIndex));
        host.apply({ type: 'seatHeldLocally', held: true });
      }
      await quietly(() => deleteRoomMember(ownerUid, uid));
      await quietly(() => clearLiveRoomOwner(uid));
      return;
    }
    const profile = host.ownProfileSnapshot();
    if (!profile) return;
    const hidden = host.hideInRoomEnabled();
    await quietly(() => writeRoomPresence(ownerUid, profile, hidden));
    await quietly(() => setLiveRoomOwner(ownerUid, uid));
    host.heartbeats.startMember(ownerUid, uid);
    if (seatIndex !== null) {
      await quietly(() => writeSeatOccupant(ownerUid, seatIndex, profile, host.state.muted));
      host.apply({ type: 'seatHeldLocally', held: false });
      host.heartbeats.startSeat(ownerUid, seatIndex);
    }
  }
}
