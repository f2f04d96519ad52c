// One one-to-one voice call: it leaves any live room first, connects at once (there is no
// ringing), switches the microphone, and ends on hang-up or when the screen goes away.
import { Observable, type ReadonlyObservable } from 'observable';
import type { RtcPlatformClient } from 'rtc_platform_sdk';

export type CallStatus =
  | { readonly kind: 'connecting' }
  | { readonly kind: 'inCall'; readonly muted: boolean }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'callsOff' }
  | { readonly kind: 'ended' };

export interface CallSessionDeps {
  readonly client: Pick<RtcPlatformClient, 'connectCall' | 'disconnectRtcRoom' | 'setMicrophoneEnabled'>;
  readonly callsEnabled: () => boolean;
  /** Leaves the live room the user is in (its seat and documents too); nothing when in none. */
  readonly leaveLiveRoom: () => Promise<void>;
  /** Fills "{0}" of a translated text. */
  readonly failureText: (reason: string) => string;
}

export class CallSession {
  private readonly shown = new Observable<CallStatus>({ kind: 'connecting' });
  private started = false;
  private closed = false;

  constructor(private readonly deps: CallSessionDeps) {}

  /** What the call screen shows; every status set is a new one. */
  get changes(): ReadonlyObservable<CallStatus> {
    return this.shown;
  }

  get status(): CallStatus {
    return this.shown.value;
  }

  private set(s: CallStatus): void {
    if (this.closed && s.kind !== 'ended') return;
    this.shown.value = s;
  }

  /** Starts once: `myIdentity` null (no account yet) keeps connecting without a message. */
  async start(myIdentity: string | null, peerIdentity: string): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (!this.deps.callsEnabled()) {
      this.set({ kind: 'callsOff' });
      return;
    }
    if (myIdentity === null) return;
    try {
      await this.deps.leaveLiveRoom();
      await this.deps.client.disconnectRtcRoom();
      if (this.closed) return;
      await this.deps.client.connectCall(myIdentity, peerIdentity);
      if (this.closed) {
        await this.deps.client.disconnectRtcRoom().catch(() => {});
        return;
      }
      this.set({ kind: 'inCall', muted: false });
    } catch (e) {
      this.set({ kind: 'failed', text: this.deps.failureText(e instanceof Error ? e.message : String(e)) });
    }
  }

  /** Flips the microphone; the shown state follows once the microphone has switched. */
  async toggleMute(): Promise<void> {
    const s = this.shown.value;
    if (s.kind !== 'inCall') return;
    const muted = !s.muted;
    await this.deps.client.setMicrophoneEnabled(!muted);
    if (this.shown.value.kind === 'inCall') this.set({ kind: 'inCall', muted });
  }

  /** Ends the call: hang-up, back, or the page going away. */
  async hangUp(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.set({ kind: 'ended' });
    await this.deps.client.disconnectRtcRoom().catch(() => {});
  }
}
