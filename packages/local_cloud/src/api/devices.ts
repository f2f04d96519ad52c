/*
 * Validates a sign-in report and merges it into one record per user and device. Every check runs
 * before the single write, so a refused request leaves nothing behind.
 */
import { increment, serverTimestamp } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, requireSelf, requireString } from '../http/api_router';

const DEVICE_ID = /^[A-Za-z0-9:_-]{1,64}$/;
const TEXT_FIELDS = [
  'hardware_id',
  'device_name',
  'model',
  'manufacturer',
  'platform',
  'os_version',
] as const;
const MAX_TEXT = 128;

/**
 * "/v1/users/devices": records that the caller signed in on a device, in
 * "users/{uid}/loginDevices/{device_id}" (readable by that user only). Answers {"ok": true}.
 */
export function register(ctx: CloudContext): void {
  ctx.api.post('/v1/users/devices', (req) => {
    const uid = requireSelf(req);
    const deviceId = requireString(req.body, 'device_id', 64);
    // The id becomes the last segment of the document path; the pattern excludes "/" and ".", so
    // it can't point to another document.
    if (!DEVICE_ID.test(deviceId))
      throw new ApiError(400, '"device_id" is not a device id.', 'invalid-argument');
    const record: Record<string, string> = {};
    for (const key of TEXT_FIELDS) {
      const v = req.body[key];
      // A field that is missing or null is skipped, and the merge then keeps the value stored by
      // an earlier sign-in. The increment starts at 1 on a new record.
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string' || v.length > MAX_TEXT) {
        throw new ApiError(
          400,
          `"${key}" must be text of at most ${MAX_TEXT} characters.`,
          'invalid-argument',
        );
      }
      record[key] = v;
    }
    ctx
      .need('docs')
      .set(
        `users/${uid}/loginDevices/${deviceId}`,
        { ...record, lastLoginAt: serverTimestamp(), logins: increment(1) },
        { merge: true },
      );
    return { ok: true };
  });
}
