// The server's side of levels and medals: the medal, frame and sign-in catalogues, and the writes
// a gift adds to one commit (points of the three ladders, medal counters and medal versions
// reached). Clients never write these fields; they read them back from the user documents.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { increment, serverTimestamp, type Write, type WriteData } from 'doc_engine';
import type { JsonMap } from '../json_map';
import { isMap } from '../json_map';
import { levelCatalogue } from '../services/room_catalogues';

export interface MedalVersionSeed {
  readonly level: number;
  readonly target: number;
  readonly imageUrl: string;
}

export interface MedalSeed {
  readonly id: string;
  readonly field: string | null;
  readonly fieldKey: string | null;
  readonly adminCounted: boolean;
  readonly versions: readonly MedalVersionSeed[];
  /** As served by "/v1/config/medals". */
  readonly json: JsonMap;
}

export interface LevelsCatalogues {
  readonly medals: readonly MedalSeed[];
  readonly backgrounds: Readonly<Record<'medal' | 'medalDetail' | 'obtainedMedal', JsonMap>>;
  readonly frames: ReadonlyMap<number, JsonMap>;
  /** Frames every account owns from the start: frame id and source. */
  readonly starterFrames: readonly { frameId: number; source: string }[];
  /** The rewards of days 1 to 7 of the sign-in cycle. */
  readonly signInDays: readonly (readonly JsonMap[])[];
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new Error(`seed catalogue unreadable: ${file}: ${String(e)}`);
  }
}

const whole = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
const textOr = (v: unknown) => (typeof v === 'string' ? v : null);
const listOfMaps = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

export function medalSeedOf(m: JsonMap): MedalSeed {
  return {
    id: String(m.id),
    field: textOr(m.field),
    fieldKey: textOr(m.fieldKey),
    adminCounted: m.adminCounted === true,
    versions: listOfMaps(m.versions).map((v) => ({
      level: whole(v.level, 1),
      target: whole(v.target, 0),
      imageUrl: textOr(v.imageUrl) ?? '',
    })),
    json: m,
  };
}

export function loadLevelsCatalogues(packageDir: string): LevelsCatalogues {
  const dir = join(packageDir, 'seed', 'catalogues');
  const medals = readJson(join(dir, 'medals.json'));
  const bg = isMap(medals) && isMap(medals.backgrounds) ? medals.backgrounds : {};
  const frames = readJson(join(dir, 'frames.json'));
  const signIn = readJson(join(dir, 'daily_signin.json'));
  return {
    medals: listOfMaps(isMap(medals) ? medals.medals : null).map(medalSeedOf),
    backgrounds: {
      medal: isMap(bg.medal) ? bg.medal : { enabled: false },
      medalDetail: isMap(bg.medalDetail) ? bg.medalDetail : { enabled: false },
      obtainedMedal: isMap(bg.obtainedMedal) ? bg.obtainedMedal : { enabled: false },
    },
    frames: new Map(
      listOfMaps(isMap(frames) ? frames.frames : null).map((f) => [whole(f.frameId, 0), f] as const),
    ),
    starterFrames: listOfMaps(isMap(frames) ? frames.starter : null).map((s) => ({
      frameId: whole(s.frameId, 0),
      source: textOr(s.source) ?? 'gift',
    })),
    signInDays: listOfMaps(isMap(signIn) ? signIn.days : null).map((d) => listOfMaps(d.rewards)),
  };
}

let current: LevelsCatalogues = {
  medals: [],
  backgrounds: { medal: {}, medalDetail: {}, obtainedMedal: {} },
  frames: new Map(),
  starterFrames: [],
  signInDays: [],
};

export function setLevelsCatalogues(next: LevelsCatalogues): void {
  current = next;
}

export function levelsCatalogues(): LevelsCatalogues {
  return current;
}

/** A ladder's "coinToExpRatio" (1 when the catalogue gives none). */
export function expRatio(kind: 'sending' | 'receive' | 'room_level'): number {
  const r = levelCatalogue()[kind]?.coinToExpRatio;
  return typeof r === 'number' && Number.isFinite(r) ? r : 1;
}

/** The grant key of a medal version: "{medal id}_{level}". */
export const grantKey = (medalId: string, level: number) => `${medalId}_${level}`;

/** A medal's progress in a user document, for the medals counted from a field. */
export function fieldProgress(medal: MedalSeed, doc: JsonMap): number {
  if (medal.field === null) return 0;
  const value = doc[medal.field];
  if (medal.field === 'friends') {
    if (!isMap(value) || medal.fieldKey === null) return 0;
    let best = 0;
    for (const link of Object.values(value)) {
      if (isMap(link)) best = Math.max(best, whole(link[medal.fieldKey], 0));
    }
    return best;
  }
  if (medal.fieldKey === null) return whole(value, 0);
  return isMap(value) ? whole(value[medal.fieldKey], 0) : 0;
}

/**
 * The "medalObtained" entries a user reaches when his field counters move by `added` (dotted
 * field paths to amounts, as the same commit adds them): one server timestamp per version newly
 * past its target. `doc` is the document before the commit.
 */
export function medalGrantFields(doc: JsonMap, added: Readonly<Record<string, number>>): WriteData {
  const after: JsonMap = structuredClone(doc) as JsonMap;
  for (const [path, amount] of Object.entries(added)) {
    const parts = path.split('.');
    let at: JsonMap = after;
    for (const p of parts.slice(0, -1)) {
      if (!isMap(at[p])) at[p] = {};
      at = at[p] as JsonMap;
    }
    const last = parts[parts.length - 1];
    at[last] = whole(at[last], 0) + amount;
  }
  const obtained = isMap(doc.medalObtained) ? doc.medalObtained : {};
  const fields: WriteData = {};
  for (const medal of current.medals) {
    if (medal.adminCounted || medal.field === null) continue;
    const progress = fieldProgress(medal, after);
    for (const v of medal.versions) {
      const key = grantKey(medal.id, v.level);
      if (progress >= v.target && obtained[key] === undefined)
        fields[`medalObtained.${key}`] = serverTimestamp();
    }
  }
  return fields;
}

/** The writes a paid gift adds to its commit: the three ladders' points, counters and medals. */
export function giftLevelWrites(args: {
  readonly senderUid: string;
  readonly senderDoc: JsonMap;
  readonly ownerUid: string;
  readonly recipients: readonly { uid: string; doc: JsonMap }[];
  /** Coins of the whole send, and of what each recipient receives. */
  readonly coins: number;
  readonly coinsEach: number;
  readonly quantity: number;
}): Write[] {
  const writes: Write[] = [];
  const sendingAdd = Math.trunc(args.coins * expRatio('sending'));
  const receiveAdd = Math.trunc(args.coinsEach * expRatio('receive'));
  const roomAdd = Math.trunc(args.coins * expRatio('room_level'));
  const senderAdds = {
    sendingPoints: sendingAdd,
    'medalCounters.giftsSent': args.quantity * args.recipients.length,
  };
  const perUser = new Map<string, { doc: JsonMap; adds: Record<string, number> }>();
  perUser.set(args.senderUid, { doc: args.senderDoc, adds: { ...senderAdds } });
  for (const r of args.recipients) {
    const entry = perUser.get(r.uid) ?? { doc: r.doc, adds: {} };
    entry.adds.receivePoints = (entry.adds.receivePoints ?? 0) + receiveAdd;
    entry.adds['medalCounters.giftsReceived'] =
      (entry.adds['medalCounters.giftsReceived'] ?? 0) + args.quantity;
    perUser.set(r.uid, entry);
  }
  const owner = perUser.get(args.ownerUid);
  if (owner) owner.adds.roomLevelPoints = (owner.adds.roomLevelPoints ?? 0) + roomAdd;
  else
    writes.push({
      op: 'update',
      path: `users/${args.ownerUid}`,
      fields: { roomLevelPoints: increment(roomAdd) },
    });
  for (const [uid, { doc, adds }] of perUser) {
    const fields: WriteData = {};
    for (const [path, amount] of Object.entries(adds)) fields[path] = increment(amount);
    Object.assign(fields, medalGrantFields(doc, adds));
    writes.push({ op: 'update', path: `users/${uid}`, fields });
  }
  return writes;
}
