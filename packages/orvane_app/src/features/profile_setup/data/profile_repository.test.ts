/*
 * Tests `ProfileRepository` on an in-memory platform and a fake API that records its requests.
 * `setUp` builds a fresh platform, a signed-in account and a repository, and fills the shared
 * variables that the helpers read, so it has to run first in each test that uses them. The tests
 * then follow the order of `completeProfile`: a failure at one step must leave the later steps
 * undone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BannedPhotoException } from '../../../core/network';
import { createHttpClient, type HttpAdapter, HttpError } from '../../../core/network/http_client';
import { makePng } from '../../../core/testing/test_png';
import { installPlatform } from '../../../platform';
import {
  createMemoryPlatform,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from '../../../platform/memory';
import {
  ProfileRepository,
  ProfileSetupException,
  photoUploadFailedText,
  savingTimedOutText,
  versionedPhotoUrl,
} from './profile_repository';

/** A 12 × 12 PNG with a left-to-right ramp, so its difference hash is defined. */
function photo(): Blob {
  // Red rises by 20 per column, from 0 to 220 at x = 11, so it stays within a byte and
  // neighbouring columns differ.
  return new Blob([makePng(12, 12, (x) => [x * 20, 40, 90, 255])], { type: 'image/png' });
}

interface Server {
  /**
   * Read at request time, so a test can set it after `setUp`.
   */
  banned: boolean;
  calls: Array<{ method: string; url: string; data: unknown }>;
}

function fakeApi(server: Server) {
  const adapter: HttpAdapter = async (config) => {
    // JSON bodies arrive as text and are parsed for comparison; other bodies are recorded as they
    // come.
    const data = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    server.calls.push({ method: (config.method ?? 'get').toUpperCase(), url: config.url ?? '', data });
    const reply = (body: unknown) => ({ status: 200, statusText: '', headers: {}, config, data: body });
    if (config.url === '/v1/photos/check') return reply({ blocked: server.banned });
    if (config.url === '/v1/users/register') return reply({ userId: '7654321' });
    // An unexpected address fails instead of getting an empty success.
    throw new HttpError('Not found', HttpError.ERR_BAD_REQUEST, config);
  };
  return createHttpClient({ adapter });
}

const birthDate = new Date(2001, 3, 9);
const input = { countryCode: 'EG', birthDate, gender: 'female' as const, name: 'Ann Lee' };

let p: MemoryPlatform;
let server: Server;
let flushBirthday: ReturnType<typeof vi.fn<(date: Date) => Promise<void>>>;
let uid: string;

/**
 * Tests of a stalled step pass a short limit, so they need not wait the default 20 seconds.
 */
function setUp(options: MemoryPlatformOptions = {}, stepTimeoutMs = 20_000) {
  p = createMemoryPlatform(options);
  installPlatform(p);
  uid = p.identity.createAccount({ email: 'ann@x.test', password: 'secret-1' }).uid;
  p.identity.signInAs(uid);
  server = { banned: false, calls: [] };
  flushBirthday = vi.fn(async () => {});
  return new ProfileRepository(fakeApi(server), {
    stepTimeoutMs,
    // A fixed clock makes the stamp on the photo URL predictable.
    now: () => 1_700_000_000_000,
    flushBirthday,
    register: { sleep: async () => {}, bindInstallReferrer: async () => {} },
  });
}

/**
 * Asks for the server's copy, so the check does not rest on a cached document.
 */
const userDoc = async () => (await p.docs.get(`users/${uid}`, { source: 'server' })).data();
/**
 * Covers the document, the local flag and the registration, all of which come after the photo
 * step.
 */
const nothingWritten = async () => {
  expect(await userDoc()).toBeUndefined();
  expect(p.preferences.getBool(`profile.setup_complete.${uid}`)).toBeNull();
  expect(server.calls.some((c) => c.url === '/v1/users/register')).toBe(false);
};

beforeEach(() => {
  // A failed upload logs a warning, which would clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('completing the profile', () => {
  it('without a photo writes the name and gender, marks the setup done and hands the birth date on', async () => {
    const repo = setUp();
    // The empty country code stands for none stored and has to reach the server as it is.
    await repo.completeProfile({ ...input, countryCode: '' });

    const doc = await userDoc();
    expect(doc).toMatchObject({ name: 'Ann Lee', gender: 'female' });
    expect(doc?.updatedAt).toBeDefined();
    // The fields must be absent, not null: the document is merged, and a null would overwrite a
    // stored photo.
    expect(doc).not.toHaveProperty('photoUrl');
    expect(doc).not.toHaveProperty('photoHash');
    expect(server.calls.map((c) => c.url)).toEqual(['/v1/users/register']);
    expect(server.calls[0].data).toMatchObject({
      firebase_uid: uid,
      country_code: '',
      name: 'Ann Lee',
      email: 'ann@x.test',
    });
    expect(p.preferences.getBool(`profile.setup_complete.${uid}`)).toBe(true);
    expect(p.preferences.getString(`profile.user_id.${uid}`)).toBe('7654321');
    expect(flushBirthday).toHaveBeenCalledWith(birthDate);
  });

  it('with a photo uploads it under the uid and stores its stamped URL and hash', async () => {
    const repo = setUp();
    await repo.completeProfile({ ...input, photo: photo() });

    const stored = p.files.objects.get(`profile_photos/${uid}.jpg`);
    expect(stored?.contentType).toBe('image/jpeg');
    const doc = await userDoc();
    // The memory store's address has no query, so the stamp starts one with "?v=" and the fixed
    // clock's value.
    expect(doc?.photoUrl).toBe(`memory://files/profile_photos/${uid}.jpg?v=1700000000000`);
    // 16 hex digits, which is a 64-bit hash.
    expect(doc?.photoHash).toMatch(/^[0-9a-f]{16}$/);
    // The check is the first request, ahead of the registration.
    expect(server.calls[0]).toMatchObject({ url: '/v1/photos/check' });
  });

  it('stops with nothing written for a banned photo', async () => {
    const repo = setUp();
    server.banned = true;
    await expect(repo.completeProfile({ ...input, photo: photo() })).rejects.toBeInstanceOf(
      BannedPhotoException,
    );
    // The photo is checked before it is uploaded, so a banned one does not reach the file store.
    expect(p.files.objects.size).toBe(0);
    await nothingWritten();
  });

  // The stalled upload settles only when its signal is aborted, so that case depends on the time
  // limit firing the abort. The address that never comes has no signal, and the limit alone ends
  // the wait.
  it.each([
    ['the upload fails', (q: MemoryPlatform) => q.files.failNext('network-request-failed')],
    [
      'the upload times out',
      (q: MemoryPlatform) =>
        vi
          .spyOn(q.files, 'upload')
          .mockImplementation(
            (_path, _bytes, options) =>
              new Promise((_, reject) =>
                options.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
              ),
          ),
    ],
    [
      'the download address never comes',
      (q: MemoryPlatform) => vi.spyOn(q.files, 'downloadUrl').mockReturnValue(new Promise(() => {})),
    ],
  ])('fails with the upload text and writes nothing when %s', async (_, breakFiles) => {
    // 30 milliseconds per step, as two of the cases run into the limit.
    const repo = setUp({}, 30);
    breakFiles(p);
    const done = repo.completeProfile({ ...input, photo: photo() });
    // Given an error object, `toThrow` compares messages, so all three causes must end in the same
    // text.
    await expect(done).rejects.toThrow(new ProfileSetupException(photoUploadFailedText));
    await nothingWritten();
    expect(flushBirthday).not.toHaveBeenCalled();
  });

  it('answers the time-out text when the document write is not confirmed in time', async () => {
    // With manual documents the write stays unconfirmed until the test releases it, which this one
    // does not do. Registration has already happened by then, so `nothingWritten` would not hold
    // here; the flag and the birth date are checked instead.
    const repo = setUp({ docs: { manual: true } }, 30);
    await expect(repo.completeProfile(input)).rejects.toThrow(savingTimedOutText);
    expect(p.preferences.getBool(`profile.setup_complete.${uid}`)).toBeNull();
    expect(flushBirthday).not.toHaveBeenCalled();
  });

  it('needs a signed-in user', async () => {
    const repo = setUp();
    await p.identity.signOut();
    await expect(repo.completeProfile(input)).rejects.toBeInstanceOf(ProfileSetupException);
    // The user is checked before the first request.
    expect(server.calls).toEqual([]);
  });
});

describe('the stored photo URL', () => {
  // The stamp opens the query with "?" when the URL has none and joins an existing one with "&".
  it.each([
    ['https://cdn.test/p.jpg', 'https://cdn.test/p.jpg?v=5'],
    ['https://cdn.test/p.jpg?alt=media', 'https://cdn.test/p.jpg?alt=media&v=5'],
  ])('stamps %s', (url, expected) => {
    expect(versionedPhotoUrl(url, 5)).toBe(expected);
  });
});
