import { increment, type Write, type WriteData } from 'doc_engine';
import { isPlainId } from '../auth/ids';
import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';
import { isMap, type JsonMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';
import { familyPath, familyWeekGiftWrites } from './family_week';

// The daily family tasks (sign-in, gifts to members and to others, time on the mic) and their
// chests. The day is the server's (UTC); what a member did today is kept per member in
// "familyTaskDays/{uid}" and "familyMicTicks/{uid}", and who of a family did a chest's task, in
// order, in "familySignIns" and "familyTaskDone". Each task's exp of the day reaches the family
// once: what a write adds to the day's figure is what it adds to the family. A chest opened is
// marked per user and day ("familyChestClaims"), so a member who leaves and comes back the
// same day cannot open it again.

const DAY = 86_400_000;
const num = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);
const uids = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

export const signinExp = 5;
/** The task numbers the tasks page shows, which the exp follows. */
export const taskRules = {
  signinExp,
  giftCoins: 600,
  giftFamilyExp: 2,
  giftOtherExp: 1,
  micMinutes: 5,
  micExp: 50,
  micCap: 600,
} as const;
/** Each chest: how many members must do its task today, and the coins it pays each of them. */
const chestRules: Readonly<Record<string, { target: number; coins: number }>> = {
  signin: { target: 6, coins: 100 },
  mic: { target: 5, coins: 100 },
  gift: { target: 5, coins: 100 },
};
const chestKeys = ['signin', 'mic', 'gift'] as const;

/** Today on the families' clock (test support may shift it). */
export function familyDay(docs: ServerDocs): string {
  const shift = num(docs.get('familyState/clock')?.data.shiftDays) * DAY;
  return new Date(Date.now() + shift).toISOString().slice(0, 10);
}

function ownFamily(docs: ServerDocs, uid: string): number | null {
  const f = docs.get(`users/${uid}`)?.data.family;
  return isMap(f) && typeof f.id === 'number' ? f.id : null;
}

const signInsPath = (id: number, day: string) => `familySignIns/${id}_${day}`;
const taskDonePath = (id: number, day: string) => `familyTaskDone/${id}_${day}`;
const claimsPath = (uid: string, day: string) => `familyChestClaims/${uid}_${day}`;
const dayPath = (uid: string) => `familyTaskDays/${uid}`;

/** Who of family `id` signed in today, in order. */
function signedToday(docs: ServerDocs, id: number): string[] {
  return uids(docs.get(signInsPath(id, familyDay(docs)))?.data.uids);
}

function myDay(docs: ServerDocs, uid: string): JsonMap {
  const d = docs.get(dayPath(uid))?.data ?? {};
  return d.day === familyDay(docs) ? d : {};
}

export function signedInToday(docs: ServerDocs, uid: string, id: number): boolean {
  return signedToday(docs, id).includes(uid);
}

/** The family level an amount of exp reaches under the configured thresholds. */
export function levelFor(config: JsonMap, exp: number, current: number): number {
  const levels = (Array.isArray(config.levels) ? config.levels : []).filter(isMap);
  let level = current;
  for (const l of levels) if (num(l.exp) <= exp && num(l.level) > level) level = num(l.level);
  return level;
}

/** The writes that add `exp` to family `id` and raise its level by the thresholds. */
export function familyExpWrites(config: JsonMap, id: number, family: JsonMap, exp: number): Write[] {
  if (exp <= 0) return [];
  const total = num(family.exp) + exp;
  return [
    {
      op: 'set',
      path: familyPath(id),
      data: { exp: total, level: levelFor(config, total, num(family.level, 1)) },
      merge: true,
    },
  ];
}

/** The mic task's exp for the minutes of a day: each full stretch pays, up to the day's cap. */
export const micExpFor = (minutes: number) =>
  Math.min(Math.floor(minutes / taskRules.micMinutes) * taskRules.micExp, taskRules.micCap);

const giftExpFor = (coins: number, expEach: number) => Math.floor(coins / taskRules.giftCoins) * expEach;

/** The member's day record of family `id`: today's, or a fresh one. */
function dayOf(docs: ServerDocs, uid: string, id: number): JsonMap {
  const d = myDay(docs, uid);
  return d.familyId === id ? d : {};
}

/** Today's exp of each task for a member, as the tasks page shows it. */
export function taskExps(docs: ServerDocs, uid: string, id: number) {
  const day = dayOf(docs, uid, id);
  return {
    giftFamily: giftExpFor(num(day.giftFamilyCoins), taskRules.giftFamilyExp),
    giftOther: giftExpFor(num(day.giftOtherCoins), taskRules.giftOtherExp),
  };
}

/**
 * A gift's family writes: the sender's spend on his family's week and support board, and the
 * gift tasks' exp (coins to members of his family, coins to others). Empty outside a family;
 * fails when the family he names is gone, so the gift is refused whole.
 */
export function familyGiftWrites(
  docs: ServerDocs,
  config: JsonMap,
  senderUid: string,
  coinsTo: readonly { uid: string; coins: number }[],
): Write[] {
  const id = ownFamily(docs, senderUid);
  const total = coinsTo.reduce((n, r) => n + r.coins, 0);
  if (id === null || total <= 0) return [];
  const family = docs.get(familyPath(id))?.data as JsonMap | undefined;
  if (!family) throw new ApiError(404, 'Family not found.', 'not-found');
  // Gifts to himself count for the week, not for the tasks.
  let toFamily = 0;
  let toOthers = 0;
  for (const r of coinsTo) {
    if (r.uid === senderUid) continue;
    if (ownFamily(docs, r.uid) === id) toFamily += r.coins;
    else toOthers += r.coins;
  }
  const day = dayOf(docs, senderUid, id);
  const before = taskExps(docs, senderUid, id);
  const familyCoins = num(day.giftFamilyCoins) + toFamily;
  const otherCoins = num(day.giftOtherCoins) + toOthers;
  const gained =
    giftExpFor(familyCoins, taskRules.giftFamilyExp) -
    before.giftFamily +
    giftExpFor(otherCoins, taskRules.giftOtherExp) -
    before.giftOther;
  return [
    ...familyWeekGiftWrites(docs, config, id, family, senderUid, total),
    dayWrite(docs, senderUid, id, { giftFamilyCoins: familyCoins, giftOtherCoins: otherCoins }),
    ...(toFamily > 0 ? taskDoneWrites(docs, id, 'gift', senderUid) : []),
    ...familyExpWrites(config, id, family, gained),
  ];
}

/** Today's record of a member with `fields` set; a record of another day or family starts anew. */
function dayWrite(docs: ServerDocs, uid: string, id: number, fields: WriteData): Write {
  const day = dayOf(docs, uid, id);
  return {
    op: 'set',
    path: dayPath(uid),
    data: { ...(day as WriteData), day: familyDay(docs), familyId: id, ...fields },
  };
}

/** Who of family `id` did the task of chest `key` today, in order. */
function doneToday(docs: ServerDocs, id: number, key: string): string[] {
  if (key === 'signin') return signedToday(docs, id);
  return uids(docs.get(taskDonePath(id, familyDay(docs)))?.data[key]);
}

/** The write that adds `uid` to today's doers of chest `key` in family `id`; none when he is in. */
export function taskDoneWrites(docs: ServerDocs, id: number, key: 'mic' | 'gift', uid: string): Write[] {
  const done = doneToday(docs, id, key);
  if (done.includes(uid)) return [];
  return [
    { op: 'set', path: taskDonePath(id, familyDay(docs)), data: { [key]: [...done, uid] }, merge: true },
  ];
}

function chestFigures(docs: ServerDocs, uid: string, id: number, key: string): JsonMap {
  const rule = chestRules[key];
  const done = doneToday(docs, id, key);
  const mine = done.indexOf(uid);
  const claims = docs.get(claimsPath(uid, familyDay(docs)))?.data ?? {};
  return {
    chest: key,
    target: rule.target,
    count: done.length,
    unlocked: done.length >= rule.target,
    myDone: mine >= 0,
    eligible: mine >= 0 && mine < rule.target,
    claimed: claims[key] === true,
    rewards: [{ type: 'coin', label: `${rule.coins} coins` }],
  };
}

/** The tasks answer's sign-in task and the chests, for a member of family `id`. */
export function taskFigures(
  docs: ServerDocs,
  uid: string,
  id: number,
): { signin: JsonMap; chests: JsonMap[] } {
  const mine = signedToday(docs, id).includes(uid);
  const day = dayOf(docs, uid, id);
  return {
    signin: { done: mine, exp: mine ? num(day.signinExp, signinExp) : 0 },
    chests: chestKeys.map((key) => chestFigures(docs, uid, id, key)),
  };
}

export function registerFamilyTasks(ctx: CloudContext, config: JsonMap): void {
  ctx.api.post('/v1/family/sign-in', (req) => {
    const docs = ctx.need('docs');
    const id = ownFamily(docs, req.uid);
    if (id === null) throw new ApiError(403, 'You are not in a family.', 'not-member');
    const family = docs.get(`families/${id}`)?.data;
    if (!family) throw new ApiError(404, 'Family not found.', 'not-found');
    const day = familyDay(docs);
    const today = signedToday(docs, id);
    if (today.includes(req.uid)) throw new ApiError(409, 'You already signed in today.', 'already-signed-in');
    docs.commit([
      { op: 'set', path: signInsPath(id, day), data: { uids: [...today, req.uid] } },
      dayWrite(docs, req.uid, id, { signinExp }),
      ...familyExpWrites(config, id, family as JsonMap, signinExp),
    ]);
    return { ok: true, exp: signinExp };
  });

  ctx.api.post('/v1/family/chest-claim', (req) => {
    const docs = ctx.need('docs');
    const chest = req.body.chest;
    if (typeof chest !== 'string') throw new ApiError(400, '"chest" must name a chest.', 'invalid-argument');
    const id = ownFamily(docs, req.uid);
    if (id === null) throw new ApiError(403, 'You are not in a family.', 'not-member');
    const rule = chestRules[chest];
    if (!Object.hasOwn(chestRules, chest) || !rule) throw new ApiError(404, 'No such chest.', 'not-found');
    const figures = chestFigures(docs, req.uid, id, chest);
    if (!figures.unlocked) throw new ApiError(409, 'This chest is not unlocked yet.', 'locked');
    if (figures.claimed) throw new ApiError(409, 'You have already opened this chest today.', 'claimed');
    if (!figures.eligible) throw new ApiError(403, 'You cannot open this chest.', 'not-eligible');
    // The mark and the prize land together.
    docs.commit([
      { op: 'set', path: claimsPath(req.uid, familyDay(docs)), data: { [chest]: true }, merge: true },
      { op: 'update', path: `users/${req.uid}`, fields: { 'wallet.coins': increment(rule.coins) } },
    ]);
    return { ok: true, rewards: figures.rewards };
  });

  if (!ctx.options.testSupport) return;
  // Browser tests: a member's mic minutes of today, so the next tick is credited at once.
  ctx.api.post(
    '/v1/test-support/family-mic',
    (req) => {
      const { uid, minutes } = req.body;
      if (!isPlainId(uid) || !Number.isInteger(minutes) || (minutes as number) < 0)
        throw new ApiError(400, '"uid" and whole "minutes" are required.', 'invalid-argument');
      const docs = ctx.need('docs');
      docs.set(`familyMicTicks/${uid}`, {
        day: familyDay(docs),
        familyId: ownFamily(docs, uid),
        minutes: minutes as number,
        lastAt: 0,
      });
      return { ok: true };
    },
    { public: true },
  );
}
