// The chips a game flies across its design canvas, in canvas units.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One chip in the air; `startedAt` is on the clock the game draws its flights by. */
export interface Flying {
  readonly id: number;
  readonly from: Point;
  readonly to: Point;
  readonly image: string;
  readonly startedAt: number;
}
