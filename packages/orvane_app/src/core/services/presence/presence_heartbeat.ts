import { serverTimestamp } from 'doc_engine';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { type LifecycleState, platform, type Unsubscribe } from '../../../platform';
import { signedInUidProvider } from '../../auth';
import type { Store } from '../../providers';
import { serverNowMs, syncServerClock, timestampMillis } from './server_clock';
import { ignoreFailure } from './user_doc_ops';

const beatIntervalMs = 20_000;
const returningAfterMs = 86_400_000;

const returningVisitorAtom = atom(false);

/** Whether a heartbeat start found the user away for a day or more (not yet reported). */
export function returningVisitorFlag(store: Store): boolean {
  return store.get(returningVisitorAtom);
}

/** The flag for the room-visit report: answers it and clears it, so it is sent once. */
export function takeReturningVisitorFlag(store: Store): boolean {
  const was = store.get(returningVisitorAtom);
  store.set(returningVisitorAtom, false);
  return was;
}

/**
 * Keeps "lastActiveAt" and "appForeground" of the user's own document fresh while the app is in
 * the foreground. Start and stop are idempotent; `dispose` ends it without a last write (the next
 * user's heartbeat, or nobody's, takes over).
 */
export class PresenceHeartbeat {
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopLifecycle: Unsubscribe | null = null;
  private disposed = false;

  constructor(
    private readonly uid: string,
    /** Told when the first beat finds the user away for a day or more. */
    private readonly onReturning: () => void = () => {},
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  private get path(): string {
    return `users/${this.uid}`;
  }

  begin(): void {
    const lifecycle = platform().lifecycle;
    this.stopLifecycle = lifecycle.onChange((state) => this.onLifecycle(state));
    if (lifecycle.state === 'foreground') this.start();
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'foreground') this.start();
    else this.stop();
  }

  start(): void {
    if (this.timer !== null || this.disposed) return;
    const timer = setInterval(() => void ignoreFailure(this.write(true)), beatIntervalMs);
    this.timer = timer;
    void this.firstBeat(timer);
  }

  stop(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
    void ignoreFailure(this.write(false));
  }

  dispose(): void {
    this.disposed = true;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private write(foreground: boolean): Promise<void> {
    return platform().docs.set(
      this.path,
      { lastActiveAt: serverTimestamp(), appForeground: foreground },
      { merge: true },
    );
  }

  private async firstBeat(timer: ReturnType<typeof setInterval>): Promise<void> {
    try {
      const snapshot = await platform().docs.get(this.path, { source: 'server' });
      const last = timestampMillis(snapshot.get('lastActiveAt'));
      if (last !== null && serverNowMs() - last >= returningAfterMs) this.onReturning();
    } catch {
      // Unknown means not returning.
    }
    // Stopped or disposed meanwhile: a late "foreground" write would undo the stop.
    if (this.timer !== timer) return;
    await ignoreFailure(this.write(true).then(() => syncServerClock(this.uid)));
  }
}

const heartbeatOf = atomFamily((uid: string) => {
  const running = atom(0, (_get, set) => set(returningVisitorAtom, true));
  running.onMount = (markReturning) => {
    const heartbeat = new PresenceHeartbeat(uid, markReturning);
    heartbeat.begin();
    return () => heartbeat.dispose();
  };
  return running;
});

/**
 * Runs the signed-in user's heartbeat while it is watched (by the main shell). A change of user
 * ends the old heartbeat and starts one for the new uid.
 */
export const presenceHeartbeatProvider = atom((get): void => {
  const uid = get(signedInUidProvider);
  if (uid) get(heartbeatOf(uid));
});
