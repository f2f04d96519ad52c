// What a gift event plays: the merge of the server's and the local road, the flying icons and
// the full-screen effects.
import type { GiftEvent } from '../../room_live';

/**
 * The merging rule of one consumer: every event is let through once; a server event sent by the
 * signed-in user is skipped, since its local echo was shown already.
 */
export class GiftEventMerge {
  private readonly handled = new Set<string>();

  /** A local event: passes when its id is new. */
  local(event: GiftEvent): boolean {
    if (this.handled.has(event.id)) return false;
    this.handled.add(event.id);
    return true;
  }

  /** A snapshot's whole list: the events to handle, in order. */
  server(events: readonly GiftEvent[], signedInUid: string | null): GiftEvent[] {
    const passed: GiftEvent[] = [];
    for (const event of events) {
      if (this.handled.has(event.id)) continue;
      this.handled.add(event.id);
      if (signedInUid !== null && event.senderUid === signedInUid) continue;
      passed.push(event);
    }
    return passed;
  }
}

/** The query's lower bound as a time stamp: seconds and nanoseconds, floored. */
export function giftEventsLowerBound(nowMicros: number): { seconds: number; nanoseconds: number } {
  const seconds = Math.floor(nowMicros / 1_000_000);
  const micros = nowMicros - seconds * 1_000_000;
  return { seconds, nanoseconds: Math.floor(micros) * 1000 };
}

export interface FullScreenJob {
  /** The event id, "_" and the repeat index. */
  readonly key: string;
  readonly event: GiftEvent;
}

/** Full-screen repeats of one event: its quantity clamped to 1 … 20. */
export function fullScreenJobsOf(event: GiftEvent): FullScreenJob[] {
  const count = Math.min(20, Math.max(1, Math.trunc(event.quantity)));
  const jobs: FullScreenJob[] = [];
  for (let i = 0; i < count; i++) jobs.push({ key: `${event.id}_${i}`, event });
  return jobs;
}

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface FlyingIconJob {
  /** The event id, "_" and the recipient uid. */
  readonly id: string;
  readonly iconUrl: string;
  readonly from: ScreenPoint;
  readonly to: ScreenPoint;
}

/**
 * The icons to fly for an event: from the gift button to each of the first six recipients who
 * are laid out on a seat. A recipient listed twice flies once.
 */
export function flyingIconJobsOf(
  event: GiftEvent,
  centreOf: (key: string) => ScreenPoint | null,
  giftButtonKey: string,
): FlyingIconJob[] {
  const from = centreOf(giftButtonKey);
  if (from === null || event.thumbnailUrl === null) return [];
  const jobs: FlyingIconJob[] = [];
  const seen = new Set<string>();
  for (const uid of event.recipientUids.slice(0, 6)) {
    if (seen.has(uid)) continue;
    seen.add(uid);
    const to = centreOf(uid);
    if (to === null) continue;
    jobs.push({ id: `${event.id}_${uid}`, iconUrl: event.thumbnailUrl, from, to });
  }
  return jobs;
}

/** The sound flags of a playing job. */
export function fullScreenSoundFlags(
  event: GiftEvent,
  signedInUid: string | null,
  onAir: () => boolean,
  senderSeatUnmuted: (uid: string) => boolean,
): { onAir: boolean; mute: boolean } {
  const own = signedInUid !== null && event.senderUid === signedInUid;
  const air = event.soundEnabled && own && onAir();
  let mute = !event.soundEnabled;
  if (!mute) mute = event.senderUid !== '' && !own && senderSeatUnmuted(event.senderUid);
  return { onAir: air, mute };
}
