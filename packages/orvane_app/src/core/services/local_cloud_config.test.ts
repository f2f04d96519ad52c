/*
 * Starts the local cloud and reads its seeded configuration over HTTP with the parsers the app
 * itself uses, so a seed and a reader that drift apart fail here. The first cases only need each
 * reader to accept its answer; the language case goes further and compares the translation bundles
 * with each other. The rest pin how the server answers unknown languages, unknown configuration
 * names and malformed registrations. One server, started before the first test and closed after
 * the last, serves them all.
 */
import type { LocalCloud } from 'local_cloud';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud } from '../../platform/testing/local_cloud';
import {
  designAssetsFromJson,
  featureSwitchesFromJson,
  firebaseConfigFromJson,
  isJsonMap,
  recentRoomsLimitFromJson,
  remoteIconsFromJson,
  rtcRemoteConfigFromJson,
  selectableOptionListFromJson,
  splashConfigFromJson,
  themeConfigFromJson,
  translationBundleFromJson,
} from '../models';

let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

/**
 * The body is parsed whatever the status, so even a 404 must carry JSON or the call rejects.
 */
async function get(path: string): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${cloud.url}/api${path}`);
  return { status: res.status, body: await res.json() };
}

/**
 * Anything but a JSON map becomes an empty one, so a missing field reaches the reader as undefined
 * instead of failing on the property access.
 */
const map = (body: unknown) => (isJsonMap(body) ? body : {});

// The stand-in's seeded configuration must read with the app's own readers.
describe('the configuration the stand-in serves', () => {
  // Some readers take the whole body, others only the field that wraps their data, such as
  // "languages" or "icons".
  it.each([
    ['theme', (b: unknown) => themeConfigFromJson(b)],
    ['languages', (b: unknown) => selectableOptionListFromJson(map(b).languages)],
    ['countries', (b: unknown) => selectableOptionListFromJson(map(b).countries)],
    ['splash', splashConfigFromJson],
    ['recent-rooms', recentRoomsLimitFromJson],
    ['design-assets', designAssetsFromJson],
    ['icons', (b: unknown) => remoteIconsFromJson(map(b).icons)],
    ['features', featureSwitchesFromJson],
    ['rtc', rtcRemoteConfigFromJson],
    ['firebase', (b: unknown) => firebaseConfigFromJson(map(b).firebase)],
  ])('"/v1/config/%s" reads', async (name, read) => {
    const { status, body } = await get(`/v1/config/${name}`);
    expect(status).toBe(200);
    expect(() => read(body)).not.toThrow();
  });

  it('themes the app and offers English, Arabic and another language, each with its bundle', async () => {
    expect(themeConfigFromJson((await get('/v1/config/theme')).body).primary).toBeDefined();
    const codes = selectableOptionListFromJson(map((await get('/v1/config/languages')).body).languages).map(
      (l) => l.code,
    );
    expect(codes).toEqual(expect.arrayContaining(['en', 'ar']));
    // English and Arabic alone would pass the line above; this one demands a third language.
    expect(codes.length).toBeGreaterThan(2);
    // Promise.all keeps the order of its input, so bundles[i] belongs to codes[i], and the lookups
    // by codes.indexOf below rely on that.
    const bundles = await Promise.all(
      codes.map(async (c) =>
        translationBundleFromJson((await get(`/v1/config/translations?lang=${c}`)).body),
      ),
    );
    const english = bundles[codes.indexOf('en')];
    // Keys are sorted before comparing, so their order is free, but a bundle with one key missing
    // or one too many fails.
    for (const bundle of bundles)
      expect([...bundle.strings.keys()].sort()).toEqual([...english.strings.keys()].sort());
    expect(bundles[codes.indexOf('ar')].rtl).toBe(true);
  });

  // A language that is unknown, empty or shaped like a path still gets status 200 with an empty
  // bundle, not an error.
  it.each(['../theme', 'xx', '', 'ar%2F..%2F..%2Faccounts'])(
    'answers an empty bundle for the language %j',
    async (lang) => {
      const { status, body } = await get(`/v1/config/translations?lang=${lang}`);
      expect(status).toBe(200);
      expect(body).toEqual({ rtl: false, translations: {}, pending: false });
    },
  );

  // The slashes stay encoded because fetch would resolve a plain "../" before sending; this way
  // the whole text arrives as one path segment.
  it.each(['nope', '..%2F..%2Fseed%2Faccounts', 'translations%2Fen'])(
    'knows no configuration %j',
    async (name) => {
      expect((await get(`/v1/config/${name}`)).status).toBe(404);
    },
  );

  // One bad entry refuses the whole list, as ['ok', 5] shows. A text of 1,001 characters and a
  // list of 101 texts are refused as well. Titles use the row index, which keeps those long bodies
  // out of them.
  it.each([
    [{ texts: ['Welcome back', 'Gift sent'] }, 200],
    [{ texts: [] }, 400],
    [{ texts: 'Welcome back' }, 400],
    [{ texts: ['ok', 5] }, 400],
    [{ texts: ['x'.repeat(1001)] }, 400],
    [{ texts: Array.from({ length: 101 }, (_, i) => `Text ${i}`) }, 400],
  ])('registers missing texts without sign-in: %#', async (body, status) => {
    const res = await fetch(`${cloud.url}/api/v1/translations/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(status);
  });
});
