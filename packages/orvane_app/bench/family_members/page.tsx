// The family member list under live presence, for `npm run bench:family-members`: 300 members
// whose presence documents change every second, beside a bare list of the same 300 names. The
// page counts the user documents watched, so the bench can tell that the watches follow the rows
// in view.

import { Timestamp } from 'doc_engine';
import { createStore, Provider } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import type { HttpRequestConfig, HttpResponse } from '../../src/core/network/http_client';
import { createServerHttpClient } from '../../src/core/network/server_api';
import { AppRouter, MemoryHistory } from '../../src/core/router/app_router';
import { RouterView } from '../../src/core/router/router_view';
import { installDesignScale } from '../../src/core/widgets/design_scale';
import { FamilyMembersScreen } from '../../src/features/family/screens';
import { installPlatform } from '../../src/platform';
import type { DocsService } from '../../src/platform/docs/types';
import { createMemoryPlatform } from '../../src/platform/memory';

export const benchMemberCount = 300;
/**
 * Uids count from 0 and shown names from 1: member_0 is "Member 1".
 */
const uidOf = (i: number) => `member_${i}`;
/**
 * Matches a user document itself, not anything nested below it: "users/lead" counts,
 * "users/lead/x" does not.
 */
const userDoc = /^users\/([^/]+)$/;

/** The user documents watched right now, by uid, with how many watches each has. */
const watched = new Map<string, number>();
/**
 * The most distinct uids watched at once; a second watch on the same uid does not raise it.
 */
let peakWatched = 0;

/**
 * Wraps the docs service so that watches on user documents are tallied in watched, while
 * everything else passes straight through.
 */
function counting(docs: DocsService): DocsService {
  const watchDoc: DocsService['watchDoc'] = (path, onNext, onError, options) => {
    const m = userDoc.exec(path);
    const stop = docs.watchDoc(path, onNext, onError, options);
    if (!m) return stop;
    watched.set(m[1], (watched.get(m[1]) ?? 0) + 1);
    peakWatched = Math.max(peakWatched, watched.size);
    // Makes stopping idempotent: a second call must not lower the count again, or it would cancel
    // out another watcher's entry.
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      // The entry goes only with the last watch: from 2 it drops to 1 and stays, from 1 it is
      // deleted, so the map's keys are exactly the uids still watched.
      const n = (watched.get(m[1]) ?? 1) - 1;
      if (n === 0) watched.delete(m[1]);
      else watched.set(m[1], n);
      stop();
    };
  };
  return new Proxy(docs, {
    get: (target, key) => {
      if (key === 'watchDoc') return watchDoc;
      const v = Reflect.get(target, key);
      // Methods are bound to the real service, so their own "this" is not the proxy.
      return typeof v === 'function' ? v.bind(target) : v;
    },
  });
}

function Presence({ docs, children }: { docs: DocsService; children: ReactNode }) {
  // every member's heartbeat, once a second, as the server would store it
  useEffect(() => {
    const timer = setInterval(() => {
      const at = Timestamp.fromMillis(Date.now() - 1000);
      // One timestamp serves the whole round. Merging keeps the seeded name, and every third
      // member, from member_0 on, is marked as not in the foreground.
      for (let i = 0; i < benchMemberCount; i++)
        void docs.set(`users/${uidOf(i)}`, { lastActiveAt: at, appForeground: i % 3 !== 0 }, { merge: true });
    }, 1000);
    return () => clearInterval(timer);
  }, [docs]);
  return <>{children}</>;
}

/**
 * Carries the same list label as the bench's selector, and the div around the list is what the
 * bench scrolls, as it takes the list's parent element.
 */
function BareList() {
  return (
    <div style={{ height: '100vh', overflowY: 'auto' }} data-bench-scroller="">
      <ul aria-label="Family Member" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {Array.from({ length: benchMemberCount }, (_, i) => (
          <li key={uidOf(i)} style={{ height: 78, padding: '12px 16px', boxSizing: 'border-box' }}>
            Member {i + 1}
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Mounts "?list=members" (the real page) or "?list=bare". */
export async function mountFamilyMembersBench(root: HTMLElement): Promise<void> {
  const base = createMemoryPlatform();
  const docs = counting(base.docs);
  installPlatform({ ...base, docs });
  installDesignScale(window);
  const me = base.identity.createAccount({ email: 'lead@x.test', password: 'secret1', uid: 'lead' });
  base.identity.signInAs(me.uid);
  // The leader plus 299 others makes 300, so the last row is member_298, the uid the bench looks
  // for after scrolling to the end.
  const members = [
    { uid: 'lead', role: 'leader' },
    ...Array.from({ length: benchMemberCount - 1 }, (_, i) => ({
      uid: uidOf(i),
      role: i < 2 ? 'co_leader' : 'member',
    })),
  ];
  // Names are seeded and awaited before rendering, so the list never starts on missing user
  // documents.
  await base.docs.set('users/lead', { name: 'Lead' });
  for (let i = 0; i < benchMemberCount; i++)
    await base.docs.set(`users/${uidOf(i)}`, { name: `Member ${i + 1}` });
  // Answers the client's requests inside the page: the members route gets the list above, any
  // other URL an empty object with status 200.
  createServerHttpClient().defaults.adapter = async (c: HttpRequestConfig): Promise<HttpResponse> => {
    const data = (c.url ?? '').includes('/v1/family/members') ? { members } : {};
    return { data, status: 200, statusText: '', headers: {}, config: c };
  };
  const w = window as unknown as Record<string, unknown>;
  // Exposed as functions so the bench reads the current tally at each call, not a copy from mount
  // time.
  w.__watchedUids = () => [...watched.keys()];
  w.__peakWatched = () => peakWatched;
  const which = new URLSearchParams(window.location.search).get('list');
  const router = new AppRouter<ReactNode>(
    [
      {
        path: '/',
        page: 'plain',
        build: () => (which === 'bare' ? <BareList /> : <FamilyMembersScreen familyId={1} />),
      },
    ],
    new MemoryHistory(),
  );
  // Presence wraps whichever list is shown, so the bare baseline carries the same 300 writes a
  // second.
  createRoot(root).render(
    <Provider store={createStore()}>
      <Presence docs={docs}>
        <div style={{ height: '100vh' }}>
          <RouterView router={router} />
        </div>
      </Presence>
    </Provider>,
  );
}
