// The week's support bonus: once a week has ended, the leader and the week's ranked supporters of
// each family get the coins of the support level the week reached, each his share. The mark of a
// paid week ("familyBonusPaid/{id}_{week}") lands in the commit of the coins, so a restart at the
// boundary, or two sweeps at once, pay nothing twice.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { increment, query, type Write, type WriteData } from 'doc_engine';
import { isMap, type JsonMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';
import { leadersOf } from './family_access';
import { supportRanking } from './family_membership';
import { familyNow, familyPath, rolled, weekFigures, weekOf } from './family_week';

const DAY = 86_400_000;
const num = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);

export const bonusPaidPath = (id: number, weekKey: string) => `familyBonusPaid/${id}_${weekKey}`;

/** The coin key of a supporter's rank: the rank groups of the support levels. */
const rankGroups: readonly [number, string][] = [
  [1, 'top1'],
  [2, 'top2'],
  [3, 'top3'],
  [6, 'top4_6'],
  [8, 'top7_8'],
  [10, 'top9_10'],
  [13, 'top11_13'],
  [17, 'top14_17'],
  [20, 'top18_20'],
];
const coinKeyOf = (rank: number) => rankGroups.find(([last]) => rank <= last)?.[1] ?? null;

/** What each user gets of family `id`'s bonus for the week `weekKey` that reached `total`. */
function sharesOf(
  docs: ServerDocs,
  config: JsonMap,
  id: number,
  data: JsonMap,
  weekKey: string,
  total: number,
) {
  const figures = weekFigures(config, total);
  const shares = new Map<string, number>();
  const add = (uid: string, coins: unknown) => {
    if (uid !== '' && num(coins) > 0) shares.set(uid, (shares.get(uid) ?? 0) + num(coins));
  };
  if (figures.level === 0) return { level: 0, shares };
  const leader = leadersOf(data).find((l) => l.role === 'leader')?.uid ?? String(data.ownerUid ?? '');
  add(leader, figures.coins.leader);
  for (const row of supportRanking(docs, id, weekKey, '').ranking) {
    const key = coinKeyOf(row.rank);
    if (key) add(row.uid, figures.coins[key]);
  }
  return { level: figures.level, shares };
}

/** Pays family `id`'s bonus of the last finished week, unless it is paid. */
export function settleFamilyBonus(
  docs: ServerDocs,
  config: JsonMap,
  id: number,
  now = familyNow(docs),
): void {
  const weekKey = weekOf(now - 7 * DAY).key;
  const data = docs.get(familyPath(id))?.data as JsonMap | undefined;
  if (!data || docs.get(bonusPaidPath(id, weekKey))) return;
  const total = num(rolled(data, now).lastWeek.total);
  const { level, shares } = sharesOf(docs, config, id, data, weekKey, total);
  const paid: Record<string, number> = {};
  const writes: Write[] = [];
  for (const [uid, coins] of shares) {
    if (!docs.get(`users/${uid}`)) continue;
    paid[uid] = coins;
    writes.push({ op: 'update', path: `users/${uid}`, fields: { 'wallet.coins': increment(coins) } });
  }
  const mark: WriteData = { familyId: id, weekKey, level, total, paid, paidAt: new Date().toISOString() };
  docs.commit([{ op: 'set', path: bonusPaidPath(id, weekKey), data: mark }, ...writes]);
}

/** Pays every family's bonus of the last finished week that is not paid yet. */
export function settleFamilyBonuses(docs: ServerDocs, config: JsonMap): void {
  const now = familyNow(docs);
  for (const d of docs.query(query('families'))) {
    const id = Number(d.id);
    if (Number.isSafeInteger(id)) settleFamilyBonus(docs, config, id, now);
  }
}

/** The families configuration of the seed ("seed/families/config.json"); empty when unreadable. */
export function readFamilyConfig(packageDir: string): JsonMap {
  try {
    const v = JSON.parse(
      readFileSync(join(packageDir, 'seed', 'families', 'config.json'), 'utf8'),
    ) as unknown;
    return isMap(v) ? v : {};
  } catch {
    return {};
  }
}

/** The support board's word on a week's bonus: sent or not, and what the viewer got of it. */
export function bonusOf(docs: ServerDocs, id: number, weekKey: string, viewer: string): JsonMap {
  const mark = docs.get(bonusPaidPath(id, weekKey))?.data;
  if (!mark) return { bonusSent: false, myBonus: 0 };
  return { bonusSent: true, myBonus: isMap(mark.paid) ? num(mark.paid[viewer]) : 0 };
}
