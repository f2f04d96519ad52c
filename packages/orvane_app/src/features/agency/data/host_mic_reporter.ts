// A seated host tells the server once a minute, so it can count his mic time. The server judges
// by its own seat and presence records; this only says "still here".
import { serverApiCall } from '../../../core/network';

export const hostMicTickMs = 60_000;

/** Whom to report for: the seat's room owner, once the services are up and the user is a host. */
export function hostMicTarget(servicesReady: boolean, hostCenter: boolean, seatedOwnerUid: string | null) {
  return servicesReady && hostCenter ? seatedOwnerUid : null;
}

/** Posts one report; "online" is left out when the room's member count is not known. */
export async function sendHostMicTick(roomOwnerUid: string, online: number | null): Promise<void> {
  await serverApiCall('/v1/host/mic-tick', {
    room_owner_uid: roomOwnerUid,
    ...(online === null ? {} : { online }),
  });
}

export interface HostMicReporterDeps {
  /** The room's present member count now, or null while its member list has not loaded. */
  readonly memberCountOf: (ownerUid: string) => number | null;
  readonly send?: (ownerUid: string, online: number | null) => Promise<void>;
}

/** Reports for one room owner at a time: at once on a new target, then every 60 s. */
export class HostMicReporter {
  private target: string | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(private readonly deps: HostMicReporterDeps) {}

  get currentTarget(): string | null {
    return this.target;
  }

  /** The owner of the room the host is seated in, or null; the same owner keeps the rhythm. */
  setTarget(ownerUid: string | null): void {
    if (this.disposed || ownerUid === this.target) return;
    this.target = ownerUid;
    this.stopTimer();
    if (ownerUid === null) return;
    this.report(ownerUid);
    this.timer = setInterval(() => this.report(ownerUid), hostMicTickMs);
  }

  dispose(): void {
    this.disposed = true;
    this.target = null;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private report(ownerUid: string): void {
    if (this.disposed) return;
    const send = this.deps.send ?? sendHostMicTick;
    // Fire and forget: a failed report is dropped, the next one comes on time.
    send(ownerUid, this.deps.memberCountOf(ownerUid)).catch(() => {});
  }
}
