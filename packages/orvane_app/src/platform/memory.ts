/*
 * Assembles the in-memory platform from one fake per service plus the device set. Each call builds
 * new fakes, so tests share no state through them.
 */
import type { DeviceSetKey } from './device_set';
import { createMemoryDeviceSet, type MemoryDeviceSet } from './device_set';
import { createMemoryDocs, type MemoryDocs, type MemoryDocsOptions } from './docs/memory';
import { MemoryFiles } from './files/memory';
import { MemoryIdentity, type MemoryIdentityOptions } from './identity/memory';
import { MemoryPush } from './push/memory';
import { FakeRtc } from './rtc/memory';
import type { Platform } from './types';

/** The memory set with its concrete types, so tests can drive every fake. */
export interface MemoryPlatform extends Omit<Platform, DeviceSetKey>, MemoryDeviceSet {
  /**
   * Narrowed to the concrete fakes, which gives tests access to members the `Platform` interface
   * lacks.
   */
  readonly identity: MemoryIdentity;
  readonly docs: MemoryDocs;
  readonly files: MemoryFiles;
  readonly push: MemoryPush;
  readonly rtc: FakeRtc;
}

/**
 * Omitted fields fall back to the defaults in `createMemoryPlatform`.
 */
export interface MemoryPlatformOptions {
  apiHost?: string;
  framedPagesOrigin?: string | null;
  docs?: MemoryDocsOptions;
  identity?: MemoryIdentityOptions;
}

/** Deterministic in-process fakes of every seam, for unit tests. Installs nothing by itself. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // `framedPagesOrigin` is compared with undefined because null is a legal setting: passing null
  // keeps null, which `??` would replace with the default.
  return {
    settings: {
      apiHost: options.apiHost ?? 'http://api.test',
      framedPagesOrigin:
        options.framedPagesOrigin === undefined ? 'https://events.test' : options.framedPagesOrigin,
    },
    identity: new MemoryIdentity(options.identity),
    docs: createMemoryDocs(options.docs),
    files: new MemoryFiles(),
    push: new MemoryPush(),
    rtc: new FakeRtc(),
    ...createMemoryDeviceSet(),
  };
}
