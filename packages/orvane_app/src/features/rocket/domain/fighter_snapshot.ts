// The room's rocket event as the server sends it, on the document and over REST. A reading that
// lacks a valid "resetAt" or the six tube maps is refused as a whole.

export interface FighterRankEntry {
  /**
   * An empty text is accepted here, as the parser asks only that it be a string.
   */
  readonly uid: string;
  readonly coins: number;
  readonly name: string | null;
  readonly photo: string | null;
}

export interface FighterLaunch {
  readonly id: string;
  readonly level: number;
  /** Milliseconds since the epoch. */
  readonly playAt: number;
  readonly topUid: string | null;
  readonly topPhoto: string | null;
}

export type TubeMap = Readonly<Record<string, unknown>>;

export interface FighterSnapshot {
  /**
   * A reading without a day gets the text "null", so two such readings compare as the same day.
   */
  readonly dayKey: string;
  /** Milliseconds since the epoch. */
  readonly resetAt: number;
  readonly activeLevel: number;
  readonly revision: number;
  /**
   * Holds keys 1 to 6 without gaps, since a reading that lacks one tube map is refused.
   */
  readonly tubes: ReadonlyMap<number, TubeMap>;
  readonly launches: readonly FighterLaunch[];
  readonly lateJoinSeconds: number;
  /**
   * A level whose list is missing has no key here, while an empty list gives an empty array.
   */
  readonly ranks: ReadonlyMap<number, readonly FighterRankEntry[]>;
  readonly photoPercent: number;
  readonly photoOffsetY: number;
}

export const fighterLevels = [1, 2, 3, 4, 5, 6] as const;

/**
 * Lets intOr abandon a reading from inside nested calls; parseFighterSnapshot turns it into null.
 */
class BadReading extends Error {}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A present number made whole; another type fails the reading. */
function intOr(v: unknown, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadReading();
  return Math.trunc(v);
}

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * A bare date counts as UTC midnight, but a date with a time and no zone is read in the device's
 * local time. Text that fits the pattern yet names no real date, such as month 13, ends as null.
 */
function parseTime(v: unknown): number | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  // ISO 8601 only: a date followed by an optional time.
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(v.trim()))
    return null;
  const ms = Date.parse(v.trim());
  return Number.isFinite(ms) ? ms : null;
}

/**
 * A missing uid drops just this entry, whereas mistyped coins throw BadReading and so cost the
 * whole snapshot.
 */
export function parseFighterRankEntry(v: unknown): FighterRankEntry | null {
  if (!isMap(v) || typeof v.uid !== 'string') return null;
  return { uid: v.uid, coins: intOr(v.coins, 0), name: nonEmptyText(v.name), photo: nonEmptyText(v.photo) };
}

export function parseFighterLaunch(v: unknown): FighterLaunch | null {
  if (!isMap(v) || typeof v.id !== 'string' || v.id === '') return null;
  if (typeof v.level !== 'number' || !Number.isFinite(v.level)) return null;
  // Cut before the range check: 6.9 becomes 6 and passes, 0.9 becomes 0 and is dropped.
  const level = Math.trunc(v.level);
  if (level < 1 || level > 6) return null;
  const playAt = parseTime(v.playAt);
  if (playAt === null) return null;
  return { id: v.id, level, playAt, topUid: nonEmptyText(v.topUid), topPhoto: nonEmptyText(v.topPhoto) };
}

function copyTube(raw: Record<string, unknown>): TubeMap {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(raw)) {
    // Fractions are cut, 12.7 to 12, so that parseTubeState's whole-number check accepts them.
    // Mistyped values pass through as they are and surface there, costing one tube rather than the
    // snapshot; a number under latched_full likewise stays a number and fails its boolean check.
    out[k] = k !== 'latched_full' && typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : v;
  }
  return out;
}

/** The snapshot a reading gives, or null when it is refused. */
export function parseFighterSnapshot(raw: unknown): FighterSnapshot | null {
  if (!isMap(raw)) return null;
  try {
    const resetAt = parseTime(raw.resetAt);
    if (resetAt === null) return null;
    if (!isMap(raw.tubes)) return null;
    const tubes = new Map<number, TubeMap>();
    for (const n of fighterLevels) {
      const tube = raw.tubes[`LV${n}`];
      if (!isMap(tube)) return null;
      tubes.set(n, copyTube(tube));
    }
    const ranks = new Map<number, FighterRankEntry[]>();
    if (isMap(raw.ranks)) {
      for (const n of fighterLevels) {
        const list = raw.ranks[`LV${n}`];
        if (!Array.isArray(list)) continue;
        ranks.set(
          n,
          list.map(parseFighterRankEntry).filter((e): e is FighterRankEntry => e !== null),
        );
      }
    }
    const launches = Array.isArray(raw.launches)
      ? raw.launches.map(parseFighterLaunch).filter((l): l is FighterLaunch => l !== null)
      : [];
    // Without a usable layout map both photo fields take their defaults, 64 and 0.
    const layout = isMap(raw.rankLayout) ? raw.rankLayout : {};
    return {
      dayKey: raw.dayKey === undefined || raw.dayKey === null ? 'null' : String(raw.dayKey),
      resetAt,
      activeLevel: Math.min(6, Math.max(1, intOr(raw.activeLevel, 1))),
      revision: intOr(raw.revision, 0),
      tubes,
      launches,
      lateJoinSeconds: intOr(raw.lateJoinSeconds, 3),
      ranks,
      photoPercent: intOr(layout.photo_percent, 64),
      photoOffsetY: intOr(layout.photo_offset_y, 0),
    };
  } catch (e) {
    // Only a mistyped number counts as a refusal; other errors travel on to the caller.
    if (e instanceof BadReading) return null;
    throw e;
  }
}
