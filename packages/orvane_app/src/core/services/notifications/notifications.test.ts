/*
 * Exercises notification posting, taps and the avatar pipeline on an in-memory platform, with
 * photos served by a fake media fetch. Pictures are real PNG bytes, encoded by the app's encoder
 * and, for the round avatar, read back with pngjs to inspect single pixels. The avatar cache and
 * the last notification id live in module variables that outlast a test, so each photo test uses
 * URLs of its own.
 */
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMediaFetch } from '../../media/media_http';
import { memoryPlatformEachTest, shownNotifications } from '../../testing/memory_platform_each';
import {
  initLocalNotifications,
  nextNotificationId,
  postSocialNotification,
  tapStream,
} from './local_notifications';
import { centredSquare, fittedPictureSize, loadAvatarBytes } from './notification_pictures';
import { encodePng } from './png_encode';

const p = memoryPlatformEachTest();
const _settle = () => vi.advanceTimersByTimeAsync(0);
const shown = () => shownNotifications(p());

afterEach(() => {
  installMediaFetch(null);
});

/**
 * Every byte is 255, an opaque white picture, so any transparency found in an avatar comes from
 * the circle cut.
 */
function png(width: number, height: number): Uint8Array {
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  return encodePng({ width, height, data });
}

describe('local notifications', () => {
  it('keeps two notifications posted in the same millisecond apart', async () => {
    const now = Date.now();
    // The second call finds the clock value no longer above the last id and takes the next number:
    // 500 would be followed by 501.
    expect(nextNotificationId(now)).not.toBe(nextNotificationId(now));
    // Both posts start before initialisation has finished and share its one pending promise.
    await Promise.all([
      postSocialNotification({ title: 'Ann', body: 'one' }),
      postSocialNotification({ title: 'Bob', body: 'two' }),
    ]);
    expect(shown()).toEqual([
      ['Ann', 'one'],
      ['Bob', 'two'],
    ]);
    expect(p().localNotifications.channels.get('social_activity_v2')).toMatchObject({
      name: 'Social activity',
    });
  });

  it('reports taps with a payload, and none without', async () => {
    const taps: string[] = [];
    const stop = tapStream.subscribe((t) => taps.push(t));
    await initLocalNotifications();
    await postSocialNotification({ title: 'Ann', body: 'one' });
    await postSocialNotification({ title: 'Bob', body: 'two', payload: '{"tapAction":"room"}' });
    // Taps both notifications, from a copy of the list so the loop does not depend on what a tap
    // does to it. Ann's has no payload, so only Bob's reaches the stream.
    for (const n of [...p().localNotifications.shown]) p().localNotifications.tap(n.id);
    stop();
    expect(taps).toEqual(['{"tapAction":"room"}']);
  });

  it('cuts a portrait photo to its centred square, makes it round, and draws without it when it is missing', async () => {
    // The side is the smaller one, 300, and the spare height is split evenly: (500 - 300) / 2 =
    // 100.
    expect(centredSquare(300, 500)).toEqual({ x: 0, y: 100, width: 300, height: 300 });
    installMediaFetch(async (url) =>
      url.endsWith('/ann.png')
        ? new Response(new Blob([png(300, 500) as Uint8Array<ArrayBuffer>]))
        : new Response('gone', { status: 404 }),
    );
    const avatar = PNG.sync.read(Buffer.from((await loadAvatarBytes('https://cdn.test/ann.png'))!));
    expect([avatar.width, avatar.height]).toEqual([192, 192]);
    const alpha = (x: number, y: number) => avatar.data[(y * 192 + x) * 4 + 3];
    // The radius is 96. The corner pixel's centre lies about 135 from the middle, so it turns
    // clear; (96, 1) lies about 94.5 away, more than half a pixel inside the edge, and stays
    // opaque.
    expect([alpha(0, 0), alpha(96, 96), alpha(96, 1)]).toEqual([0, 255, 255]);

    expect(await loadAvatarBytes('https://cdn.test/gone.png')).toBeNull();
    // The failed load was not kept, so this post asks for the photo again, gets another 404 and is
    // shown without a picture.
    await postSocialNotification({ title: 'Gone', body: 'no photo', photoUrl: 'https://cdn.test/gone.png' });
    expect(p().localNotifications.shown[0].imageUrl).toBeUndefined();
  });

  it('makes a photo round once for a run of notifications, again after a minute, and asks again for one it could not have', async () => {
    const asked: string[] = [];
    let up = false;
    installMediaFetch(async (url) => {
      asked.push(url.split('/').pop() ?? '');
      return url.endsWith('/cy.png') || up
        ? new Response(new Blob([png(64, 64) as Uint8Array<ArrayBuffer>]))
        : new Response('gone', { status: 404 });
    });
    let now = 1_000_000;
    const clock = () => now;
    const first = await loadAvatarBytes('https://cdn.test/cy.png', clock);
    now += 59_000;
    // At 59 seconds the entry is still fresh, and toBe proves that the very same bytes come back,
    // not an equal copy.
    expect(await loadAvatarBytes('https://cdn.test/cy.png', clock)).toBe(first);
    // Brings the age to exactly 60,000 ms. Only a smaller age counts as fresh, so the next load
    // fetches again.
    now += 1_000;
    expect(await loadAvatarBytes('https://cdn.test/cy.png', clock)).not.toBeNull();
    expect(await loadAvatarBytes('https://cdn.test/down.png', clock)).toBeNull();
    up = true;
    // The clock has not moved since the failure; the photo is fetched again because a null result
    // is removed from the cache.
    expect(await loadAvatarBytes('https://cdn.test/down.png', clock)).not.toBeNull();
    expect(asked).toEqual(['cy.png', 'cy.png', 'down.png', 'down.png']);
  });

  // A width of 1024 is the limit itself and passes unchanged. At 1025 the height becomes 700 ×
  // 1024 / 1025 ≈ 699.3, rounded to 699.
  it.each([
    [1024, 700, 1024, 700],
    [1025, 700, 1024, 699],
  ])('draws a picture %i wide at %i × %i', (w, h, fw, fh) => {
    expect(fittedPictureSize(w, h)).toEqual({ width: fw, height: fh });
  });
});
