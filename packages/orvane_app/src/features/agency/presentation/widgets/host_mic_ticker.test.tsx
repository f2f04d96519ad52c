import { act, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Store } from '../../../../core/providers';
import { firebaseInitProvider } from '../../../../core/services';
import { installEmptyConfigCache } from '../../../../core/testing/empty_config_cache';
import { configAnswers, serveConfig } from '../../../../core/testing/test_app';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import { agencyConfigProvider } from '../../data/agency_providers';
import { HostMicTicker } from './host_mic_ticker';

const network = vi.hoisted(() => ({ serverApiCall: vi.fn() }));
vi.mock('../../../../core/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../core/network')>()),
  ...network,
}));

let store: Store;
const counts: Record<string, number | null> = { ann: 12, bob: null };
const ticks = () =>
  network.serverApiCall.mock.calls.filter(([path]) => path === '/v1/host/mic-tick').map(([, body]) => body);

beforeEach(() => {
  // Only the reporter's minute rhythm is faked: the start-up work runs on real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  network.serverApiCall.mockResolvedValue({ status: true });
});
afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
});

/** The ticker of a signed-in user whose roles say `hostCenter`, seated in `seated`'s room. */
async function showTicker(hostCenter: boolean, seated: string | null) {
  const p = createMemoryPlatform();
  installPlatform(p);
  p.identity.createAccount({ uid: 'me', email: 'me@test', password: 'secret1' });
  p.identity.signInAs('me');
  store = createStore();
  const agencyAsked = vi.fn(() => ({ enabled: true, isHost: hostCenter, hostCenter }));
  serveConfig(store, configAnswers({ '/v1/config/agency': agencyAsked }));
  installEmptyConfigCache(store);
  const tree = (owner: string | null) => (
    <Provider store={store}>
      <HostMicTicker seatedOwnerUid={owner} memberCountOf={(o) => counts[o] ?? null} />
    </Provider>
  );
  const view = render(tree(seated));
  // Only a seated user's roles are asked for.
  if (seated !== null) await vi.waitFor(() => expect(store.get(agencyConfigProvider).state).toBe('hasData'));
  // The services are up too: the ticker's target is settled, and its effect has run.
  await act(async () => {
    await store.get(firebaseInitProvider);
  });
  return {
    seat: async (owner: string | null) => {
      await act(async () => view.rerender(tree(owner)));
    },
    view,
    agencyAsked,
  };
}

describe('the host mic ticker', () => {
  it.each<[string, boolean, string | null, unknown[]]>([
    [
      'a host seated in a room ticks at once, with its audience',
      true,
      'ann',
      [{ room_owner_uid: 'ann', online: 12 }],
    ],
    [
      'a host in a room whose audience is not known sends no "online"',
      true,
      'bob',
      [{ room_owner_uid: 'bob' }],
    ],
    ['a seated user without the host centre never ticks', false, 'ann', []],
    ['a host holding no seat never ticks', true, null, []],
  ])('%s', async (_label, hostCenter, seated, expected) => {
    const { view } = await showTicker(hostCenter, seated);
    expect(ticks()).toEqual(expected);
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(ticks()).toHaveLength(expected.length * 2);
    view.unmount();
  });

  it('asks for the roles only once the user takes a seat, and then ticks', async () => {
    const { seat, view, agencyAsked } = await showTicker(true, null);
    expect(agencyAsked).not.toHaveBeenCalled();
    await seat('ann');
    await vi.waitFor(() => expect(ticks()).toEqual([{ room_owner_uid: 'ann', online: 12 }]));
    expect(agencyAsked).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('keeps its minute for the same room, ticks at once in a new one and stops off the seat', async () => {
    const { seat, view } = await showTicker(true, 'ann');
    await act(async () => vi.advanceTimersByTime(30_000));
    await seat('ann');
    expect(ticks()).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(ticks()).toHaveLength(2);
    await seat('bob');
    expect(ticks().at(-1)).toEqual({ room_owner_uid: 'bob' });
    await seat(null);
    await act(async () => vi.advanceTimersByTime(600_000));
    expect(ticks()).toHaveLength(3);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
