// Medals, owned frames and the daily sign-in reward. Every call acts for the token's user: a
// "firebase_uid" naming anyone else is refused. Worn medals, the equipped frame, medal grants and
// the sign-in record are the server's; clients see them through their user document.

import { deleteField, increment, serverTimestamp, Timestamp, type Write, type WriteData } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, type ApiRequest, requireSelf } from '../http/api_router';
import type { JsonMap } from '../json_map';
import { isMap } from '../json_map';
import { grantKey, levelsCatalogues, loadLevelsCatalogues, setLevelsCatalogues } from './levels_data';

/**
 * A wear request must list exactly this many entries, with null for an empty slot.
 */
const WEAR_SLOTS = 10;
/**
 * Days are counted in UTC, where this fixed step leads from any moment to the same time on the
 * neighbouring date.
 */
const DAY_MS = 86_400_000;

/** Where the server keeps what it alone knows of a user's frames and sign-in. */
const ownedFramesPath = (uid: string) => `userFrames/${uid}`;
const signInPath = (uid: string) => `dailySignIn/${uid}`;
/**
 * Holds `counts`, a number per medal id, which the grants route reports as progress.
 */
const medalProgressPath = (uid: string) => `medalProgress/${uid}`;

/** The caller of a GET; a "firebase_uid" query naming another user is refused. */
export function selfFromQuery(req: ApiRequest): string {
  // Leaving the parameter out is allowed and means the caller; a value that is present must equal
  // the token's uid.
  const named = req.query.get('firebase_uid');
  if (named !== null && named !== req.uid) {
    throw new ApiError(403, 'You may only act for yourself.', 'permission-denied');
  }
  return req.uid;
}

/**
 * Reads a stored time as milliseconds, taking a Timestamp or a map-like value with its own
 * toMillis. Null tells the grants route to skip the entry.
 */
function millisOf(v: unknown): number | null {
  if (v instanceof Timestamp) return v.toMillis();
  if (isMap(v) && typeof (v as { toMillis?: unknown }).toMillis === 'function')
    return (v as unknown as { toMillis(): number }).toMillis();
  return null;
}

/**
 * `userFrameId` names one item in a user's list, `frameId` the catalogue entry behind it. The same
 * catalogue frame can appear twice under different sources.
 */
interface OwnedFrame {
  readonly userFrameId: number;
  readonly frameId: number;
  readonly source: string;
}

/**
 * A stored list wins even when it is empty; the starter set stands in only where no `items` array
 * exists. An id that is not numeric becomes NaN and can never match a request.
 */
function ownedFrames(doc: JsonMap | undefined): OwnedFrame[] {
  if (doc && Array.isArray(doc.items)) {
    return doc.items.filter(isMap).map((i) => ({
      userFrameId: Number(i.userFrameId),
      frameId: Number(i.frameId),
      source: typeof i.source === 'string' ? i.source : 'gift',
    }));
  }
  // An account that never changed its frames owns the starter set.
  return levelsCatalogues().starterFrames.map((s, i) => ({ userFrameId: i + 1, ...s }));
}

/** A server day as "YYYY-MM-DD" (UTC), `offsetDays` from today. */
const dayKey = (ms: number) => new Date(ms).toISOString().slice(0, 10);

interface SignInRecord {
  readonly completed: number;
  readonly lastDay: string | null;
}

/** Where the caller stands in the seven-day cycle on the server day `today`. */
export function signInState(
  rec: SignInRecord,
  todayMs: number,
): { show: boolean; day: number; completed: number } {
  const today = dayKey(todayMs);
  // Already claimed today. `day` is the day just claimed, held at 1 or more even if the record
  // says 0.
  if (rec.lastDay === today)
    return { show: false, day: Math.max(1, rec.completed), completed: rec.completed };
  // The streak goes on only if the last claim was yesterday and the cycle is unfinished. With 3
  // completed and a claim yesterday, day 4 is offered; after a missed day, or with 7 completed,
  // the count restarts at day 1.
  const continues = rec.lastDay === dayKey(todayMs - DAY_MS) && rec.completed < 7;
  const completed = continues ? rec.completed : 0;
  return { show: true, day: completed + 1, completed };
}

export function register(ctx: CloudContext): void {
  // Must come before any request is served, since the handlers below read the catalogues through
  // levelsCatalogues().
  setLevelsCatalogues(loadLevelsCatalogues(ctx.options.packageDir));
  // Looked up on each use, so registering the routes does not itself need the document service.
  const docs = () => ctx.need('docs');
  // Test support moves the server's day forward without touching any other clock, and keeps the
  // sign-in offer off until a test asks for it, so other browser tests meet no dialog.
  let dayOffsetMs = 0;
  let signInOffered = !ctx.options.testSupport;
  const now = () => Date.now() + dayOffsetMs;

  ctx.api.get('/v1/config/medals', () => ({ medals: levelsCatalogues().medals.map((m) => m.json) }), {
    public: true,
  });
  for (const [path, key] of [
    ['/v1/config/medal-background', 'medal'],
    ['/v1/config/medal-detail-background', 'medalDetail'],
    ['/v1/config/obtained-medal-background', 'obtainedMedal'],
  ] as const) {
    ctx.api.get(path, () => levelsCatalogues().backgrounds[key], { public: true });
  }

  ctx.api.get('/v1/medals/grants', (req) => {
    const uid = selfFromQuery(req);
    const user = docs().get(`users/${uid}`)?.data ?? {};
    const obtained = isMap(user.medalObtained) ? user.medalObtained : {};
    const grants: JsonMap[] = [];
    for (const [key, at] of Object.entries(obtained)) {
      // The greedy first group splits at the last underscore, so a medal id may contain
      // underscores: "a_b_2" reads as medal "a_b", level 2.
      const m = /^(.+)_(\d+)$/.exec(key);
      const ms = millisOf(at);
      // A malformed key or an unreadable time drops that one grant and leaves the rest of the list
      // intact.
      if (!m || ms === null) continue;
      grants.push({ medalId: m[1], level: Number(m[2]), grantedAt: new Date(ms).toISOString() });
    }
    const counts = docs().get(medalProgressPath(uid))?.data.counts;
    const progress = isMap(counts)
      ? Object.entries(counts).map(([medalId, n]) => ({ medalId, progress: typeof n === 'number' ? n : 0 }))
      : [];
    return { grants, progress };
  });

  // Checks all the slots before the single commit at the end, so a bad entry throws with the worn
  // medals unchanged.
  ctx.api.post('/v1/medals/wear', (req) => {
    const uid = requireSelf(req);
    const slots = req.body.slots;
    if (!Array.isArray(slots) || slots.length !== WEAR_SLOTS) {
      throw new ApiError(400, `"slots" must list ${WEAR_SLOTS} entries.`, 'invalid-argument');
    }
    const user = docs().get(`users/${uid}`)?.data ?? {};
    const obtained = isMap(user.medalObtained) ? user.medalObtained : {};
    const ids: (string | null)[] = [];
    const images: string[] = [];
    for (const entry of slots) {
      if (entry === null) {
        ids.push(null);
        continue;
      }
      // Whole numbers become strings first, so 1 and "1" count as the same medal in the duplicate
      // check. Null slots have already been passed over and may repeat.
      const id = typeof entry === 'number' && Number.isInteger(entry) ? String(entry) : entry;
      if (typeof id !== 'string' || ids.includes(id)) {
        throw new ApiError(400, 'Each slot holds one medal id, or null.', 'invalid-argument');
      }
      const medal = levelsCatalogues().medals.find((m) => m.id === id);
      // The versions the user holds, in catalogue order. The last of them supplies the image, so
      // the catalogue has to list versions from lowest to highest level.
      const reached =
        medal?.versions.filter((v) => obtained[grantKey(medal.id, v.level)] !== undefined) ?? [];
      if (!medal || reached.length === 0) {
        throw new ApiError(400, 'You have not obtained this medal.', 'not-obtained');
      }
      ids.push(id);
      // Images are packed without gaps, so their positions do not line up with those in `ids`.
      const image = reached[reached.length - 1].imageUrl;
      if (image !== '') images.push(image);
    }
    docs().commit([
      { op: 'update', path: `users/${uid}`, fields: { wornMedalIds: ids, wornMedalImages: images } },
    ]);
    return { status: true };
  });

  ctx.api.get('/v1/frames/my-items', (req) => {
    const uid = selfFromQuery(req);
    const equipped = docs().get(`users/${uid}`)?.data.equippedFrame;
    // Stays undefined when nothing is equipped, which no owned item's numeric id can equal.
    const worn = isMap(equipped) ? equipped.userFrameId : undefined;
    // An owned frame that the catalogue does not list is left out of the answer, though it stays
    // in the stored list.
    const frames = ownedFrames(docs().get(ownedFramesPath(uid))?.data).flatMap((o) => {
      const f = levelsCatalogues().frames.get(o.frameId);
      if (!f) return [];
      // The catalogue fields are spread first so that the user's own ids, source and equipped
      // state win over any of the same name.
      return [
        {
          ...f,
          userFrameId: o.userFrameId,
          frameId: o.frameId,
          source: o.source,
          isEquipped: worn === o.userFrameId,
        },
      ];
    });
    return { status: true, frames };
  });

  ctx.api.post('/v1/frames/:userFrameId/equip', (req) => {
    const uid = requireSelf(req);
    // A path value that is not a number gives NaN, matches no owned item and ends in the 404
    // below.
    const id = Number(req.params.userFrameId);
    const owned = ownedFrames(docs().get(ownedFramesPath(uid))?.data).find((o) => o.userFrameId === id);
    const frame = owned ? levelsCatalogues().frames.get(owned.frameId) : undefined;
    if (!owned || !frame) throw new ApiError(404, 'You do not own this frame.', 'not-found');
    // A copy of the catalogue values at the time of equipping. Sound counts as on unless the
    // catalogue says false, alpha video as off unless it says true, and the fill percent is left
    // out when not given.
    const worn: WriteData = {
      userFrameId: owned.userFrameId,
      frameId: owned.frameId,
      assetUrl: typeof frame.assetUrl === 'string' ? frame.assetUrl : '',
      assetFormat: typeof frame.assetFormat === 'string' ? frame.assetFormat : '',
      isAlphaVideo: frame.isAlphaVideo === true,
      soundEnabled: frame.soundEnabled !== false,
      ...(typeof frame.avatarFillPercent === 'number' ? { avatarFillPercent: frame.avatarFillPercent } : {}),
    };
    docs().commit([{ op: 'update', path: `users/${uid}`, fields: { equippedFrame: worn } }]);
    return { status: true };
  });

  ctx.api.post('/v1/frames/unequip', (req) => {
    const uid = requireSelf(req);
    // Removes the field altogether, so my-items then finds no equipped frame.
    docs().commit([{ op: 'update', path: `users/${uid}`, fields: { equippedFrame: deleteField() } }]);
    return { status: true };
  });

  // A user with no record reads as 0 completed and no last day, which signInState answers with day
  // 1.
  const recordOf = (uid: string): SignInRecord => {
    const d = docs().get(signInPath(uid))?.data ?? {};
    return {
      completed: typeof d.completed === 'number' ? d.completed : 0,
      lastDay: typeof d.lastDay === 'string' ? d.lastDay : null,
    };
  };
  const signInDays = () => levelsCatalogues().signInDays.map((rewards) => ({ rewards }));

  ctx.api.get('/v1/daily-signin', (req) => {
    const uid = selfFromQuery(req);
    const state = signInState(recordOf(uid), now());
    // The switch can only hide the offer in this answer; the claim route judges by the record
    // alone.
    return { ...state, show: state.show && signInOffered, days: signInDays() };
  });

  ctx.api.post('/v1/daily-signin/claim', (req) => {
    const uid = requireSelf(req);
    const state = signInState(recordOf(uid), now());
    if (!state.show) throw new ApiError(409, 'You have already signed in today.', 'already-claimed');
    // Days count from 1 and the list from 0. A day without an entry pays nothing but is still
    // marked as claimed.
    const rewards = levelsCatalogues().signInDays[state.day - 1] ?? [];
    // A reward without a type counts as coins, and each amount loses its fraction before it is
    // added: 10.9 adds 10.
    const coins = rewards
      .filter((r) => (r.type ?? 'coins') === 'coins' && typeof r.amount === 'number')
      .reduce((sum, r) => sum + Math.trunc(r.amount as number), 0);
    // The claimed day becomes the completed count, so claiming day 4 stores 4 and tomorrow offers
    // day 5.
    const writes: Write[] = [
      {
        op: 'set',
        path: signInPath(uid),
        data: { completed: state.day, lastDay: dayKey(now()), at: serverTimestamp() },
      },
    ];
    if (coins > 0)
      writes.push({ op: 'update', path: `users/${uid}`, fields: { 'wallet.coins': increment(coins) } });
    const frames = rewards.filter((r) => r.type === 'frame');
    if (frames.length > 0) {
      // Starts from the full list, starter frames included. Once a list is stored it replaces the
      // starter fallback, so writing just the new frame would take the starters away.
      const owned = ownedFrames(docs().get(ownedFramesPath(uid))?.data);
      // New items continue from the highest id in use: with 1 and 2 owned, the next is 3.
      let next = owned.reduce((m, o) => Math.max(m, o.userFrameId), 0);
      for (const r of frames) {
        // Rewards refer to frames by name; a name the catalogue lacks adds nothing. A frame
        // already won from the daily reward is not added again, while one owned as a gift or
        // purchase does not stand in its way.
        const frameId = [...levelsCatalogues().frames.entries()].find(([, f]) => f.name === r.name)?.[0];
        if (frameId !== undefined && !owned.some((o) => o.frameId === frameId && o.source === 'daily'))
          owned.push({ userFrameId: ++next, frameId, source: 'daily' });
      }
      writes.push({
        op: 'set',
        path: ownedFramesPath(uid),
        data: { items: owned as unknown as WriteData[] },
      });
    }
    // One commit: the day is marked and its rewards land together, so a retry cannot claim twice.
    docs().commit(writes);
    return { rewards };
  });

  // These routes exist only under test support and change the two variables that the sign-in
  // handlers share.
  if (ctx.options.testSupport) {
    ctx.api.post(
      '/v1/test-support/advance-day',
      (req) => {
        const days = req.body.days;
        if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 30) {
          throw new ApiError(400, '"days" must be 1 to 30.', 'invalid-argument');
        }
        // Steps add up and only go forward: 2 days and then 1 put the server day 3 ahead.
        dayOffsetMs += days * DAY_MS;
        return { ok: true, serverDay: dayKey(now()) };
      },
      { public: true },
    );
    ctx.api.post(
      '/v1/test-support/daily-signin',
      (req) => {
        if (typeof req.body.offered !== 'boolean') {
          throw new ApiError(400, '"offered" must be true or false.', 'invalid-argument');
        }
        // Applies to every user of this cloud, not just the caller.
        signInOffered = req.body.offered;
        return { ok: true };
      },
      { public: true },
    );
  }
}
