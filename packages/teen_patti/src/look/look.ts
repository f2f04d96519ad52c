// Teen patti's formats, artwork names and the pure timing of its effects: every drawing that
// follows the game's clocks is a function of a time here, so views and tests share one truth.

/** Pots, boots, chips and the online count: Indian grouping (1,23,456). */
export function groupDigits(value: number): string {
  const n = Math.round(value);
  const digits = String(Math.abs(n));
  let text = digits;
  if (digits.length >= 4) {
    const groups = [digits.slice(-3)];
    let rest = digits.slice(0, -3);
    while (rest.length > 0) {
      groups.unshift(rest.slice(-2));
      rest = rest.slice(0, -2);
    }
    text = groups.join(',');
  }
  return n < 0 ? `-${text}` : text;
}

/** Wins: whole numbers bare, else exactly two decimals. */
export function amountText(value: number): string {
  return value % 1 === 0 ? String(value) : value.toFixed(2);
}

/** The last path segment without a trailing letter extension. */
export function artName(name: string): string {
  const last = name.split('/').pop() ?? '';
  return last.replace(/\.[A-Za-z]+$/, '');
}

export const localArtNames: ReadonlySet<string> = new Set([
  'A',
  'B',
  'C',
  'gready-bet-10',
  'gready-bet-100',
  'gready-bet-500',
  'gready-bet-1K',
  'gready-bet-5K',
  'gready-bet-10k',
  'gready-bet-20k',
  'gready-bet-50k',
  'gready-bet-100k',
  'gready-bet-500k',
  'gready-bet-1M',
  'gready-bet-5M',
]);

/** "99+" when there is no position or it is above 99. */
export const positionText = (p: number | null): string => (p === null || p > 99 ? '99+' : String(p));

export function rankLabel(rank: string): string {
  const r = rank.toUpperCase();
  if (r === '1' || r === '14' || r === 'ACE') return 'A';
  if (r === '13' || r === 'KING') return 'K';
  if (r === '12' || r === 'QUEEN') return 'Q';
  if (r === '11' || r === 'JACK') return 'J';
  if (r === 'T') return '10';
  return r;
}

export function suitSymbol(suit: string): string {
  const s = suit.trim().toLowerCase();
  if (s.startsWith('h') || s === '♥') return '♥';
  if (s.startsWith('d') || s === '♦') return '♦';
  if (s.startsWith('c') || s === '♣') return '♣';
  return '♠';
}

export const isRedSuit = (symbol: string): boolean => symbol === '♥' || symbol === '♦';

export function handTypeArt(winType: string): string | null {
  const t = winType.replace(/\s/g, '').toUpperCase();
  if (t === 'COLOR/FLUSH' || t === 'COLOR' || t === 'FLUSH') return 'flush';
  if (t === 'HIGHCARD') return 'high-card';
  if (t === 'TRAIL') return 'trail';
  if (t === 'STRAIGHT' || t === 'SEQUENCE') return 'straight';
  if (t === 'PAIR') return 'pair';
  return null;
}

export const seatCentre: Readonly<Record<string, number>> = { a: 120.5, b: 317.5, c: 514.5 };
export const seatDelayMs = (orderIndex: number): number => orderIndex * 1500;

export type FlipPose =
  | { readonly side: 'back'; readonly angle: number }
  | { readonly side: 'none' }
  | { readonly side: 'face'; readonly angle: number };

/** A card's pose at `elapsed` ms of the result stage: back, closing, hidden, opening face. */
export function flipPose(
  inResult: boolean,
  hasCard: boolean,
  elapsed: number,
  delay: number,
  index: number,
): FlipPose {
  if (!inResult || !hasCard) return { side: 'back', angle: 0 };
  const start = delay + 250 * index + 350;
  if (elapsed < start) return { side: 'back', angle: 0 };
  if (elapsed < start + 140) return { side: 'back', angle: ((elapsed - start) / 140) * 90 };
  if (elapsed < start + 250) return { side: 'none' };
  const t = Math.min(1, Math.max(0, (elapsed - start - 250) / 300));
  return { side: 'face', angle: 270 + 90 * t };
}

/** The hand-type label's opacity, or none before it shows. */
export function labelOpacity(inResult: boolean, elapsed: number, delay: number): number | null {
  if (!inResult || elapsed < delay + 1200) return null;
  return Math.min(1, Math.max(0, (elapsed - delay - 1200) / 400));
}

/**
 * The result clock as a seat column sees it: it changes the column only while the column's
 * cards turn and its label fades in, and once more when the winner is marked at 5 s.
 */
export function columnClock(e: number, delay: number): number {
  if (e >= 5000) return 5000;
  if (e < delay + 350) return 0;
  return Math.min(e, delay + 1600);
}

export type BannerContent = { kind: 'text'; text: string } | { kind: 'win'; text: string } | null;

export function bannerContent(status: string, remaining: number, myWin: number): BannerContent {
  if (status === 'loading') return { kind: 'text', text: 'Loading...' };
  if ((status === 'result' && remaining > 8) || (status === 'betting' && remaining < 1)) {
    return { kind: 'text', text: 'Showing cards' };
  }
  if (status === 'result' && remaining < 2) return { kind: 'text', text: 'Next Round' };
  if (status === 'result' && myWin > 0 && remaining === 2) {
    return { kind: 'win', text: `Congrats! You win ${amountText(myWin)} diamonds!` };
  }
  return null;
}

/** The win float's rise and opacity at `e` ms, or none outside 4000–8000. */
export function winFloat(amount: number, e: number): { rise: number; opacity: number } | null {
  if (!(amount > 0) || e < 4000 || e > 8000) return null;
  const p = (e - 4000) / 4000;
  if (p < 0.9) return { rise: 0, opacity: 1 };
  return { rise: ((p - 0.9) / 0.1) * 30, opacity: Math.min(1, Math.max(0, (1 - p) / 0.1)) };
}

/** A small seeded generator (mulberry32): the same seed gives the same numbers. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface FountainCoin {
  readonly key: string;
  readonly left: number;
  readonly top: number;
  readonly scale: number;
  readonly turn: number;
}

/** The coins alive at fountain time `t` ms: 14 per wave, a wave every 120 ms for 4 s. */
export function fountainCoins(t: number): FountainCoin[] {
  const coins: FountainCoin[] = [];
  for (let w = 0; 120 * w <= Math.min(t, 4000); w++) {
    const a = t - 120 * w;
    if (a < 0 || a > 700) continue;
    const u = a / 700;
    for (let i = 0; i < 14; i++) {
      const rnd = seededRandom(31 * w + i);
      const [r1, r2, r3, r4, r5] = [rnd(), rnd(), rnd(), rnd(), rnd()];
      const x0 = (r1 - 0.5) * 100;
      const y0 = 10 - 30 * r2;
      let scale: number;
      let x: number;
      let y: number;
      if (u < 0.2) {
        scale = 0.45 + 1.25 * u;
        x = x0 * u;
        y = (y0 * 0.5 * u) / 0.2;
      } else if (u < 0.5) {
        const b = (u - 0.2) / 0.3;
        scale = 0.7 + 0.3 * b;
        x = x0 * (0.2 + 0.3 * b);
        y = y0 * (0.5 + 0.5 * b);
      } else {
        const b = (u - 0.5) / 0.5;
        scale = 1 + 0.7 * r5 * b;
        x = x0 * (0.5 + 0.5 * b);
        y = y0 + (30 + 30 * r3 - y0) * b;
      }
      coins.push({ key: `${w}.${i}`, left: x + 30, top: y, scale, turn: (1440 * r4 - 720) * u });
    }
  }
  return coins;
}

/** The standard ease curve, cubic Bézier (0.25, 0.1, 0.25, 1). */
export function ease(p: number): number {
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  if (p <= 0) return 0;
  if (p >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 30; k++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < p) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

export const flightMs = 700;

/** A flying chip's top-left corner at `now`. */
export function flightAt(
  f: { from: { x: number; y: number }; to: { x: number; y: number }; startedAt: number },
  now: number,
): { x: number; y: number } {
  const p = ease(Math.min(1, Math.max(0, (now - f.startedAt) / flightMs)));
  return { x: f.from.x + (f.to.x - f.from.x) * p, y: f.from.y + (f.to.y - f.from.y) * p };
}

/** "01 : 02 : 05", or none at 0 or less. */
export function countdownText(left: number): string | null {
  if (left <= 0) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(left / 3600))} : ${pad(Math.floor((left % 3600) / 60))} : ${pad(left % 60)}`;
}

/** The chip face size and shift in the bottom bar. */
export function chipFace(amount: number): { size: number; shift: number } {
  if (amount <= 5000) return { size: 100, shift: 0 };
  if (amount === 10000) return { size: 84, shift: 11 };
  return { size: 70, shift: 0 };
}

export const rulesTextSize = (text: string): number => (text.length <= 150 ? 20 : 14);

/** Exponential ease-out of a count-up. */
export const expoOut = (t: number): number => (t >= 1 ? 1 : 1 - 2 ** (-10 * t));
