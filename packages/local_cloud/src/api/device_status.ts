/*
 * Answers whether a device is banned and, with test support, offers routes that ban devices and
 * punish users. Device bans live in a map inside register, shared by the status and ban routes and
 * lost when the process ends. Punishments go into the user's document instead, so the status route
 * doesn't see them.
 */
import { deleteField } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, requireString } from '../http/api_router';

const DEVICE_ID = /^[A-Za-z0-9:_-]{1,64}$/;
const TYPES = new Set(['ban', 'seat', 'photo']);

/**
 * A ban that is not permanent and has a null untilMs has no end: it holds until the device is
 * freed.
 */
interface DeviceBan {
  readonly reason: string | null;
  readonly permanent: boolean;
  readonly untilMs: number | null;
}

/**
 * GET "/v1/devices/status"?device_id=…: whether a phone is banned, asked before any sign-in, so
 * it takes no token. Answers {"banned": false} or {"banned": true, "reason", "permanent", "untilMs"}.
 * With test support, "/v1/test-support/ban-device" bans or frees a device and
 * "/v1/test-support/punish" sets or clears one punishment of a user, as moderators would.
 */
export function register(ctx: CloudContext): void {
  const bans = new Map<string, DeviceBan>();

  ctx.api.get(
    '/v1/devices/status',
    (req) => {
      const id = req.query.get('device_id') ?? '';
      if (!DEVICE_ID.test(id)) throw new ApiError(400, '"device_id" is not a device id.', 'invalid-argument');
      const ban = bans.get(id);
      // A timed ban ends at untilMs itself, and permanent wins over a past untilMs. An expired
      // entry stays in the map and is simply answered as not banned.
      if (!ban || (!ban.permanent && ban.untilMs !== null && ban.untilMs <= Date.now()))
        return { banned: false };
      return { banned: true, ...ban };
    },
    { public: true },
  );

  // Without test support the routes below are never registered.
  if (!ctx.options.testSupport) return;

  ctx.api.post(
    '/v1/test-support/ban-device',
    (req) => {
      const id = requireString(req.body, 'device_id', 64);
      if (!DEVICE_ID.test(id)) throw new ApiError(400, '"device_id" is not a device id.', 'invalid-argument');
      // Only an explicit false frees the device; leaving "banned" out bans it.
      if (req.body.banned === false) bans.delete(id);
      else
        bans.set(id, {
          reason: typeof req.body.reason === 'string' ? req.body.reason : null,
          permanent: req.body.permanent === true,
          untilMs: typeof req.body.untilMs === 'number' ? req.body.untilMs : null,
        });
      return { ok: true };
    },
    { public: true },
  );

  let nextId = 1000;
  ctx.api.post(
    '/v1/test-support/punish',
    (req) => {
      const uid = requireString(req.body, 'uid', 128);
      const type = requireString(req.body, 'type', 8);
      if (!TYPES.has(type)) throw new ApiError(400, '"type" must be ban, seat or photo.', 'invalid-argument');
      const docs = ctx.need('docs');
      // The merging write below would otherwise create a document for an unknown uid.
      if (!docs.get(`users/${uid}`)) throw new ApiError(404, 'No such user.', 'not-found');
      if (req.body.clear === true) {
        // The merge limits the deletion to this one type, so clearing "seat" leaves a "ban" in
        // place.
        docs.set(`users/${uid}`, { punishments: { [type]: deleteField() } }, { merge: true });
        return { ok: true };
      }
      // An id given by the caller is used as it is and doesn't advance the counter, which starts
      // at 1000.
      const id = typeof req.body.id === 'number' ? req.body.id : nextId++;
      const entry: Record<string, unknown> = {
        id,
        reason: typeof req.body.reason === 'string' ? req.body.reason : '',
        permanent: req.body.permanent === true,
      };
      if (typeof req.body.untilMs === 'number') entry.untilMs = req.body.untilMs;
      docs.set(`users/${uid}`, { punishments: { [type]: entry } } as never, { merge: true });
      return { ok: true, id };
    },
    { public: true },
  );
}
