/*
 * Runs the own-room repository against an in-memory platform, rebuilt before each case with "me"
 * signed in and a stored room. The cases save through `saveMyRoom` and then read the document
 * back, so they check what was merged and not just what was returned. Failures are injected into
 * the file store or the document write to separate the tolerated one from the one passed on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { readLocalUserId, saveMyRoom } from './my_room_repository';

let p: MemoryPlatform;
const photo = () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
const roomOf = async () => (await p.docs.get('users/me')).data()?.room as Record<string, unknown>;

beforeEach(async () => {
  p = createMemoryPlatform();
  installPlatform(p);
  p.identity.createAccount({ uid: 'me' });
  p.identity.signInAs('me');
  // The mic count and password are never part of a save, so their survival shows that the nested
  // room map is merged; "old.jpg" shows when no new address was written.
  await p.docs.set('users/me', { name: 'Me', room: { micCount: 21, password: 'pw', avatarUrl: 'old.jpg' } });
});

describe('saveMyRoom', () => {
  it('uploads the photo, writes a versioned address and keeps the other room settings', async () => {
    // The version in the photo address comes from the clock, so fixing it makes the ending
    // predictable: `v=1234`.
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    const url = await saveMyRoom({
      name: 'Night',
      photo: photo(),
      fallbackPhotoUrl: 'profile.jpg',
      type: 'music',
    });
    expect(url).toMatch(/room_photos\/me\.jpg.*[?&]v=1234$/);
    expect(await roomOf()).toEqual({
      micCount: 21,
      password: 'pw',
      name: 'Night',
      type: 'music',
      avatarUrl: url,
    });
    vi.restoreAllMocks();
  });

  // The last case has neither address, so `avatarUrl` is left out of the write and the merge keeps
  // "old.jpg".
  it.each([
    {
      name: 'a failed upload falls back to the profile photo',
      fail: true,
      fallback: 'profile.jpg',
      avatar: 'profile.jpg',
    },
    { name: 'no photo takes the profile photo', fail: false, fallback: 'profile.jpg', avatar: 'profile.jpg' },
    { name: 'no photo at all keeps the stored one', fail: false, fallback: null, avatar: 'old.jpg' },
  ])('$name', async ({ fail, fallback, avatar }) => {
    if (fail) p.files.failNext('unknown');
    // The failed upload is logged and swallowed; the stub keeps that expected warning out of the
    // test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await saveMyRoom({
      name: 'Night',
      photo: fail ? photo() : null,
      fallbackPhotoUrl: fallback,
      type: 'party',
    });
    expect((await roomOf()).avatarUrl).toBe(avatar);
    warn.mockRestore();
  });

  it('passes on a failed document write', async () => {
    // The spy is set after the seeding write, so the one rejection hits the save itself, which
    // doesn't catch it.
    vi.spyOn(p.docs, 'set').mockRejectedValueOnce(new Error('denied'));
    await expect(
      saveMyRoom({ name: 'N', photo: null, fallbackPhotoUrl: null, type: 'chat' }),
    ).rejects.toThrow('denied');
  });
});

describe('readLocalUserId', () => {
  it('reads the public id saved at sign-in for the signed-in user', async () => {
    expect(readLocalUserId()).toBeNull();
    // The key ends in the uid, so an id is found only for the user it was saved under.
    await p.preferences.setString('profile.user_id.me', '7654321');
    expect(readLocalUserId()).toBe('7654321');
  });
});
