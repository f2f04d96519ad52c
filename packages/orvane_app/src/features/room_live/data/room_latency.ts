// TODO(room_live): the latency the RTC client reports, read every 4 seconds while in a room; the
// RTC client's own provider replaces this once it exists.
import { Notifier, notifierProvider, type Store } from '../../../core/providers';
import { rtcClientProvider } from '../../../core/rtc';
import { roomVoiceProvider } from './room_voice_notifier';

export const roomLatencyPollMs = 4_000;

/** The connection's round trip in milliseconds; null while not in a room or unknown. */
export class RoomLatencyNotifier extends Notifier<number | null> {
  constructor(store: Store) {
    super(store, null);
    this.setInterval(() => this.read(), roomLatencyPollMs);
  }

  private read(): void {
    if (roomVoiceProvider.of(this.store).state.roomId === null) {
      this.setState(null);
      return;
    }
    this.setState(this.store.get(rtcClientProvider).lastReportRttMs);
  }
}

export const roomLatencyProvider = notifierProvider((store) => new RoomLatencyNotifier(store));
