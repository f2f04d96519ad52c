// One spin's reel motion as a closed form of the spin clock: constant scroll, then each reel
// decelerates onto a whole row and bounces. The strip is virtual: start cells, result cells
// and seeded fillers.

export const SPEED = 760;
export const START_DELAY = 0.3;
export const DECEL_TIME = 0.32;
/**
 * Braking evenly from SPEED to 0 averages half of it, so a reel covers 760 × 0.32 / 2 = 121.6 and
 * starts to brake without a jump in speed.
 */
export const DECEL_DISTANCE = (SPEED * DECEL_TIME) / 2;
export const BOUNCE_TIME = 0.16;
export const BOUNCE = 7;
export const ROW = 70;

export class ReelPlan {
  resultCells: readonly number[] | null = null;
  readonly stopTimes = [0, 0, 0];
  readonly stopOffsets = [0, 0, 0];
  stopping = false;
  endTime = 0;

  constructor(
    readonly startCells: readonly number[],
    readonly symbolPool: readonly number[],
    readonly seed: number,
  ) {}

  planStop(result: readonly number[], now: number): void {
    this.resultCells = result;
    for (let r = 0; r < 3; r++) {
      const a = START_DELAY * r;
      const earliest = Math.max(2.35 + 0.25 * r, now + 0.45 + 0.25 * r);
      // Rounding up ends on a whole row and never before earliest: for reel 0 at now = 0.5, (2.35
      // × 760 − 121.6) / 70 is about 23.8, so 24 rows and an offset of 1680.
      const c = Math.ceil(((earliest - a) * SPEED - DECEL_DISTANCE) / ROW);
      this.stopOffsets[r] = ROW * c;
      this.stopTimes[r] = a + (ROW * c + DECEL_DISTANCE) / SPEED;
    }
    this.endTime = this.stopTimes[2] + BOUNCE_TIME;
    this.stopping = true;
  }

  offsetAt(reel: number, t: number): number {
    const a = START_DELAY * reel;
    if (t <= a) return 0;
    if (this.stopping) {
      const s = this.stopTimes[reel];
      const p = this.stopOffsets[reel];
      if (t >= s - DECEL_TIME) {
        if (t < s) {
          const u = 1 - (t - (s - DECEL_TIME)) / DECEL_TIME;
          return p - DECEL_DISTANCE * u * u;
        }
        if (t < s + BOUNCE_TIME) return p + BOUNCE * Math.sin((Math.PI * (t - s)) / BOUNCE_TIME);
        return p;
      }
    }
    return (t - a) * SPEED;
  }

  symbolAt(reel: number, row: number): number {
    if (row >= 0 && row <= 2) return this.startCells[reel + 3 * row];
    if (this.resultCells) {
      const c = this.stopOffsets[reel] / ROW;
      // After c rows of scroll the window shows rows -c to 2 - c, so the result cells lie exactly
      // there; adding c turns the row back into 0 to 2.
      if (row >= -c && row <= 2 - c) return this.resultCells[reel + 3 * (row + c)];
    }
    // The mask clears the sign bit, so the remainder is a valid index, and the same seed, row and
    // reel give the same filler on every draw.
    const h = (this.seed ^ Math.imul(row, 7919) ^ Math.imul(reel, 104729)) & 0x7fffffff;
    return this.symbolPool[h % this.symbolPool.length];
  }
}
