import { increment, type Write } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';
import { isMap, type JsonMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';

// The daily family sign-in and the sign-in chest. The day is the server's (UTC); what a member
// did today is kept per member in "familyTaskDays/{uid}" and per family in "familySignIns".

const DAY = 86_400_000;
const num = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);
const uids = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

export const signinExp = 5;
const signinChestTarget = 6;
const signinChestCoins = 100;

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
function levelFor(config: JsonMap, exp: number, current: number): number {
  const levels = (Array.isArray(config.levels) ? config.levels : []).filter(isMap);
  let level = current;
  for (const l of levels) if (num(l.exp) <= exp && num(l.level) > level) level = num(l.level);
  return level;
}

/** The tasks answer's sign-in task and its chest, for a member of family `id`. */
export function signinTaskFigures(
  docs: ServerDocs,
  uid: string,
  id: number,
): { task: JsonMap; chest: JsonMap } {
  const today = signedToday(docs, id);
  const mine = today.indexOf(uid);
  const day = myDay(docs, uid);
  const claimed = isMap(day.claimed) && day.claimed.signin === true;
  const unlocked = today.length >= signinChestTarget;
  return {
    task: { done: mine >= 0, exp: mine >= 0 ? num(day.signinExp, signinExp) : 0 },
    chest: {
      chest: 'signin',
      target: signinChestTarget,
      count: today.length,
      unlocked,
      myDone: mine >= 0,
      eligible: mine >= 0 && mine < signinChestTarget,
      claimed,
      rewards: [{ type: 'coin', label: `${signinChestCoins} coins` }],
    },
  };
}

function lockedChest(key: string): JsonMap {
  return { chest: key, target: 5, count: 0, unlocked: false, rewards: [] };
}

export const otherChests = (): JsonMap[] => [lockedChest('mic'), lockedChest('gift')];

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
    const exp = num(family.exp) + signinExp;
    docs.commit([
      { op: 'set', path: signInsPath(id, day), data: { uids: [...today, req.uid] } },
      { op: 'set', path: dayPath(req.uid), data: { day, familyId: id, signinExp, claimed: {} } },
      {
        op: 'set',
        path: `families/${id}`,
        data: { exp, level: levelFor(config, exp, num(family.level, 1)) },
        merge: true,
      },
    ]);
    return { ok: true, exp: signinExp };
  });

  ctx.api.post('/v1/family/chest-claim', (req) => {
    const docs = ctx.need('docs');
    const chest = req.body.chest;
    if (typeof chest !== 'string') throw new ApiError(400, '"chest" must name a chest.', 'invalid-argument');
    const id = ownFamily(docs, req.uid);
    if (id === null) throw new ApiError(403, 'You are not in a family.', 'not-member');
    if (chest !== 'signin') throw new ApiError(409, 'This chest is not unlocked yet.', 'locked');
    const figures = signinTaskFigures(docs, req.uid, id).chest;
    if (!figures.unlocked) throw new ApiError(409, 'This chest is not unlocked yet.', 'locked');
    if (figures.claimed) throw new ApiError(409, 'You have already opened this chest today.', 'claimed');
    if (!figures.eligible) throw new ApiError(403, 'You cannot open this chest.', 'not-eligible');
    const day = myDay(docs, req.uid);
    const writes: Write[] = [
      {
        op: 'set',
        path: dayPath(req.uid),
        data: { ...day, claimed: { ...(isMap(day.claimed) ? day.claimed : {}), signin: true } },
      },
      { op: 'update', path: `users/${req.uid}`, fields: { 'wallet.coins': increment(signinChestCoins) } },
    ];
    docs.commit(writes);
    return { ok: true, rewards: figures.rewards };
  });
}
