// The roles and centres over time (fake timers): cache before network, the centre's 10 s
// re-fetch while shown, and rebuilds on a roles revision.
import type { Atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AsyncValue } from '../../../core/providers';
import {
  fakeCache,
  fakeServer,
  installTestPlatform,
  type TestPlatform,
} from '../../../core/services/testing_fakes';
import { testStore } from '../../../core/services/testing_store';
import {
  agencyCenterProvider,
  agencyCenterRefreshProvider,
  agencyConfigProvider,
  bdCenterProvider,
  bdConfigProvider,
} from './agency_providers';

vi.mock('../../../core/storage', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../core/storage')>();
  const { atom } = await import('jotai');
  const fakes = await import('../../../core/services/testing_fakes');
  return { ...actual, localCacheServiceProvider: atom(() => fakes.fakeCache) };
});

const settle = () => vi.advanceTimersByTimeAsync(0);
const centre = { status: true, agency: { id: 1, name: 'Moon' }, members: [] };
const bdCentre = { status: true, bd: { id: 9, name: 'Rex' } };

let seams: TestPlatform;
let uid: string;
beforeEach(() => {
  vi.useFakeTimers();
  seams = installTestPlatform();
  uid = seams.identity.createAccount({ email: 'a@b.c', password: 'secret1' }).uid;
  seams.identity.signInAs(uid);
  seams.docs.set(`users/${uid}`, { name: 'A', liveRev: { roles: 1 } });
});
afterEach(() => vi.useRealTimers());

function watch<T>(provider: Atom<AsyncValue<T>>) {
  const store = testStore();
  const values: T[] = [];
  const off = store.sub(provider, () => {
    const v = store.get(provider);
    if (v.state === 'hasData') values.push(v.data);
  });
  return { store, values, off, now: () => store.get(provider) };
}

/** Shows a centre: watches it in a fresh store. */
function show<V>(provider: Atom<V>) {
  const store = testStore();
  const off = store.sub(provider, () => {});
  return { store, off, now: () => store.get(provider) };
}

describe('role configuration', () => {
  it.each([
    ['agency', agencyConfigProvider, `agency_config_`, '/v1/config/agency', { isHost: true }, 'isHost'],
    ['BD', bdConfigProvider, `bd_config_`, '/v1/config/bd', { isBd: true }, 'isBd'],
  ] as const)(
    'the cached %s roles come before the network, and the normalised answer is cached',
    async (_n, provider, prefix, path, cached, flag) => {
      fakeCache.put(`${prefix}${uid}`, cached);
      let answer!: (v: unknown) => void;
      fakeServer.answerWith(path, () => new Promise((r) => (answer = r)));
      const w = watch(provider as Atom<AsyncValue<Record<string, unknown>>>);
      await settle();
      expect(w.values).toHaveLength(1);
      expect(w.values[0][flag]).toBe(true);
      answer({ [flag]: false, extra: 'dropped' });
      await settle();
      expect(w.values.at(-1)?.[flag]).toBe(false);
      expect(Object.keys(fakeCache.get(`${prefix}${uid}`) as object)).not.toContain('extra');
    },
  );

  it('with no cached copy a failed fetch shows no roles and tries again with back-off', async () => {
    fakeServer.offline = true;
    const w = watch(agencyConfigProvider);
    await settle();
    expect(w.now()).toMatchObject({ state: 'hasData', data: { hostCenter: false } });
    expect(fakeServer.callsTo('/v1/config/agency')).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fakeServer.callsTo('/v1/config/agency')).toBe(2);
    fakeServer.offline = false;
    fakeServer.answer('/v1/config/agency', { hostCenter: true });
    await vi.advanceTimersByTimeAsync(4000);
    expect(fakeServer.callsTo('/v1/config/agency')).toBe(3);
    expect(w.now()).toMatchObject({ data: { hostCenter: true } });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fakeServer.callsTo('/v1/config/agency')).toBe(3);
  });

  it('are fetched again on a roles revision, not for other changes of the user document', async () => {
    fakeServer.answer('/v1/config/agency', { isHost: true });
    fakeServer.answer('/v1/config/bd', { isBd: true });
    const agency = watch(agencyConfigProvider);
    const bd = watch(bdConfigProvider);
    await settle();
    expect(agency.now()).toMatchObject({ data: { isHost: true } });
    expect(bd.now()).toMatchObject({ data: { isBd: true } });
    const shown = [agency.values.length, bd.values.length];
    seams.docs.set(`users/${uid}`, { name: 'A', liveRev: { roles: 1 }, wallet: { coins: 90 } });
    await settle();
    expect(fakeServer.callsTo('/v1/config/agency')).toBe(1);
    expect(fakeServer.callsTo('/v1/config/bd')).toBe(1);
    expect([agency.values.length, bd.values.length]).toEqual(shown);
    seams.docs.set(`users/${uid}`, { name: 'A', liveRev: { roles: 2 }, wallet: { coins: 90 } });
    await settle();
    expect(fakeServer.callsTo('/v1/config/agency')).toBe(2);
    expect(fakeServer.callsTo('/v1/config/bd')).toBe(2);
  });

  it('is all false while nobody is signed in, without asking', async () => {
    await seams.identity.signOut();
    const w = watch(agencyConfigProvider);
    await settle();
    expect(w.now()).toMatchObject({ data: { isAgencyOwner: false } });
    expect(fakeServer.calls).toHaveLength(0);
  });
});

describe('centres', () => {
  it('the agency centre fetches again 10 s after each fetch, failed or not, until disposed', async () => {
    let n = 0;
    fakeServer.answerWith('/v1/agency/center', () =>
      ++n === 2 ? { status: false, message: 'Busy.' } : centre,
    );
    const w = show(agencyCenterProvider);
    await settle();
    expect(w.store.get(agencyCenterProvider).value.state).toBe('hasData');
    await vi.advanceTimersByTimeAsync(10_000);
    // The failed refresh keeps the data it had for the screen to show.
    expect(w.store.get(agencyCenterProvider)).toMatchObject({
      value: { state: 'hasError' },
      latest: { id: 1 },
    });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fakeServer.callsTo('/v1/agency/center')).toBe(3);
    expect(w.store.get(agencyCenterProvider).value.state).toBe('hasData');
    w.off();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fakeServer.callsTo('/v1/agency/center')).toBe(3);
  });

  it('the BD centre never fetches by itself', async () => {
    fakeServer.answer('/v1/bd/center', bdCentre);
    show(bdCenterProvider);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fakeServer.callsTo('/v1/bd/center')).toBe(1);
  });

  it('a roles revision rebuilds both centres, a bump only its own; signed out fails', async () => {
    fakeServer.answer('/v1/agency/center', centre).answer('/v1/bd/center', bdCentre);
    const a = show(agencyCenterProvider);
    a.store.sub(bdCenterProvider, () => {});
    await settle();
    seams.docs.set(`users/${uid}`, { name: 'A', liveRev: { roles: 2 } });
    await settle();
    expect(fakeServer.callsTo('/v1/agency/center')).toBe(2);
    expect(fakeServer.callsTo('/v1/bd/center')).toBe(2);
    expect(a.store.set(agencyCenterRefreshProvider, 'bump')).toBe(0);
    await settle();
    expect(fakeServer.callsTo('/v1/agency/center')).toBe(3);
    expect(fakeServer.callsTo('/v1/bd/center')).toBe(2);
    await seams.identity.signOut();
    await settle();
    expect(a.store.get(agencyCenterProvider)).toMatchObject({ value: { state: 'hasError' }, latest: null });
    expect(String((a.store.get(agencyCenterProvider).value as { error: Error }).error.message)).toBe(
      'Not signed in.',
    );
  });
});
