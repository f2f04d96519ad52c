/*
 * Tests what a client reads to find rooms, standings and events, plus the test-support route that
 * adds a banner to the feed. Most tests write documents straight into the store, call the route
 * with a signed token and compare the answer, so the filtering and ordering are the server's work.
 * Event pages are fetched from a separate page origin, and both origins are checked for what they
 * must not serve.
 */
import { Timestamp } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';
import { periodBounds } from './rankings';

const startCloud = closedAfterEachTest();

describe('/v1/rooms', () => {
  it('lists rooms fullest first with their live listeners, and never a password', async () => {
    const c = await startCloud();
    const docs = c.context.need('docs');
    docs.set('users/ann', {
      name: 'Ann',
      userId: '100200',
      countryCode: 'US',
      photoUrl: 'https://x.test/ann.png',
      room: { name: 'Quiet', password: 'secret' },
    });
    docs.set('users/bob', { name: 'Bob', room: { name: 'Loud', isLocked: false } });
    // Five seconds old still counts as present, while the sixty seconds of m3 below doesn't, so
    // Bob's room has 2 listeners.
    const fresh = Timestamp.fromMillis(Date.now() - 5000);
    docs.set('users/bob/roomMembers/m1', { lastActive: fresh });
    docs.set('users/bob/roomMembers/m2', { lastActive: fresh });
    // Gone a minute ago: no longer in the room.
    docs.set('users/bob/roomMembers/m3', { lastActive: Timestamp.fromMillis(Date.now() - 60_000) });
    // Cy makes the request but has no room, and Dee has a room but is banned; neither may appear
    // in the list.
    docs.set('users/cy', { name: 'Cy' });
    docs.set('users/dee', { name: 'Dee', banned: true, room: { name: 'Gone' } });

    const res = await getJson(`${c.url}/api/v1/rooms`, c.context.tokens.sign('cy', 3600));
    expect(res.status).toBe(200);
    const rooms = res.body.rooms as Record<string, unknown>[];
    expect(rooms.map((r) => r.ownerUid)).toEqual(['bob', 'ann']);
    expect(rooms[0]).toMatchObject({ listenerCount: 2, room: { name: 'Loud', isLocked: false } });
    // toEqual allows no extra keys, so this pins the whole public shape of a room. The stored room
    // has no isLocked field: true follows from its having a password.
    expect(rooms[1]).toEqual({
      ownerUid: 'ann',
      room: { name: 'Quiet', isLocked: true },
      displayId: '100200',
      isSpecialId: false,
      countryCode: 'US',
      ownerPhotoUrl: 'https://x.test/ann.png',
      listenerCount: 0,
    });
    expect(JSON.stringify(res.body)).not.toContain('secret');
    expect((await getJson(`${c.url}/api/v1/rooms`)).status).toBe(401);
  });
});

describe('/v1/ranking', () => {
  it("ranks the stored standings and names the caller's own place", async () => {
    const c = await startCloud();
    const docs = c.context.need('docs');
    docs.set('users/ann', { name: 'Ann', room: { name: 'Ann room' } });
    // Stored out of order on purpose. Ann's 99.7 is cut to 99 and comes first, Bob follows with
    // 10, and the entry whose uid is a number is dropped.
    docs.set('rankings/honor', {
      weekly: [{ uid: 'bob', value: 10 }, { uid: 'ann', value: 99.7 }, { uid: 7 }],
    });
    const get = (q: string, uid = 'bob') =>
      getJson(`${c.url}/api/v1/ranking?${q}`, c.context.tokens.sign(uid, 3600));

    const res = await get('board=honor&period=weekly');
    // Bob has no user document, so he keeps his place with an empty name.
    expect(res.body.items).toEqual([
      { rank: 1, uid: 'ann', name: 'Ann', value: 99 },
      { rank: 2, uid: 'bob', name: '', value: 10 },
    ]);
    expect(res.body.me).toEqual({ rank: 2, value: 10 });
    // A caller outside the standings gets a null rank and value 0, not an error. In the same way a
    // known board without stored data is an empty list, while an unknown board is a 400.
    expect((await get('board=honor&period=weekly', 'zed')).body.me).toEqual({ rank: null, value: 0 });
    expect((await get('board=charm&period=daily')).body.items).toEqual([]);
    expect((await get('board=gold&period=weekly')).status).toBe(400);
  });

  // The weekly case is a Wednesday whose Monday-to-Sunday week crosses into the next year, and the
  // monthly one is a February of 29 days. The end is the last minute inside the period, not the
  // start of the next.
  it.each([
    ['weekly', '2026-12-30T10:00:00Z', '2026-12-28 00:00', '2027-01-03 23:59'],
    ['monthly', '2028-02-10T10:00:00Z', '2028-02-01 00:00', '2028-02-29 23:59'],
    ['daily', '2026-12-30T10:00:00Z', '2026-12-30 00:00', '2026-12-30 23:59'],
  ] as const)('bounds a %s period', (period, now, start, end) => {
    expect(periodBounds(period, new Date(now))).toEqual({ start, end });
  });
});

describe('/v1/test-support/broadcast', () => {
  it('exists only with test support and appends a stamped banner to the feed', async () => {
    const plain = await startCloud();
    expect((await postJson(`${plain.url}/api/v1/test-support/broadcast`, { banner: {} })).status).toBe(404);

    const c = await startCloud({ testSupport: true });
    // The quantity must be copied onto the feed item and maxRows onto the feed itself. The id in
    // the answer has to match the stored item's.
    const res = await postJson(`${c.url}/api/v1/test-support/broadcast`, {
      banner: {},
      quantity: 3,
      maxRows: 2,
    });
    expect(res.status).toBe(200);
    const feed = c.context.need('docs').get('broadcasts/banner_feed')?.data as Record<string, unknown>;
    expect(feed.maxRows).toBe(2);
    expect(feed.items).toEqual([expect.objectContaining({ id: res.body.id, quantity: 3, banner: {} })]);
  });
});

describe('/v1/events/active', () => {
  it('answers the events that have not ended, in order', async () => {
    const c = await startCloud();
    const docs = c.context.need('docs');
    // The event with order 2 is written first, so insertion order can't give the expected result.
    // The order field itself must not be in the answer.
    docs.set('appEvents/b', { id: 2, title: 'B', url: '/events/b', order: 2 });
    docs.set('appEvents/a', { id: 1, title: 'A', url: '/events/a', order: 1 });
    // Its end lies in the past, so it is left out.
    docs.set('appEvents/old', { id: 3, url: '/events/old', ends_at: '2020-01-01T00:00:00Z' });
    const res = await getJson(`${c.url}/api/v1/events/active`, c.context.tokens.sign('ann', 3600));
    expect(res.body.data).toEqual([
      { id: 1, title: 'A', url: '/events/a' },
      { id: 2, title: 'B', url: '/events/b' },
    ]);
  });

  it('serves the event pages from the page host only, each with its policy, framed by the app alone', async () => {
    const c = await startCloud();
    const page = await fetch(`${c.context.pagesOrigin()}/events/lucky-week`);
    expect(page.status).toBe(200);
    const policy = page.headers.get('content-security-policy') ?? '';
    // The app can be opened under either host name, and a browser treats them as different
    // origins, so both must be listed for the frame to load.
    expect(policy).toContain(`frame-ancestors ${c.url} ${c.url.replace('127.0.0.1', 'localhost')}`);
    expect(policy).toContain("default-src 'none'");
    // Its one inline script, by its hash.
    expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'(;|$)/);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect((await fetch(`${c.context.pagesOrigin()}/events/no-such-page`)).status).toBe(404);
    // The separation works both ways: the page host doesn't answer API routes, even one that
    // exists on the app's origin.
    expect((await fetch(`${c.context.pagesOrigin()}/api/v1/events/active`)).status).toBe(404);
    // The app's own origin has no event pages.
    expect((await fetch(`${c.url}/events/lucky-week`)).status).toBe(404);
  });
});
