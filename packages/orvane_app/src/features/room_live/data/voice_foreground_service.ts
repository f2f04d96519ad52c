// Keeps the voice of a room alive while the app is in the background, through the device's
// foreground service (none on the web, where this does nothing visible).
import { translateText } from '../../../core/i18n';
import { voiceFacilities } from '../../../platform/voice_facilities';

export const voiceChannelId = 'room_voice_channel';
const microphoneAndMediaService = 7;
let channelReady = false;

/** Sets up the notification channel once per process. */
export function ensureVoiceNotificationChannel(): void {
  if (channelReady) return;
  channelReady = true;
  voiceFacilities().configureForegroundService({
    id: voiceChannelId,
    name: 'Room voice',
    description: translateText("Shown while you're connected to a room's voice chat in the background."),
    importance: 2,
    priority: -1,
    lockScreenVisibility: 1,
  });
}

/** Starts the service unless it runs; never fails its caller. */
export async function startVoiceForegroundService(): Promise<void> {
  try {
    ensureVoiceNotificationChannel();
    const facilities = voiceFacilities();
    if (!(await facilities.notificationPermissionGranted())) await facilities.requestNotificationPermission();
    if (await facilities.foregroundServiceRunning()) return;
    const result = await facilities.startForegroundService({
      title: translateText('Voice connected'),
      text: translateText('Tap to return to your room'),
      serviceType: microphoneAndMediaService,
    });
    console.info(`[bg-audio] startService result: ${result}`);
  } catch (e) {
    console.warn(`[bg-audio] start failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export async function stopVoiceForegroundService(): Promise<void> {
  try {
    const facilities = voiceFacilities();
    if (await facilities.foregroundServiceRunning()) await facilities.stopForegroundService();
  } catch {
    // ignored
  }
}

/** For tests: the next start sets the channel up again. */
export function resetVoiceChannelForTests(): void {
  channelReady = false;
}
