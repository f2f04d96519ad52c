/*
 * Drives off-screen rendering of a shared list of frames and takes finished ones off that list.
 * The list's listener and a recheck timer both lead to `next`, which keeps the current frame,
 * shrinks the list or moves on to its first entry. A frame leaves the list once its hole is known
 * or its time is up, and `onChange` hears of each switch, with null when nothing is left.
 */
import type { Observable } from 'observable';
import type { EquippedFrame } from '../models/equipped_frame';
import type { FrameHole } from './frame_hole';

const recheckMs = 500;
const maxShowMs = 8000;

export interface PrewarmFrameCycleDeps {
  pendingFrames: Observable<readonly EquippedFrame[]>;
  frameHolePeek(url: string): FrameHole | null;
  now?: () => number;
  /** Told whenever the frame to render off screen changes. */
  onChange(frame: EquippedFrame | null): void;
}

function sameFrames(a: readonly EquippedFrame[], b: readonly EquippedFrame[]): boolean {
  return a.length === b.length && a.every((f, i) => f === b[i]);
}

/**
 * Shows the pending frames off screen one at a time, each until its hole is known or for at
 * most 8 seconds, looking again every 500 milliseconds.
 */
export class PrewarmFrameCycle {
  private current: EquippedFrame | null = null;
  private since = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopListening: (() => void) | null = null;
  private disposed = false;
  private readonly now: () => number;

  constructor(private readonly deps: PrewarmFrameCycleDeps) {
    this.now = deps.now ?? Date.now;
  }

  get frame(): EquippedFrame | null {
    return this.current;
  }

  start(): void {
    // A second start does nothing, and disposal is final: a disposed cycle cannot be started
    // again.
    if (this.disposed || this.stopListening) return;
    this.stopListening = this.deps.pendingFrames.subscribe(() => this.next());
    this.next();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening?.();
    this.stopListening = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private later(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.disposed) this.next();
    }, recheckMs);
  }

  private next(): void {
    if (this.disposed) return;
    const { pendingFrames, frameHolePeek } = this.deps;
    const current = this.current;
    // Decided before the list is read, so the current frame keeps its turn even if it has left the
    // list. At exactly 8000 ms the turn is over.
    if (current && !frameHolePeek(current.assetUrl) && this.now() - this.since < maxShowMs) {
      this.later();
      return;
    }
    const pending = pendingFrames.value;
    // With A timed out and [A, B] pending this gives [B]; the run set off by publishing it drops
    // nothing more and picks B.
    const rest = pending.filter((f) => f.assetUrl !== current?.assetUrl && !frameHolePeek(f.assetUrl));
    if (!sameFrames(rest, pending)) {
      // Publishing runs this step again through the listener.
      pendingFrames.value = rest;
      return;
    }
    const next = rest[0] ?? null;
    // `rest` never holds the current URL, so these match only when both are null.
    if ((next?.assetUrl ?? null) === (current?.assetUrl ?? null)) return;
    this.current = next;
    this.since = this.now();
    this.deps.onChange(next);
    if (next) this.later();
  }
}
