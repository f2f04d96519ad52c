// One reel's motion: an endless strip scrolling while it spins and easing onto three given
// values when the result is known. No drawing and no timer: the screen ticks it.
import { Completion } from './temple_records';

/**
 * Position grows as the strip moves, so the window's top cell is the rounded position and the
 * cells below have lower indexes. Speed is in indexes per second.
 */
export class Reel {
  readonly cache = new Map<number, number>();
  position = 0;
  /** 0 at rest, 1 spinning, 2 stopping. */
  phase = 0;
  phaseTime = 0;
  stopStart = 0;
  stopTarget = 0;
  stopDuration = 1;
  speed = 0;
  private stopSignal: Completion | null = null;
  private onStop: (() => void) | null = null;

  constructor(
    private readonly generator: () => number,
    initial: readonly number[],
  ) {
    this.setReelStrip(initial);
  }

  setReelStrip(values: readonly number[]): void {
    this.cache.clear();
    this.position = 0;
    for (let i = 0; i < values.length; i++) this.cache.set(-i, values[i]);
    this.phase = 0;
  }

  /**
   * Draws a value the first time an index is asked for and keeps it, so a cell stays the same
   * while it crosses the window.
   */
  symbolAt(index: number): number {
    let v = this.cache.get(index);
    if (v === undefined) {
      v = this.generator();
      this.cache.set(index, v);
    }
    return v;
  }

  reelWindow(): number[] {
    const i = Math.round(this.position);
    return [this.symbolAt(i), this.symbolAt(i - 1), this.symbolAt(i - 2)];
  }

  startSpin(): void {
    this.phase = 1;
    this.phaseTime = 0;
    this.speed = 0;
  }

  stopReelAt(values: readonly number[], duration: number, onStop?: () => void): Promise<void> {
    const v = Math.max(this.speed, 11);
    // The cubic ease-out starts at 3 × distance / duration, so a third of v × duration lets a reel
    // moving at v brake without a jump. Rounding up lands it on a whole index, and stopDuration is
    // stretched to match.
    const target = Math.ceil(this.position + (v * duration) / 3);
    this.cache.set(target, values[0]);
    this.cache.set(target - 1, values[1]);
    this.cache.set(target - 2, values[2]);
    this.stopStart = this.position;
    this.stopTarget = target;
    this.stopDuration = ((target - this.position) * 3) / v;
    this.phaseTime = 0;
    this.phase = 2;
    this.onStop = onStop ?? null;
    // A stop still pending resolves here, after its action has been replaced, so that action never
    // runs.
    this.stopSignal?.complete();
    const signal = new Completion();
    this.stopSignal = signal;
    return signal.promise;
  }

  tickReel(dt: number): void {
    if (this.phase === 1) {
      this.phaseTime += dt;
      this.speed = Math.min(1, this.phaseTime / 0.15) * 22;
      this.position += this.speed * dt;
    } else if (this.phase === 2) {
      this.phaseTime += dt;
      const t = this.stopDuration > 0 ? Math.min(1, this.phaseTime / this.stopDuration) : 1;
      this.position = this.stopStart + (this.stopTarget - this.stopStart) * (1 - (1 - t) ** 3);
      if (t >= 1) {
        const target = this.stopTarget;
        // The three values are read before the strip is cleared, then moved back to indexes 0, -1
        // and -2.
        this.setReelStrip([this.symbolAt(target), this.symbolAt(target - 1), this.symbolAt(target - 2)]);
        this.speed = 0;
        const action = this.onStop;
        this.onStop = null;
        action?.();
        const signal = this.stopSignal;
        this.stopSignal = null;
        signal?.complete();
      }
    }
    if (this.cache.size > 48) {
      // The window reaches no lower than the rounded position minus 2, and a stop target is never
      // behind the position, so both stay above this floor.
      const floor = Math.floor(this.position) - 4;
      for (const k of [...this.cache.keys()]) if (k < floor) this.cache.delete(k);
    }
  }

  /** Nothing may wait for a reel that no longer moves. */
  releaseStop(): void {
    this.stopSignal?.complete();
    this.stopSignal = null;
  }
}
