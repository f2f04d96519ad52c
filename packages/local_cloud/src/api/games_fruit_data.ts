// Lucky fruit's tables on the games host: the board's options (ids 5–12 clockwise), chips,
// rules and the draw's weights. Options 5–8 pay 5 times, 9–12 pay 10, 15, 25 and 45 times.

export const fruitOptions = [
  { id: 5, name: 'Tomato', logo: 'fruit-tomato.webp' },
  { id: 6, name: 'Avocado', logo: 'fruit-avocado.webp' },
  { id: 7, name: 'Orange', logo: 'fruit-orange.webp' },
  { id: 8, name: 'Lemon', logo: 'fruit-lemon.webp' },
  { id: 9, name: 'Cherry', logo: 'fruit-cheri.webp' },
  { id: 10, name: 'Strawberry', logo: 'fruit-stroberry.webp' },
  { id: 11, name: 'Grapes', logo: 'fruit-graps.webp' },
  { id: 12, name: 'Watermelon', logo: 'fruit-watermalon.webp' },
] as const;

export const fruitChips = [
  { id: 1, amount: 100, icon: 'bet-100.webp' },
  { id: 2, amount: 1000, icon: 'bet-1000.webp' },
  { id: 3, amount: 10000, icon: 'bet-10k.webp' },
  { id: 4, amount: 100000, icon: 'bet-100k.webp' },
  { id: 5, amount: 1000000, icon: 'bet-1M.webp' },
];

export const fruitRules = [
  'Pick a chip, then tap the fruits you think will win while the count-down runs.',
  'Your bets of a round are sent when betting closes; "Repeat" places the last round’s bets again.',
  'When the light stops, each winning fruit pays your bet on it times its factor: 5 for tomato, avocado, orange and lemon, 10 for cherry, 15 for strawberry, 25 for grapes and 45 for watermelon.',
  'The small jackpot lights the four 5-times fruits at once, the big jackpot the other four.',
].join('\n\n');

/** Outcomes and their weights; the draw digest's first 4 bytes pick one. */
export const fruitOutcomes: ReadonlyArray<{ ids: readonly number[]; weight: number }> = [
  { ids: [5], weight: 1800 },
  { ids: [6], weight: 1800 },
  { ids: [7], weight: 1800 },
  { ids: [8], weight: 1800 },
  { ids: [9], weight: 900 },
  { ids: [10], weight: 600 },
  { ids: [11], weight: 360 },
  { ids: [12], weight: 190 },
  { ids: [5, 6, 7, 8], weight: 60 },
  { ids: [9, 10, 11, 12], weight: 20 },
];

const totalWeight = fruitOutcomes.reduce((s, o) => s + o.weight, 0);

/** The winning ids of a round's draw digest. */
export function fruitOutcome(digest: Buffer): number[] {
  let pick = digest.readUInt32BE(0) % totalWeight;
  for (const o of fruitOutcomes) {
    if (pick < o.weight) return [...o.ids];
    pick -= o.weight;
  }
  return [...fruitOutcomes[0].ids];
}
