// Greedy market's tables on the games host: options and what they pay, chips, rules, gift
// boxes and ranking prizes. Option ids 20–23 are the vegetables, 24–27 the drinks.

export const greedyModes = ['basic', 'advance'] as const;
/**
 * Derived from greedyModes, so a mode added there fails to compile until chipAmounts and
 * greedyPrizes have an entry for it.
 */
export type GreedyMode = (typeof greedyModes)[number];

/**
 * The payout uses times, while name is plain text for display, so the two have to be changed
 * together.
 */
export const greedyOptions = [
  { id: 20, name: '5 Times', logo: 'gready-tometo.webp', times: 5 },
  { id: 21, name: '5 Times', logo: 'gready-lemon.webp', times: 5 },
  { id: 22, name: '5 Times', logo: 'gready-pumkin.webp', times: 5 },
  { id: 23, name: '5 Times', logo: 'gready-gourd.webp', times: 5 },
  { id: 24, name: '10 Times', logo: 'gready-water.webp', times: 10 },
  { id: 25, name: '15 Times', logo: 'gready-cola.webp', times: 15 },
  { id: 26, name: '25 Times', logo: 'gready-milk.webp', times: 25 },
  { id: 27, name: '45 Times', logo: 'gready-honey.webp', times: 45 },
] as const;

export const vegetables = [20, 21, 22, 23];
export const drinks = [24, 25, 26, 27];

/** Outcomes and their weights; the draw digest's first 4 bytes pick one. */
export const greedyOutcomes: ReadonlyArray<{ ids: readonly number[]; weight: number }> = [
  { ids: [20], weight: 1800 },
  { ids: [21], weight: 1800 },
  { ids: [22], weight: 1800 },
  { ids: [23], weight: 1800 },
  { ids: [24], weight: 900 },
  { ids: [25], weight: 600 },
  { ids: [26], weight: 360 },
  { ids: [27], weight: 190 },
  { ids: vegetables, weight: 150 },
  { ids: drinks, weight: 30 },
];

/**
 * Needs an entry for every amount in chipAmounts. The compiler does not notice a gap, and the
 * chip's icon would become "undefined.webp".
 */
const chipIcon: Record<number, string> = {
  10: 'gready-bet-10',
  100: 'gready-bet-100',
  500: 'gready-bet-500',
  1000: 'gready-bet-1K',
  5000: 'gready-bet-5K',
  10000: 'gready-bet-10k',
  50000: 'gready-bet-50k',
  100000: 'gready-bet-100k',
};

const chipAmounts: Record<GreedyMode, number[]> = {
  basic: [10, 100, 500, 1000, 5000],
  advance: [1000, 5000, 10000, 50000, 100000],
};

/**
 * Basic chips get ids 1 to 5 and advance chips 11 to 15; the third advance chip is 1 * 10 + 2 + 1
 * = 13. An eleventh basic chip would collide with id 11.
 */
export const greedyChips = greedyModes.flatMap((mode, m) =>
  chipAmounts[mode].map((amount, i) => ({
    id: m * 10 + i + 1,
    amount,
    mode,
    icon: `${chipIcon[amount]}.webp`,
  })),
);

export const greedyRules: ReadonlyArray<{ mode: GreedyMode; rules: string }> = [
  { mode: 'basic', rules: 'Pick a chip, then tap the items you think will win while the count-down runs' },
  { mode: 'basic', rules: 'Each round you may bet on up to 6 different items' },
  { mode: 'basic', rules: 'A winning item pays your bet times its multiplier' },
  { mode: 'basic', rules: 'When all vegetables or all drinks win, every bet on the group pays' },
  { mode: 'advance', rules: 'Advanced mode opens once your bets of the last 7 days reach the requirement' },
  { mode: 'advance', rules: 'Chips are larger and the treasure chests hold more diamonds' },
];

/** Bets of the last 7 days that open the advance mode. */
export const advanceRequirement = 10000;

/**
 * Here amount is what must be won today in the box's mode, and gift is the coins credited. Claims
 * are stored under the id, so a box given another's id would share its claim.
 */
export const greedyGifts = [
  { id: 1, mode: 'basic', amount: 1000, gift: 50, closed: 'box1.webp', opened: 'box-open1.webp' },
  { id: 2, mode: 'basic', amount: 5000, gift: 200, closed: 'box2.webp', opened: 'box-open2.webp' },
  { id: 3, mode: 'basic', amount: 20000, gift: 800, closed: 'box3.webp', opened: 'box-open3.webp' },
  { id: 4, mode: 'advance', amount: 50000, gift: 2000, closed: 'box4.webp', opened: 'box-open4.webp' },
  { id: 5, mode: 'advance', amount: 200000, gift: 8000, closed: 'box5.webp', opened: 'box-open5.webp' },
] as const;

/**
 * Sent to clients unchanged; rank_no is text because one row can cover a span such as 4-10.
 */
export const greedyPrizes: Record<GreedyMode, Array<{ rank_no: string; price: string }>> = {
  basic: [
    { rank_no: '1', price: '5000' },
    { rank_no: '2', price: '3000' },
    { rank_no: '3', price: '1000' },
    { rank_no: '4-10', price: '300' },
  ],
  advance: [
    { rank_no: '1', price: '50000' },
    { rank_no: '2', price: '30000' },
    { rank_no: '3', price: '10000' },
    { rank_no: '4-10', price: '3000' },
  ],
};

/** The winning ids of a draw digest. */
export function greedyOutcome(digest: Buffer): number[] {
  // Summed from the table, so weights can change without adding up to a fixed number; they now
  // make 9430.
  const total = greedyOutcomes.reduce((s, o) => s + o.weight, 0);
  // Reading needs a digest of at least 4 bytes and throws on a shorter one.
  let pick = digest.readUInt32BE(0) % total;
  // Walks the table, taking off each weight passed. A pick of 7500 passes the four single
  // vegetables (7200), and the remaining 300 is below 900, so 24 wins. The ids are copied to keep
  // callers from changing the shared arrays.
  for (const o of greedyOutcomes) {
    if (pick < o.weight) return [...o.ids];
    pick -= o.weight;
  }
  // The pick is below the total, so the loop has already returned; this satisfies the return type.
  return [20];
}

/**
 * Returns a multiplier, not an amount. When all vegetables win, option 21 gives 5 and option 24
 * gives 0.
 */
export function greedyPayout(optionId: number, winning: readonly number[]): number {
  if (!winning.includes(optionId)) return 0;
  return greedyOptions.find((o) => o.id === optionId)?.times ?? 0;
}
