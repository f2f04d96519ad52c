/*
 * Locks or unlocks the caller's room in three stages: the body is checked, then the caller's room
 * map is looked up, then the secret and the public flag are written in one commit. Deleting the
 * secret on unlock also makes the commit listener in rtc.ts forget who had given the password.
 */
import { deleteField } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, requireSelf } from '../http/api_router';
import { isMap } from '../json_map';
import { roomSecretPath } from './rtc';

const FOUR_DIGITS = /^\d{4}$/;

/**
 * "/v1/room/password" {"password": four digits | null}: locks or unlocks the caller's own room.
 * The password goes to the owner-only secret document; the public room map only says "isLocked".
 */
export function register(ctx: CloudContext): void {
  ctx.api.post('/v1/room/password', (req) => {
    const uid = requireSelf(req);
    if (!Object.hasOwn(req.body, 'password')) {
      throw new ApiError(400, '"password" must be four digits or null.', 'invalid-argument');
    }
    const password = req.body.password;
    if (password !== null && (typeof password !== 'string' || !FOUR_DIGITS.test(password))) {
      throw new ApiError(400, 'The password must be four digits.', 'invalid-argument');
    }
    const docs = ctx.need('docs');
    if (!isMap(docs.get(`users/${uid}`)?.data.room)) {
      throw new ApiError(404, 'Create your room first.', 'room_not_found');
    }
    // "room.password" is cleared either way because roomLockOf falls back to it: left behind after
    // an unlock, it would keep the room locked.
    docs.commit([
      password === null
        ? { op: 'delete', path: roomSecretPath(uid) }
        : { op: 'set', path: roomSecretPath(uid), data: { password } },
      {
        op: 'update',
        path: `users/${uid}`,
        fields: { 'room.isLocked': password !== null, 'room.password': deleteField() },
      },
    ]);
    return { ok: true, isLocked: password !== null };
  });
}
