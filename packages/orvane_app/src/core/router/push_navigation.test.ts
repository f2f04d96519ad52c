/*
 * Follows a notification tap from its data to the room page on the stack, using an in-memory
 * platform for the user documents. The first group calls the handlers directly with good, foreign
 * and malformed data. The second connects fake push and notification sources to a router, fires
 * their listeners by hand and checks navigation, release and foreground drawing. Room opening
 * waits for a document read, so tests either await the handler or poll the router's location.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../../platform';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { routerWith } from '../testing/router_stack';
import {
  connectPushNavigation,
  handlePushTap,
  openNotificationPayload,
  openRoomOfOwner,
  type PushNavigationSources,
} from './push_navigation';

describe('notification taps', () => {
  let p: MemoryPlatform;
  let warn: ReturnType<typeof vi.spyOn>;

  // The room is looked up through the installed platform, so a fresh one with its documents must
  // be in place before each test.
  beforeEach(async () => {
    p = createMemoryPlatform();
    installPlatform(p);
    // Silences the expected warnings and lets tests tell a logged refusal from a silent one.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await p.docs.set('users/ann', {
      room: { name: 'Night owls' },
      userId: '100001',
      isSpecialId: true,
      photoUrl: 'https://x.test/ann.png',
    });
    // Has no `room` map, so the lookup ends quietly without opening anything.
    await p.docs.set('users/nobody', { name: 'No room' });
    // The numeric `userId` makes the text check throw after the room map has been accepted.
    await p.docs.set('users/odd', { room: { name: 'Odd' }, userId: 42 });
  });

  afterEach(() => warn.mockRestore());

  it('opens the room of the owner a "room" tap names', async () => {
    const router = routerWith([['/home']]);
    await handlePushTap(router, { tapAction: 'room', roomOwnerUid: 'ann' });
    expect(router.location).toBe('/room');
    // The extra combines the room map with fields of the user document: `userId` arrives as `id`
    // and `photoUrl` as `avatarUrl`. Further fields of the room are not compared.
    expect(router.stack.at(-1)?.extra).toMatchObject({
      ownerUid: 'ann',
      title: 'Night owls',
      id: '100001',
      isSpecialId: true,
      avatarUrl: 'https://x.test/ann.png',
    });
  });

  it.each([
    { name: 'another action', data: { tapAction: 'profile', roomOwnerUid: 'ann' } },
    { name: 'an empty owner', data: { tapAction: 'room', roomOwnerUid: '' } },
    { name: 'an owner that is not a text', data: { tapAction: 'room', roomOwnerUid: 7 } },
    { name: 'no owner', data: { tapAction: 'room' } },
    { name: 'an owner that climbs paths', data: { tapAction: 'room', roomOwnerUid: 'ann/private/main' } },
    { name: 'an owner without a room', data: { tapAction: 'room', roomOwnerUid: 'nobody' } },
    { name: 'an owner whose document does not exist', data: { tapAction: 'room', roomOwnerUid: 'ghost' } },
  ])('ignores $name', async ({ data }) => {
    const router = routerWith([['/home']]);
    // Spies without replacing the read, so the rows for a missing room and a missing document
    // still go through the store.
    const get = vi.spyOn(p.docs, 'get');
    await handlePushTap(router, data);
    expect(router.location).toBe('/home');
    // Joined into "users/…", this owner would name a deeper document, so it must be refused before
    // any read, not merely fail to open a room.
    if (data.roomOwnerUid === 'ann/private/main') expect(get).not.toHaveBeenCalled();
  });

  it('logs a field of the wrong type and opens nothing', async () => {
    const router = routerWith([['/home']]);
    // Called directly because the failure lies in the document, not in the tap data. The error is
    // caught inside, so the await does not reject, and the warning names the uid.
    await openRoomOfOwner(router, 'odd');
    expect(router.location).toBe('/home');
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[notif-nav\] failed to open room for odd: /));
  });

  // The last column says whether a warning is due. The list and the number parse as JSON but are
  // not objects, so they are logged like broken text; an empty payload returns before parsing and
  // logs nothing.
  it.each([
    ['not JSON', 'not json {', true],
    ['a JSON list', '["room"]', true],
    ['a JSON number', '7', true],
    ['empty', '', false],
  ])('ignores a payload that is %s', async (_, payload, logged) => {
    const router = routerWith([['/home']]);
    openNotificationPayload(router, payload);
    await vi.waitFor(() => expect(router.location).toBe('/home'));
    if (logged) expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[notif-nav\] bad payload: /));
    else expect(warn).not.toHaveBeenCalled();
  });

  it('opens the room a local notification payload names', async () => {
    const router = routerWith([['/home']]);
    openNotificationPayload(router, JSON.stringify({ tapAction: 'room', roomOwnerUid: 'ann' }));
    // The payload handler returns without waiting for the document read, so the location has to be
    // polled.
    await vi.waitFor(() => expect(router.location).toBe('/room'));
  });
});

describe('connectPushNavigation', () => {
  // Builds sources whose listener sets are exposed: a test fires an event by calling the members
  // of a set and sees subscriptions in its size. Without arguments there is no launch message and
  // no launch payload.
  function fakeSources(launch: { message?: PushMessage | null; payload?: string | null } = {}) {
    const listen =
      <T>(set: Set<T>) =>
      (l: T) => {
        set.add(l);
        // Removes just this listener, which lets the release test watch the sets become empty.
        return () => {
          set.delete(l);
        };
      };
    const opened = new Set<(m: PushMessage) => void>();
    const foreground = new Set<(m: PushMessage) => void>();
    const taps = new Set<(p: string) => void>();
    const drawn: Array<Readonly<Record<string, string>>> = [];
    const sources: PushNavigationSources = {
      push: {
        onMessageOpenedApp: listen(opened),
        getInitialMessage: async () => launch.message ?? null,
        onMessage: listen(foreground),
      },
      onNotificationTap: listen(taps),
      launchPayload: async () => launch.payload ?? null,
      // Records the data instead of drawing it, and does so before its promise settles, so tests
      // can read `drawn` right after sending.
      showDataPush: async (data) => {
        drawn.push(data);
      },
    };
    // Leaves the `notification` key out when none is given, since its absence is what marks a push
    // as data-only.
    const message = (
      data: Record<string, string>,
      notification?: PushMessage['notification'],
    ): PushMessage => ({
      messageId: 'm',
      data,
      sentAt: 0,
      ...(notification ? { notification } : {}),
    });
    return { sources, opened, foreground, taps, drawn, message };
  }

  beforeEach(async () => {
    const p = createMemoryPlatform();
    installPlatform(p);
    // A room map is enough to open the room; the absent id, photo and special flag are accepted as
    // missing.
    await p.docs.set('users/ann', { room: { name: 'Night owls' } });
  });

  it('opens rooms from opened pushes, tapped notifications and the launch message', async () => {
    // The launch message is asked for once while connecting, so it has to be set before
    // `connectPushNavigation` runs.
    const f = fakeSources({ message: launchMessage({ tapAction: 'room', roomOwnerUid: 'ann' }) });
    const router = routerWith([['/home']]);
    connectPushNavigation(router, f.sources);
    await vi.waitFor(() => expect(router.location).toBe('/room'));

    // Back to "/home" first; otherwise the location would still be "/room" and the next wait would
    // pass without a new tap.
    router.go('/home');
    for (const l of f.opened) l(f.message({ tapAction: 'room', roomOwnerUid: 'ann' }));
    await vi.waitFor(() => expect(router.location).toBe('/room'));

    router.go('/home');
    for (const l of f.taps) l(JSON.stringify({ tapAction: 'room', roomOwnerUid: 'ann' }));
    await vi.waitFor(() => expect(router.location).toBe('/room'));
  });

  it('releases every listener it added', () => {
    const f = fakeSources();
    const stop = connectPushNavigation(routerWith([['/home']]), f.sources);
    // One listener each for opened pushes, foreground pushes and tapped notifications; the launch
    // message and payload are one-time promises and add none.
    expect([f.opened.size, f.foreground.size, f.taps.size]).toEqual([1, 1, 1]);
    stop();
    expect([f.opened.size, f.foreground.size, f.taps.size]).toEqual([0, 0, 0]);
  });

  it('draws only data-only "follow_online" pushes that arrive in the foreground', () => {
    const f = fakeSources();
    connectPushNavigation(routerWith([['/home']]), f.sources);
    const send = (m: PushMessage) => {
      for (const l of f.foreground) l(m);
    };
    // The first push has a display part and the second is of another kind, so each fails one
    // condition; only the third meets both.
    send(f.message({ kind: 'follow_online', nTitle: 'Ann is online' }, { title: 'Ann is online' }));
    send(f.message({ kind: 'gift', nTitle: 'A gift' }));
    send(f.message({ kind: 'follow_online', nTitle: 'Bob is online' }));
    expect(f.drawn).toEqual([{ kind: 'follow_online', nTitle: 'Bob is online' }]);
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it.
 */
function launchMessage(data: Record<string, string>): PushMessage {
  return { messageId: 'launch', data, sentAt: 0 };
}
