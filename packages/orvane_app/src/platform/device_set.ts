/*
 * Builds the device facilities in two interchangeable forms, one kept in memory and one backed by
 * the browser. Both results satisfy the same slice of Platform, so code that takes a DeviceSet
 * works with either. The memory facilities are built independently of each other, while the web
 * set shares its preferences and its device files with other parts that need the same instance.
 */
import { MemoryClipboard } from './clipboard/memory';
import { WebClipboard } from './clipboard/web';
import { MemoryConnectivity } from './connectivity/memory';
import { WebConnectivity } from './connectivity/web';
import { webInstallReferrer } from './device/install_referrer';
import { MemoryDevice } from './device/memory';
import { WebDevice } from './device/web';
import { LazyWebDeviceFiles } from './device_files/lazy_web';
import { MemoryDeviceFiles } from './device_files/memory';
import { LazyWebImageCodec } from './image_codec/lazy_web';
import { MemoryImageCodec } from './image_codec/memory';
import { MemoryAppLifecycle } from './lifecycle/memory';
import { WebAppLifecycle } from './lifecycle/web';
import { MemoryLocalNotifications } from './local_notifications/memory';
import { WebLocalNotifications } from './local_notifications/web';
import { MemoryPreferences } from './preferences/memory';
import { WebPreferences } from './preferences/web';
import { setRoomEffectFiles } from './room_music_engine/effect_files';
import { MemorySecureStorage } from './secure_storage/memory';
import { WebSecureStorage } from './secure_storage/web';
import type { Platform } from './types';
import { MemoryUrlLauncher } from './url_launcher/memory';
import { WebUrlLauncher } from './url_launcher/web';

/**
 * Each key must exist on Platform, or the Pick below does not compile. Adding one makes both
 * factories fail to compile until they supply that facility, unless Platform marks it optional.
 */
export type DeviceSetKey =
  | 'preferences'
  | 'secureStorage'
  | 'lifecycle'
  | 'device'
  | 'clipboard'
  | 'urlLauncher'
  | 'localNotifications'
  | 'connectivity'
  | 'deviceFiles'
  | 'imageCodec';

/** The device facilities of a platform. */
export type DeviceSet = Pick<Platform, DeviceSetKey>;

/** The same fields with their memory types, so tests can drive them (tap a notification, go offline). */
export interface MemoryDeviceSet extends DeviceSet {
  /**
   * Each narrowed type must stay assignable to the Platform field it replaces, or the interface
   * does not compile.
   */
  readonly preferences: MemoryPreferences;
  readonly secureStorage: MemorySecureStorage;
  readonly lifecycle: MemoryAppLifecycle;
  readonly device: MemoryDevice;
  readonly clipboard: MemoryClipboard;
  readonly urlLauncher: MemoryUrlLauncher;
  readonly localNotifications: MemoryLocalNotifications;
  readonly connectivity: MemoryConnectivity;
  readonly deviceFiles: MemoryDeviceFiles;
  readonly imageCodec: MemoryImageCodec;
}

/**
 * Each call constructs every facility anew, so a test can take its own set.
 */
export function createMemoryDeviceSet(): MemoryDeviceSet {
  return {
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    lifecycle: new MemoryAppLifecycle(),
    device: new MemoryDevice(),
    clipboard: new MemoryClipboard(),
    urlLauncher: new MemoryUrlLauncher(),
    localNotifications: new MemoryLocalNotifications(),
    connectivity: new MemoryConnectivity(),
    deviceFiles: new MemoryDeviceFiles(),
    imageCodec: new MemoryImageCodec(),
  };
}

/** Touches no browser global until a facility is first used, so it can be built anywhere. */
export function createWebDeviceSet(options: { startQuery?: string } = {}): DeviceSet {
  // Held in a variable because the install referrer must read and write the same preferences that
  // the set exposes.
  const preferences = new WebPreferences();
  const deviceFiles = new LazyWebDeviceFiles();
  // The room effects get the very instance that is returned below, so both go through one file
  // store. Another call of this factory hands over its own new instance.
  setRoomEffectFiles(deviceFiles);
  // The install referrer is wired up only if startQuery was given. The engine's import sits inside
  // the callback, so building the set does not load it; the module loader keeps the module, and
  // later calls reuse it.
  return {
    preferences,
    secureStorage: new WebSecureStorage(),
    lifecycle: new WebAppLifecycle(),
    device: new WebDevice({
      installReferrer:
        options.startQuery === undefined ? undefined : webInstallReferrer(preferences, options.startQuery),
      // The engine's Web Audio code loads with the first call.
      roomMusicEngine: (method, args) =>
        import('./room_music_engine').then((m) => m.roomMusicEngine().invoke(method, args)),
    }),
    clipboard: new WebClipboard(),
    urlLauncher: new WebUrlLauncher(),
    localNotifications: new WebLocalNotifications(),
    connectivity: new WebConnectivity(),
    deviceFiles,
    imageCodec: new LazyWebImageCodec(),
  };
}
