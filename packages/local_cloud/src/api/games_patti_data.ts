// Teen patti's tables on the games host: the deck, the deal of a round from its draw digest,
// how hands compare, the chips and the ranking prizes. Anyone holding a round's published seed
// recomputes its cards and winner with `pattiDeal`.

export const pattiSeats = ['a', 'b', 'c'] as const;
export type PattiSeat = (typeof pattiSeats)[number];

export interface PattiCard {
  readonly rank: string;
  readonly suit: string;
}

export interface PattiDeal {
  readonly hands: Readonly<Record<PattiSeat, readonly PattiCard[]>>;
  readonly winner: PattiSeat;
  readonly winType: string;
}

const ranks = ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A'];
const suits = ['hearts', 'diamonds', 'clubs', 'spades'];
const deck: PattiCard[] = suits.flatMap((suit) => ranks.map((rank) => ({ rank, suit })));
const value = (c: PattiCard) => ranks.indexOf(c.rank) + 2;

const categories = ['High Card', 'Pair', 'Color', 'Sequence', 'Pure Sequence', 'Trail'] as const;

/** A hand's strength as a list compared left to right: category, then the deciding ranks. */
export function handKey(hand: readonly PattiCard[]): number[] {
  const v = hand.map(value).sort((x, y) => y - x);
  const flush = hand.every((c) => c.suit === hand[0].suit);
  const run = v[0] - v[1] === 1 && v[1] - v[2] === 1;
  // A-2-3 is the second best run, under A-K-Q.
  const lowAce = v[0] === 14 && v[1] === 3 && v[2] === 2;
  const seqHigh = run ? v[0] : lowAce ? 13.5 : 0;
  if (v[0] === v[2]) return [5, v[0]];
  if (seqHigh > 0) return [flush ? 4 : 3, seqHigh];
  if (flush) return [2, ...v];
  if (v[0] === v[1]) return [1, v[0], v[2]];
  if (v[1] === v[2]) return [1, v[1], v[0]];
  return [0, ...v];
}

function compare(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * Nine cards off a deck shuffled by the digest's first 18 bytes; the best hand wins, and of
 * two equal hands the earlier seat.
 */
export function pattiDeal(digest: Buffer): PattiDeal {
  const cards = [...deck];
  for (let k = 0; k < 9; k++) {
    const j = k + (digest.readUInt16BE(2 * k) % (cards.length - k));
    [cards[k], cards[j]] = [cards[j], cards[k]];
  }
  const hands = { a: cards.slice(0, 3), b: cards.slice(3, 6), c: cards.slice(6, 9) };
  let winner: PattiSeat = 'a';
  for (const seat of pattiSeats) if (compare(handKey(hands[seat]), handKey(hands[winner])) > 0) winner = seat;
  return { hands, winner, winType: categories[handKey(hands[winner])[0]] };
}

/** What one coin on the winning seat pays. */
export const pattiPayout = 2.9;

export const pattiChips = [10, 100, 500, 1000, 5000, 10000].map((amount) => ({
  amount,
  logo: `gready-bet-${{ 10: '10', 100: '100', 500: '500', 1000: '1K', 5000: '5K', 10000: '10k' }[amount]}.webp`,
}));

export const pattiRules =
  'Three seats are dealt three cards each. Put boots on the seat you think holds the best hand ' +
  'before the timer ends: Trail, Pure Sequence, Sequence, Color, Pair, High Card. A boot on the ' +
  'winning seat pays 2.9 times.';

export const pattiPrizes = [
  { rank_no: '1', price: '50000' },
  { rank_no: '2', price: '30000' },
  { rank_no: '3', price: '10000' },
  { rank_no: '4-10', price: '2000' },
];
