/*
 * Tests the saving of a profile against an in-memory platform and an HTTP client whose adapter
 * answers only the photo check. Each test builds a repository with `repo`, usually feeds it fields
 * from `input`, then inspects the stored document, the uploaded files or the recorded requests.
 * HTTP requests land in `calls` and server API calls in `countryCalls`; both are emptied before
 * each test. The user 'ann' is signed in beforehand because the repository's writes throw without
 * a signed-in uid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannedPhotoException, ServerApiException } from '../../../core/network';
import {
  createHttpClient,
  HttpError,
  type HttpRequestConfig,
  type HttpResponse,
} from '../../../core/network/http_client';
import { makePng } from '../../../core/testing/test_png';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { PunishedException, type Punishment } from '../../safety';
import { ProfileEditRepository, type UpdateProfileInput } from './profile_edit';

let p: MemoryPlatform;
let calls: { path: string; body: unknown }[];
/**
 * Read by the adapter at request time, so a test can change the answer up to the moment it saves.
 */
let photoCheck: unknown;
let countryCalls: { path: string; body: unknown }[];

function http() {
  const client = createHttpClient();
  client.defaults.adapter = async (config: HttpRequestConfig): Promise<HttpResponse> => {
    calls.push({ path: config.url ?? '', body: config.data });
    if (config.url === '/v1/photos/check')
      return { data: photoCheck, status: 200, statusText: '', headers: {}, config };
    // Every other path fails as if offline, including the country sync post. A save that still
    // resolves therefore shows that this failure is swallowed.
    throw new HttpError('offline', HttpError.ERR_NETWORK, config);
  };
  return client;
}

const photoBan: Punishment = { id: 4, type: 'photo', reason: 'Nudity', permanent: true, until: null };

function repo(
  punishments: Map<string, Punishment> = new Map(),
  callApi?: () => Promise<Record<string, unknown>>,
) {
  return new ProfileEditRepository({
    http: http(),
    punishments: () => punishments,
    // A fixed clock makes the cache buster predictable: stored addresses end in
    // "?v=1700000000123".
    now: () => 1_700_000_000_123,
    syncBirthday: async () => {},
    callApi: (async (path: string, body: unknown) => {
      // Recorded before `callApi` runs, so a refused call is still counted.
      countryCalls.push({ path, body });
      return callApi ? callApi() : {};
    }) as never,
  });
}

/**
 * The empty country code and the null birthday and photo skip their steps, so a default save
 * consists of the document write and the country sync post.
 */
const input = (over: Partial<UpdateProfileInput> = {}): UpdateProfileInput => ({
  bio: 'Hi',
  countryCode: '',
  birthday: null,
  gender: 'female',
  name: 'Ann',
  photo: null,
  ...over,
});
/**
 * The first colour channel grows by 25 with each x, so x = 3 gives 75.
 */
const png = () => new Blob([makePng(9, 8, (x) => [x * 25, 10, 10, 255]) as BlobPart], { type: 'image/png' });

beforeEach(async () => {
  p = createMemoryPlatform();
  installPlatform(p);
  const user = p.identity.createAccount({ uid: 'ann', email: 'ann@x.test', password: 'secret1' });
  p.identity.signInAs(user.uid);
  calls = [];
  countryCalls = [];
  photoCheck = { blocked: false };
});

afterEach(() => {
  // Restores the clock even when the time-out test fails halfway, so fake timers do not leak into
  // the next test.
  vi.useRealTimers();
});

describe('updateProfile', () => {
  it('checks, uploads and merges a new photo with its hash and a cache buster', async () => {
    // `userId` is not among the saved fields; it survives because the write merges into this
    // document, while `name` is replaced.
    await p.docs.set('users/ann', { name: 'Old', userId: '1001' });
    await repo().updateProfile(input({ photo: png() }));
    expect(p.files.objects.has('profile_photos/ann.jpg')).toBe(true);
    const doc = (await p.docs.get('users/ann')).data() ?? {};
    expect(doc).toMatchObject({ name: 'Ann', gender: 'female', bio: 'Hi', userId: '1001' });
    expect(doc.photoUrl).toMatch(/\?v=1700000000123$/);
    expect(doc.photoHash).toMatch(/^[0-9a-f]{16}$/);
  });

  it('writes no photo fields without a new photo', async () => {
    await repo().updateProfile(input());
    const doc = (await p.docs.get('users/ann')).data() ?? {};
    expect(doc.photoUrl).toBeUndefined();
    expect(calls.some((c) => c.path === '/v1/photos/check')).toBe(false);
  });

  // The repositories are made inside functions because the table is built before `beforeEach`
  // runs, which would reset a `photoCheck` set here directly.
  it.each<[string, () => ProfileEditRepository, unknown]>([
    [
      'a banned picture',
      () => {
        photoCheck = { blocked: true };
        return repo();
      },
      BannedPhotoException,
    ],
    ['an active photo punishment', () => repo(new Map([['photo', photoBan]])), PunishedException],
  ])('refuses %s before anything is uploaded or written', async (_, make, error) => {
    await expect(make().updateProfile(input({ photo: png() }))).rejects.toBeInstanceOf(error);
    expect(p.files.objects.size).toBe(0);
    expect((await p.docs.get('users/ann')).exists).toBe(false);
  });

  // Punishments are consulted only when the input carries a photo, so the name can still be
  // changed.
  it('saves the rest while a photo punishment is active when the photo is unchanged', async () => {
    await repo(new Map([['photo', photoBan]])).updateProfile(input());
    expect((await p.docs.get('users/ann')).data()?.name).toBe('Ann');
  });

  it('fails with the country failure after the document is written, and ignores a failing country sync', async () => {
    const failing = repo(new Map(), async () => {
      throw new ServerApiException('Country refused', 400);
    });
    // The document is written before the country call, so the new name stays although the save as
    // a whole rejects.
    await expect(failing.updateProfile(input({ countryCode: 'SA' }))).rejects.toThrow('Country refused');
    expect((await p.docs.get('users/ann')).data()?.name).toBe('Ann');
    expect(countryCalls).toEqual([{ path: '/v1/users/country', body: { country_code: 'SA' } }]);
    await repo().updateProfile(input({ countryCode: 'SA' }));
    // One post, not two: the refused country call ended the first save before its sync step, so
    // only the second save got there.
    expect(calls.filter((c) => c.path === '/v1/users/sync-country')).toHaveLength(1);
  });

  it('fails with a time-out when the upload takes longer than 20 seconds', async () => {
    vi.useFakeTimers();
    // This upload never settles, so only the timer can end the step.
    p.files.upload = () => new Promise(() => {});
    const saving = repo().updateProfile(input({ photo: png() }));
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const failed = expect(saving).rejects.toThrow(/Timed out/);
    // One millisecond past the 20,000 limit of a single step.
    await vi.advanceTimersByTimeAsync(20_001);
    await failed;
    expect((await p.docs.get('users/ann')).exists).toBe(false);
  });
});

describe('backgrounds', () => {
  it('writes only the slot uploaded into, and removal deletes only that key', async () => {
    // Slot '0' exists beforehand to show that the merge reaches into the nested map: the upload
    // leaves keys 0 and 2, and the removal leaves 0 with its old value.
    await p.docs.set('users/ann', { profileBackgrounds: { '0': 'zero' } });
    await repo().uploadProfileBackground(2, png());
    expect(p.files.objects.has('profile_backgrounds/ann/2.jpg')).toBe(true);
    let bg = (await p.docs.get('users/ann')).data()?.profileBackgrounds as Record<string, string>;
    expect(Object.keys(bg).sort()).toEqual(['0', '2']);
    expect(bg['2']).toMatch(/\?v=1700000000123$/);
    await repo().removeProfileBackground(2);
    bg = (await p.docs.get('users/ann')).data()?.profileBackgrounds as Record<string, string>;
    expect(bg).toEqual({ '0': 'zero' });
  });
});
