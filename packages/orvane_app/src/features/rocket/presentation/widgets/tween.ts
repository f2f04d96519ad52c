// A value animated on the display's frames, for the tube's fill, its wave and the slot's gauge.
import { neverSame, Observable, type ReadonlyObservable } from 'observable';

/**
 * Without display frames a 16 ms timer steps in. It passes `performance.now()` because `step`
 * subtracts a start time taken from that clock.
 */
const frame = (cb: (now: number) => void): number =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(cb)
    : (setTimeout(() => cb(performance.now()), 16) as unknown as number);
const cancelFrame = (id: number) =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id);

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
/**
 * The halves meet at 0.5: a quarter of the time gives 0.0625, half gives 0.5.
 */
export const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Listeners hear every frame's value, as views read it with `useObservable`. */
export class Tween implements ReadonlyObservable<number> {
  private readonly shown: Observable<number>;
  private from = 0;
  private to = 0;
  private startedAt = 0;
  private durationMs = 0;
  private curve: (t: number) => number = easeOutCubic;
  /**
   * The one queued frame; null means at rest, which is what `running` reports.
   */
  private handle: number | null = null;
  private repeatMs = 0;

  constructor(value = 0) {
    this.shown = new Observable(value, neverSame);
  }

  get value(): number {
    return this.shown.value;
  }

  readonly subscribe = (listener: (value: number) => void): (() => void) => this.shown.subscribe(listener);

  get running(): boolean {
    return this.handle !== null;
  }

  private set(v: number): void {
    this.shown.value = v;
  }

  /** Animates from the value reached so far to `target`. */
  animateTo(target: number, durationMs: number, curve = easeOutCubic): void {
    // Drops the old frame first, so two runs never write in turn.
    this.stop();
    this.from = this.shown.value;
    this.to = target;
    // At least 1 ms, as `step` divides by it.
    this.durationMs = Math.max(1, durationMs);
    this.curve = curve;
    this.repeatMs = 0;
    this.startedAt = performance.now();
    this.handle = frame(this.step);
  }

  /** Runs 0 → 1 every `periodMs`, endlessly. */
  repeat(periodMs: number): void {
    // Does nothing while any animation is running, a one-off run included.
    if (this.handle !== null) return;
    this.repeatMs = periodMs;
    // Backdates the start to continue from the present value: 0.25 of 3200 ms counts as begun 800
    // ms ago.
    this.startedAt = performance.now() - this.shown.value * periodMs;
    this.handle = frame(this.step);
  }

  jumpTo(v: number): void {
    this.stop();
    this.set(v);
  }

  stop(): void {
    if (this.handle !== null) cancelFrame(this.handle);
    this.handle = null;
  }

  /**
   * The handle is updated before the value, so listeners already see `running` as false on the
   * last frame, and a `stop()` from a listener cancels the next one.
   */
  private readonly step = (now: number) => {
    if (this.repeatMs > 0) {
      this.handle = frame(this.step);
      // A frame's timestamp can lie slightly before the start. Adding 1 wraps that into range:
      // -0.005 becomes 0.995.
      this.set(((((now - this.startedAt) / this.repeatMs) % 1) + 1) % 1);
      return;
    }
    const t = Math.min(1, (now - this.startedAt) / this.durationMs);
    if (t >= 1) this.handle = null;
    else this.handle = frame(this.step);
    this.set(this.from + (this.to - this.from) * this.curve(Math.max(0, t)));
  };
}

/** Whether the platform asks for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
