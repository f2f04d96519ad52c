import { atom } from 'jotai';
import { Emitter } from 'observable';
import { type RtcConnectionState, type RtcDisconnectReason, RtcPlatformClient } from 'rtc_platform_sdk';
import { platform } from '../../platform';
import { apiBaseUrl } from '../network';
import type { Store } from '../providers';
import { remoteRtcConfigProvider } from '../services';
import { deviceIdCell, deviceIdProvider } from './device_id';
import { rtcAuthHeaders } from './rtc_auth_headers';
import { appRtcTokenProvider } from './rtc_token_provider';

/** The publishable key used until the remote configuration names one (a setting). */
export const builtInRtcPublishableKey: string =
  (import.meta.env.VITE_RTC_PUBLISHABLE_KEY as string | undefined) || 'pk_quibbolocaldevelopment00';

/** A connection that stays reconnecting this long is given up. */
export const rtcReconnectGraceMs = 15_000;

/** The RTC platform's HTTP API, through the API host. */
export function rtcPassthroughBase(): string {
  return `${apiBaseUrl()}/v1/rtc/passthrough`;
}

/**
 * Turns the client's connection reports into "the connection is lost": at once when it is
 * disconnected, or when it stays reconnecting for 15 s (each further report starts them again).
 * The room session registers what to do then.
 */
export class RtcConnectionLossWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly losses = new Emitter<RtcDisconnectReason | null>((e) =>
    console.warn('[rtc] connection-lost handler failed', e),
  );
  private readonly states = new Emitter<'reconnecting' | 'connected'>((e) =>
    console.warn('[rtc] connection-state handler failed', e),
  );

  /** Registers what runs when the connection starts reconnecting, and when it is back; answers its remover. */
  registerStateHandler(handler: (state: 'reconnecting' | 'connected') => void): () => void {
    return this.states.subscribe(handler);
  }

  /** Registers what runs when the connection is lost (with the server's reason, if it gave one); answers its remover. */
  register(handler: (reason: RtcDisconnectReason | null) => void): () => void {
    return this.losses.subscribe(handler);
  }

  get handlerCount(): number {
    return this.losses.listenerCount;
  }

  /** Whether a reconnecting grace period is running. */
  get graceRunning(): boolean {
    return this.timer !== null;
  }

  handle(state: RtcConnectionState, reason: RtcDisconnectReason | null = null): void {
    const graceWasRunning = this.timer !== null;
    this.cancel();
    if (state === 'disconnected') this.losses.emit(reason);
    else if (state === 'reconnecting') {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.losses.emit(null);
      }, rtcReconnectGraceMs);
      if (!graceWasRunning) this.states.emit('reconnecting');
    } else if (graceWasRunning) this.states.emit('connected');
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const rtcConnectionLossProvider = atom(() => new RtcConnectionLossWatch());

/** Registers what runs when the room connection is lost; answers its remover. */
export function registerRtcConnectionLostHandler(
  store: Store,
  handler: (reason: RtcDisconnectReason | null) => void,
): () => void {
  return store.get(rtcConnectionLossProvider).register(handler);
}

/** Registers what runs when the room connection starts reconnecting, and when it is back. */
export function registerRtcConnectionStateHandler(
  store: Store,
  handler: (state: 'reconnecting' | 'connected') => void,
): () => void {
  return store.get(rtcConnectionLossProvider).registerStateHandler(handler);
}

/** The configured key once the remote configuration has loaded; read without depending on it. */
const rtcKeyCell = atom(() => ({ value: null as string | null }));

/** The app's one RTC client. */
export const rtcClientProvider = atom((get) => {
  const tokenProvider = get(appRtcTokenProvider);
  const loss = get(rtcConnectionLossProvider);
  const client = new RtcPlatformClient({
    passthroughBase: rtcPassthroughBase(),
    publishableKey: get(rtcKeyCell).value ?? builtInRtcPublishableKey,
    tokenProvider,
    deviceId: get(deviceIdCell).value,
    headers: () => rtcAuthHeaders.headers(),
    media: platform().rtc,
  });
  rtcAuthHeaders.ensureStarted();
  client.onConnectionStateChanged = (state, reason) => loss.handle(state, reason);
  return client;
});

const initializedMedia = new WeakSet<object>();

/** Prepares the RTC set-up ahead of the first join; the root view watches it. */
export const rtcPrewarmProvider = atom(async (get): Promise<void> => {
  await get(deviceIdProvider);
  const config = await get(remoteRtcConfigProvider);
  if (config.apiKey) get(rtcKeyCell).value = config.apiKey;
  get(rtcClientProvider);
  const media = platform().rtc;
  if (!initializedMedia.has(media)) {
    initializedMedia.add(media);
    media.initialize({ logSeverity: 'none' }).catch(() => {});
  }
});
