/*
 * Asks the browser for the microphone and holds at most the one screen lock it remembers between
 * calls. Refusals and absent browser features become quiet answers rather than errors, and the
 * foreground service methods do nothing or give fixed replies.
 */
import type { ForegroundChannel, ForegroundServiceStart, VoiceFacilities } from './types';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

/** The browser's microphone prompt and Screen Wake Lock; no foreground service exists here. */
export class WebVoiceFacilities implements VoiceFacilities {
  private wakeLock: WakeLockSentinelLike | null = null;

  async requestMicrophonePermission(): Promise<boolean> {
    // Browsers leave mediaDevices out on insecure pages; that counts as not granted.
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) return false;
    try {
      const stream = await media.getUserMedia({ audio: true });
      // The stream was opened only to raise the prompt, so its tracks are stopped at once to free
      // the microphone.
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async setWakeLock(on: boolean): Promise<void> {
    if (!on) {
      const held = this.wakeLock;
      // Cleared before the wait, so turning the lock on again during the release requests a new
      // one.
      this.wakeLock = null;
      await held?.release().catch(() => {});
      return;
    }
    if (this.wakeLock) return;
    const api = (
      globalThis.navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }
    )?.wakeLock;
    if (!api) return;
    try {
      this.wakeLock = await api.request('screen');
    } catch {
      // A hidden page or a refusing browser: the session goes on without it.
    }
  }

  configureForegroundService(_channel: ForegroundChannel): void {}

  async notificationPermissionGranted(): Promise<boolean> {
    // Without the Notification API this compares undefined and gives false.
    return globalThis.Notification?.permission === 'granted';
  }

  async requestNotificationPermission(): Promise<void> {}

  async foregroundServiceRunning(): Promise<boolean> {
    return false;
  }

  async startForegroundService(_start: ForegroundServiceStart): Promise<string> {
    return 'unsupported';
  }

  async stopForegroundService(): Promise<void> {}
}
