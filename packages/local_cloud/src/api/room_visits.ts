// Room visits: a user who enters a room (his member document appears in it) makes one visit of
// that room's day, counted once per user and day; the host's daily "Visitor" figure reads them.
// The owner in his own room is no visitor.
import type { Write } from 'doc_engine';
import type { CloudContext } from '../context';
import { isMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';
import { isoDay } from './agency_records';

const MEMBER_DOC = /^users\/([^/]+)\/roomMembers\/([^/]+)$/;

export const roomVisitsPath = (ownerUid: string, day: string) => `roomVisits/${ownerUid}_${day}`;

/** How many users came into `ownerUid`'s room on `day` (an ISO date). */
export function visitorsOf(docs: ServerDocs, ownerUid: string, day: string): number {
  const uids = docs.get(roomVisitsPath(ownerUid, day))?.data.uids;
  return isMap(uids) ? Object.keys(uids).length : 0;
}

export function register(ctx: CloudContext): void {
  const docs = ctx.need('docs');
  docs.store.onCommit((result) => {
    const writes: Write[] = [];
    const seen = new Set<string>();
    for (const { path, doc } of result.docs) {
      const m = MEMBER_DOC.exec(path);
      if (!m || !doc || m[1] === m[2]) continue;
      const [, owner, uid] = m;
      const day = isoDay(Date.now());
      const visits = roomVisitsPath(owner, day);
      const held = docs.get(visits)?.data.uids;
      if ((isMap(held) && held[uid] === true) || seen.has(`${visits}/${uid}`)) continue;
      seen.add(`${visits}/${uid}`);
      writes.push({
        op: 'set',
        path: visits,
        data: { ownerUid: owner, day, uids: { [uid]: true } },
        merge: true,
      });
    }
    if (writes.length === 0) return;
    try {
      docs.commit(writes);
    } catch (e) {
      console.error('[rooms] a room visit could not be kept', e);
    }
  });
}
