/*
 * Runs bindInviteReferrer against an in-memory platform, with every outside call replaced by a
 * fake, and pins what is posted, how often, and when the per-account preference is set. That
 * preference ends the work for good, so the cases separate outcomes that set it (a success, or a
 * refusal with a status) from those that leave it unset for a later run. The last group checks the
 * web install referrer, which shares the same in-memory preferences.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../platform';
import { webInstallReferrer } from '../../../platform/device/install_referrer';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { ServerApiException } from '../../network';
import { type BindInviteDeps, bindInviteReferrer, inviteBoundKey } from './invite_referrer';

/**
 * Replaced before each test, because bindInviteReferrer takes its preferences from the installed
 * platform and a flag left by one test would end the next one early.
 */
let p: MemoryPlatform;
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});

/**
 * Overrides are spread last, so they win over the defaults. The returned post is the override when
 * there is one, so assertions look at the mock that was really called.
 */
function deps(over: Partial<BindInviteDeps> = {}) {
  const post = vi.fn<(body: Record<string, string>) => Promise<unknown>>(async () => ({ status: true }));
  // Resolves at once and only records the wait, so a run with 15 seconds of waits finishes
  // immediately.
  const sleep = vi.fn(async (_ms: number) => {});
  const all: BindInviteDeps = {
    uid: () => 'u1',
    installReferrer: async () => 'invite=1001',
    deviceId: async () => 'a:dev',
    deviceModel: async () => 'Pixel',
    post,
    sleep,
    ...over,
  };
  return { all, post: (over.post as typeof post | undefined) ?? post, sleep };
}

describe('bindInviteReferrer', () => {
  it('posts the referrer, device id and model once, then never again for that account', async () => {
    const d = deps();
    await bindInviteReferrer(d.all);
    // This call stops at the stored preference, before the referrer or the device is asked.
    await bindInviteReferrer(d.all);
    expect(d.post.mock.calls).toEqual([
      [{ referrer: 'invite=1001', device_id: 'a:dev', device_model: 'Pixel' }],
    ]);
    expect(p.preferences.getBool(inviteBoundKey('u1'))).toBe(true);
  });

  it.each([
    ['a text without "invite="', async () => 'utm_source=ad'],
    ['no answer', async () => null],
    ['a failed channel', async () => Promise.reject(new Error('gone'))],
  ])('with %s the body has no "referrer"', async (_, installReferrer) => {
    // The model fails in each row too. Every optional field is dropped on its own, so the post
    // still goes out with the device id alone.
    const d = deps({ installReferrer, deviceModel: async () => Promise.reject(new Error('x')) });
    await bindInviteReferrer(d.all);
    expect(d.post.mock.calls).toEqual([[{ device_id: 'a:dev' }]]);
  });

  it('a refusal with a status is final: the preference is set, nothing is retried', async () => {
    // The status, not its particular value, makes this final: any defined statusCode sets the
    // preference.
    const post = vi.fn(async () => Promise.reject(new ServerApiException('Already bound', 409)));
    const d = deps({ post });
    await bindInviteReferrer(d.all);
    expect(post).toHaveBeenCalledTimes(1);
    expect(d.sleep).not.toHaveBeenCalled();
    expect(p.preferences.getBool(inviteBoundKey('u1'))).toBe(true);
  });

  it.each([
    ['a network failure', new ServerApiException('offline')],
    ['any other failure', new Error('boom')],
  ])('%s is tried three times, waiting 2, 5 and 8 s, and left for a later run', async (_, error) => {
    const post = vi.fn(async () => Promise.reject(error));
    const d = deps({ post });
    await bindInviteReferrer(d.all);
    expect(post).toHaveBeenCalledTimes(3);
    // The wait follows each failed attempt, the third included, so the promise settles only after
    // the 8-second wait.
    expect(d.sleep.mock.calls).toEqual([[2000], [5000], [8000]]);
    expect(p.preferences.getBool(inviteBoundKey('u1'))).toBeNull();
  });

  it('a second attempt that succeeds stops the retries', async () => {
    const post = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce({ status: true });
    const d = deps({ post });
    await bindInviteReferrer(d.all);
    expect(post).toHaveBeenCalledTimes(2);
    expect(d.sleep.mock.calls).toEqual([[2000]]);
    expect(p.preferences.getBool(inviteBoundKey('u1'))).toBe(true);
  });

  it('without a signed-in user nothing is asked', async () => {
    const d = deps({ uid: () => null });
    await bindInviteReferrer(d.all);
    expect(d.post).not.toHaveBeenCalled();
  });
});

describe('the web install referrer', () => {
  it("keeps the first start's invitation and ignores later ones", async () => {
    expect(await webInstallReferrer(p.preferences, '?invite=1001&x=1')()).toBe('invite=1001');
    // The query now says 2002, but the answer kept in the shared preferences from the first call
    // wins.
    expect(await webInstallReferrer(p.preferences, '?invite=2002')()).toBe('invite=1001');
  });

  it('a start without one answers none', async () => {
    expect(await webInstallReferrer(p.preferences, '?x=1')()).toBeNull();
  });
});
