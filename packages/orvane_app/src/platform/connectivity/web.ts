/*
 * Reports the browser's online state and passes its changes to listeners. The first listener
 * attaches the window events and the last to leave detaches them; in between, `last` holds the
 * state most recently reported, so repeated events are dropped.
 */
import type { Connectivity, Unsubscribe } from '../types';

/** navigator.onLine and the window's online/offline events, listened to only while someone listens. */
export class WebConnectivity implements Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>();
  private last: boolean | null = null;

  get online(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  async connectionKinds(): Promise<readonly string[]> {
    // The Network Information API, where the browser has it; "cellular" is a mobile connection.
    const type = (navigator as { connection?: { type?: unknown } }).connection?.type;
    if (typeof type !== 'string') return [];
    return [type === 'cellular' ? 'mobile' : type];
  }

  /**
   * An arrow field keeps `this` and stays one function, which `removeEventListener` needs to find
   * it.
   */
  private readonly onEvent = () => {
    const online = this.online;
    if (online === this.last) return;
    this.last = online;
    for (const listener of [...this.listeners]) listener(online);
  };

  onChange(listener: (online: boolean) => void): Unsubscribe {
    if (this.listeners.size === 0) {
      // Read afresh, since `last` may be stale from an earlier round of listening.
      this.last = this.online;
      window.addEventListener('online', this.onEvent);
      window.addEventListener('offline', this.onEvent);
    }
    this.listeners.add(listener);
    return () => {
      // A second call of the same unsubscribe ends here.
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) {
        window.removeEventListener('online', this.onEvent);
        window.removeEventListener('offline', this.onEvent);
      }
    };
  }
}
