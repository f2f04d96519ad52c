import { serverTimestamp, type WriteData } from 'doc_engine';
import { isPlainId } from '../auth/ids';
import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';
import { isMap } from '../json_map';
import { roomSecretPath } from './rtc';

/**
 * "/v1/test-support/room" exists only when the stand-in runs with test support (browser tests and
 * benchmarks): it gives an owner a room ("room" map, an optional password kept where the server
 * keeps it), fills seats with present occupants and lists present members ("members": uid → name
 * and photo), as room creation and members entering would.
 */
export function register(ctx: CloudContext): void {
  if (!ctx.options.testSupport) return;
  ctx.api.post(
    '/v1/test-support/room',
    (req) => {
      const { ownerUid, room, password, seats, members } = req.body;
      if (!isPlainId(ownerUid) || !isMap(room)) {
        throw new ApiError(400, '"ownerUid" and "room" are required.', 'invalid-argument');
      }
      const docs = ctx.need('docs');
      const locked = typeof password === 'string' && password !== '';
      docs.set(`users/${ownerUid}`, { room: { ...room, isLocked: locked } as WriteData }, { merge: true });
      if (locked) docs.set(roomSecretPath(ownerUid), { password });
      if (isMap(seats)) {
        for (const [index, occupant] of Object.entries(seats)) {
          if (!/^-?\d{1,2}$/.test(index) || !isMap(occupant)) continue;
          docs.set(`users/${ownerUid}/roomSeats/${index}`, {
            ...(occupant as WriteData),
            updatedAt: serverTimestamp(),
          });
        }
      }
      if (isMap(members)) {
        for (const [uid, member] of Object.entries(members)) {
          if (!isPlainId(uid) || !isMap(member)) continue;
          docs.set(`users/${ownerUid}/roomMembers/${uid}`, {
            name: typeof member.name === 'string' ? member.name : '',
            photoUrl: typeof member.photoUrl === 'string' ? member.photoUrl : null,
            userId: null,
            isSpecialId: false,
            equippedFrame: null,
            hidden: false,
            joinedAt: serverTimestamp(),
            lastActive: serverTimestamp(),
          });
        }
      }
      return { ok: true };
    },
    { public: true },
  );
}
