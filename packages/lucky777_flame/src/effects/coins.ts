// The three coin flights: the rain from the WIN box to the trophy, the swirl round a point and
// the fountain across the win overlay.
import type { CoinFlight } from '../look/painters';

/**
 * `rest` is spread last, so a flight's own delay, loop or fadeOut replaces the defaults here;
 * duration and size have no default and must be given.
 */
const coin = (
  xPath: number[],
  yPath: number[],
  [turnX, turnY, turnZ]: readonly number[],
  rest: Partial<CoinFlight> & Pick<CoinFlight, 'duration' | 'size'>,
): CoinFlight => ({ xPath, yPath, turnX, turnY, turnZ, delay: 0, loop: false, fadeOut: false, ...rest });

/**
 * Each row is one coin: its x points, its y points, then its turns about x, y and z. All rows
 * share the last x of -150, which gathers the coins at one side however they scatter midway.
 */
const rain: ReadonlyArray<readonly [number[], number[], number[]]> = [
  [
    [100, 122, -150],
    [470, 422, 180],
    [360, 310, 211],
  ],
  [
    [104, 160, -150],
    [471, 523, 200],
    [326, 310, 100],
  ],
  [
    [105, 135, -150],
    [476, 502, 200],
    [360, 360, 3],
  ],
  [
    [103, 146, -150],
    [472, 416, 200],
    [326, 1, 360],
  ],
  [
    [105, 111, -150],
    [474, 549, 200],
    [297, 110, 360],
  ],
  [
    [102, 131, -150],
    [475, 477, 200],
    [110, 17, 330],
  ],
  [
    [123, 152, -150],
    [472, 519, 200],
    [38, 324, 111],
  ],
  [
    [105, 139, -150],
    [473, 436, 200],
    [200, 20, 141],
  ],
  [
    [106, 150, -150],
    [475, 524, 200],
    [320, 331, 335],
  ],
  [
    [106, 138, -150],
    [478, 453, 200],
    [194, 90, 320],
  ],
];

/**
 * Plays once and fades, unlike the other two flights, which loop. Each call returns a new array,
 * and `Coins` starts its time again when the array changes, so a caller should hold on to one
 * result for the length of a flight.
 */
export const stageCoinRain = (): CoinFlight[] =>
  rain.map(([x, y, t]) => coin(x, y, t, { size: 22, duration: 0.9, fadeOut: true }));

/**
 * As in the rain table, with each coin's duration in seconds as the fourth entry. The x values
 * stay within 29 of zero, so where the swirl appears depends on the origin passed with it.
 */
const swirl: ReadonlyArray<readonly [number[], number[], number[], number]> = [
  [[0, 10, 16], [70, 42, 90], [360, 310, 211], 0.9],
  [[-3, -20, -18], [68, 40, 90], [326, 310, 100], 0.9],
  [[-7, -15, -21], [70, 38, 90], [360, 0, 3], 1.1],
  [[-10, -16, -18], [70, 37, 88], [326, 1, 0], 1.2],
  [[-10, -21, -19], [69, 39, 85], [297, 110, 0], 1.1],
  [[12, 18, 29], [67, 42, 90], [110, 17, 110], 0.9],
  [[8, -14, -19], [69, 40, 90], [38, 24, 38], 0.8],
  [[-2, -17, -14], [66, 38, 90], [10, 10, 10], 0.7],
  [[10, -10, -10], [60, 37, 88], [320, 31, 320], 1.2],
  [[6, -9, -18], [73, 39, 85], [194, 90, 194], 1.3],
  [[10, 21, 18], [68, 37, 90], [110, 110, 0], 2.5],
  [[-10, 12, 29], [70, 42, 90], [38, 38, 1], 0.9],
  [[12, -19, -13], [70, 44, 83], [10, 10, 4], 1.4],
  [[8, 20, 25], [69, 45, 84], [320, 320, 35], 1.6],
  [[-2, 0, 21], [67, 51, 85], [194, 194, 20], 1.7],
  [[0, 18, 29], [70, 42, 90], [297, 178, 211], 2.5],
  [[-3, -14, -19], [38, 40, 90], [326, 384, 100], 0.9],
  [[-7, -17, -14], [60, 38, 90], [360, 330, 3], 1.4],
  [[-10, -10, -10], [60, 37, 88], [326, 221, 300], 1.6],
  [[-10, -9, -18], [74, 39, 85], [360, 110, 290], 1.7],
  [[0, 10, 18], [74, 45, 90], [110, 110, 47], 0.9],
  [[-3, -20, 29], [68, 38, 90], [38, 38, 2], 0.8],
  [[-9, -15, -13], [70, 35, 90], [10, 10, 234], 0.7],
  [[-10, -16, 25], [70, 37, 88], [320, 320, 315], 1.2],
  [[-10, -21, 21], [69, 39, 85], [194, 194, 230], 1.3],
  [[12, 12, 14], [67, 37, 90], [326, 143, 110], 0.9],
  [[8, 18, 4], [69, 42, 90], [360, 44, 38], 0.8],
  [[-2, -19, -13], [66, 44, 90], [326, 10, 10], 0.7],
  [[10, 20, 25], [70, 45, 93], [297, 31, 320], 1.2],
  [[6, 8, 24], [68, 41, 84], [320, 90, 194], 1.3],
];

/**
 * The differing durations, 0.7 to 2.5 s, let the looping coins drift out of step although they all
 * start with no delay.
 */
export const coinSwirl = (): CoinFlight[] =>
  swirl.map(([x, y, t, duration]) => coin(x, y, t, { size: 12, duration, loop: true }));

/**
 * Entry i of the three lists belongs together as one arc: arcsA sets the sideways reach, arcsB the
 * starting y and arcsC the turning y. They must keep equal lengths, since a missing entry would
 * put NaN or undefined into a path.
 */
const arcsA = [
  230, 210, 257, 279, 293, 248, 301, 333, 325, 289, 254, 295, 298, 263, 286, 301, 318, 298, 235, 278,
];
const arcsB = [
  341, 378, 458, 472, 357, 387, 413, 432, 390, 396, 427, 389, 371, 376, 408, 428, 410, 426, 439, 441,
];
const arcsC = [
  219, 257, 329, 357, 218, 270, 320, 280, 197, 258, 370, 279, 259, 248, 289, 298, 307, 280, 318, 325,
];
/**
 * Set by hand for the first sixteen coins, four arcs of four; later coins get theirs from
 * `delayOf`.
 */
const firstDelays = [0.1, 0.7, 1.2, 1.8, 0.3, 0.8, 1.4, 1.9, 0.3, 0.6, 1.1, 1.6, 0.1, 0.9, 1.2, 1.7];

/** A fixed spread in [lo, hi] for entry k of a list, so the fountain is the same every time. */
const spread = (k: number, salt: number, lo: number, hi: number, step = 0.1): number => {
  // Takes the fraction of a large multiple of a sine, which looks random but depends only on k and
  // salt. A different salt gives the same coin an unrelated value for another property.
  const h = Math.abs(Math.sin((k + 1) * 12.9898 + salt * 78.233) * 43758.5453) % 1;
  // Rounds to a multiple of step, then trims the floating-point tail: with lo 2, hi 2.9 and h 0.4,
  // 2.36 becomes 24 steps, 2.4000000000000004, and finally 2.4. A step finer than 0.1 would still
  // end at one decimal.
  return Number((Math.round((lo + h * (hi - lo)) / step) * step).toFixed(step < 1 ? 1 : 0));
};

const delayOf = (k: number): number => {
  if (k < firstDelays.length) return firstDelays[k];
  // Four coins per arc at four different moments between 0.1 and 1.9 s.
  return Math.round((0.1 + (k % 4) * 0.45 + spread(k, 1, 0, 0.4)) * 10) / 10;
};

/**
 * Returns 155 looping coins, 75 from the first loop and 80 from the second. Nothing here is
 * random, so each call gives equal values in a new array.
 */
export const winFountain = (): CoinFlight[] => {
  const coins: CoinFlight[] = [];
  for (let k = 0; k < 75; k++) {
    // Four coins share an arc. The last k here is 74, so the list is read up to index 18 and that
    // arc gets only three coins.
    const a = arcsA[Math.floor(k / 4)];
    const turns =
      k === 0
        ? [360, 310, 211]
        : [spread(k, 2, 10, 360, 1), spread(k, 3, 10, 360, 1), spread(k, 4, 10, 360, 1)];
    // The x path has two points and the y path three. For k = 0, x runs from 240 to -150 while y
    // goes 341, 219, 570: up first, then down past the start.
    coins.push(
      coin([a + 10, 80 - a], [arcsB[Math.floor(k / 4)], arcsC[Math.floor(k / 4)], 570], turns, {
        size: 22,
        duration: k < 4 ? [2.9, 2.2, 2.2, 2.2][k] : spread(k, 5, 2.0, 2.9),
        delay: delayOf(k),
        loop: true,
      }),
    );
  }
  // Sends the opposite way: for k = 0, x runs from -250 to 150. Eighty coins use up all twenty
  // arcs, so a higher count needs longer lists.
  for (let k = 0; k < 80; k++) {
    const a = arcsA[Math.floor(k / 4)];
    // Salts 6 to 9 keep these turns and durations from repeating the first loop's for the same k.
    // The delays do repeat, so coins with equal k set off together in both loops.
    const turns =
      k === 0 ? [297, 178, 211] : [spread(k, 6, 2, 384, 1), spread(k, 7, 2, 384, 1), spread(k, 8, 2, 384, 1)];
    coins.push(
      coin([-20 - a, a - 80], [arcsB[Math.floor(k / 4)], arcsC[Math.floor(k / 4)], 570], turns, {
        size: 30,
        duration: k < 4 ? [2.9, 2.2, 2.2, 2.2][k] : spread(k, 9, 2.0, 3.7),
        delay: delayOf(k),
        loop: true,
      }),
    );
  }
  return coins;
};
