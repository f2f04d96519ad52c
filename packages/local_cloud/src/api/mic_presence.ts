// Whether a user is really on a mic in a room, as the server can tell: connected to the room's
// media room now, and on one of its seats whose document his client keeps beating. A seat
// document alone is a client's claim; the media server's own membership is not.
import { query, Timestamp, where } from 'doc_engine';
import type { CloudContext } from '../context';
import { PRESENCE_MAX_AGE_MS } from './rooms';

export function onMicIn(ctx: CloudContext, ownerUid: string, uid: string, nowMs: number): boolean {
  // A live room's media room is named by its owner's uid.
  if (
    !ctx
      .need('rtc')
      .sfu.membersOf(ownerUid)
      .some((m) => m.uid === uid)
  )
    return false;
  return ctx
    .need('docs')
    .query(query(`users/${ownerUid}/roomSeats`, where('uid', '==', uid)))
    .some((s) => {
      const beat = s.data.updatedAt;
      return beat instanceof Timestamp && nowMs - beat.toMillis() <= PRESENCE_MAX_AGE_MS;
    });
}
