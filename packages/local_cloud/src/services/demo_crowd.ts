import { collectionGroupQuery, Timestamp } from 'doc_engine';
import type { CloudContext, CloudService } from '../context';

/** Presence counts for this long; the crowd is refreshed well within it. */
const REFRESH_MS = 15_000;
const GROUPS = [
  { collection: 'roomMembers', stamp: 'lastActive' },
  { collection: 'roomSeats', stamp: 'updatedAt' },
] as const;

/**
 * Keeps the seeded demo rooms populated: the member and seat documents marked "demoCrowd" get a
 * fresh presence stamp now and then, as the people in them would, so the rooms read as live.
 * Runs only with the demo data.
 */
export class DemoCrowdService implements CloudService {
  readonly name = 'demoCrowd';
  private timer: ReturnType<typeof setInterval> | null = null;

  start(ctx: CloudContext): void {
    if (!ctx.options.seed) return;
    const docs = ctx.need('docs');
    const refresh = () => {
      const now = Timestamp.fromMillis(Date.now());
      for (const { collection, stamp } of GROUPS) {
        for (const doc of docs.query(collectionGroupQuery(collection))) {
          if (doc.data.demoCrowd === true) docs.update(doc.path, { [stamp]: now });
        }
      }
    };
    refresh();
    this.timer = setInterval(refresh, REFRESH_MS);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
