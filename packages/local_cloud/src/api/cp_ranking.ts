// The weekly CP and friend rankings. Gifts between the two users of a bond add the gift's
// diamonds to the pair's week ("cpRankingWeeks/{kind}_{week}"), bump "rankingLive/{country}"."rev"
// of both users so watching clients reload, and the first read after a week ends grants that
// week's rewards. Only the server writes any of it.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { increment, type Write, type WriteData } from 'doc_engine';
import type { CloudContext } from '../context';
import type { ApiRequest } from '../http/api_router';
import { isMap, type JsonMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';

export type RankKind = 'cp' | 'friend';
const KINDS: readonly RankKind[] = ['cp', 'friend'];
const WEEK_MS = 7 * 86_400_000;
const LIST_LENGTH = 50;

/** Monday 00:00 UTC of the week holding `nowMs`. */
export function weekStartMs(nowMs: number): number {
  const d = new Date(nowMs);
  const day = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  const back = (new Date(day).getUTCDay() + 6) % 7;
  return day - back * 86_400_000;
}

const weekKey = (startMs: number) => new Date(startMs).toISOString().slice(0, 10);
export const weekPath = (kind: RankKind, startMs: number) => `cpRankingWeeks/${kind}_${weekKey(startMs)}`;
const pairKey = (a: string, b: string) => (a < b ? `${a}__${b}` : `${b}__${a}`);

interface Pair {
  readonly uids: readonly [string, string];
  readonly diamonds: number;
}

function pairsOf(doc: JsonMap | undefined): Pair[] {
  const out: Pair[] = [];
  const pairs = isMap(doc?.pairs) ? doc.pairs : {};
  for (const v of Object.values(pairs)) {
    if (!isMap(v) || !Array.isArray(v.uids) || v.uids.length !== 2) continue;
    const [a, b] = v.uids;
    if (typeof a !== 'string' || typeof b !== 'string') continue;
    const diamonds = typeof v.diamonds === 'number' ? Math.trunc(v.diamonds) : 0;
    if (diamonds > 0) out.push({ uids: [a, b], diamonds });
  }
  // Highest first; a tie keeps one stable order between calls.
  return out.sort((x, y) => y.diamonds - x.diamonds || pairKey(...x.uids).localeCompare(pairKey(...y.uids)));
}

const ranked = (pairs: readonly Pair[]) =>
  pairs.slice(0, LIST_LENGTH).map((p, i) => ({ rank: i + 1, diamonds: p.diamonds, uids: [...p.uids] }));

const countryOf = (user: JsonMap | undefined) =>
  typeof user?.countryCode === 'string' ? user.countryCode.trim().toUpperCase() : '';

/** The kinds of bond between a sender and a recipient. */
function bondKinds(sender: JsonMap, recipientUid: string): RankKind[] {
  const kinds: RankKind[] = [];
  if (isMap(sender.cp) && sender.cp.partnerUid === recipientUid) kinds.push('cp');
  if (isMap(sender.friends) && isMap(sender.friends[`u_${recipientUid}`])) kinds.push('friend');
  return kinds;
}

/**
 * The writes a gift adds to the rankings: `diamondsEach` for every recipient bonded to the sender
 * (CP and friend alike), and a revision bump of each country involved.
 */
export function pairGiftWrites(
  docs: ServerDocs,
  senderUid: string,
  sender: JsonMap,
  recipients: readonly string[],
  diamondsEach: number,
  nowMs = Date.now(),
): Write[] {
  if (diamondsEach <= 0) return [];
  const writes: Write[] = [];
  const countries = new Set<string>();
  const start = weekStartMs(nowMs);
  for (const r of recipients) {
    for (const kind of bondKinds(sender, r)) {
      const pair: WriteData = { uids: [senderUid, r].sort(), diamonds: increment(diamondsEach) };
      writes.push({
        op: 'set',
        path: weekPath(kind, start),
        data: { pairs: { [pairKey(senderUid, r)]: pair } },
        merge: true,
      });
      countries.add(countryOf(sender));
      countries.add(countryOf(docs.get(`users/${r}`)?.data));
    }
  }
  for (const c of countries) {
    if (c !== '')
      writes.push({ op: 'set', path: `rankingLive/${c}`, data: { rev: increment(1) }, merge: true });
  }
  return writes;
}

interface RankingConfig {
  readonly rewards: Readonly<Record<RankKind, readonly JsonMap[]>>;
  readonly weekly: JsonMap | null;
  readonly seedPairs: Readonly<Record<RankKind, readonly JsonMap[]>>;
}

function loadConfig(packageDir: string): RankingConfig {
  let raw: unknown = null;
  try {
    raw = JSON.parse(readFileSync(join(packageDir, 'seed', 'config', 'cp-ranking.json'), 'utf8'));
  } catch {
    raw = null;
  }
  const m = isMap(raw) ? raw : {};
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isMap) : []);
  const rewards = isMap(m.rewards) ? m.rewards : {};
  const seed = isMap(m.seedPairs) ? m.seedPairs : {};
  return {
    rewards: { cp: list(rewards.cp), friend: list(rewards.friend) },
    weekly: isMap(m.weekly) ? m.weekly : null,
    seedPairs: { cp: list(seed.cp), friend: list(seed.friend) },
  };
}

const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** The coins a pair's two users each receive for a rank. */
function rewardCoins(tiers: readonly JsonMap[], rank: number): number {
  let coins = 0;
  for (const t of tiers) {
    if (rank < whole(t.rankFrom) || rank > whole(t.rankTo)) continue;
    for (const item of Array.isArray(t.rewards) ? t.rewards.filter(isMap) : [])
      if (item.type === 'coins') coins += whole(item.amount);
  }
  return coins;
}

/** The weekly EXP targets' coins that a friend pair's week reached. */
function weeklyCoins(weekly: JsonMap | null, exp: number): number {
  let coins = 0;
  for (const t of Array.isArray(weekly?.targets) ? weekly.targets.filter(isMap) : []) {
    if (exp < whole(t.exp)) continue;
    for (const r of Array.isArray(t.rewards) ? t.rewards.filter(isMap) : [])
      coins += whole(r.coins) * Math.max(1, whole(r.amount) || 1);
  }
  return coins;
}

/**
 * Grants the rewards of the week before the current one, once: both users of every ranked pair
 * get the coins of their rank's tier (and, for friends, of the weekly targets they reached).
 */
export function settleLastWeek(docs: ServerDocs, config: RankingConfig, kind: RankKind, nowMs: number): void {
  const path = weekPath(kind, weekStartMs(nowMs) - WEEK_MS);
  const doc = docs.get(path)?.data;
  if (!doc || doc.rewarded === true) return;
  const gains = new Map<string, number>();
  const add = (uid: string, coins: number) => {
    if (coins > 0) gains.set(uid, (gains.get(uid) ?? 0) + coins);
  };
  const pairs = pairsOf(doc);
  pairs.forEach((p, i) => {
    const coins =
      (i < LIST_LENGTH ? rewardCoins(config.rewards[kind], i + 1) : 0) +
      (kind === 'friend' ? weeklyCoins(config.weekly, p.diamonds) : 0);
    for (const uid of p.uids) add(uid, coins);
  });
  const writes: Write[] = [{ op: 'set', path, data: { rewarded: true }, merge: true }];
  for (const [uid, coins] of gains) {
    if (docs.get(`users/${uid}`))
      writes.push({ op: 'update', path: `users/${uid}`, fields: { 'wallet.coins': increment(coins) } });
  }
  docs.commit(writes);
}

/** Puts the demo pairs of the seed into the current week once, so a fresh cloud has a ranking. */
function seedWeek(docs: ServerDocs, config: RankingConfig, nowMs: number): void {
  for (const kind of KINDS) {
    const path = weekPath(kind, weekStartMs(nowMs));
    if (docs.get(path)?.data.seeded === true) continue;
    const pairs: Record<string, WriteData> = {};
    for (const p of config.seedPairs[kind]) {
      if (!Array.isArray(p.uids) || p.uids.length !== 2) continue;
      const [a, b] = p.uids.map(String);
      if (!docs.get(`users/${a}`) || !docs.get(`users/${b}`)) continue;
      pairs[pairKey(a, b)] = { uids: [a, b].sort(), diamonds: increment(whole(p.diamonds)) };
    }
    // An empty "pairs" would replace the pairs gifts already wrote.
    const data: WriteData = Object.keys(pairs).length > 0 ? { seeded: true, pairs } : { seeded: true };
    docs.commit([{ op: 'set', path, data, merge: true }]);
  }
}

function answer(
  docs: ServerDocs,
  config: RankingConfig,
  kind: RankKind,
  uid: string,
  nowMs: number,
): JsonMap {
  settleLastWeek(docs, config, kind, nowMs);
  const start = weekStartMs(nowMs);
  const thisWeek = docs.get(weekPath(kind, start));
  const pairs = pairsOf(thisWeek?.data);
  const secondsLeft = Math.max(0, Math.ceil((start + WEEK_MS - nowMs) / 1000));
  const out: JsonMap = {
    enabled: true,
    revision: `${weekKey(start)}:${thisWeek?.version ?? 0}`,
    couples: ranked(pairs),
    lastWeek: ranked(pairsOf(docs.get(weekPath(kind, start - WEEK_MS))?.data)),
    layout: {},
    secondsLeft,
    rewards: [...config.rewards[kind]],
    rewardSendSecondsLeft: secondsLeft,
  };
  if (kind === 'friend') {
    const weekly = config.weekly ?? { targets: [] };
    const targets = Array.isArray(weekly.targets) ? weekly.targets.filter(isMap) : [];
    out.weekly = weekly;
    out.myPairs = pairs
      .filter((p) => p.uids.includes(uid))
      .map((p) => ({
        uid: p.uids[0] === uid ? p.uids[1] : p.uids[0],
        exp: p.diamonds,
        reachedTargetIds: targets.filter((t) => p.diamonds >= whole(t.exp)).map((t) => whole(t.id)),
      }));
  } else out.myPairs = [];
  return out;
}

/** GET "/v1/cp-ranking" and "/v1/friend-ranking". */
export function register(ctx: CloudContext): void {
  const config = loadConfig(ctx.options.packageDir);
  let seeded = false;
  const handler = (kind: RankKind) => (req: ApiRequest) => {
    const docs = ctx.need('docs');
    const now = Date.now();
    if (!seeded) {
      seeded = true;
      seedWeek(docs, config, now);
    }
    return answer(docs, config, kind, req.uid, now);
  };
  ctx.api.get('/v1/cp-ranking', handler('cp'));
  ctx.api.get('/v1/friend-ranking', handler('friend'));
}
