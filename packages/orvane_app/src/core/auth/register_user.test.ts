import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient } from '../network/http_client';
import { type FakeReply, fakeHttp } from '../network/test_support';
import { registerUser } from './register_user';

describe('registerUser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function clientAnswering(...replies: FakeReply[]) {
    const http = createHttpClient({ baseURL: 'https://api.test/api' });
    const fake = fakeHttp((_req, i) => replies[Math.min(i, replies.length - 1)]);
    http.defaults.adapter = fake.adapter;
    return { http, fake };
  }

  it('sends every key, retries after 1 second and answers the user id', async () => {
    const { http, fake } = clientAnswering({ status: 503 }, { status: 200, data: { userId: '424242' } });
    const bind = vi.fn(async () => {});
    const done = registerUser(
      http,
      { uid: 'u1', name: 'Mia', countryCode: null },
      { androidDeviceId: async () => 'a:abc', bindInstallReferrer: bind },
    );
    await vi.advanceTimersByTimeAsync(999);
    expect(fake.seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe('424242');
    expect(fake.seen).toHaveLength(2);
    expect(fake.seen[0]).toMatchObject({ method: 'POST', url: '/v1/users/register' });
    expect(fake.seen[0].data).toEqual({
      firebase_uid: 'u1',
      country_code: null,
      name: 'Mia',
      email: null,
      device_id: 'a:abc',
    });
    expect(bind).toHaveBeenCalledOnce();
  });

  it('answers null after three attempts and 9 seconds of waiting, without failing', async () => {
    const { http, fake } = clientAnswering({ status: 200, data: { ok: true } }, 'network');
    let result: string | null | undefined;
    void registerUser(http, { uid: 'u1' }).then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(8_999);
    expect(result).toBeUndefined();
    expect(fake.seen).toHaveLength(3);
    expect(fake.seen[0].data).not.toHaveProperty('device_id');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });
});
