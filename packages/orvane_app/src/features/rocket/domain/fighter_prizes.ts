// The prize catalogue of the rocket levels: fixed prizes for the top three, random ones for the room.
import { fighterLevels } from './fighter_snapshot';

export interface FighterPrize {
  readonly type: string;
  readonly amount: number;
  readonly days: number | null;
  readonly name: string | null;
  readonly stars: number;
  readonly chance: number | null;
  readonly image: string | null;
}

/**
 * PrizeSlot is derived from this list and the parser loops over it, so a slot added here reaches
 * both.
 */
export const prizeSlots = ['top1', 'top2', 'top3', 'room'] as const;
export type PrizeSlot = (typeof prizeSlots)[number];

export type FighterPrizeCatalogue = ReadonlyMap<number, Readonly<Record<PrizeSlot, readonly FighterPrize[]>>>;

type Obj = Record<string, unknown>;
const obj = (v: unknown): Obj | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Obj) : null;
/**
 * Numeric text such as "5" is not converted: it reads as null, as NaN and infinities do.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * Only a missing type costs the whole prize; other unusable fields fall back to 0 or null.
 * Amounts, days and stars are cut to whole numbers, 9.5 to 9, while chance keeps its fraction.
 */
function parsePrize(v: unknown): FighterPrize | null {
  const o = obj(v);
  if (!o || typeof o.type !== 'string') return null;
  const days = num(o.days);
  return {
    type: o.type,
    amount: Math.trunc(num(o.amount) ?? 0),
    days: days === null ? null : Math.trunc(days),
    name: typeof o.name === 'string' ? o.name : null,
    stars: Math.trunc(num(o.stars) ?? 0),
    chance: num(o.chance),
    image: typeof o.image === 'string' && o.image !== '' ? o.image : null,
  };
}

/** Every level and slot present; what the payload lacks reads as empty. Throws for a non-object. */
export function parseFighterPrizes(raw: unknown): FighterPrizeCatalogue {
  const root = obj(raw);
  if (!root) throw new TypeError('The fighter rewards are not an object');
  const levels = obj(root.levels);
  const out = new Map<number, Record<PrizeSlot, FighterPrize[]>>();
  // Walks the known levels, not the payload's keys, so an extra level is ignored and an absent one
  // still gets its entry.
  for (const n of fighterLevels) {
    const level = obj(levels?.[`LV${n}`]);
    // The cast holds once the loop below has filled every slot.
    const slots = {} as Record<PrizeSlot, FighterPrize[]>;
    for (const slot of prizeSlots) {
      const list = level?.[slot];
      slots[slot] = Array.isArray(list)
        ? list.map(parsePrize).filter((p): p is FighterPrize => p !== null)
        : [];
    }
    out.set(n, slots);
  }
  return out;
}
