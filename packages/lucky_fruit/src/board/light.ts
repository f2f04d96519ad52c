// The running light of one choosing phase, as a pure step function: 100 ms steps round the
// ring until 4000 ms, when the winner fixes the target; then the slowing steps that end on it.
// A result that comes after 4000 ms moves the light straight to the winner; without any
// result by the end the light stops on no cell.

/** Option ids of the ring cells, clockwise from the top left. */
export const ringIds: readonly number[] = [5, 6, 7, 8, 9, 10, 11, 12];
export const lightEndMs = 6820;
const decideAtMs = 4000;

export interface LightState {
  readonly elapsedMs: number;
  readonly steps: number;
  readonly stepMs: number;
  readonly slowSteps: number;
  /** Ring steps from the cell lit at the decision to the winner (0 to 7). */
  readonly target: number;
  /** How the steps after 4000 ms go. */
  readonly course: 'table' | 'late' | 'unknown' | 'parked';
  /** Steps still to go to reach the winner when the result came late. */
  readonly lateLeft: number;
  readonly done: boolean;
}

export const lightStart: LightState = {
  elapsedMs: 0,
  steps: 0,
  stepMs: 100,
  slowSteps: 0,
  target: 0,
  course: 'unknown',
  lateLeft: 0,
  done: false,
};

const mod8 = (n: number): number => ((n % 8) + 8) % 8;

/** The slowing table by target: [while, step of the while, step afterwards]. */
type Step = readonly ['fixed' | 'slow', number];
const table: ReadonlyArray<readonly [(ms: number) => boolean, Step, Step]> = [
  [(ms) => ms <= 5000, ['slow', 100], ['fixed', 500]],
  [(ms) => ms < 5900, ['fixed', 300], ['slow', 400]],
  [(ms) => ms < 4600, ['fixed', 100], ['slow', 400]],
  [(ms) => ms < 5600, ['fixed', 100], ['slow', 300]],
  [() => true, ['slow', 800], ['slow', 800]],
  [(ms) => ms < 5000, ['fixed', 100], ['slow', 500]],
  [(ms) => ms < 5000, ['fixed', 100], ['slow', 300]],
  [() => true, ['slow', 100], ['slow', 100]],
];

function advance(s: LightState, [kind, b]: Step, patch: Partial<LightState> = {}): LightState {
  const d = kind === 'fixed' ? b : b + 100 * s.slowSteps;
  return {
    ...s,
    ...patch,
    elapsedMs: s.elapsedMs + d,
    steps: s.steps + 1,
    stepMs: d,
    slowSteps: kind === 'slow' ? s.slowSteps + 1 : s.slowSteps,
  };
}

/** Whether the step at `elapsedMs` asks for the round result (at 1 s, then each second without one). */
export function wantsResult(s: LightState, known: boolean): boolean {
  if (s.elapsedMs === 1000) return true;
  return !known && s.elapsedMs > 1000 && s.elapsedMs % 1000 === 0;
}

/**
 * One tick of the light; `winner` is the first winning id of the round result, null while
 * there is none.
 */
export function stepLight(s: LightState, winner: number | null): LightState {
  if (s.done) return s;
  if (s.elapsedMs <= decideAtMs) {
    if (s.elapsedMs === decideAtMs) {
      const at = ringIds[mod8(s.steps)];
      return winner === null
        ? advance(s, ['fixed', 100], { course: 'unknown' })
        : advance(s, ['fixed', 100], { course: 'table', target: mod8(winner - at) });
    }
    return advance(s, ['fixed', 100]);
  }
  switch (s.course) {
    case 'table': {
      const [holds, first, after] = table[s.target];
      return advance(s, holds(s.elapsedMs) ? first : after);
    }
    case 'unknown': {
      if (winner === null) return advance(s, ['fixed', 100]);
      const left = mod8(winner - ringIds[mod8(s.steps)]);
      if (left === 0) return { ...s, course: 'parked', elapsedMs: s.elapsedMs + 100, stepMs: 100 };
      return advance(s, ['fixed', 100], { course: 'late', lateLeft: left - 1 });
    }
    case 'late':
      if (s.lateLeft === 0) return { ...s, course: 'parked', elapsedMs: s.elapsedMs + 100, stepMs: 100 };
      return advance(s, ['fixed', 100], { lateLeft: s.lateLeft - 1 });
    case 'parked':
      return { ...s, elapsedMs: s.elapsedMs + 100, stepMs: 100 };
  }
}

/** After a tick: the light ends once 6820 ms have passed; a light that never learnt the winner shows nothing then. */
export function settleLight(s: LightState): LightState {
  return s.elapsedMs < lightEndMs ? s : { ...s, done: true };
}

/** The ring index the light stands on, or null when it shows nothing. */
export function litIndex(s: LightState): number | null {
  return s.done ? null : mod8(s.steps);
}
