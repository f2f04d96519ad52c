// Renders room views as a signed-in user against the memory platform, with a room page whose
// passing messages are kept for the test to read.

import { act, type RenderResult, render } from '@testing-library/react';
import { serverTimestamp } from 'doc_engine';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { type Room, roomFromMap } from '../../../core/models/room';
import { createServerHttpClient } from '../../../core/network';
import { fakeHttp } from '../../../core/network/test_support';
import type { Store } from '../../../core/providers';
import { AppRouter, MemoryHistory, RouterView } from '../../../core/router';
import { installEmptyConfigCache } from '../../../core/testing/empty_config_cache';
import { offlineConfig, serveConfig } from '../../../core/testing/test_app';
import { useOverlayHost } from '../../../core/widgets/overlay_host';
import { installPlatform } from '../../../platform';
import type { DocData } from '../../../platform/docs/types';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { type RoomPage, RoomPageContext } from '../presentation/widgets/page/room_page_context';
import { SeatPositionRegistry } from '../presentation/widgets/seats/seat_position_registry';

export interface RoomViewOptions {
  readonly uid?: string;
  readonly ownerUid?: string;
  /** The owner's "room" map. */
  readonly room?: DocData;
  /** Seat documents by index. */
  readonly seats?: Readonly<Record<number, DocData>>;
  /** Member documents by uid, present now. */
  readonly members?: Readonly<Record<string, DocData>>;
  /** Further documents by path. */
  readonly docs?: Readonly<Record<string, DocData>>;
  /** The width the room's views measure, CSS pixels. */
  readonly width?: number;
}

export interface RoomView {
  readonly platform: MemoryPlatform;
  readonly store: Store;
  readonly room: Room;
  readonly messages: string[];
  readonly view: RenderResult;
  readonly router: AppRouter<ReactNode>;
  settle(): Promise<void>;
}

function PageHost({ room, messages, children }: { room: Room; messages: string[]; children: ReactNode }) {
  const [openOverlay, overlays] = useOverlayHost();
  const page: RoomPage = {
    room,
    seatPositions: new SeatPositionRegistry(),
    openOverlay,
    showMessage: (text) => messages.push(text),
    openExitDrawer: () => {},
    isMounted: () => true,
  };
  return (
    <RoomPageContext.Provider value={page}>
      {children}
      {overlays}
    </RoomPageContext.Provider>
  );
}

export async function renderRoomView(
  build: (room: Room) => ReactNode,
  options: RoomViewOptions = {},
): Promise<RoomView> {
  const uid = options.uid ?? 'mia';
  const ownerUid = options.ownerUid ?? 'owen';
  const platform = createMemoryPlatform();
  installPlatform(platform);
  const seed = platform.docs.control.store;
  const roomMap = { name: 'Owen room', ...(options.room ?? {}) };
  seed.commit([
    { op: 'set', path: `users/${ownerUid}`, data: { name: 'Owen', userId: '100001', room: roomMap } },
  ]);
  if (uid !== ownerUid)
    seed.commit([{ op: 'set', path: `users/${uid}`, data: { name: 'Mia', userId: '100002' } }]);
  for (const [path, data] of Object.entries(options.docs ?? {})) seed.commit([{ op: 'set', path, data }]);
  platform.identity.createAccount({ uid, email: `${uid}@test`, password: 'secret1' });
  platform.identity.signInAs(uid);
  for (const [member, data] of Object.entries(options.members ?? {})) {
    await platform.docs.set(`users/${ownerUid}/roomMembers/${member}`, {
      joinedAt: serverTimestamp(),
      lastActive: serverTimestamp(),
      ...data,
    });
  }
  for (const [i, data] of Object.entries(options.seats ?? {})) {
    await platform.docs.set(`users/${ownerUid}/roomSeats/${i}`, { updatedAt: serverTimestamp(), ...data });
  }
  const width = options.width ?? 360;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  // The API server answers every call with an empty object (block lists, tokens, visits).
  createServerHttpClient().defaults.adapter = fakeHttp(() => ({ status: 200, data: {} })).adapter;
  const store = createStore();
  installEmptyConfigCache(store);
  serveConfig(store, offlineConfig);
  const room = roomFromMap(ownerUid, roomMap, null, { displayId: '100001' });
  const messages: string[] = [];
  const router = new AppRouter<ReactNode>(
    [
      {
        path: '/room',
        page: 'plain',
        build: () => (
          <PageHost room={room} messages={messages}>
            {build(room)}
          </PageHost>
        ),
      },
      { path: '/home', page: 'plain', build: () => <main aria-label="home" /> },
    ],
    new MemoryHistory(),
    '/room',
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
  return { platform, store, room, messages, view, router, settle };
}
