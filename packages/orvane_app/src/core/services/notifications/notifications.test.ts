import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatPeer, Conversation } from '../../../features/messages';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { installMediaFetch } from '../../media/media_http';
import {
  initLocalNotifications,
  nextNotificationId,
  postSocialNotification,
  tapStream,
} from './local_notifications';
import { centredSquare, fittedPictureSize, loadAvatarBytes } from './notification_pictures';
import { encodePng } from './png_encode';
import {
  loadNotificationBaseline,
  onBroadcastsChanged,
  onConversationsChanged,
  onFollowersChanged,
  onVisitTotalChanged,
} from './social_activity';

let p: MemoryPlatform;
const settle = () => vi.advanceTimersByTimeAsync(0);
const shown = () => p.localNotifications.shown.map((n) => [n.title, n.body]);

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2025, 0, 10) });
  vi.spyOn(console, 'info').mockImplementation(() => {});
  p = createMemoryPlatform();
  installPlatform(p);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  installMediaFetch(null);
});

function png(width: number, height: number): Uint8Array {
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  return encodePng({ width, height, data });
}

describe('local notifications', () => {
  it('keeps two notifications posted in the same millisecond apart', async () => {
    const now = Date.now();
    expect(nextNotificationId(now)).not.toBe(nextNotificationId(now));
    await Promise.all([
      postSocialNotification({ title: 'Ann', body: 'one' }),
      postSocialNotification({ title: 'Bob', body: 'two' }),
    ]);
    expect(shown()).toEqual([
      ['Ann', 'one'],
      ['Bob', 'two'],
    ]);
    expect(p.localNotifications.channels.get('social_activity_v2')).toMatchObject({
      name: 'Social activity',
    });
  });

  it('reports taps with a payload, and none without', async () => {
    const taps: string[] = [];
    const stop = tapStream.listen((t) => taps.push(t));
    await initLocalNotifications();
    await postSocialNotification({ title: 'Ann', body: 'one' });
    await postSocialNotification({ title: 'Bob', body: 'two', payload: '{"tapAction":"room"}' });
    for (const n of [...p.localNotifications.shown]) p.localNotifications.tap(n.id);
    stop();
    expect(taps).toEqual(['{"tapAction":"room"}']);
  });

  it('cuts a portrait photo to its centred square, makes it round, and draws without it when it is missing', async () => {
    expect(centredSquare(300, 500)).toEqual({ x: 0, y: 100, width: 300, height: 300 });
    installMediaFetch(async (url) =>
      url.endsWith('/ann.png')
        ? new Response(new Blob([png(300, 500) as Uint8Array<ArrayBuffer>]))
        : new Response('gone', { status: 404 }),
    );
    const avatar = PNG.sync.read(Buffer.from((await loadAvatarBytes('https://cdn.test/ann.png'))!));
    expect([avatar.width, avatar.height]).toEqual([192, 192]);
    const alpha = (x: number, y: number) => avatar.data[(y * 192 + x) * 4 + 3];
    expect([alpha(0, 0), alpha(96, 96), alpha(96, 1)]).toEqual([0, 255, 255]);

    expect(await loadAvatarBytes('https://cdn.test/gone.png')).toBeNull();
    await postSocialNotification({ title: 'Gone', body: 'no photo', photoUrl: 'https://cdn.test/gone.png' });
    expect(p.localNotifications.shown[0].imageUrl).toBeUndefined();
  });

  it.each([
    [1024, 700, 1024, 700],
    [1025, 700, 1024, 699],
  ])('draws a picture %i wide at %i × %i', (w, h, fw, fh) => {
    expect(fittedPictureSize(w, h)).toEqual({ width: fw, height: fh });
  });
});

describe('social activity notifications', () => {
  const uid = 'ann';
  const peer = (id: string, name = id.toUpperCase()): ChatPeer => ({ uid: id, name, photoUrl: null });
  const conversation = (unread: number): Conversation => ({
    id: 'ann_bob',
    peerName: 'Bob',
    peerPhoto: null,
    lastMessage: '',
    lastMessageAt: Date.now(),
    unread,
    deliveredUpTo: null,
  });
  const broadcast = (title: string, createdAt: number) => ({
    title,
    body: `${title} body`,
    imageUrl: null,
    tapAction: null,
    roomOwnerUid: null,
    createdAt,
  });
  const prefs = () => p.preferences;

  async function stored(values: Record<string, string | number>) {
    for (const [key, v] of Object.entries(values)) {
      if (typeof v === 'number') await prefs().setInt(`${key}.${uid}`, v);
      else await prefs().setString(`${key}.${uid}`, v);
    }
    await loadNotificationBaseline(uid);
  }

  it('takes the first broadcast list as the baseline and announces only later items', async () => {
    await stored({});
    onBroadcastsChanged(uid, [broadcast('old', 1000)]);
    await settle();
    expect(shown()).toEqual([]);
    expect(prefs().getInt(`notif.last_broadcast_seen.${uid}`)).toBe(1000);

    onBroadcastsChanged(uid, [broadcast('same ms a', 1000), broadcast('same ms b', 1000)]);
    onBroadcastsChanged(uid, [broadcast('new', 1001), broadcast('old', 1000)]);
    await settle();
    expect(shown()).toEqual([['new', 'new body']]);
    expect(prefs().getInt(`notif.last_broadcast_seen.${uid}`)).toBe(1001);
  });

  it('announces an unread count that drops from 3 to 0 and rises to 1 once, and stores each change', async () => {
    await stored({ 'notif.last_unread': '{"ann_bob":3}' });
    onConversationsChanged(uid, [conversation(0)]);
    expect(prefs().getString(`notif.last_unread.${uid}`)).toBe('{"ann_bob":0}');
    onConversationsChanged(uid, [conversation(1)]);
    await settle();
    expect(shown()).toEqual([['Bob', 'Sent you a message']]);
    expect(prefs().getString(`notif.last_unread.${uid}`)).toBe('{"ann_bob":1}');
  });

  it('announces new and lost followers by their stored names, and a follower who came back again', async () => {
    await stored({ 'notif.follower_set': '{"a":"A","c":"Cid"}' });
    onFollowersChanged(uid, [peer('a'), peer('b'), peer('c', 'Carl')]);
    onFollowersChanged(uid, [peer('a'), peer('b'), peer('c', 'Carl')]);
    onFollowersChanged(uid, [peer('a', 'Anna'), peer('b'), peer('c', 'Carl')]);
    expect(prefs().getString(`notif.follower_set.${uid}`)).toBe('{"a":"A","b":"B","c":"Carl"}');
    onFollowersChanged(uid, [peer('a'), peer('b')]);
    onFollowersChanged(uid, [peer('a'), peer('b'), peer('c', 'Carl')]);
    await settle();
    expect(shown()).toEqual([
      ['B', 'Started following you'],
      ['Carl', 'Unfollowed you'],
      ['Carl', 'Started following you'],
    ]);
  });

  it('reads a stored map that does not decode as empty', async () => {
    await stored({ 'notif.follower_set': '{"a":1}', 'notif.last_unread': 'not json' });
    onFollowersChanged(uid, [peer('a')]);
    onConversationsChanged(uid, [conversation(2)]);
    await settle();
    expect(shown()).toEqual([
      ['A', 'Started following you'],
      ['Bob', 'Sent you a message'],
    ]);
  });

  it('announces a rise of the visit total once, about the most recent visitor', async () => {
    await stored({ 'notif.last_visit_total': 10 });
    onVisitTotalChanged(uid, 12, [peer('v1', 'Vera'), peer('v2')]);
    onVisitTotalChanged(uid, 12, [peer('v1', 'Vera')]);
    onVisitTotalChanged(uid, 11, [peer('v1', 'Vera')]);
    await settle();
    expect(shown()).toEqual([['Vera', 'Visited your profile']]);
    expect(prefs().getInt(`notif.last_visit_total.${uid}`)).toBe(12);
  });

  it('drops a first visit seen before the visitors list has data, keeping the total', async () => {
    await stored({});
    onVisitTotalChanged(uid, 3, null);
    onVisitTotalChanged(uid, 3, [peer('v1')]);
    await settle();
    expect(shown()).toEqual([]);
    expect(prefs().getInt(`notif.last_visit_total.${uid}`)).toBe(3);
  });
});
