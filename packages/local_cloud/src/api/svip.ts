// SVIP: the tier catalogue the app shows (the same one the server's checks read), special IDs,
// and the ban and unban request services. Tier and expiry are judged by the server's clock
// wherever a privilege decides; "svip" and "svipPoints" are written only by the server.

import { Timestamp, type WriteData } from 'doc_engine';
import { isPlainId } from '../auth/ids';
import type { CloudContext } from '../context';
import { ApiError, type ApiRequest, requireSelf } from '../http/api_router';
import type { JsonMap } from '../json_map';
import { isMap } from '../json_map';
import { activeSvipTier, privilegeKey, svipTierCatalogue, svipTierGrants } from '../services/room_catalogues';
import { formerIdPath } from './room_owner';

/**
 * The group captures a single digit, so a key such as "6-digit-special-id" yields 6, while a key
 * with a two-digit count does not match at all.
 */
const SPECIAL_ID = /^(\d)-digit-special-id$/;
const SPECIAL_ID_DAYS = 30;
const REQUEST_LIMIT = 3;
const DAY_MS = 86_400_000;
const MAX_REQUESTS_KEPT = 200;

/**
 * The document is a map from digit count to claim, for example {"6": {number, expiresAt}} with
 * expiresAt in milliseconds, so a member holds at most one claim for each length.
 */
export const specialIdsPath = (uid: string) => `users/${uid}/private/specialIds`;
export const svipRequestsPath = (uid: string) => `users/${uid}/private/svipRequests`;

/**
 * The "never" return type lets TypeScript narrow the checked values after a call: past the checks
 * in the claim route, "digits" is a number and "number" a string.
 */
function bad(message: string, code = 'invalid-argument'): never {
  throw new ApiError(400, message, code);
}

/**
 * A missing parameter means the caller, while a present one must equal the signed-in uid; an empty
 * value counts as present.
 */
function selfOfQuery(req: ApiRequest): string {
  const named = req.query.get('firebase_uid');
  if (named !== null && named !== req.uid) {
    throw new ApiError(403, 'You may only act for yourself.', 'permission-denied');
  }
  return req.uid;
}

/** The special-ID privileges of the catalogue's tier rows, by digit count. */
function specialIdPrivileges(tierId: string | null): Map<number, JsonMap> {
  // A null tierId searches the whole catalogue. When several rows offer the same digit count, the
  // first in catalogue order wins.
  const out = new Map<number, JsonMap>();
  const tiers = svipTierCatalogue().tiers;
  for (const t of Array.isArray(tiers) ? tiers.filter(isMap) : []) {
    if (tierId !== null && String(t.id) !== tierId) continue;
    for (const p of Array.isArray(t.privileges) ? t.privileges.filter(isMap) : []) {
      const m = SPECIAL_ID.exec(privilegeKey(p));
      if (m && !out.has(Number(m[1]))) out.set(Number(m[1]), p);
    }
  }
  return out;
}

/**
 * Expiry and start times may be stored as plain milliseconds or as a Timestamp. Anything else, NaN
 * included, becomes null, which callers read as "no time known".
 */
function millisOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (v instanceof Timestamp) return v.toMillis();
  return null;
}

export function register(ctx: CloudContext): void {
  const docs = () => ctx.need('docs');
  const userDoc = (uid: string) => docs().get(`users/${uid}`)?.data ?? null;
  // The caller's own document is left out, so claiming the number one already holds is not a
  // conflict. The comparison is with a string, the type the claim route stores.
  const idTaken = (number: string, uid: string) =>
    docs()
      .query({ collection: 'users', where: [{ field: 'userId', op: '==', value: number }], orderBy: [] })
      .some((d) => d.path !== `users/${uid}`);

  ctx.api.get('/v1/config/svip', () => svipTierCatalogue(), { public: true });

  ctx.api.get('/v1/svip/special-ids', (req) => {
    const uid = selfOfQuery(req);
    const now = Date.now();
    const me = userDoc(uid);
    const tier = activeSvipTier(me, now);
    const granted = tier ? specialIdPrivileges(tier.id) : new Map<number, JsonMap>();
    const claimed = docs().get(specialIdsPath(uid))?.data ?? {};
    const publicId = typeof me?.userId === 'number' ? String(me.userId) : me?.userId;
    // Options cover both what the tier grants now and what was claimed earlier. With a tier
    // granting 6 digits and an old claim under "7", both are listed, and 7 comes out owned but
    // expired.
    const digitsSeen = new Set<number>([...granted.keys()]);
    for (const k of Object.keys(claimed)) if (/^\d$/.test(k)) digitsSeen.add(Number(k));
    const options: JsonMap[] = [];
    for (const digits of [...digitsSeen].sort((a, b) => a - b)) {
      // A length the present tier no longer grants still needs its name and picture, so these are
      // then looked up across all tiers.
      const p = granted.get(digits) ?? specialIdPrivileges(null).get(digits);
      const c = isMap(claimed[String(digits)]) ? (claimed[String(digits)] as JsonMap) : null;
      const until = c ? millisOf(c.expiresAt) : null;
      const owned = granted.has(digits) || c !== null;
      options.push({
        digits,
        ...(typeof p?.name === 'string' ? { name: p.name } : {}),
        ...(typeof p?.thumbnailUrl === 'string' ? { imageUrl: p.thumbnailUrl } : {}),
        durationDays: SPECIAL_ID_DAYS,
        // A number is in use only while it is the public ID: one given up is anyone's again.
        ...(c && typeof c.number === 'string' && c.number === publicId ? { currentNumber: c.number } : {}),
        ...(until !== null ? { expiresAt: new Date(until).toISOString() } : {}),
        expired: !granted.has(digits) || (until !== null && until < now),
        owned,
      });
    }
    return { options };
  });

  ctx.api.get('/v1/svip/special-ids/:digits/numbers', (req) => {
    const uid = selfOfQuery(req);
    const digits = Number(req.params.digits);
    if (!/^\d$/.test(req.params.digits)) bad('"digits" must be one digit.');
    if (!svipTierGrants(userDoc(uid), `${digits}-digit-special-id`, Date.now())) return { numbers: [] };
    const numbers: string[] = [];
    // For 4 digits the candidates run 1111, 1000, 1888, 2222, 2000, 2888 and so on, until twelve
    // free ones are found or the leading digit passes 9.
    for (let d = 1; d <= 9 && numbers.length < 12; d++) {
      for (const n of [
        String(d).repeat(digits),
        `${d}${'0'.repeat(digits - 1)}`,
        `${d}${'8'.repeat(digits - 1)}`,
      ]) {
        // The limit is tested again here because taken numbers can make the count reach twelve in
        // the middle of a group. Patterns may coincide (8888 arises twice for leading digit 8),
        // and the query in idTaken comes last so that it runs only for candidates still wanted.
        if (numbers.length < 12 && !numbers.includes(n) && !idTaken(n, uid)) numbers.push(n);
      }
    }
    return { numbers };
  });

  ctx.api.post('/v1/svip/special-ids/claim', (req) => {
    const uid = requireSelf(req);
    const { digits, number } = req.body;
    if (typeof digits !== 'number' || !Number.isInteger(digits) || digits < 1 || digits > 9) {
      bad('"digits" must be a whole number from 1 to 9.');
    }
    // "digits" goes into the pattern, so it must be validated first. For 6 the pattern is
    // ^[1-9]\d{5}$, which also refuses a leading zero.
    if (typeof number !== 'string' || !new RegExp(`^[1-9]\\d{${digits - 1}}$`).test(number)) {
      bad(`The ID must have ${digits} digits.`);
    }
    const now = Date.now();
    // The grant is judged anew at the moment of the claim, since the tier may have ended after the
    // app listed the numbers.
    if (!svipTierGrants(userDoc(uid), `${digits}-digit-special-id`, now)) {
      throw new ApiError(403, 'Your SVIP does not include this ID.', 'permission-denied');
    }
    if (idTaken(number, uid)) throw new ApiError(409, 'This ID is already taken.', 'taken');
    const claimed = docs().get(specialIdsPath(uid))?.data ?? {};
    const earlier = isMap(claimed[String(digits)]) ? (claimed[String(digits)] as JsonMap) : null;
    const earlierUntil = earlier ? millisOf(earlier.expiresAt) : null;
    // Changing the number does not extend a running term: a claim on day 0 that is swapped on day
    // 10 still ends on day 30. Only a first claim or one after expiry starts a new 30 days.
    const expiresAt =
      earlierUntil !== null && earlierUntil > now ? earlierUntil : now + SPECIAL_ID_DAYS * DAY_MS;
    // The old public ID must be read before the commit replaces it. It may be stored as a number,
    // hence the conversion; the commit then records it under its former-ID path, unless it equals
    // the new one.
    const before = userDoc(uid)?.userId;
    const former = typeof before === 'number' ? String(before) : before;
    // One commit: the public ID, the claim and the room's former name land together.
    docs().commit([
      { op: 'update', path: `users/${uid}`, fields: { userId: number, isSpecialId: true } },
      {
        op: 'set',
        path: specialIdsPath(uid),
        data: { [String(digits)]: { number, expiresAt } },
        merge: true,
      },
      { op: 'delete', path: formerIdPath(number) },
      ...(typeof former === 'string' && /^\d{1,20}$/.test(former) && former !== number
        ? [{ op: 'set' as const, path: formerIdPath(former), data: { uid } }]
        : []),
    ]);
    return { status: true, message: `Your ID is now ${number}` };
  });

  // A missing document or a malformed list reads as no requests, and entries that are not maps are
  // dropped.
  const requestsOf = (uid: string): JsonMap[] => {
    const items = docs().get(svipRequestsPath(uid))?.data.items;
    return Array.isArray(items) ? (items as unknown[]).filter(isMap) : [];
  };

  /** A quota of the caller's current SVIP period: requests since the membership began. */
  const quota = (uid: string, type: 'ban_account' | 'unban_account', now: number): JsonMap => {
    const me = userDoc(uid);
    const key = type === 'ban_account' ? 'ban-account' : 'unban-account';
    const allowed = svipTierGrants(me, key, now);
    const svip = isMap(me?.svip) ? me.svip : {};
    // Without a start time the period begins at 0, so all kept requests of this type count.
    const since = millisOf(svip.startedAt) ?? 0;
    // Ban and unban requests are counted apart. An unreadable date parses to NaN, fails the
    // comparison and is not counted.
    const used = requestsOf(uid).filter(
      (r) => r.type === type && typeof r.createdAt === 'string' && Date.parse(r.createdAt) >= since,
    ).length;
    const limit = allowed ? REQUEST_LIMIT : 0;
    // With two requests used, a granting tier leaves 3 - 2 = 1; without the grant the limit is 0,
    // and the floor keeps the result from being -2.
    return { allowed, limit, used, remaining: Math.max(0, limit - used) };
  };

  ctx.api.get('/v1/svip/services', (req) => {
    const uid = selfOfQuery(req);
    const now = Date.now();
    return {
      banAccount: quota(uid, 'ban_account', now),
      unbanAccount: quota(uid, 'unban_account', now),
      requests: requestsOf(uid),
    };
  });

  const sendRequest = (type: 'ban_account' | 'unban_account') => (req: ApiRequest) => {
    const uid = requireSelf(req);
    const target = req.body.target_user_id;
    const reason = req.body.reason;
    if (typeof target !== 'string' || !/^\d{1,20}$/.test(target)) bad('Enter the ID number.');
    // The minimum applies to the trimmed text, so spaces cannot fill it up, while the maximum
    // applies to the text as sent.
    if (typeof reason !== 'string' || reason.trim().length < 5 || reason.length > 1000) {
      bad('Write why, in 5 to 1000 characters.');
    }
    const now = Date.now();
    const q = quota(uid, type, now);
    if (q.allowed !== true)
      throw new ApiError(403, 'Your SVIP does not include this service.', 'permission-denied');
    if ((q.remaining as number) < 1)
      throw new ApiError(429, 'No requests left in this SVIP period.', 'quota');
    const [holder] = docs().query({
      collection: 'users',
      where: [{ field: 'userId', op: '==', value: target }],
      orderBy: [],
    });
    if (!holder || !isPlainId(holder.path.slice('users/'.length))) {
      throw new ApiError(404, 'No account has this ID.', 'not-found');
    }
    const earlier = requestsOf(uid);
    // The counter is stored beside the list because old entries are cut off: an ID taken from the
    // list's length would repeat once 200 are kept.
    const nextId = (docs().get(svipRequestsPath(uid))?.data.nextId as number | undefined) ?? 1;
    const entry = {
      id: nextId,
      type,
      targetUserId: target,
      reason: reason.trim(),
      status: 'pending',
      createdAt: new Date(now).toISOString(),
    };
    // This replaces the whole document, so the list and the counter have to be written together.
    // The negative slice drops the oldest entries first.
    docs().set(svipRequestsPath(uid), {
      items: [...earlier, entry].slice(-MAX_REQUESTS_KEPT) as WriteData[],
      nextId: nextId + 1,
    });
    return { status: true };
  };
  ctx.api.post('/v1/svip/services/ban-request', sendRequest('ban_account'));
  ctx.api.post('/v1/svip/services/unban-request', sendRequest('unban_account'));

  if (ctx.options.testSupport) {
    // Browser tests grant a tier as the server would after a purchase.
    ctx.api.post(
      '/v1/test-support/svip',
      (req) => {
        const { uid, tierId, days, points } = req.body;
        if (!isPlainId(uid) || typeof tierId !== 'number') bad('"uid" and "tierId" are required.');
        const now = Date.now();
        // A missing, zero or negative length falls back to 30 days; fractions are accepted, so 0.5
        // gives twelve hours.
        const span = typeof days === 'number' && days > 0 ? days : 30;
        // Merging keeps the rest of the profile. Since startedAt moves to now, earlier ban and
        // unban requests stop counting against the quota.
        docs().set(
          `users/${uid}`,
          {
            svip: {
              tierId,
              startedAt: Timestamp.fromMillis(now),
              expiresAt: Timestamp.fromMillis(now + span * DAY_MS),
            },
            ...(typeof points === 'number' ? { svipPoints: points } : {}),
          },
          { merge: true },
        );
        return { ok: true };
      },
      { public: true },
    );
  }
}
