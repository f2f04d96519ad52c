// The room tools' audio switches: noise cancellation, and participants muted on this device only.
import { Notifier, notifierProvider, type Store } from '../../../core/providers';
import { rtcClientProvider } from '../../../core/rtc';

export class NoiseCancellationNotifier extends Notifier<boolean> {
  constructor(store: Store) {
    super(store, true);
  }

  /** Switches the microphone's voice processing to the opposite. */
  async toggle(): Promise<void> {
    const next = !this.state;
    await this.store.get(rtcClientProvider).setNoiseSuppression(next);
    this.setState(next);
  }
}

export const noiseCancellationEnabledProvider = notifierProvider(
  (store) => new NoiseCancellationNotifier(store),
);

/** The participant identities this user has muted for himself. */
export class LocallyMutedParticipantsNotifier extends Notifier<ReadonlySet<string>> {
  constructor(store: Store) {
    super(store, new Set());
  }

  setLocallyMuted(identity: string, muted: boolean): void {
    const next = new Set(this.state);
    if (muted) next.add(identity);
    else next.delete(identity);
    this.setState(next);
  }

  /** Mutes the participant on this device when audible, else makes him audible again. */
  toggle(identity: string): void {
    const muted = !this.state.has(identity);
    this.store.get(rtcClientProvider).setParticipantAudible(identity, !muted);
    this.setLocallyMuted(identity, muted);
  }
}

export const locallyMutedParticipantsProvider = notifierProvider(
  (store) => new LocallyMutedParticipantsNotifier(store),
);
