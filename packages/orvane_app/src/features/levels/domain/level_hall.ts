// The level page's own records: the level card's numbers, the level hall's answer and layout,
// and the thanks letters, read by tolerant readers that fail as a whole on a value of the wrong kind.
import type { JsonMap } from '../../../core/models';
import type { LevelTier } from '../data/level_tiers';

/**
 * Arrays need their own check because `typeof` reports them as "object" too.
 */
const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Thrown by the readers below and caught by none of them, so one value of the wrong kind ends the
 * whole read instead of giving a partial result.
 */
export class HallShapeError extends Error {}

/**
 * Missing and null both give the fallback. An empty string is a valid text and is returned as it
 * is.
 */
function text(m: JsonMap, key: string, fallback: string): string {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new HallShapeError(`"${key}" is not a text`);
  return v;
}

/**
 * Drops the fraction towards zero, so 12.7 gives 12 and -12.7 gives -12. Missing and null give 0;
 * a number written as text, NaN or an infinity throws.
 */
function whole(m: JsonMap, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new HallShapeError(`"${key}" is not a number`);
  return Math.trunc(v);
}

/**
 * Unlike `whole` it keeps the fraction, and it takes the value itself so that list elements can be
 * read as well.
 */
function real(v: unknown, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new HallShapeError('not a number');
  return v;
}

/** The start level of a tier: the first digits of its label, else of its name, else its index. */
export function tierStartLevel(tier: LevelTier, index: number): number {
  // The test is on the match, not on the number, so a label with "0" gives level 0 and does not
  // fall through to the name. A label such as "Lv(10~19)" gives 10, its first run of digits.
  const m = /\d+/.exec(tier.labelText ?? '') ?? /\d+/.exec(tier.name);
  return m ? Number(m[0]) : index;
}

/**
 * `next`, `nextLevel` and `needed` are null together, when no tier follows the current one.
 * `currentIndex` is -1 while the points do not reach any tier.
 */
export interface LevelCard {
  readonly points: number;
  readonly currentIndex: number;
  readonly next: LevelTier | null;
  readonly nextLevel: number | null;
  readonly progress: number;
  /** "120 / 500", or the points alone at the top. */
  readonly pointsText: string;
  /** Points still needed, or null at the top. */
  readonly needed: number | null;
  readonly medalLevel: number;
}

/**
 * Expects the ladder in ascending order of `pointsRequired`; it does not sort. An empty ladder
 * gives progress 1, no next tier and `medalLevel` 0.
 */
export function levelCardOf(ladder: readonly LevelTier[], points: number): LevelCard {
  let current = -1;
  // The last tier that passes wins, and a threshold met exactly counts as reached. On thresholds
  // 0, 100 and 500, 120 points pass at indexes 0 and 1, so 1 stays.
  ladder.forEach((t, i) => {
    if (t.pointsRequired <= points) current = i;
  });
  // With `current` at -1 this picks the first tier, whose progress is then measured from 0.
  const next = ladder[current + 1] ?? null;
  const base = current >= 0 ? ladder[current].pointsRequired : 0;
  // Measures progress within the current step: 120 points between 100 and 500 give 20 / 400 =
  // 0.05. The inner maximum of 1 prevents a division by zero, and the clamp turns negative points
  // into 0.
  const progress = next
    ? Math.min(1, Math.max(0, (points - base) / Math.max(next.pointsRequired - base, 1)))
    : 1;
  return {
    points,
    currentIndex: current,
    next,
    nextLevel: next ? tierStartLevel(next, current + 1) : null,
    progress,
    pointsText: next ? `${points} / ${next.pointsRequired}` : `${points}`,
    needed: next ? next.pointsRequired - points : null,
    medalLevel: current >= 0 ? tierStartLevel(ladder[current], current) : 0,
  };
}

/**
 * Both ends are inclusive. `tier` is null when no tier of the ladder starts exactly at `start`.
 */
export interface LevelBand {
  readonly start: number;
  readonly end: number;
  readonly label: string;
  readonly tier: LevelTier | null;
}

/** The bands 1, 10, 20 … 200 that pass `keep`, each with the tier that starts it. */
export function levelBands(ladder: readonly LevelTier[], keep: (start: number) => boolean): LevelBand[] {
  // A later tier with the same start level replaces an earlier one. A tier starting between bands,
  // such as at 15, is stored but no band looks it up.
  const byStart = new Map<number, LevelTier>();
  ladder.forEach((t, i) => {
    byStart.set(tierStartLevel(t, i), t);
  });
  const starts = [1];
  for (let s = 10; s <= 200; s += 10) starts.push(s);
  return starts.filter(keep).map((start) => {
    // The first band is one level short because 10 opens the next, and 200 stands alone, which
    // makes its label "Lv(200)" instead of a range.
    const end = start === 1 ? 9 : start === 200 ? 200 : start + 9;
    return {
      start,
      end,
      label: start === end ? `Lv(${start})` : `Lv(${start}~${end})`,
      tier: byStart.get(start) ?? null,
    };
  });
}

export interface HallCard {
  readonly userId: string;
  readonly countryCode: string;
  readonly displayName: string;
  readonly level: number;
  readonly likes: number;
}

/**
 * `revision` decides whether a new answer may replace the shown one at once. The lists in
 * `morePages` are not empty when they come from `hallDataFromJson`.
 */
export interface HallData {
  readonly revision: string | null;
  readonly champion: HallCard | null;
  readonly cards: readonly HallCard[];
  readonly rules: string;
  readonly morePages: readonly (readonly HallCard[])[];
}

/**
 * A value that is not an object, or one without a user id, means no card and gives null. An id or
 * another field of the wrong kind throws instead.
 */
export function hallCardFromJson(v: unknown): HallCard | null {
  if (!isMap(v)) return null;
  const userId = text(v, 'userId', '');
  if (userId === '') return null;
  return {
    userId,
    countryCode: text(v, 'countryCode', ''),
    displayName: text(v, 'displayName', ''),
    level: whole(v, 'level'),
    likes: whole(v, 'likes'),
  };
}

/**
 * A missing list is empty, entries that yield no card are left out, and anything else that is not
 * a list throws.
 */
export function hallCardsFromJson(v: unknown): HallCard[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new HallShapeError('"cards" is not a list');
  return v.map(hallCardFromJson).filter((c): c is HallCard => c !== null);
}

/**
 * Lenient about what is absent, strict about what is present: a numeric revision throws, while a
 * missing one becomes null.
 */
export function hallDataFromJson(json: JsonMap): HallData {
  const rev = json.revision;
  if (rev !== undefined && rev !== null && typeof rev !== 'string') throw new HallShapeError('"revision"');
  const more = json.morePages;
  if (more !== undefined && more !== null && !Array.isArray(more)) throw new HallShapeError('"morePages"');
  const morePages: HallCard[][] = [];
  for (const page of (more as unknown[] | null | undefined) ?? []) {
    if (!isMap(page)) continue;
    const cards = hallCardsFromJson(page.cards);
    // Pages without a usable card are dropped here, so the later ones move up and `hallPageCount`
    // counts no blank further page.
    if (cards.length > 0) morePages.push(cards);
  }
  return {
    revision: typeof rev === 'string' ? rev : null,
    champion: hallCardFromJson(json.champion),
    cards: hallCardsFromJson(json.cards),
    rules: text(json, 'rules', ''),
    morePages,
  };
}

/** Pages: none without a champion, else the first page and one per more page. */
export const hallPageCount = (d: HallData | null) => (d?.champion ? 1 + d.morePages.length : 0);

/**
 * Page 0 is the first page's own cards, so page 1 reads `morePages[0]`. A page out of range gives
 * an empty list.
 */
export const hallPageCards = (d: HallData, page: number): readonly HallCard[] =>
  page === 0 ? d.cards : (d.morePages[page - 1] ?? []);

/**
 * Settles a new answer: the same revision replaces the shown data at once (likes refresh in
 * place), another waits for the end of the loop.
 */
export function receiveHallData(
  shown: HallData | null,
  incoming: HallData,
  playing: boolean,
): { shown: HallData | null; pending: HallData | null } {
  // Two answers without a revision compare as equal and replace each other at once. The function
  // is not told of an answer already waiting: the returned `pending` is either the incoming one or
  // null.
  if (!shown || !playing || incoming.revision === shown.revision) return { shown: incoming, pending: null };
  return { shown, pending: incoming };
}

/**
 * `as const` keeps the literal names and their order in the type. The champion's slot is not among
 * them.
 */
export const cardSlots = ['upperLeft', 'upperRight', 'lowerLeft', 'lowerRight', 'bottomCenter'] as const;

/**
 * `x` and `y` are the slot's centre in canvas units, the same space as the sprite centres that
 * `hallMotions` measures against. `motion` is a key into the layout's `motionSamples`.
 */
export interface HallSlot {
  readonly slot: string;
  readonly motion: string;
  readonly x: number;
  readonly y: number;
  readonly avatar: { readonly x: number; readonly y: number; readonly diameter: number };
  readonly level: { readonly x: number; readonly y: number; readonly fontSize: number };
  readonly likes: { readonly x: number; readonly y: number; readonly fontSize: number };
  readonly flag: { readonly x: number; readonly y: number; readonly w: number; readonly h: number };
  readonly name: {
    readonly x: number;
    readonly y: number;
    readonly maxWidth: number;
    readonly fontSize: number;
  };
}

/**
 * Each motion name leads to a list of vertical offset and opacity pairs, indexed by frame. The
 * order of `slots` matters, as `hallMotions` hands out sprites in that order.
 */
export interface HallLayout {
  readonly width: number;
  readonly height: number;
  readonly motionSamples: ReadonlyMap<string, readonly (readonly [number, number])[]>;
  readonly slots: readonly HallSlot[];
}

/**
 * A missing group becomes an empty object, so its fields fall to their defaults without null
 * checks in the callers.
 */
function groupOf(v: unknown): JsonMap {
  if (v === undefined || v === null) return {};
  if (!isMap(v)) throw new HallShapeError('a slot group is not an object');
  return v;
}

/**
 * Anything but a list gives [0, 0] without failing, yet an element of the wrong kind throws
 * through `real`. A short list is filled up, so [300] gives [300, 0].
 */
function pair(v: unknown): [number, number] {
  if (!Array.isArray(v)) return [0, 0];
  return [v.length > 0 ? real(v[0], 0) : 0, v.length > 1 ? real(v[1], 0) : 0];
}

/**
 * Softer than `real`: a size of the wrong kind becomes 0 and does not fail the layout.
 */
const numOr0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The name is the one required field, because slots, motions and lookups are keyed by it.
 */
export function hallSlotFromJson(m: JsonMap): HallSlot {
  if (typeof m.slot !== 'string') throw new HallShapeError('a slot without a "slot" name');
  const [x, y] = pair(m.center);
  const avatar = groupOf(m.avatar);
  const level = groupOf(m.level);
  const likes = groupOf(m.likes);
  const flag = groupOf(m.flag);
  const name = groupOf(m.name);
  const [ax, ay] = pair(avatar.center);
  const [lx, ly] = pair(level.baseline);
  const [kx, ky] = pair(likes.baseline);
  const [fx, fy] = pair(flag.center);
  const [fw, fh] = pair(flag.size);
  const [nx, ny] = pair(name.baseline);
  return {
    slot: m.slot,
    motion: typeof m.motion === 'string' ? m.motion : 'side',
    x,
    y,
    avatar: { x: ax, y: ay, diameter: numOr0(avatar.diameter) },
    level: { x: lx, y: ly, fontSize: numOr0(level.fontSize) },
    likes: { x: kx, y: ky, fontSize: numOr0(likes.fontSize) },
    flag: { x: fx, y: fy, w: fw, h: fh },
    name: { x: nx, y: ny, maxWidth: numOr0(name.maxWidth), fontSize: numOr0(name.fontSize) },
  };
}

/** The scene layout; a width or height of 0 or less takes the default, so no NaN scene. */
export function hallLayoutFromJson(m: JsonMap): HallLayout {
  const canvas = groupOf(m.canvas);
  const w = real(canvas.width, 1080);
  const h = real(canvas.height, 2010);
  const motionSamples = new Map<string, [number, number][]>();
  // The samples are checked when the layout is read, so `slotMotionAt` can index them without
  // checks. Their opacity is kept as given, unlike a sprite's alpha, which `hallMotions` clamps.
  for (const [name, samples] of Object.entries(groupOf(m.motionSamples))) {
    if (!Array.isArray(samples)) throw new HallShapeError('samples are not a list');
    motionSamples.set(
      name,
      samples.map((s) => {
        // Values after the second are ignored, and a null in either place reads as 0.
        if (!Array.isArray(s) || s.length < 2) throw new HallShapeError('a sample needs two numbers');
        return [real(s[0], 0), real(s[1], 0)];
      }),
    );
  }
  // Keyed by the slot's own name and not by its JSON key. If two entries share a name, the later
  // one replaces the earlier but keeps its place in the order.
  const slots = new Map<string, HallSlot>();
  for (const v of Object.values(groupOf(m.slots))) {
    if (!isMap(v)) throw new HallShapeError('a slot is not an object');
    const slot = hallSlotFromJson(v);
    slots.set(slot.slot, slot);
  }
  return { width: w > 0 ? w : 1080, height: h > 0 ? h : 2010, motionSamples, slots: [...slots.values()] };
}

export interface ThanksLetterInfo {
  readonly id: number;
  readonly level: number;
  readonly likes: number;
  readonly views: number;
  readonly uid: string;
  readonly name: string;
  readonly message: string;
  readonly date: string;
  readonly likedByMe: boolean;
}

/**
 * Entries that are not objects are skipped, but a bad field inside one throws and fails the whole
 * list. `likedByMe` needs the boolean true; any other value reads as not liked.
 */
export function thanksLettersFromJson(json: JsonMap): ThanksLetterInfo[] {
  const items = json.items;
  if (items !== undefined && items !== null && !Array.isArray(items)) throw new HallShapeError('"items"');
  return ((items as unknown[] | null | undefined) ?? []).filter(isMap).map((m) => ({
    id: whole(m, 'id'),
    level: whole(m, 'level'),
    likes: whole(m, 'likes'),
    views: whole(m, 'views'),
    uid: text(m, 'uid', ''),
    name: text(m, 'name', ''),
    message: text(m, 'message', ''),
    date: text(m, 'date', ''),
    likedByMe: m.likedByMe === true,
  }));
}

/** The letter a carousel page shows. */
export const letterIndexOf = (page: number, count: number) => ((page % count) + count) % count;

/** A sprite of the hall's animation as the motions read it, in canvas units. */
export interface HallSprite {
  /**
   * A null `layout` means the frame has no position, and a null `transform` leaves the layout box
   * where it is.
   */
  readonly frames: readonly {
    readonly alpha: number;
    readonly layout: {
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
    } | null;
    readonly transform: {
      readonly a: number;
      readonly b: number;
      readonly c: number;
      readonly d: number;
      readonly tx: number;
      readonly ty: number;
    } | null;
  }[];
}

/** A slot's vertical offset and opacity per animation frame. */
export type HallMotion = readonly (readonly [dy: number, opacity: number])[];

/**
 * The limit is inclusive: a sprite exactly 260 units away can still be taken.
 */
const nearestSpriteDistance = 260;
/**
 * Compared with the width of the layout box before any transform, so scaling does not count.
 */
const smallestSpriteWidth = 150;

/**
 * Runs the middle of the layout box through the affine matrix. A 200 × 40 box at the origin has
 * its middle at (100, 20); an unscaled transform with `tx` 440 and `ty` 680 puts it at (540, 700).
 */
function frameCentre(frame: HallSprite['frames'][number]): [number, number] | null {
  const l = frame.layout;
  if (!l) return null;
  const cx = l.x + l.width / 2;
  const cy = l.y + l.height / 2;
  const t = frame.transform;
  return t ? [t.a * cx + t.c * cy + t.tx, t.b * cx + t.d * cy + t.ty] : [cx, cy];
}

/**
 * Each slot's motion taken from the sprite of the animation standing nearest to it (at most 260
 * canvas units away, each sprite used once), so the users rise and fade with the artwork.
 */
export function hallMotions(sprites: readonly HallSprite[], layout: HallLayout): Map<string, HallMotion> {
  // Judged by the first frame alone, which must have a layout because distances and offsets are
  // measured from it. Later frames may lack one.
  const candidates = sprites.filter(
    (s) => s.frames.length > 0 && s.frames[0].layout && s.frames[0].layout.width >= smallestSpriteWidth,
  );
  // Holds object references, so two sprites with equal contents still count as two.
  const taken = new Set<HallSprite>();
  const out = new Map<string, HallMotion>();
  // Slots choose in layout order, so an earlier slot can take a sprite that stands nearer to a
  // later one.
  for (const slot of layout.slots) {
    let best: HallSprite | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const s of candidates) {
      const c = taken.has(s) ? null : frameCentre(s.frames[0]);
      if (!c) continue;
      const distance = Math.hypot(c[0] - slot.x, c[1] - slot.y);
      // The strict comparison keeps the earlier sprite when two are equally near.
      if (distance < bestDistance) {
        best = s;
        bestDistance = distance;
      }
    }
    // The slot gets no entry here, which makes `slotMotionAt` fall back to the layout's samples.
    if (!best || bestDistance > nearestSpriteDistance) continue;
    taken.add(best);
    // The height of the first frame is the zero point, so the slot keeps its layout position
    // there. Heights of 700, 670 and 640 give offsets 0, -30 and -60.
    const c0 = frameCentre(best.frames[0])?.[1] ?? 0;
    out.set(
      slot.slot,
      best.frames.map((f) => [(frameCentre(f)?.[1] ?? c0) - c0, Math.min(1, Math.max(0, f.alpha))] as const),
    );
  }
  return out;
}

/** The slot's offset and opacity at frame `f`: its sprite's motion, else the layout's, else still. */
export function slotMotionAt(
  layout: HallLayout,
  motions: ReadonlyMap<string, HallMotion> | null,
  slot: HallSlot,
  f: number,
): readonly [dy: number, opacity: number] {
  // `motions` may be null, and an empty motion counts as none, so both lead to the layout's
  // samples.
  const own = motions?.get(slot.slot);
  const samples = own && own.length > 0 ? own : layout.motionSamples.get(slot.motion);
  if (!samples || samples.length === 0) return [0, 1];
  // Fractional frames round down and the index is held inside the list: with two samples, frame 9
  // gives index 1 and a negative frame gives 0. The motion does not wrap around here.
  return samples[Math.min(Math.max(0, Math.floor(f)), samples.length - 1)];
}
