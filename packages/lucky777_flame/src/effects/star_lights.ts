// The two dozen star lights round the reels as a function of time: which rows are lit at each
// step of the mode, and each star's glow easing from its old look to its new one. The effect
// painter's thread and the page's own canvas both draw from it, so the stars are one canvas
// rather than two dozen animated elements the page restyles and layers every frame.
import { easeOut } from '../look/formats';

export type StarMode = 'pending' | 'rolling' | 'result';

/** Which rows are lit, and their colour, at `step` of `mode`. */
export function starRows(mode: StarMode, step: number): { lit: boolean[]; colour: string } {
  const rows = [0, 1, 2, 3, 4, 5];
  if (mode === 'pending') return { lit: rows.map((r) => r === step), colour: '#D9D9D9' };
  if (mode === 'rolling') return { lit: rows.map((r) => step - 2 <= r && r <= step), colour: '#D9D9D9' };
  return { lit: rows.map((r) => r % 2 === step), colour: step === 0 ? '#2B67D6' : '#E673FD' };
}

/**
 * The step `mode` stands at `ms` after it began: a rolling spin's wave climbs a row every 200 ms
 * and goes out past the top; the idle chase moves a row every 800 ms, the win's two sets swap
 * every 800 ms.
 */
export function starStep(mode: StarMode, ms: number): number {
  if (mode === 'rolling') return Math.min(8, Math.floor(ms / 200));
  return Math.floor(ms / 800) % (mode === 'pending' ? 6 : 2);
}

/** When the step `mode` stands at `ms` after it began came, in ms after it began. */
function stepBegan(mode: StarMode, ms: number): number {
  if (mode === 'rolling') return 200 * Math.min(8, Math.floor(ms / 200));
  return 800 * Math.floor(ms / 800);
}

const starX = (r: number) => [[8, 7, 6, 6, 7, 8][r], 101, 199, [292, 293, 294, 294, 293, 292][r]];
const pendingTops = [20, 56, 90, 124, 158, 192];
const playTops = [24, 58, 92, 126, 160, 194];
/** The stars' box on the stage: the reel window's. */
export const starsOrigin = { x: 40, y: 232 } as const;

/** One star's top left on the stage (its box is 11 × 10), its colour and its glow from 0 to 1. */
export interface StarLook {
  readonly x: number;
  readonly y: number;
  readonly colour: string;
  readonly glow: number;
}

export const STAR_FADE_MS = 400;

/**
 * The lights' state on one clock: `show` a mode (a new one starts its steps from `now`), then
 * `at(now)` gives every star's look. A star whose light changes eases from the look it had to
 * the new one over 400 ms from its step's start; the first look is shown as it is.
 */
export class StarLights {
  private mode: StarMode | null = null;
  private since = 0;
  private readonly lit: boolean[] = new Array(24).fill(false);
  private readonly changed: number[] = new Array(24).fill(Number.NEGATIVE_INFINITY);
  private started = false;
  /** Counts every change of what is shown: a painter draws again only for a new one or a fade. */
  private version = 0;

  show(mode: StarMode, now: number): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.since = now;
    this.version++;
  }

  at(now: number): { stars: StarLook[]; moving: boolean; version: number } {
    const mode = this.mode ?? 'pending';
    const ms = Math.max(0, now - this.since);
    const { lit, colour } = starRows(mode, starStep(mode, ms));
    // A change is timed from its step's start, however late a frame comes to draw it.
    const began = this.since + stepBegan(mode, ms);
    const tops = mode === 'pending' ? pendingTops : playTops;
    const stars: StarLook[] = [];
    let moving = false;
    for (let r = 0; r < 6; r++) {
      const xs = starX(r);
      for (let col = 0; col < 4; col++) {
        const i = r * 4 + col;
        if (this.lit[i] !== lit[r]) {
          this.lit[i] = lit[r];
          if (this.started) this.changed[i] = began;
          this.version++;
        }
        const p = (now - this.changed[i]) / STAR_FADE_MS;
        if (p < 1) moving = true;
        const e = easeOut(p);
        stars.push({
          x: starsOrigin.x + xs[col],
          y: starsOrigin.y + tops[r],
          colour,
          glow: lit[r] ? e : 1 - e,
        });
      }
    }
    this.started = true;
    return { stars, moving, version: this.version };
  }
}
