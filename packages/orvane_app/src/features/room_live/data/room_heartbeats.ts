// The beats that keep the user's room documents alive: the member document, the seat document
// and, for the owner on his seat, the server's owner-seat record. Each timer runs only while its
// document is meant to exist; a hidden ghost's tick takes him out of the room instead.
import { currentUserProfileProvider, type UserDoc } from '../../../core/auth';
import type { Store } from '../../../core/providers';
import { type ProfileRefresh, refreshMemberHeartbeat, refreshSeatOccupant } from './room_presence_service';
import type { RoomSessionTracking } from './room_session_tracking';

export const memberHeartbeatMs = 15_000;
export const seatHeartbeatMs = 15_000;
export const ownerSeatHeartbeatMs = 15_000;

const ignore = (p: Promise<unknown>) => {
  p.catch(() => {});
};

/** The fields of a profile that other clients see; a change rewrites the presence at once. */
export function profileSignature(doc: UserDoc): string {
  const t = (v: unknown) =>
    v === undefined || v === null ? 'null' : typeof v === 'string' ? v : JSON.stringify(v);
  return `${t(doc?.name)}|${t(doc?.photoUrl)}|${t(doc?.equippedFrame)}`;
}

/** What the beats ask of the session. */
export interface HeartbeatHost {
  isGhostHiddenNow(): boolean;
  /** Takes a hidden ghost out of the room's documents. */
  hideFromRoom(): void;
  hideInRoomEnabled(): boolean;
  /** The own name, photo and frame each beat carries. */
  heartbeatProfile(): ProfileRefresh;
  profileDoc(): UserDoc;
  /** Rewrites the member and seat documents with the current profile. */
  refreshPresenceNow(): void;
}

export class RoomHeartbeats {
  private memberTimer: ReturnType<typeof setInterval> | null = null;
  private seatTimer: ReturnType<typeof setInterval> | null = null;
  private ownerSeatTimer: ReturnType<typeof setInterval> | null = null;
  private identityWatch: (() => void) | null = null;

  constructor(
    private readonly store: Store,
    private readonly tracking: RoomSessionTracking,
    private readonly host: HeartbeatHost,
  ) {}

  /** Every 15 s, no beat at once: the join's full write counts as the first. */
  startMember(ownerUid: string, uid: string): void {
    if (this.memberTimer !== null) clearInterval(this.memberTimer);
    this.startIdentityWatch();
    this.memberTimer = setInterval(() => {
      if (this.host.isGhostHiddenNow()) {
        this.host.hideFromRoom();
        return;
      }
      ignore(
        refreshMemberHeartbeat(ownerUid, uid, this.host.hideInRoomEnabled(), this.host.heartbeatProfile()),
      );
    }, memberHeartbeatMs);
  }

  stopMember(): void {
    this.stopIdentityWatch();
    if (this.memberTimer !== null) clearInterval(this.memberTimer);
    this.memberTimer = null;
  }

  startSeat(ownerUid: string, seatIndex: number): void {
    if (this.seatTimer !== null) clearInterval(this.seatTimer);
    this.seatTimer = setInterval(() => {
      if (this.host.isGhostHiddenNow()) {
        this.host.hideFromRoom();
        return;
      }
      ignore(refreshSeatOccupant(ownerUid, seatIndex, this.host.heartbeatProfile()));
    }, seatHeartbeatMs);
  }

  stopSeat(): void {
    if (this.seatTimer !== null) clearInterval(this.seatTimer);
    this.seatTimer = null;
  }

  /** Beats at once, then every 15 s, while the owner holds his seat. */
  startOwnerSeat(ownerUid: string): void {
    if (this.ownerSeatTimer !== null) clearInterval(this.ownerSeatTimer);
    const beat = () => ignore(this.tracking.sendOwnerSeatHeartbeat(ownerUid));
    beat();
    this.ownerSeatTimer = setInterval(beat, ownerSeatHeartbeatMs);
  }

  /** Stops the owner-seat beat; posts one stop when it ran and an owner is given. */
  stopOwnerSeat(ownerUid: string | null): void {
    const running = this.ownerSeatTimer !== null;
    if (this.ownerSeatTimer !== null) clearInterval(this.ownerSeatTimer);
    this.ownerSeatTimer = null;
    if (running && ownerUid) ignore(this.tracking.stopOwnerSeat(ownerUid));
  }

  /** Stops every beat; the owner-seat stop is posted only when an owner is given. */
  stopAll(ownerUid: string | null): void {
    this.stopSeat();
    this.stopMember();
    this.stopOwnerSeat(ownerUid);
  }

  /** Timers and watches held now. */
  get live(): { timers: number; watches: number } {
    const timers = [this.seatTimer, this.memberTimer, this.ownerSeatTimer].filter((t) => t !== null).length;
    return { timers, watches: this.identityWatch ? 1 : 0 };
  }

  private startIdentityWatch(): void {
    if (this.identityWatch) return;
    let previous = profileSignature(this.host.profileDoc());
    this.identityWatch = this.store.sub(currentUserProfileProvider, () => {
      const v = this.store.get(currentUserProfileProvider);
      if (v.state !== 'hasData' || v.data === null) return;
      const next = profileSignature(v.data);
      if (next === previous) return;
      previous = next;
      this.host.refreshPresenceNow();
    });
  }

  private stopIdentityWatch(): void {
    this.identityWatch?.();
    this.identityWatch = null;
  }
}
