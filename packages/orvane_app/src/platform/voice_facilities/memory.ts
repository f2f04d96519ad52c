/*
 * Keeps the device state in plain public fields: a test sets the answers beforehand and reads the
 * counters and lists afterwards. Starting and stopping the service flip the same flag that the
 * running query reports.
 */
import type { ForegroundChannel, ForegroundServiceStart, VoiceFacilities } from './types';

/** Records every call; tests set what the user answers. */
export class MemoryVoiceFacilities implements VoiceFacilities {
  microphoneGranted = true;
  notificationsGranted = true;
  wakeLockOn = false;
  serviceRunning = false;
  /**
   * Stays in force until set back to null, so repeated starts keep failing.
   */
  failStart: Error | null = null;
  readonly channels: ForegroundChannel[] = [];
  readonly starts: ForegroundServiceStart[] = [];
  microphoneRequests = 0;
  notificationRequests = 0;
  stops = 0;

  async requestMicrophonePermission(): Promise<boolean> {
    this.microphoneRequests++;
    return this.microphoneGranted;
  }

  async setWakeLock(on: boolean): Promise<void> {
    this.wakeLockOn = on;
  }

  configureForegroundService(channel: ForegroundChannel): void {
    this.channels.push(channel);
  }

  async notificationPermissionGranted(): Promise<boolean> {
    return this.notificationsGranted;
  }

  async requestNotificationPermission(): Promise<void> {
    // Only counts the request; the granted answer changes when the test changes it.
    this.notificationRequests++;
  }

  async foregroundServiceRunning(): Promise<boolean> {
    return this.serviceRunning;
  }

  async startForegroundService(start: ForegroundServiceStart): Promise<string> {
    // Thrown before anything is recorded, so a failed start leaves the list and the running flag
    // as they were.
    if (this.failStart) throw this.failStart;
    this.starts.push(start);
    this.serviceRunning = true;
    return 'started';
  }

  async stopForegroundService(): Promise<void> {
    this.stops++;
    this.serviceRunning = false;
  }
}
