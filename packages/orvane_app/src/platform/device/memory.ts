import type { Device, DeviceInfo } from '../types';
import { answerWebChannel } from './channels';

export interface ChannelCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

type ChannelHandler = (args: unknown) => unknown;

export interface MemoryDeviceOptions {
  seed?: number;
  info?: Partial<DeviceInfo>;
}

/**
 * A device whose random bytes repeat for a seed and whose channel calls are recorded. Channels
 * answer as on the web unless a test installs a handler with `handle`.
 */
export class MemoryDevice implements Device {
  readonly channelCalls: ChannelCall[] = [];
  ignoringBatteryOptimizations = true;
  deviceInfo: DeviceInfo;
  private state: number;
  private readonly handlers = new Map<string, ChannelHandler>();

  constructor(options: MemoryDeviceOptions = {}) {
    this.state = (options.seed ?? 1) >>> 0;
    this.deviceInfo = {
      platform: 'web',
      manufacturer: 'Memory',
      model: 'Memory device',
      osVersion: '1.0',
      userAgent: 'memory',
      ...options.info,
    };
  }

  async info(): Promise<DeviceInfo> {
    return this.deviceInfo;
  }

  randomBytes(length: number): Uint8Array {
    if (!Number.isSafeInteger(length) || length < 0)
      throw new RangeError(`randomBytes needs a length ≥ 0, got ${length}`);
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) out[i] = this.next() & 0xff;
    return out;
  }

  // mulberry32: small, fast and the same on every run.
  private next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    return this.ignoringBatteryOptimizations;
  }

  async requestIgnoreBatteryOptimizations(): Promise<void> {
    this.ignoringBatteryOptimizations = true;
  }

  /** Answers `channel`'s `method` with `handler` (a throw becomes the call's failure). */
  handle(channel: string, method: string, handler: ChannelHandler): void {
    this.handlers.set(`${channel}\n${method}`, handler);
  }

  async invokeChannel(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.channelCalls.push({ channel, method, args });
    const handler = this.handlers.get(`${channel}\n${method}`);
    return handler ? handler(args) : answerWebChannel(channel, method, args);
  }
}
