/*
 * Implements the device for a browser: details parsed from the user agent, random bytes from Web
 * Crypto, and channel calls answered in code. `invokeChannel` tries the functions given in the
 * options first and leaves the rest to the shared web answers.
 */
import type { Device, DeviceInfo } from '../types';
import { answerWebChannel, deviceIntegrityChannel } from './channels';
import { parseUserAgent } from './user_agent';

// getRandomValues refuses more than this many bytes at once.
const randomChunk = 65536;

export interface WebDeviceOptions {
  /** Answers "installReferrer" of the device-integrity channel. */
  readonly installReferrer?: () => Promise<string | null>;
  /** Answers the room music engine's channel ("playEffect", "stopEffect", "setEffectsOn"). */
  readonly roomMusicEngine?: (
    method: string,
    args: Readonly<Record<string, unknown>> | undefined,
  ) => Promise<unknown>;
}

export const roomMusicEngineChannel = 'orvane/room_music_engine';

export class WebDevice implements Device {
  constructor(private readonly options: WebDeviceOptions = {}) {}

  async info(): Promise<DeviceInfo> {
    // Without a `navigator` the parser gets an empty string and its fields come back empty.
    const userAgent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    return { platform: 'web', userAgent, ...parseUserAgent(userAgent) };
  }

  randomBytes(length: number): Uint8Array {
    if (!Number.isSafeInteger(length) || length < 0)
      throw new RangeError(`randomBytes needs a length ≥ 0, got ${length}`);
    const out = new Uint8Array(length);
    // `subarray` shares memory with `out`, so each pass fills its part in place. For 150000 bytes
    // the passes take 65536, 65536 and 18928; for 0 the loop does not run.
    for (let at = 0; at < length; at += randomChunk) {
      globalThis.crypto.getRandomValues(out.subarray(at, Math.min(length, at + randomChunk)));
    }
    return out;
  }

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    return true;
  }

  async requestIgnoreBatteryOptimizations(): Promise<void> {}

  async invokeChannel(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (channel === deviceIntegrityChannel && method === 'installReferrer') {
      // A missing option and an undefined answer both become null.
      return (await this.options.installReferrer?.()) ?? null;
    }
    if (channel === roomMusicEngineChannel && this.options.roomMusicEngine) {
      // Arguments that are not an object reach the engine as undefined.
      const map =
        typeof args === 'object' && args !== null ? (args as Readonly<Record<string, unknown>>) : undefined;
      return this.options.roomMusicEngine(method, map);
    }
    return answerWebChannel(channel, method, args);
  }
}
