/*
 * Runs the device services against a new in-memory platform for each test, so preferences and
 * battery state do not carry over. Creating a second jotai store imitates a restart: the atoms run
 * again while the preferences stay. HTTP requests end in a replaced adapter, so none reaches a
 * network.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { createHttpClient, type HttpRequestConfig } from '../../network/http_client';
import {
  batteryPromptAskedKey,
  promptBatteryOptimizationOnce,
  showBatteryOptimizationPrompt,
} from './battery_optimization';
import { deviceIdProvider, sessionMarkerKey, sessionMarkerProvider } from './device_ids';
import { DeviceLoginHistoryService } from './login_history';

let p: MemoryPlatform;
// The services look up `platform()` when called, so it has to be installed before each test body
// runs.
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});
// Undoes spies such as the silenced console.warn, which would otherwise stay in place for later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('device ids', () => {
  // Length alone decides whether a stored marker is kept: 23 and 25 characters lead to a new one,
  // 24 is returned as it is. The kept sample consists of "b", so it also fits the hex pattern
  // checked below.
  it.each([
    ['nothing stored', null, false],
    ['23 characters', 'a'.repeat(23), false],
    ['25 characters', 'a'.repeat(25), false],
    ['24 characters', 'b'.repeat(24), true],
  ])('session marker with %s', async (_, stored, kept) => {
    if (stored) await p.preferences.setString(sessionMarkerKey, stored);
    const marker = await createStore().get(sessionMarkerProvider);
    expect(marker).toMatch(/^[0-9a-f]{24}$/);
    expect(marker === stored).toBe(kept);
    expect(p.preferences.getString(sessionMarkerKey)).toBe(marker);
  });

  it('makes the device id once and keeps it', async () => {
    const first = await createStore().get(deviceIdProvider);
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    // A new store has no remembered atom value, so an equal id must have come from the
    // preferences.
    expect(await createStore().get(deviceIdProvider)).toBe(first);
  });
});

describe('login history', () => {
  function capturingClient() {
    const posted: unknown[] = [];
    const http = createHttpClient();
    // The adapter receives the body already serialised, so it is parsed back for comparison by
    // fields.
    http.defaults.adapter = async (config: HttpRequestConfig) => {
      posted.push({ url: config.url, body: JSON.parse(String(config.data)) });
      return { data: '', status: 200, statusText: '', headers: {}, config };
    };
    return { http, posted };
  }

  it('posts the device, with the device id standing in for a missing hardware id', async () => {
    p.device.deviceInfo = {
      ...p.device.deviceInfo,
      platform: 'android',
      manufacturer: 'Google',
      model: 'Pixel 8',
      osVersion: '14',
    };
    const { http, posted } = capturingClient();
    await DeviceLoginHistoryService.recordLogin('0123456789abcdef', http, 'ann');
    // With the channel now answering "f00d", the second post carries "a:f00d", where the first
    // repeated the device id.
    p.device.handle('orvane_app/device_integrity', 'androidId', () => 'f00d');
    await DeviceLoginHistoryService.recordLogin('0123456789abcdef', http, 'ann');
    expect(posted).toEqual([
      {
        url: '/v1/users/devices',
        body: {
          firebase_uid: 'ann',
          device_id: '0123456789abcdef',
          hardware_id: '0123456789abcdef',
          device_name: 'Google Pixel 8',
          model: 'Pixel 8',
          manufacturer: 'Google',
          platform: 'android',
          os_version: 'Android 14',
        },
      },
      expect.objectContaining({ body: expect.objectContaining({ hardware_id: 'a:f00d' }) }),
    ]);
  });

  it('drops a failure', async () => {
    const http = createHttpClient();
    http.defaults.adapter = async () => {
      throw new Error('offline');
    };
    await expect(DeviceLoginHistoryService.recordLogin('id', http, 'ann')).resolves.toBeUndefined();
  });
});

describe('battery optimisation prompt', () => {
  it('asks automatically once per installation, even when the first answer was "Later"', async () => {
    // An exempt app is never prompted automatically, so the exemption has to be off for `ask` to
    // be reached.
    p.device.ignoringBatteryOptimizations = false;
    const ask = vi.fn(async () => false);
    await promptBatteryOptimizationOnce(ask, () => true);
    // The asked flag is written before the dialog is shown, so this call returns early whatever
    // the first answer was.
    await promptBatteryOptimizationOnce(ask, () => true);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(p.device.ignoringBatteryOptimizations).toBe(false);
  });

  it('counts a failed status check as exempt and still never asks again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(p.device, 'isIgnoringBatteryOptimizations').mockRejectedValueOnce(new Error('no service'));
    const ask = vi.fn(async () => true);
    await promptBatteryOptimizationOnce(ask, () => true);
    // The app now counts as not exempt, yet the second call stops at the asked flag, which was
    // stored before the failed status check.
    p.device.ignoringBatteryOptimizations = false;
    await promptBatteryOptimizationOnce(ask, () => true);
    expect(ask).not.toHaveBeenCalled();
    expect(p.preferences.getBool(batteryPromptAskedKey)).toBe(true);
  });

  it('does not ask for a screen that has gone', async () => {
    p.device.ignoringBatteryOptimizations = false;
    const ask = vi.fn(async () => true);
    // The screen is checked last, after the flag is stored and the status is read, so a screen
    // that has gone still uses up the one automatic prompt.
    await promptBatteryOptimizationOnce(ask, () => false);
    expect(ask).not.toHaveBeenCalled();
  });

  it('asks from the settings entry even when exempt, and requests the exemption on "Allow"', async () => {
    const request = vi.spyOn(p.device, 'requestIgnoreBatteryOptimizations');
    // This path reads neither the flag nor the exemption status; the answer alone decides whether
    // the request is made.
    await showBatteryOptimizationPrompt(async () => false);
    expect(request).not.toHaveBeenCalled();
    await showBatteryOptimizationPrompt(async () => true);
    expect(request).toHaveBeenCalledTimes(1);
  });
});
