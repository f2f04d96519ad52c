// The popular grid under load, for `npm run bench:rooms-list`: 500 rooms whose live member
// counts change once a second (so the grid re-sorts), beside a bare grid of the same data, windowed
// as the app's is.

import { Timestamp } from 'doc_engine';
import { createStore, Provider } from 'jotai';
import { memo, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { type Room, roomFromMap } from '../../src/core/models/room';
import { followStart, markStartPageShown, whenStartSettled } from '../../src/core/router/start_settle';
import { installDesignScale } from '../../src/core/widgets/design_scale';
import { PopularRoomGrid, usePopularRooms } from '../../src/features/rooms/screens';
import { installPlatform } from '../../src/platform';
import type { DocSnapshot, DocsService, QuerySnapshot } from '../../src/platform/docs/types';
import { createMemoryPlatform } from '../../src/platform/memory';

export const benchRoomCount = 500;
const noop = () => {};

/**
 * Deterministic counts, so both lists see the same numbers: each second every room gains or
 * loses up to three members.
 */
function counts(seconds: number, n: number): number[] {
  let s = 12345;
  const next = () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s;
  };
  const c = Array.from({ length: n }, () => next() % 60);
  for (let t = 0; t < seconds; t++) for (let i = 0; i < n; i++) c[i] = Math.max(0, c[i] + (next() % 7) - 3);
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

const memberPath = /^users\/([^/]+)\/roomMembers$/;

/**
 * Serves the rooms' member watches from counts the bench sets, in place of a server's snapshots;
 * every other document call goes to the memory documents.
 */
class Crowd {
  private readonly counts = new Map<string, number>();
  private readonly watchers = new Map<string, Set<(s: QuerySnapshot) => void>>();

  setCount(owner: string, n: number): void {
    if (this.counts.get(owner) === n) return;
    this.counts.set(owner, n);
    const snap = this.snapshot(owner);
    for (const w of this.watchers.get(owner) ?? []) w(snap);
  }

  private snapshot(owner: string): QuerySnapshot {
    const n = this.counts.get(owner) ?? 0;
    const lastActive = Timestamp.fromMillis(Date.now());
    const meta = { hasPendingWrites: false, fromCache: false };
    const docs: DocSnapshot[] = Array.from({ length: n }, (_, m) => {
      const data = { name: `Guest ${m}`, lastActive };
      return {
        id: `m${m}`,
        path: `users/${owner}/roomMembers/m${m}`,
        exists: true,
        data: () => data,
        get: (f: string) => (data as Record<string, unknown>)[f],
        metadata: meta,
      };
    });
    return { docs, size: n, empty: n === 0, docChanges: () => [], metadata: meta };
  }

  wrap(docs: DocsService): DocsService {
    const watchQuery: DocsService['watchQuery'] = (spec, onNext, onError, options) => {
      const m = memberPath.exec(spec.collection);
      if (!m || spec.collectionGroup) return docs.watchQuery(spec, onNext, onError, options);
      const owner = m[1];
      const set = this.watchers.get(owner) ?? new Set();
      this.watchers.set(owner, set);
      set.add(onNext);
      onNext(this.snapshot(owner));
      return () => set.delete(onNext);
    };
    return new Proxy(docs, {
      get: (target, key) => {
        if (key === 'watchQuery') return watchQuery;
        const v = Reflect.get(target, key);
        return typeof v === 'function' ? v.bind(target) : v;
      },
    });
  }
}

const crowd = new Crowd();

function GridPage({ list }: { list: Room[] }) {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  // People join and leave: each room's member watch gets its new members, as the server would
  // send them.
  useEffect(() => {
    const c = counts(tick + 1, list.length);
    for (const [i, r] of list.entries()) crowd.setCount(r.ownerUid, c[i]);
  }, [tick, list]);
  const sorted = usePopularRooms(null, list, null);
  return <PopularRoomGrid rooms={sorted} signedInUid={null} onOpen={noop} onOpenLevel={noop} />;
}

const gap = 14;
const pad = 16;

/** One card of the bare grid: its title and count, placed by the grid. */
const BareCard = memo(function BareCard(props: {
  title: string;
  count: number;
  left: number;
  top: number;
  width: number;
  height: number;
}) {
  const { title, count, left, top, width, height } = props;
  return (
    <div style={{ position: 'absolute', left, top, width, height, background: '#e9ecef', borderRadius: 12 }}>
      <div>{title}</div>
      <div>{count}</div>
    </div>
  );
});

/**
 * The least the popular grid's work can cost: the same rooms re-sorted by the same counts each
 * second, two to a row, with only the rows in view (and two on each side) mounted, as the app's
 * grid does, each a plain card that renders again only when its place or count changes.
 */
function BarePage({ list }: { list: Room[] }) {
  const [tick, setTick] = useState(0);
  const [view, setView] = useState({ top: 0, height: window.innerHeight, width: window.innerWidth });
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    const scroller = document.getElementById('scroller');
    const look = () =>
      scroller &&
      setView({ top: scroller.scrollTop, height: scroller.clientHeight, width: scroller.clientWidth });
    look();
    scroller?.addEventListener('scroll', look, { passive: true });
    return () => {
      clearInterval(timer);
      scroller?.removeEventListener('scroll', look);
    };
  }, []);
  const order = useMemo(() => {
    const c = counts(tick + 1, list.length);
    return list.map((r, i) => ({ r, n: c[i] })).sort((a, b) => b.n - a.n);
  }, [tick, list]);
  const width = (view.width - 2 * pad - gap) / 2;
  const height = width / 0.86;
  const rowHeight = height + gap;
  const rows = Math.ceil(order.length / 2);
  const first = Math.max(0, Math.floor((view.top - pad) / rowHeight) - 2);
  const last = Math.min(rows, Math.ceil((view.top + view.height - pad) / rowHeight) + 2);
  const shown = order.slice(first * 2, last * 2);
  return (
    <div style={{ position: 'relative', height: 2 * pad + rows * rowHeight - gap }}>
      {shown.map(({ r, n }, k) => {
        const i = first * 2 + k;
        return (
          <BareCard
            key={r.ownerUid}
            title={r.title}
            count={n}
            left={pad + (i % 2) * (width + gap)}
            top={pad + Math.floor(i / 2) * rowHeight}
            width={width}
            height={height}
          />
        );
      })}
    </div>
  );
}

/** Mounts the page the address asks for ("?list=grid" or "?list=bare") in a scrolling box. */
export function mountRoomsListBench(root: HTMLElement): void {
  const base = createMemoryPlatform();
  installPlatform({ ...base, docs: crowd.wrap(base.docs) });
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
  // As in the app, the cards follow their rooms live once the start has settled.
  followStart({ location: '/home', subscribe: () => () => {} });
  markStartPageShown();
  whenStartSettled(() => {
    document.documentElement.dataset.startSettled = '1';
  });
}
