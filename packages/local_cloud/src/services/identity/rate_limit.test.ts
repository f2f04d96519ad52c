/*
 * Tests the failure back-off alone on a hand-moved clock, then the sign-in and sign-up limits
 * built on it, over HTTP against a running test cloud. Each HTTP suite starts one cloud for all
 * its tests, so failure counts carry over from one test to the next and their order matters. Date
 * stands still within each of those tests, so a wait that has begun cannot run out before the
 * assertions.
 */
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalCloud } from '../../server';
import { postJson, startTestCloud } from '../test_support';
import { Backoff } from './rate_limit';

describe('Backoff', () => {
  it('lets the free failures through, then doubles the wait up to the cap, and forgets idle keys', () => {
    let now = 0;
    const b = new Backoff({ free: 2, baseMs: 1000, maxMs: 4000, forgetMs: 60_000, now: () => now });
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      b.fail('k');
      waits.push(b.waitMs('k'));
    }
    // With two free failures the third starts the wait at 1000 ms; the fourth and fifth double it,
    // and the sixth stays at the 4000 cap.
    expect(waits).toEqual([0, 0, 1000, 2000, 4000, 4000]);
    expect(b.waitMs('other')).toBe(0);
    now += 4000;
    expect(b.waitMs('k')).toBe(0);
    // Sitting out the wait does not clear the count, so one more failure goes straight back to the
    // cap.
    b.fail('k');
    expect(b.waitMs('k')).toBe(4000);
    // Idle for longer than forgetMs, even when measured from the end of the last wait, so the next
    // failure counts as the first and is free again.
    now += 60_001 + 4000;
    b.fail('k');
    expect(b.waitMs('k')).toBe(0);
  });

  it('takes back a failure counted ahead of a success', () => {
    const b = new Backoff({ free: 1, baseMs: 1000, maxMs: 4000, forgetMs: 60_000, now: () => 0 });
    b.fail('k');
    b.fail('k');
    expect(b.waitMs('k')).toBe(1000);
    b.forgive('k');
    expect(b.waitMs('k')).toBe(0);
  });
});

// The waits are judged on a clock that stands still, so a slow machine's password hashing does
// not outlast a wait and let one more guess through.
function withStoppedClock(): void {
  // These hooks attach to the describe block that calls this function. Only Date is faked: real
  // timers keep running for the HTTP traffic.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** A JSON POST sent from a given loopback address. */
function postFrom(
  address: string,
  url: string,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // localAddress sets the source address of the connection, so one machine can play several
    // clients to the limits kept by address.
    const req = request(
      url,
      { method: 'POST', localAddress: address, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (c) => {
          text += c;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('password sign-in and sign-up limits', () => {
  let cloud: LocalCloud;
  let base: string;
  beforeAll(async () => {
    cloud = await startTestCloud();
    base = `${cloud.url}/identity/v1`;
    // Made through the service and not the signUp route, so these accounts use up none of the
    // sign-up allowance.
    const identity = cloud.context.need('identity');
    await identity.createAccount({ uid: 'victim', email: 'victim@example.com', password: 'right-pw' });
    await identity.createAccount({ uid: 'other', email: 'other@example.com', password: 'right-pw' });
  });
  afterAll(() => cloud.close());
  withStoppedClock();

  const signIn = (email: string, password: string) =>
    postJson(`${base}/signInWithPassword`, { email, password });

  it('stops guessing one account, even with the right password afterwards', async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signIn('victim@example.com', `guess-${i}`)),
    );
    const wrong = answers.filter((a) => a.body.code === 'wrong-password').length;
    const limited = answers.filter((a) => a.status === 429 && a.body.code === 'too-many-requests').length;
    // Five failures are free and the sixth starts the wait, so at most six guesses reach the
    // password check. This holds for simultaneous requests because each is counted before the slow
    // hashing.
    expect(wrong).toBeLessThanOrEqual(6);
    expect(wrong + limited).toBe(30);
    const right = await signIn('victim@example.com', 'right-pw');
    expect([right.status, right.body.code]).toEqual([429, 'too-many-requests']);
    // Another account from the same address is still open.
    expect((await signIn('other@example.com', 'right-pw')).status).toBe(200);
  });

  it('stops one address trying many accounts, and many sign-ups', async () => {
    const tries = [];
    for (let i = 0; i < 25; i++) tries.push((await signIn(`nobody${i}@example.com`, 'x')).status);
    // The address still carries six failures from the test above, and refused attempts add none.
    // Fifteen more bring it to 21, one past the 20 free ones, so refusals start with the sixteenth
    // try.
    expect(tries.slice(0, 15).every((s) => s === 404 || s === 400)).toBe(true);
    expect(tries.at(-1)).toBe(429);
    expect((await signIn('other@example.com', 'right-pw')).status).toBe(429);

    const signUps = [];
    for (let i = 0; i < 25; i++) {
      signUps.push(
        (await postJson(`${base}/signUp`, { email: `new${i}@example.com`, password: 'abcdef' })).status,
      );
    }
    // Successful sign-ups count too. The 21st still passes, since the wait only starts once it is
    // counted; the 22nd is refused. The sign-in block on this address does not matter here, as
    // sign-ups have their own counter.
    expect(signUps.slice(0, 20).every((s) => s === 200)).toBe(true);
    expect(signUps.at(-1)).toBe(429);
  });
});

describe('the per-account limit and the owner', () => {
  let cloud: LocalCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
    await cloud.context
      .need('identity')
      .createAccount({ uid: 'owner', email: 'owner@example.com', password: 'owner-pw' });
  });
  afterAll(() => cloud.close());
  withStoppedClock();

  it('does not refuse the right password from an address that has not failed on the account', async () => {
    const from = (address: string, password: string) =>
      postFrom(address, `${cloud.url}/identity/v1/signInWithPassword`, {
        email: 'owner@example.com',
        password,
      });
    const guesses = await Promise.all(Array.from({ length: 30 }, (_, i) => from('127.0.0.1', `guess-${i}`)));
    // At most six of the 30 guesses are checked, so at least 24 are refused.
    expect(guesses.filter((g) => g.status === 429).length).toBeGreaterThan(20);
    // A fresh address gets its attempt while the account is held; after a miss it waits too.
    expect((await from('127.0.0.3', 'wrong')).body.code).toBe('wrong-password');
    // One miss is far below this address's own free failures, but it is enough for the wait
    // already running on the account to apply to it.
    expect((await from('127.0.0.3', 'owner-pw')).status).toBe(429);
    expect((await from('127.0.0.1', 'owner-pw')).status).toBe(429);
    // The owner, elsewhere, signs in.
    expect((await from('127.0.0.2', 'owner-pw')).status).toBe(200);
  });
});
