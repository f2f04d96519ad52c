/*
 * Follows the server's JSON through both steps to what the login screen plays: reading it with
 * defaults, then choosing an asset. The last case runs both over the seeded JSON on disk, so
 * changing that seed or the parser's rules can break it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loginBackgroundFromJson, playableLoginBackground } from './login_background';

describe('loginBackgroundFromJson', () => {
  it.each([
    [null, { enabled: false, assetUrl: null, assetFormat: null, soundEnabled: false }],
    [{}, { enabled: false, assetUrl: null, assetFormat: null, soundEnabled: false }],
    [
      {
        enabled: true,
        assetUrl: 'https://cdn.test/a.svga',
        assetFormat: 'svga',
        soundEnabled: true,
        extra: 1,
      },
      { enabled: true, assetUrl: 'https://cdn.test/a.svga', assetFormat: 'svga', soundEnabled: true },
    ],
    [
      { enabled: true, assetUrl: null, soundEnabled: null },
      { enabled: true, assetUrl: null, assetFormat: null, soundEnabled: false },
    ],
  ])('reads %j', (json, expected) => {
    expect(loginBackgroundFromJson(json)).toEqual(expected);
  });

  // Each row is an argument list: `[[]]` passes an empty array and `['on']` a bare string, while
  // the other two are objects with one wrongly typed key.
  it.each([[[]], ['on'], [{ enabled: 'yes' }], [{ assetUrl: 5 }]])('refuses %j', (json) => {
    expect(() => loginBackgroundFromJson(json)).toThrow();
  });

  // Neither the switch nor an address plays on its own; with both, a missing format becomes "mp4"
  // and missing sound stays off.
  it.each([
    [{ enabled: true }, null],
    [{ enabled: false, assetUrl: 'https://cdn.test/a.mp4' }, null],
    [
      { enabled: true, assetUrl: 'https://cdn.test/a' },
      { url: 'https://cdn.test/a', format: 'mp4', sound: false },
    ],
  ])('plays %j as %j', (json, playable) => {
    expect(playableLoginBackground(loginBackgroundFromJson(json))).toEqual(playable);
  });

  it("reads the stand-in's seeded background as one to play", () => {
    const seeded = new URL('../../../../../local_cloud/seed/config/login-background.json', import.meta.url);
    const config = loginBackgroundFromJson(JSON.parse(readFileSync(seeded, 'utf8')));
    expect(playableLoginBackground(config)).not.toBeNull();
  });
});
