// Greedy market's formats, names and colours.

/** Balances, wins and badges: whole numbers bare, else two decimals without trailing zeros. */
export function amountText(value: number): string {
  if (value % 1 === 0) return String(value);
  return value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** A chip face's short label: 50, 500, 1K, 20K (only the first digit counts), 5M, 1B. */
export function chipLabel(value: number): string {
  const digits = String(Math.trunc(Math.abs(value)));
  const d = digits.length - 1;
  if (d < 3) return digits;
  const suffix = ['', 'K', 'M', 'B'][Math.min(3, Math.max(0, Math.floor(d / 3)))];
  return `${Number(digits[0]) * 10 ** (d % 3)}${suffix}`;
}

/** The last path segment without a letter extension. */
export function artName(name: string): string {
  const last = name.split('/').pop() ?? '';
  return last.replace(/\.[A-Za-z]+$/, '');
}

export const greedyLocalArtNames: ReadonlySet<string> = new Set([
  'gready-tometo',
  'gready-lemon',
  'gready-pumkin',
  'gready-gourd',
  'gready-water',
  'gready-cola',
  'gready-milk',
  'gready-honey',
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
  'box1',
  'box2',
  'box3',
  'box4',
  'box5',
  'box-open1',
  'box-open2',
  'box-open3',
  'box-open4',
  'box-open5',
]);

export interface ModeColours {
  readonly background: string;
  readonly winGlow: string;
  readonly winGlowBlur: number;
  readonly winFill: string;
  readonly frame: string;
  readonly panel: string;
  readonly spinner: string;
  readonly tab: readonly [string, string];
  /** The lit tab's label, readable on its gradient. */
  readonly tabText: string;
}

const advance: ModeColours = {
  background: 'advance-bg',
  winGlow: '#FF0000',
  winGlowBlur: 10,
  winFill: '#71342B',
  frame: '#E92407',
  panel: '#D85B48',
  spinner: '#FF5E00',
  tab: ['#E92407', '#7D2012'],
  tabText: '#FFFFFF',
};
const basic: ModeColours = {
  background: 'basic-bg',
  winGlow: '#0C97F5',
  winGlowBlur: 3,
  winFill: '#206E98',
  frame: '#1087C6',
  panel: '#0F6095',
  spinner: '#00EEFF',
  tab: ['#FFDB19', '#A8740F'],
  tabText: '#2A0F02',
};

export function modeColours(mode: string): ModeColours {
  return mode === 'advance' ? advance : basic;
}

/** The header's place: 1 to 99, else "99+". */
export function placeText(position: number | undefined): string {
  return position !== undefined && position >= 1 && position <= 99 ? String(position) : '99+';
}

/** Where the hint hand rests over the ring, by the fraction of its 7-second period. */
export const handPath: ReadonlyArray<readonly [number, number, number]> = [
  [0.0, 20, 220],
  [0.1, 45, 360],
  [0.125, 45, 360],
  [0.225, 185, 420],
  [0.25, 185, 420],
  [0.35, 305, 355],
  [0.375, 305, 355],
  [0.475, 355, 220],
  [0.5, 355, 220],
  [0.6, 320, 85],
  [0.625, 300, 85],
  [0.725, 185, 40],
  [0.75, 185, 40],
  [0.85, 57, 90],
  [0.875, 57, 90],
  [0.975, 20, 220],
  [1.0, 20, 220],
];

export const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

export function handAt(v: number): { top: number; left: number } {
  let i = handPath.findIndex((p, k) => k > 0 && p[0] >= v);
  if (i < 1) i = handPath.length - 1;
  const [t0, top0, left0] = handPath[i - 1];
  const [t1, top1, left1] = handPath[i];
  const f = t1 === t0 ? 0 : easeInOut(Math.min(1, Math.max(0, (v - t0) / (t1 - t0))));
  return { top: top0 + f * (top1 - top0), left: left0 + f * (left1 - left0) };
}

/** The gift bar's fill in percent, from today's win over the boxes' amounts. */
export function giftProgress(win: number, amounts: readonly number[]): number {
  const t = [...amounts].sort((a, b) => a - b);
  const k = t.findIndex((a) => a >= win);
  if (k < 0) return 100;
  const prev = k === 0 ? 0 : t[k - 1];
  const seg = 100 / t.length;
  const span = t[k] - prev;
  const part = span === 0 ? 0 : Math.round(((win - prev) * seg) / span);
  return Math.min(100, Math.max(0, Math.round(seg) * k + part));
}

/** Steps of the rolling light from the lit tile to the winner, plus one lap. */
export function revealSteps(lit: number, winning: number): number {
  return winning - lit + 8 + (winning < lit ? 8 : 0);
}
