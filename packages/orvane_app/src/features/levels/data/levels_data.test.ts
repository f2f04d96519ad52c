import { describe, expect, it, vi } from 'vitest';
import { ServerApiException } from '../../../core/network';
import { createHttpClient } from '../../../core/network/http_client';
import { fakeHttp } from '../../../core/network/test_support';
import type { WornSlots } from '../domain/medals';
import {
  type DailyReward,
  DailyRewardService,
  dailyRewardStateFromJson,
  rewardChipLabel,
} from './daily_reward';
import { FrameRepository, myFramesFromAnswer } from './frames';
import { WornSlotsSender } from './medals';

const serverApiCall = vi.hoisted(() => vi.fn());
vi.mock('../../../core/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/network')>()),
  serverApiCall,
}));

/** A repository whose server answers `answer` (status 200) or, for a number, fails with that status. */
function repoAnswering(answer: unknown | number) {
  const http = createHttpClient();
  const sent: Array<{ url?: string; data?: unknown }> = [];
  const fake = fakeHttp((r) => {
    sent.push({ url: r.url, data: r.data });
    return typeof answer === 'number'
      ? { status: answer, data: { message: 'Nope.' } }
      : { status: 200, data: answer };
  });
  http.defaults.adapter = fake.adapter;
  return { repo: new FrameRepository(http), sent };
}

describe('frames', () => {
  it.each([
    ['no frames key', { status: true }, 0],
    ['a refusal', { status: false, frames: [{ userFrameId: 1, frameId: 1 }] }, 0],
    ['one frame', { status: true, frames: [{ userFrameId: 1, frameId: 2 }] }, 1],
  ])('lists %s', (_name, answer, count) => {
    expect(myFramesFromAnswer(answer)).toHaveLength(count);
  });

  it('reads a frame without name or source as a gift "Frame", and fails the list without "userFrameId"', () => {
    expect(myFramesFromAnswer({ status: true, frames: [{ userFrameId: 1, frameId: 2 }] })[0]).toMatchObject({
      name: 'Frame',
      source: 'gift',
      soundEnabled: true,
      isEquipped: false,
    });
    expect(() => myFramesFromAnswer({ status: true, frames: [{ frameId: 2 }] })).toThrow();
  });

  it.each([
    ['a refusal without a message', { status: false }, 'Could not equip this frame.'],
    ['a refusal with one', { status: false, message: 'Expired.' }, 'Expired.'],
    ['an HTTP failure', 500, 'Nope.'],
  ])('equip fails on %s', async (_name, answer, text) => {
    await expect(repoAnswering(answer).repo.equip('ann', 3)).rejects.toThrow(text);
  });

  it('equips by the owned copy and unequips without a frame id', async () => {
    const { repo, sent } = repoAnswering({ status: true });
    await repo.equip('ann', 3);
    await repo.unequip('ann');
    expect(sent.map((s) => [s.url, s.data])).toEqual([
      ['/v1/frames/3/equip', { firebase_uid: 'ann' }],
      ['/v1/frames/unequip', { firebase_uid: 'ann' }],
    ]);
    await expect(repoAnswering({ status: false }).repo.unequip('ann')).rejects.toThrow(
      'Could not unequip this frame.',
    );
  });
});

describe('daily reward', () => {
  const reward = (r: Partial<DailyReward>): DailyReward => ({
    type: 'frame',
    name: 'Ring',
    amount: 0,
    imageUrl: null,
    days: null,
    category: null,
    ...r,
  });
  it.each([
    [reward({ type: 'coins', amount: 1200 }), '1200'],
    [reward({ days: 1 }), 'x1 Day'],
    [reward({ days: 30 }), 'x30 Days'],
    [reward({}), 'Permanent'],
  ])('chip label %#: %s', (r, label) => {
    expect(rewardChipLabel(r)).toBe(label);
  });

  it('reads the state tolerantly, and fails on a value of the wrong kind', () => {
    expect(dailyRewardStateFromJson({ show: 'yes', days: [{ rewards: [{ amount: 2.7 }] }, {}] })).toEqual({
      show: false,
      day: 1,
      completed: 0,
      days: [[{ type: 'coins', name: '', amount: 2, imageUrl: null, days: null, category: null }], []],
    });
    expect(() => dailyRewardStateFromJson({ day: 'two' })).toThrow();
    expect(() => dailyRewardStateFromJson({ days: [{ rewards: [{ name: 5 }] }] })).toThrow();
  });

  it.each([
    [
      'no answer',
      new ServerApiException('Could not reach the server. Try again.'),
      'Could not sign in. Try again.',
    ],
    [
      'a refusal',
      new ServerApiException('You have already signed in today.', 409),
      'You have already signed in today.',
    ],
  ])('a claim with %s fails with its text', async (_name, failure, text) => {
    serverApiCall.mockRejectedValueOnce(failure);
    await expect(DailyRewardService.claim('ann')).rejects.toThrow(text);
  });

  it('a claim answers the rewards and names its caller', async () => {
    serverApiCall.mockResolvedValueOnce({ rewards: [{ type: 'coins', amount: 100 }] });
    expect(await DailyRewardService.claim('ann')).toEqual([expect.objectContaining({ amount: 100 })]);
    expect(serverApiCall).toHaveBeenLastCalledWith('/v1/daily-signin/claim', { firebase_uid: 'ann' });
  });
});

describe('wear requests', () => {
  const slots = (id: string): WornSlots => [id, null, null, null, null, null, null, null, null, null];

  it('sends one at a time, newest last; one replaced while waiting is never sent', async () => {
    const calls: string[] = [];
    const pending: Array<() => void> = [];
    const sender = new WornSlotsSender(
      (s) =>
        new Promise<void>((resolve) => {
          calls.push(String(s[0]));
          pending.push(resolve);
        }),
    );
    const first = sender.send(slots('a'));
    const second = sender.send(slots('b'));
    const third = sender.send(slots('c'));
    expect(calls).toEqual(['a']);
    pending.shift()?.();
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    await vi.waitFor(() => expect(calls).toEqual(['a', 'c']));
    pending.shift()?.();
    expect(await third).toBe(true);
  });

  it('a failed request fails its send and the next one still goes', async () => {
    const post = vi
      .fn<(s: WornSlots) => Promise<void>>()
      .mockRejectedValueOnce(new Error('You have not obtained this medal.'));
    const sender = new WornSlotsSender(post);
    await expect(sender.send(slots('a'))).rejects.toThrow('You have not obtained this medal.');
    expect(await sender.send(slots('b'))).toBe(true);
    expect(post).toHaveBeenCalledTimes(2);
  });
});
