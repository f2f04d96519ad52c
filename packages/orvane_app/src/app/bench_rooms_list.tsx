// The popular grid under load, for `npm run bench:rooms-list`: 500 rooms whose live member
// counts change once a second (so the grid re-sorts), beside a bare grid of the same data.

import { Timestamp } from 'doc_engine';
import { createStore, Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installDesignScale } from '../core/widgets/design_scale';
import { type Room, roomFromMap } from '../features/rooms';
import { PopularRoomGrid, usePopularRooms } from '../features/rooms/screens';
import { installPlatform, platform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';

export const benchRoomCount = 500;
const noop = () => {};

/**
 * Deterministic counts, so both lists see the same numbers: each second every room gains or
 * loses up to two members, between 0 and 40.
 */
function counts(seconds: number, n: number): number[] {
  let s = 12345;
  const next = () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s;
  };
  const c = Array.from({ length: n }, () => next() % 41);
  for (let t = 0; t < seconds; t++)
    for (let i = 0; i < n; i++) c[i] = Math.min(40, Math.max(0, c[i] + (next() % 5) - 2));
  return c;
}

function rooms(): Room[] {
  return Array.from({ length: benchRoomCount }, (_, i) =>
    roomFromMap(`owner_${i}`, { name: `Room number ${i + 1}`, announcement: '' }, null, {
      countryCode: 'US',
      displayId: String(300000 + i),
    }),
  );
}

// Members each room holds now.
const present = new Map<string, number>();

function GridPage({ list }: { list: Room[] }) {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  // People join and leave: the rooms' member documents change, and each room's member watch
  // delivers its new count, as in the app.
  useEffect(() => {
    const c = counts(tick + 1, list.length);
    const docs = platform().docs;
    const now = Timestamp.fromMillis(Date.now());
    for (const [i, r] of list.entries()) {
      const had = present.get(r.ownerUid) ?? 0;
      for (let m = had; m < c[i]; m++)
        void docs.set(`users/${r.ownerUid}/roomMembers/m${m}`, { name: `Guest ${m}`, lastActive: now });
      for (let m = c[i]; m < had; m++) void docs.delete(`users/${r.ownerUid}/roomMembers/m${m}`);
      present.set(r.ownerUid, c[i]);
    }
  }, [tick, list]);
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
        {which === 'bare' ? <BarePage list={list} /> : <GridPage list={list} />}
      </div>
    </Provider>,
  );
}
