import { Observable, useObservable } from 'observable';

/**
 * Whether something in the foreground needs the main thread and the network to itself (a game
 * sheet): background work (media prewarming) waits while it is set, and the page behind holds
 * its loops still (each running animation costs every frame the foreground draws). Holds count,
 * so two holders do not release each other's.
 */
export class ForegroundBusy {
  private holds = 0;
  readonly busy = new Observable(false);

  /** Marks the foreground busy until the answered release is called (once counts). */
  hold(): () => void {
    this.holds++;
    this.busy.value = true;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0) this.busy.value = false;
    };
  }

  /** Runs `run` now when the foreground is free, else once it is; answers the canceller. */
  whenFree(run: () => void): () => void {
    if (!this.busy.value) {
      run();
      return () => {};
    }
    const stop = this.busy.subscribe((busy) => {
      if (busy) return;
      stop();
      run();
    });
    return stop;
  }
}

/** The process-wide signal. */
export const foregroundBusy = new ForegroundBusy();

/** Whether the foreground is busy, for views that hold their loops still meanwhile. */
export function useForegroundBusy(): boolean {
  return useObservable(foregroundBusy.busy);
}
