// The seams to every outside facility. Features reach these only through `platform()`,
// so the memory set can stand in for all of them in tests.

import type { DocsService } from './docs/types';
import type { RtcMedia } from './rtc/types';

export type { DocsService } from './docs/types';
export type { RtcMedia } from './rtc/types';

export type Unsubscribe = () => void;

// ---------- identity ----------

export type IdentityProviderId = 'password' | 'google' | 'facebook';

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly providerId: IdentityProviderId;
}

export type IdentityErrorCode =
  | 'wrong-password'
  | 'invalid-credential'
  | 'user-not-found'
  | 'email-already-in-use'
  | 'weak-password'
  | 'invalid-email'
  | 'user-disabled'
  | 'too-many-requests'
  | 'network-request-failed'
  | 'operation-not-allowed'
  | 'popup-closed-by-user'
  | 'requires-recent-login'
  | 'user-token-expired'
  | 'unknown';

export class IdentityError extends Error {
  constructor(
    readonly code: IdentityErrorCode,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'IdentityError';
  }
}

export interface IdentityService {
  /** The signed-in user, or null; valid once `ready()` has resolved. */
  readonly currentUser: AuthUser | null;
  /** Resolves once a persisted session has been restored (or found absent). */
  ready(): Promise<void>;
  /**
   * The uid a kept session is marked with, answered at once (before `ready()` it may be wrong):
   * for loading ahead and for a page shown before the session is read back that shows nothing
   * of the account; never for deciding who is signed in.
   */
  keptSessionUid?(): string | null;
  /** Called with the current user once ready, then on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signInWithEmail(email: string, password: string): Promise<AuthUser>;
  registerWithEmail(email: string, password: string): Promise<AuthUser>;
  signInWithGoogle(): Promise<AuthUser>;
  signInWithFacebook(): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** The ID token of the signed-in user; a fresh one when `forceRefresh` or near expiry. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  /** Re-reads the user record from the service (fails with "user-disabled" when disabled). */
  reload(): Promise<void>;
  updateProfile(changes: { displayName?: string | null; photoUrl?: string | null }): Promise<void>;
}

// ---------- files ----------

export interface UploadOptions {
  contentType: string;
  onProgress?: (sentBytes: number, totalBytes: number) => void;
  signal?: AbortSignal;
}

export interface FilesService {
  /** Stores bytes under a slash path ("profile_photos/u1.jpg"); answers the download address. */
  upload(
    path: string,
    bytes: Uint8Array,
    options: UploadOptions,
  ): Promise<{ path: string; downloadUrl: string }>;
  downloadUrl(path: string): Promise<string>;
}

// ---------- push ----------

export interface PushMessage {
  readonly messageId: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { title?: string; body?: string; image?: string };
  readonly sentAt: number;
}

export type PermissionStatus = 'granted' | 'denied' | 'default';

export interface PushService {
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  requestPermission(): Promise<PermissionStatus>;
  /** Data messages that arrive while the app is open. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages the user tapped while the app was running in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The tapped message that launched the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
}

// ---------- device facilities ----------

/** Typed key/value preferences: reads are synchronous after `ready()`, writes persist in the background. */
export interface Preferences {
  ready(): Promise<void>;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/** Secrets, encrypted at rest. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export type LifecycleState = 'foreground' | 'background';

export interface AppLifecycle {
  readonly state: LifecycleState;
  onChange(listener: (state: LifecycleState) => void): Unsubscribe;
  /**
   * The page is going away (closed, reloaded, navigated from). Work a listener starts must be
   * sent at once: nothing later is sure to run.
   */
  onPageHide(listener: () => void): Unsubscribe;
}

export interface DeviceInfo {
  readonly platform: 'web' | 'android' | 'ios';
  readonly manufacturer: string;
  readonly model: string;
  readonly osVersion: string;
  readonly userAgent: string;
}

export interface Device {
  info(): Promise<DeviceInfo>;
  /** Cryptographically strong random bytes. */
  randomBytes(length: number): Uint8Array;
  /** Battery-optimisation exemption; the web has none, so these answer "exempt" and do nothing. */
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  requestIgnoreBatteryOptimizations(): Promise<void>;
  /** A named channel of the app's native side ("orvane_app/secure_screen", ...); null where absent. */
  invokeChannel(channel: string, method: string, args?: unknown): Promise<unknown>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string | null>;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, options?: { external?: boolean }): Promise<boolean>;
}

export interface LocalNotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance?: 'default' | 'high' | 'max';
}

export interface LocalNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  imageUrl?: string;
  /** Handed back to the tap listener. */
  payload?: string;
}

export interface LocalNotifications {
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  /** The payload of the notification whose tap started the app, the first time it is asked; else null. */
  launchPayload(): Promise<string | null>;
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  requestPermission(): Promise<PermissionStatus>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}

export interface Connectivity {
  readonly online: boolean;
  onChange(listener: (online: boolean) => void): Unsubscribe;
  /** The kinds of the current connections ("wifi", "ethernet", "mobile"); empty when unknown. */
  connectionKinds(): Promise<readonly string[]>;
}

/** The app's own folders on the device. */
export type FolderKind = 'documents' | 'cache' | 'temp';

export interface StoredFileInfo {
  readonly name: string;
  readonly size: number;
  readonly modifiedAt: number;
}

/**
 * Files under the app's folders. Names are relative slash paths ("gift_asset_cache/ab12.svga");
 * a name that is empty, absolute or climbs with ".." is refused.
 */
export interface DeviceFiles {
  read(folder: FolderKind, name: string): Promise<Uint8Array | null>;
  write(folder: FolderKind, name: string, bytes: Uint8Array): Promise<void>;
  rename(folder: FolderKind, from: string, to: string): Promise<void>;
  delete(folder: FolderKind, name: string): Promise<void>;
  /** Files whose names start with `prefix` (all when omitted). */
  list(folder: FolderKind, prefix?: string): Promise<StoredFileInfo[]>;
  size(folder: FolderKind, name: string): Promise<number | null>;
  /** An address media elements can load the file from, or null when it is absent. */
  objectUrl(folder: FolderKind, name: string): Promise<string | null>;
}

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** width * height * 4 bytes, row-major, straight (not premultiplied) alpha. */
  readonly data: Uint8ClampedArray;
}

export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Raster decoding and encoding, off the main thread where the platform allows. */
export interface ImageCodec {
  /** Decodes PNG, JPEG, WebP or GIF (first frame); fails on anything else. */
  decode(bytes: Uint8Array): Promise<RgbaImage>;
  crop(image: RgbaImage, rect: CropRect): Promise<RgbaImage>;
  resize(image: RgbaImage, width: number, height: number): Promise<RgbaImage>;
  /** quality 0..100 */
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
}

// ---------- the whole set ----------

export interface PlatformSettings {
  /** The API host, e.g. "https://api.example.com"; the app's API base is this plus "/api". */
  readonly apiHost: string;
  /**
   * The origin of the pages the app frames (events, web games), never the app's own; null when
   * none may be framed (`framedPagesOrigin`).
   */
  readonly framedPagesOrigin: string | null;
}

export interface Platform {
  readonly settings: PlatformSettings;
  readonly identity: IdentityService;
  readonly docs: DocsService;
  readonly files: FilesService;
  readonly push: PushService;
  /** Media rooms (voice, video, data messages). */
  readonly rtc: RtcMedia;
  readonly preferences: Preferences;
  readonly secureStorage: SecureStorage;
  readonly lifecycle: AppLifecycle;
  readonly device: Device;
  readonly clipboard: Clipboard;
  readonly urlLauncher: UrlLauncher;
  readonly localNotifications: LocalNotifications;
  readonly connectivity: Connectivity;
  readonly deviceFiles: DeviceFiles;
  readonly imageCodec: ImageCodec;
}
