// Renders an administration page as a signed-in user against the memory platform.
import { act, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { type Room, roomFromMap } from '../../../core/models/room';
import { AppRouter, MemoryHistory, RouterView } from '../../../core/router';
import { installEmptyConfigCache } from '../../../core/testing/empty_config_cache';
import { offlineConfig, serveConfig } from '../../../core/testing/test_app';
import { installPlatform } from '../../../platform';
import type { DocData } from '../../../platform/docs/types';
import { createMemoryPlatform } from '../../../platform/memory';

export async function renderAdminPage(
  build: (room: Room) => ReactNode,
  options: { uid: string; room?: DocData; docs?: Readonly<Record<string, DocData>> },
) {
  const platform = createMemoryPlatform();
  installPlatform(platform);
  const seed = platform.docs.control.store;
  const roomMap = { name: 'Owen room', ...(options.room ?? {}) };
  seed.commit([{ op: 'set', path: 'users/owen', data: { name: 'Owen', userId: '100001', room: roomMap } }]);
  if (options.uid !== 'owen')
    seed.commit([{ op: 'set', path: `users/${options.uid}`, data: { name: 'Mia', userId: '100002' } }]);
  for (const [path, data] of Object.entries(options.docs ?? {})) seed.commit([{ op: 'set', path, data }]);
  platform.identity.createAccount({ uid: options.uid, email: `${options.uid}@test`, password: 'secret1' });
  platform.identity.signInAs(options.uid);
  const store = createStore();
  installEmptyConfigCache(store);
  serveConfig(store, offlineConfig);
  const room = roomFromMap('owen', roomMap, null, { displayId: '100001' });
  const router = new AppRouter<ReactNode>(
    [
      { path: '/page', page: 'plain', build: () => build(room) },
      { path: '/home', page: 'plain', build: () => <main aria-label="home" /> },
    ],
    new MemoryHistory(),
    '/page',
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
