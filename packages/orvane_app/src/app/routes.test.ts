/*
 * Checks the route table through the definitions that buildAppRoutes returns, without mounting a
 * page. `route` finds a definition by its path, and `build` calls its builder with an extra, so
 * the tests read the type, key and props of the returned element. The first group covers which
 * extras a page needs, defaults or refuses. The second covers the way to an address and back:
 * `query` writes an extra into it, `fromQuery` rebuilds the extra, and `reopen` opens a room from
 * its owner.
 */
import { readFileSync } from 'node:fs';
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { SecureScreen } from '../core/widgets/secure_screen';
import { routePathsIn, shellNavigations } from '../platform/app_shell/service_worker';
import { buildAppRoutes, cpFriendTab, RouteExtraError, walletHistoryTab } from './routes';

const routes = buildAppRoutes();
const route = (path: string) => {
  // An unknown path throws with its name, so a mistyped path in a test does not end in an unclear
  // error on undefined.
  const r = routes.find((x) => x.path === path);
  if (!r) throw new Error(`no ${path}`);
  return r;
};
const build = (path: string, extra?: unknown) =>
  route(path).build(extra, { key: 'k', path, extra }) as ReactElement<Record<string, unknown>>;

const room = { ownerUid: 'ann', name: 'Night owls' };
const peer = { uid: 'bob', name: 'Bob', photoUrl: null };

describe('the route table', () => {
  it('is what the service worker answers with the shell, and only that', () => {
    const source = readFileSync(new URL('./routes.tsx', import.meta.url), 'utf8');
    const paths = buildAppRoutes({ gallery: true }).map((r) => r.path);
    // The worker's paths are read from the text of routes.tsx, so a route written in a way the
    // text scan misses, or finds in another order, fails here. The gallery is switched on because
    // its route is in that text too.
    expect(routePathsIn(source)).toEqual(paths);
    const shell = shellNavigations(routePathsIn(source));
    const answered = (path: string) => shell.some((r) => r.test(path));
    for (const path of ['/', '/home', '/room', '/family/detail?id=7'])
      expect(answered(path), path).toBe(true);
    // None of these is a route. "/homes" shows that beginning like "/home" is not enough for the
    // shell to answer.
    for (const path of [
      '/events/lucky-week',
      '/games/star-catcher.html',
      '/temple.html',
      '/api/v1/x',
      '/homes',
    ])
      expect(answered(path), path).toBe(false);
  });

  it('has the 62 flat routes, the onboarding and shell ones plain and the rest sliding in', () => {
    expect(routes).toHaveLength(62);
    // The length alone would not notice one path registered twice in place of another.
    expect(new Set(routes.map((r) => r.path)).size).toBe(62);
    const plain = routes.filter((r) => r.page === 'plain').map((r) => r.path);
    expect(plain).toEqual([
      '/',
      '/country',
      '/language',
      '/login',
      '/login/email',
      '/register',
      '/profile-setup',
      '/welcome-back',
      '/home',
    ]);
    expect(routes.some((r) => r.path === '/gallery')).toBe(false);
    // The gallery is added at the end, so the other routes keep their places.
    expect(buildAppRoutes({ gallery: true }).at(-1)?.path).toBe('/gallery');
  });

  it.each([
    [undefined, 0],
    [null, 0],
    [2, 2],
  ])('"/wallet/history" with %s shows tab %s', (extra, tab) => {
    // The tab is checked twice: in the function that reads the extra, and in the prop the page is
    // built with.
    expect(walletHistoryTab(extra)).toBe(tab);
    expect(build('/wallet/history', extra).props.initialTab).toBe(tab);
  });

  // Only an integer passes as a tab; 1.5 is not rounded but falls back to 0, as a text does.
  it.each([
    ['a text', 'x', 0],
    ['nothing', undefined, 0],
    ['a fraction', 1.5, 0],
    ['an integer', 3, 3],
  ])('"/cp-friend" with %s passes %s', (_, extra, tab) => {
    expect(cpFriendTab(extra)).toBe(tab);
  });

  it('keys the room page by its owner and requires a room on every room route', () => {
    // React mounts a page anew when its key changes, so going from one owner's room to another's
    // does not carry the old page's state along.
    expect(build('/room', room).key).toBe('ann');
    expect(build('/room/settings', room).props.room).toBe(room);
    // the music page is built without the room, which is still required
    expect(build('/room/music', room).props.room).toBeUndefined();
    // The error comes from the builder itself, before there is an element to draw.
    for (const path of ['/room', '/room/settings', '/room/music', '/room/level'])
      expect(() => build(path, undefined)).toThrow(RouteExtraError);
    // An owner that is present but empty is refused like a missing room.
    expect(() => build('/room', { ownerUid: '' })).toThrow(RouteExtraError);
  });

  it.each([
    ['/conversation', peer, 'peer'],
    ['/call', peer, 'peer'],
    ['/family/detail', 7, 'familyId'],
    ['/family/support', 7, 'familyId'],
    ['/family/members', 7, 'familyId'],
    ['/family/records', 7, 'familyId'],
    ['/family/approval', 7, 'familyId'],
    ['/family/approval-records', 7, 'familyId'],
    ['/cp-friend/invite', 'Invite CP', 'pageTitle'],
  ])('"%s" passes its required extra and refuses a missing one', (path, extra, prop) => {
    // Compared with toBe, so an object such as the peer must be handed on as it is, not as a copy.
    expect(build(path, extra).props[prop]).toBe(extra);
    expect(() => build(path, undefined)).toThrow(RouteExtraError);
  });

  it('opens the report pages only for a named user from a known place', () => {
    const node = build('/report', { uid: 'bob', source: 'room' });
    expect(node.props).toMatchObject({ targetUid: 'bob', source: 'room' });
    // In turn: no extra at all, an empty uid, and a source outside the known ones.
    for (const bad of [undefined, { uid: '', source: 'room' }, { uid: 'bob', source: 'elsewhere' }])
      expect(() => build('/report', bad)).toThrow(RouteExtraError);
  });

  it.each(['/user-profile', '/medal', '/store', '/my-items'])('shows "%s" inside a secure screen', (path) => {
    const node = build(path, peer);
    // The secure screen must be the outermost element, so that the whole page lies inside it.
    expect(isValidElement(node) && node.type).toBe(SecureScreen);
  });

  it('builds the same language screen from onboarding and from the Me pages, opened from opposite places', () => {
    expect(build('/language').props.openedFromMe).toBe(false);
    expect(build('/me/language').props.openedFromMe).toBe(true);
    expect(build('/language').type).toBe(build('/me/language').type);
  });
});

describe('the address rule', () => {
  // What only an object in memory can say (a report target, a call, a room's inner pages), and
  // the start's own pages; the room and its settings are reopened from their owner instead.
  const notKept = [
    '/',
    '/country',
    '/language',
    '/login',
    '/login/email',
    '/register',
    '/profile-setup',
    '/welcome-back',
    '/home',
    '/room',
    '/room/settings',
    '/room/music',
    '/room/level',
    '/report',
    '/call',
  ];

  it('gives every other page an address a reload rebuilds it from', () => {
    const kept = routes.filter((r) => r.fromQuery).map((r) => r.path);
    // Both lists are in table order. A new route without `fromQuery` fails here until it is listed
    // above; today 15 are listed and the other 47 can be rebuilt.
    expect(routes.map((r) => r.path).filter((p) => !kept.includes(p))).toEqual(notKept);
    expect(routes.filter((r) => r.reopen).map((r) => r.path)).toEqual(['/room', '/room/settings']);
  });

  // Hides the plainer peer at the top of the file. Its name, photo and special mark must not show
  // up in the address.
  const peer = { uid: 'u_7', name: 'Bilal Khan', photoUrl: 'p.png', userId: '100002', isSpecialId: true };
  // A uid with a slash leaves no query at all, while a userId with a space is dropped alone and
  // the uid stays.
  it.each([
    ['/conversation', peer, 'uid=u_7&id=100002'],
    ['/user-profile', { ...peer, userId: null }, 'uid=u_7'],
    ['/user-profile', { ...peer, uid: 'a/b' }, null],
    ['/user-profile', { ...peer, userId: 'x y' }, 'uid=u_7'],
  ])('%s carries the peer in its address: %j as %s', (path, extra, query) => {
    expect(route(path).query?.(extra) ?? null).toBe(query);
  });

  it('rebuilds a peer from the address with its name left to the profile, and refuses a bad uid', () => {
    const fromQuery = route('/conversation').fromQuery;
    // The special mark comes back false although the peer above had it set, since the address does
    // not carry it.
    expect(fromQuery?.(new URLSearchParams('uid=u_7&id=100002'))).toEqual({
      uid: 'u_7',
      name: '',
      photoUrl: null,
      userId: '100002',
      isSpecialId: false,
    });
    // URLSearchParams decodes "a%2Fb" to "a/b", so the uid is judged in its decoded form. An id
    // without a uid is not enough.
    for (const bad of ['', 'uid=', 'uid=a%2Fb', 'id=100002'])
      expect(fromQuery?.(new URLSearchParams(bad)), bad).toBeUndefined();
  });

  it('names a room by its owner; a bad owner in the address opens nothing', () => {
    const room = route('/room');
    expect(room.query?.({ ownerUid: 'demo_alice', id: '100001' })).toBe('owner=demo_alice');
    expect(route('/room/settings').query?.({ ownerUid: 'demo_alice' })).toBe('owner=demo_alice');
    const pushed: string[] = [];
    // An empty stack whose push only notes the path, so the list below stays empty if nothing was
    // pushed.
    const stack = { stack: [], push: async (p: string) => void pushed.push(p), trimAndPush: () => {} };
    room.reopen?.(new URLSearchParams('owner=a/b'), stack);
    room.reopen?.(new URLSearchParams(''), stack);
    expect(pushed).toEqual([]);
  });

  // Each row goes there and back. Tab 0 is the default and is left out of the address, yet still
  // comes back as 0; the invitation titles travel as the short kinds "friend" and "cp".
  it.each([
    ['/store', undefined, '/store', null],
    ['/wallet/history', 1, '/wallet/history?tab=1', 1],
    ['/wallet/history', 0, '/wallet/history', 0],
    ['/cp-friend', 1, '/cp-friend?tab=1', 1],
    ['/cp-friend/invite', 'Friend invitation', '/cp-friend/invite?kind=friend', 'Friend invitation'],
    ['/cp-friend/invite', 'CP invitation', '/cp-friend/invite?kind=cp', 'CP invitation'],
    ['/family/members', 7, '/family/members?id=7', 7],
  ])('%s with %s reads %s and comes back as %s', (path, extra, address, back) => {
    const def = route(path);
    const query = def.query?.(extra) ?? null;
    expect(query ? `${path}?${query}` : path).toBe(address);
    const q = address.indexOf('?');
    // Without a "?" the index is -1, and slicing from 0 would pass the whole path as a query,
    // hence the empty text.
    expect(def.fromQuery?.(new URLSearchParams(q < 0 ? '' : address.slice(q + 1)))).toEqual(back);
  });

  it('drops what an address cannot stand for', () => {
    // An unknown kind gives undefined, so no page is rebuilt, whereas a negative tab still opens
    // the history on tab 0.
    expect(route('/cp-friend/invite').fromQuery?.(new URLSearchParams('kind=other'))).toBeUndefined();
    expect(route('/wallet/history').fromQuery?.(new URLSearchParams('tab=-1'))).toBe(0);
  });
});
