/*
 * Gathers the platform types for import from one place and keeps the running app's `Platform` in a
 * single seam. `installPlatform` has to run before the first `platform()` call, which otherwise
 * throws.
 */
import { installSeam, seam, seamOrNull } from './seams';
import type { Platform } from './types';

export type {
  AppLifecycle,
  AuthUser,
  Clipboard,
  Connectivity,
  CropRect,
  Device,
  DeviceFiles,
  DeviceInfo,
  FilesService,
  FolderKind,
  IdentityErrorCode,
  IdentityProviderId,
  IdentityService,
  ImageCodec,
  LifecycleState,
  LocalNotification,
  LocalNotificationChannel,
  LocalNotifications,
  PermissionStatus,
  Platform,
  PlatformSettings,
  Preferences,
  PushMessage,
  PushService,
  RgbaImage,
  RtcMedia,
  SecureStorage,
  StoredFileInfo,
  Unsubscribe,
  UploadOptions,
  UrlLauncher,
} from './types';
export { IdentityError } from './types';

const platformSeam = seam<Platform>('platform');

/** Installs the set of seams the app runs on: once at start-up, or per test. */
export function installPlatform(p: Platform): void {
  installSeam(platformSeam, p);
}

/** The installed seams. */
export function platform(): Platform {
  // The lookup that can return null lets this function throw its own message, naming the call to
  // make first.
  const installed = seamOrNull(platformSeam);
  if (!installed)
    throw new Error('No platform installed: call installPlatform() at start-up or in the test.');
  return installed;
}
