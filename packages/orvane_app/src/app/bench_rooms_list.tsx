// The popular grid under load, for `npm run bench:rooms-list`: 500 rooms whose live member
// counts all change once a second (so the grid re-sorts), beside a bare list of the same data.

import { createStore, Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installDesignScale } from '../core/widgets/design_scale';
import { type Room, roomFromMap, setLiveMemberCount } from '../features/rooms';
import { PopularRoomGrid, usePopularRooms } from '../features/rooms/screens';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';

export const benchRoomCount = 500;
const noop = () => {};

/** Deterministic pseudo-random counts, so both lists see the same numbers. */
function counts(seed: number, n: number): number[] {
  let s = seed >>> 0 || 1;
  return Array.from({ length: n }, () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s % 200;
  });
}

function rooms(): Room[] {
  return Array.from({ length: benchRoomCount }, (_, i) =>
    roomFromMap(`owner_${i}`, { name: `Room number ${i + 1}`, announcement: '' }, null, {
      countryCode: 'US',
      displayId: String(300000 + i),
    }),
  );
}

function GridPage({ store, list }: { store: ReturnType<typeof createStore>; list: Room[] }) {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  // Live counts arrive one per room, as a room's member watch would deliver them.
  useEffect(() => {
    const c = counts(tick + 1, list.length);
    for (const [i, r] of list.entries()) setLiveMemberCount(store, r.ownerUid, c[i]);
  }, [tick, list, store]);
  const sorted = usePopularRooms(null, list, null);
  return <PopularRoomGrid rooms={sorted} signedInUid={null} onOpen={noop} onOpenLevel={noop} />;
}

function BarePage({ list }: { list: Room[] }) {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  const c = counts(tick + 1, list.length);
  const order = list.map((r, i) => ({ r, n: c[i] })).sort((a, b) => b.n - a.n);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 14, padding: 16 }}>
      {order.map(({ r, n }) => (
        <div key={r.ownerUid} style={{ aspectRatio: '0.86', background: '#e9ecef', borderRadius: 12 }}>
          <div>{r.title}</div>
          <div>{n}</div>
        </div>
      ))}
    </div>
  );
}

/** Mounts the page the address asks for ("?list=grid" or "?list=bare") in a scrolling box. */
export function mountRoomsListBench(root: HTMLElement): void {
  installPlatform(createMemoryPlatform());
  installDesignScale(window);
  const store = createStore();
  const list = rooms();
  const which = new URLSearchParams(window.location.search).get('list');
  createRoot(root).render(
    <Provider store={store}>
      <div id="scroller" style={{ height: '100vh', overflowY: 'scroll' }}>
        {which === 'bare' ? <BarePage list={list} /> : <GridPage store={store} list={list} />}
      </div>
    </Provider>,
  );
}
