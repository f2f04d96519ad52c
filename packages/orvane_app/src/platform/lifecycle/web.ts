/*
 * Turns the browser's visibility and `pagehide` events into app lifecycle callbacks. `last` holds
 * the state listeners were last told, so repeated events for one state go no further.
 */
import type { AppLifecycle, LifecycleState, Unsubscribe } from '../types';

/** Foreground while the page is visible; the document listener lives only while someone listens. */
export class WebAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  private last: LifecycleState | null = null;

  get state(): LifecycleState {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden'
      ? 'background'
      : 'foreground';
  }

  /**
   * An arrow property keeps `this` bound and gives add and remove the same function reference.
   */
  private readonly onVisibility = () => {
    const state = this.state;
    if (state === this.last) return;
    this.last = state;
    for (const listener of [...this.listeners]) listener(state);
  };

  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    if (this.listeners.size === 0) {
      // Visibility may have changed while nobody listened, so the baseline is read afresh.
      this.last = this.state;
      document.addEventListener('visibilitychange', this.onVisibility);
    }
    this.listeners.add(listener);
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) document.removeEventListener('visibilitychange', this.onVisibility);
    };
  }

  onPageHide(listener: () => void): Unsubscribe {
    const onHide = () => listener();
    window.addEventListener('pagehide', onHide);
    return () => window.removeEventListener('pagehide', onHide);
  }
}
