/*
 * Checks which source `hardwareId` answers from: the Android id with an "a:" prefix, or the stored
 * device id when the channel gives an empty answer, fails or has no handler.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import { rtcDeviceIdKey } from '../../rtc/device_id';
import { hardwareId } from './hardware_id';

describe('hardwareId', () => {
  it.each<[string, (() => unknown) | null, RegExp]>([
    ['the Android id, prefixed', () => 'f00d', /^a:f00d$/],
    ['the stored device id when the Android id is empty', () => '', /^[0-9a-f]{16}$/],
    [
      'the stored device id when the channel fails',
      () => Promise.reject(new Error('no channel')),
      /^[0-9a-f]{16}$/,
    ],
    ['the stored device id without the channel', null, /^[0-9a-f]{16}$/],
  ])('answers %s', async (_, answer, shape) => {
    const p = createMemoryPlatform();
    installPlatform(p);
    // The null row registers no handler, which covers a platform without this channel.
    if (answer)
      (p.device as unknown as { handle: (c: string, m: string, h: () => unknown) => void }).handle(
        'orvane_app/device_integrity',
        'androidId',
        answer,
      );
    const id = await hardwareId();
    expect(id).toMatch(shape);
    // A fallback id must equal the one in the preferences, which shows that it was stored and not
    // made for this call alone.
    if (!id?.startsWith('a:')) expect(p.preferences.getString(rtcDeviceIdKey)).toBe(id);
  });
});
