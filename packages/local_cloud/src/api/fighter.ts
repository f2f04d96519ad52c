// The rocket event of each room: coins spent on gifts in the room fill six tubes, one per level;
// a full tube launches its rocket a few seconds ahead ("playAt") so that every client plays it
// together, and the day's contributors are ranked per level. The state document
// "users/{owner}/roomFighter/state" is the server's; clients read it and "/v1/fighter/{owner}".
import type { Write, WriteData } from 'doc_engine';
import { isPlainId } from '../auth/ids';
import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';
import type { JsonMap } from '../json_map';
import { isMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';

/** Coins that fill each level's tube. */
export const fighterTargets = [1000, 5000, 20_000, 50_000, 100_000, 200_000] as const;
/** How far ahead of the filling spend a launch is played. */
export const launchLeadMs = 5000;
const lateJoinSeconds = 3;
const keptLaunchesMs = 60_000;
const levels = [1, 2, 3, 4, 5, 6] as const;

export const fighterStatePath = (owner: string) => `users/${owner}/roomFighter/state`;
/** The day's contributions per level and sender, which only the server reads. */
const fighterTallyPath = (owner: string) => `users/${owner}/roomFighter/tally`;

const dayMs = 86_400_000;
const dayKeyOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const nextMidnight = (ms: number) => Math.floor(ms / dayMs) * dayMs + dayMs;

interface Contributor {
  coins: number;
  name: string;
  photo: string;
}

function freshState(owner: string, nowMs: number, revision: number): JsonMap {
  const tubes: JsonMap = {};
  const ranks: JsonMap = {};
  for (const n of levels) {
    tubes[`LV${n}`] = {
      room_id: owner,
      rocket_id: `${owner}-lv${n}`,
      cycle: 1,
      revision: revision,
      target_coins: fighterTargets[n - 1],
      credited_coins: 0,
      latched_full: false,
    };
    ranks[`LV${n}`] = [];
  }
  return {
    roomId: owner,
    enabled: true,
    dayKey: dayKeyOf(nowMs),
    resetAt: new Date(nextMidnight(nowMs)).toISOString(),
    activeLevel: 1,
    revision,
    tubes,
    launches: [],
    lateJoinSeconds,
    ranks,
    rankLayout: { photo_percent: 64, photo_offset_y: 0 },
  };
}

/** The state as it stands now: a new day once "resetAt" has passed, launched tubes refilled. */
function currentState(
  docs: Pick<ServerDocs, 'get'>,
  owner: string,
  nowMs: number,
): { state: JsonMap; changed: boolean } {
  const stored = docs.get(fighterStatePath(owner))?.data as JsonMap | undefined;
  const revision = typeof stored?.revision === 'number' ? stored.revision : 0;
  const resetAt = typeof stored?.resetAt === 'string' ? Date.parse(stored.resetAt) : Number.NaN;
  if (!stored || !(resetAt > nowMs)) {
    return { state: { ...freshState(owner, nowMs, revision + 1), contributors: {} }, changed: true };
  }
  const state = structuredClone(stored) as JsonMap;
  const tally = docs.get(fighterTallyPath(owner))?.data;
  state.contributors =
    tally?.dayKey === state.dayKey && isMap(tally?.levels) ? structuredClone(tally?.levels) : {};
  let changed = false;
  const launches = Array.isArray(state.launches) ? (state.launches as JsonMap[]) : [];
  const tubes = state.tubes as Record<string, JsonMap>;
  for (const launch of launches) {
    const tube = tubes[`LV${launch.level}`];
    // A launched tube starts its next cycle once its launch has played.
    if (
      Date.parse(String(launch.playAt)) <= nowMs &&
      tube?.latched_full === true &&
      launch.cycle === tube.cycle
    ) {
      tube.cycle = (tube.cycle as number) + 1;
      tube.credited_coins = 0;
      tube.latched_full = false;
      tube.revision = (tube.revision as number) + 1;
      changed = true;
    }
  }
  const kept = launches.filter((l) => Date.parse(String(l.playAt)) > nowMs - keptLaunchesMs);
  if (kept.length !== launches.length) changed = true;
  state.launches = kept;
  return { state, changed };
}

/** What clients read: the state without the server's own tallies. */
function publicState(state: JsonMap): JsonMap {
  const { contributors: _, ...rest } = state;
  return rest;
}

function saveWrites(owner: string, state: JsonMap): Write[] {
  state.revision = (typeof state.revision === 'number' ? state.revision : 0) + 1;
  return [
    { op: 'set', path: fighterStatePath(owner), data: publicState(state) as WriteData },
    {
      op: 'set',
      path: fighterTallyPath(owner),
      data: { dayKey: state.dayKey, levels: state.contributors ?? {} } as unknown as WriteData,
    },
  ];
}

function save(docs: ServerDocs, owner: string, state: JsonMap): void {
  docs.commit(saveWrites(owner, state));
}

function rankLevel(state: JsonMap, level: number): void {
  const all = (isMap(state.contributors) ? state.contributors : {}) as Record<string, JsonMap>;
  const of = isMap(all[`LV${level}`]) ? (all[`LV${level}`] as Record<string, Contributor>) : {};
  (state.ranks as JsonMap)[`LV${level}`] = Object.entries(of)
    .sort((a, b) => b[1].coins - a[1].coins)
    .slice(0, 3)
    .map(([uid, c]) => ({ uid, coins: c.coins, name: c.name, photo: c.photo }));
}

/**
 * The writes that credit `coins` spent in `owner`'s room by `senderUid` to the active tube; what
 * overflows a full tube goes on to the next level. Each full tube latches and appends a launch.
 */
export function fighterSpendWrites(
  docs: Pick<ServerDocs, 'get'>,
  owner: string,
  senderUid: string,
  coins: number,
  nowMs = Date.now(),
): Write[] {
  if (!(coins > 0)) return [];
  const { state } = currentState(docs, owner, nowMs);
  const sender = docs.get(`users/${senderUid}`)?.data ?? {};
  const tubes = state.tubes as Record<string, JsonMap>;
  const contributors = (isMap(state.contributors) ? state.contributors : {}) as Record<string, JsonMap>;
  state.contributors = contributors;
  let left = Math.trunc(coins);
  for (let guard = 0; left > 0 && guard < 12; guard++) {
    const level = typeof state.activeLevel === 'number' ? state.activeLevel : 1;
    const tube = tubes[`LV${level}`];
    // A latched tube waits for its launch: the spend waits with it (kept on this level's rank).
    const room =
      tube.latched_full === true ? 0 : (tube.target_coins as number) - (tube.credited_coins as number);
    const taken = Math.min(left, room);
    left -= taken;
    contributors[`LV${level}`] ??= {};
    const levelContributors = contributors[`LV${level}`] as Record<string, Contributor>;
    levelContributors[senderUid] ??= { coins: 0, name: '', photo: '' };
    const mine = levelContributors[senderUid];
    mine.coins += tube.latched_full === true ? left + taken : taken;
    mine.name = typeof sender.name === 'string' ? sender.name : '';
    mine.photo = typeof sender.photoUrl === 'string' ? sender.photoUrl : '';
    rankLevel(state, level);
    if (tube.latched_full === true) break;
    tube.credited_coins = (tube.credited_coins as number) + taken;
    tube.revision = (tube.revision as number) + 1;
    if ((tube.credited_coins as number) < (tube.target_coins as number)) break;
    tube.latched_full = true;
    const top = ((state.ranks as JsonMap)[`LV${level}`] as JsonMap[])[0];
    (state.launches as JsonMap[]).push({
      id: `${owner}-${state.dayKey}-lv${level}-c${tube.cycle}`,
      level,
      cycle: tube.cycle,
      playAt: new Date(nowMs + launchLeadMs).toISOString(),
      topUid: top?.uid ?? senderUid,
      topName: top?.name ?? '',
      topPhoto: top?.photo ?? '',
    });
    state.activeLevel = level === 6 ? 1 : level + 1;
  }
  return saveWrites(owner, state);
}

export function register(ctx: CloudContext): void {
  ctx.api.get('/v1/fighter/:owner', (req) => {
    const owner = req.params.owner;
    if (!isPlainId(owner)) throw new ApiError(400, 'No such room.', 'invalid-argument');
    const docs = ctx.need('docs');
    if (!isMap(docs.get(`users/${owner}`)?.data.room))
      throw new ApiError(404, 'No such room.', 'room_not_found');
    const { state, changed } = currentState(docs, owner, Date.now());
    if (changed) save(docs, owner, state);
    return publicState(state);
  });

  ctx.api.get('/v1/config/fighter-rewards', () => fighterRewards, { public: true });

  if (!ctx.options.testSupport) return;
  // Browser tests: move the reset time (ms from now) or fill the active tube as `uid` would.
  ctx.api.post(
    '/v1/test-support/fighter',
    (req) => {
      const { ownerUid, resetInMs, fillAs } = req.body;
      if (!isPlainId(ownerUid)) throw new ApiError(400, '"ownerUid" is required.', 'invalid-argument');
      const docs = ctx.need('docs');
      const now = Date.now();
      if (typeof resetInMs === 'number' && Number.isFinite(resetInMs)) {
        const { state } = currentState(docs, ownerUid, now);
        state.resetAt = new Date(now + resetInMs).toISOString();
        save(docs, ownerUid, state);
      }
      if (isPlainId(fillAs)) {
        const { state } = currentState(docs, ownerUid, now);
        const tube = (state.tubes as Record<string, JsonMap>)[`LV${state.activeLevel}`];
        docs.commit(
          fighterSpendWrites(
            docs,
            ownerUid,
            fillAs,
            (tube.target_coins as number) - (tube.credited_coins as number),
            now,
          ),
        );
      }
      return { ok: true };
    },
    { public: true },
  );
}

const prize = (type: string, amount: number, extra: JsonMap = {}): JsonMap => ({ type, amount, ...extra });

/** The prizes of each level: fixed for the top three, random for the room. */
const fighterRewards: JsonMap = {
  levels: Object.fromEntries(
    levels.map((n) => [
      `LV${n}`,
      {
        top1: [
          prize('coin', 500 * n),
          prize('store_item', 0, { name: 'Rocket frame', days: 7, stars: Math.min(5, n) }),
        ],
        top2: [prize('coin', 300 * n), prize('exp', 200 * n)],
        top3: [prize('coin', 100 * n), prize('rxp', 100 * n)],
        room: [
          prize('coin', 10 * n, { chance: 12.5 }),
          prize('store_item', 0, { name: 'Rocket ride', chance: 3.1 }),
        ],
      },
    ]),
  ),
};
