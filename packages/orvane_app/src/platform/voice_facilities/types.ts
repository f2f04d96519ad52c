// What a live voice session needs of the device besides the media client: the microphone
// permission, a screen wake lock, and a foreground service that keeps the audio alive in the
// background (Android); the web has no such service and reports it unsupported.

export interface ForegroundChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 2 is low. */
  readonly importance: number;
  /** −1 is low. */
  readonly priority: number;
  /** 1 is public. */
  readonly lockScreenVisibility: number;
}

export interface ForegroundServiceStart {
  readonly title: string;
  readonly text: string;
  /** The facility's service type (7: microphone and media playback). */
  readonly serviceType: number;
}

export interface VoiceFacilities {
  /** Asks for the microphone once; true when granted. */
  requestMicrophonePermission(): Promise<boolean>;
  /** Keeps the screen on while true. */
  setWakeLock(on: boolean): Promise<void>;
  configureForegroundService(channel: ForegroundChannel): void;
  notificationPermissionGranted(): Promise<boolean>;
  requestNotificationPermission(): Promise<void>;
  foregroundServiceRunning(): Promise<boolean>;
  /** Answers the facility's result text. */
  startForegroundService(start: ForegroundServiceStart): Promise<string>;
  stopForegroundService(): Promise<void>;
}
