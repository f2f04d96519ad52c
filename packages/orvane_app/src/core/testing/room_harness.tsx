// Renders a page of a room (the room's own views, its administration pages) as a signed-in user
// against the memory platform: the owner's document with its "room" map, the user's document,
// the configuration answered offline, and a router holding the page and "/home".

import { act, type RenderResult, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { installPlatform } from '../../platform';
import type { DocData } from '../../platform/docs/types';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { type Room, roomFromMap } from '../models/room';
import type { Store } from '../providers';
import { AppRouter, MemoryHistory, RouterView } from '../router';
import { installEmptyConfigCache } from './empty_config_cache';
import { offlineConfig, serveConfig } from './test_app';

export interface RoomHarnessOptions {
  readonly uid?: string;
  readonly ownerUid?: string;
  /** The owner's "room" map. */
  readonly room?: DocData;
  /** Further documents by path, there before anyone signs in. */
  readonly docs?: Readonly<Record<string, DocData>>;
  /** The page's path. */
  readonly path?: string;
  /** Runs once the user is signed in, before the store and the view exist. */
  readonly before?: (platform: MemoryPlatform) => Promise<void> | void;
  /** Wraps the built page (a page context, overlay hosts). */
  readonly wrap?: (room: Room, page: ReactNode) => ReactNode;
}

export interface RoomHarness {
  readonly platform: MemoryPlatform;
  readonly store: Store;
  readonly room: Room;
  readonly view: RenderResult;
  readonly router: AppRouter<ReactNode>;
  /** Lets document writes land and the views follow them. */
  settle(): Promise<void>;
}

export async function renderRoomHarness(
  build: (room: Room) => ReactNode,
  options: RoomHarnessOptions = {},
): Promise<RoomHarness> {
  const uid = options.uid ?? 'mia';
  const ownerUid = options.ownerUid ?? 'owen';
  const path = options.path ?? '/room';
  const platform = createMemoryPlatform();
  installPlatform(platform);
  const seed = platform.docs.control.store;
  const roomMap = { name: 'Owen room', ...(options.room ?? {}) };
  seed.commit([
    { op: 'set', path: `users/${ownerUid}`, data: { name: 'Owen', userId: '100001', room: roomMap } },
  ]);
  if (uid !== ownerUid)
    seed.commit([{ op: 'set', path: `users/${uid}`, data: { name: 'Mia', userId: '100002' } }]);
  for (const [docPath, data] of Object.entries(options.docs ?? {}))
    seed.commit([{ op: 'set', path: docPath, data }]);
  platform.identity.createAccount({ uid, email: `${uid}@test`, password: 'secret1' });
  platform.identity.signInAs(uid);
  await options.before?.(platform);
  const store = createStore();
  installEmptyConfigCache(store);
  serveConfig(store, offlineConfig);
  const room = roomFromMap(ownerUid, roomMap, null, { displayId: '100001' });
  const wrap = options.wrap ?? ((_room: Room, page: ReactNode) => page);
  const router = new AppRouter<ReactNode>(
    [
      { path, page: 'plain', build: () => wrap(room, build(room)) },
      { path: '/home', page: 'plain', build: () => <main aria-label="home" /> },
    ],
    new MemoryHistory(),
    path,
  );
  const view = render(
    <Provider store={store}>
      <RouterView router={router} />
    </Provider>,
  );
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await act(async () => {
        await platform.docs.control.settle();
        await new Promise((r) => setTimeout(r, 0));
      });
    }
  };
  await settle();
  return { platform, store, room, view, router, settle };
}
