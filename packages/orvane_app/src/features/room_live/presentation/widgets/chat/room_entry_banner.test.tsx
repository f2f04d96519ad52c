/*
 * Checks the entry banner against a real jotai store and an in-memory platform, on fake timers.
 * Joins go into the chat feed through the notifier the banner subscribes to, and the visible name
 * is read back from the rendered status element. The setup signs in mia, so a join with that uid
 * counts as the user's own entry while sue, bo and cy are other people. The last table also
 * listens for local gift events, because showing a newcomer can start a vehicle animation next to
 * the banner.
 */
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../../../platform';
import type { DocData } from '../../../../../platform/docs/types';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../../platform/memory';
import { listenLocalGiftEvents } from '../../../data/local_gift_events';
import { roomChatProvider } from '../../../data/room_chat_notifier';
import type { GiftEvent } from '../../../domain/gift_event';
import type { RoomChatMessage } from '../../../domain/room_chat_message';
import { entryBannerMs, RoomEntryBanner } from './room_entry_banner';

let p: MemoryPlatform;
let store: ReturnType<typeof createStore>;

beforeEach(() => {
  // Faked before the platform and the banner exist, so the timeouts they set are driven by the
  // tests.
  vi.useFakeTimers();
  p = createMemoryPlatform();
  installPlatform(p);
  p.docs.control.store.commit([
    { op: 'set', path: 'users/mia', data: { name: 'Mia' } },
    { op: 'set', path: 'users/sue', data: { name: 'Sue' } },
    { op: 'set', path: 'users/bo', data: { name: 'Bo' } },
    { op: 'set', path: 'users/cy', data: { name: 'Cy' } },
  ]);
  // The account has to exist before signing in; the banner compares a join's uid with this
  // signed-in uid.
  p.identity.createAccount({ uid: 'mia', email: 'mia@test', password: 'secret1' });
  p.identity.signInAs('mia');
  store = createStore();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const join = (uid: string, name: string, id = `${Date.now()}_${uid}`): RoomChatMessage => ({
  id,
  kind: 'join',
  uid,
  name,
  text: '',
  photoUrl: null,
});

const feed = () => roomChatProvider.of(store);
const add = (item: RoomChatMessage) => act(() => feed().addLocalChatItem(item));
/**
 * The name is the last child of the status element, after the avatar; null means no banner is on
 * screen.
 */
const shown = () => screen.queryByRole('status')?.lastElementChild?.textContent ?? null;
/**
 * The async advance also lets pending promises run. Even pass(0) matters: it fires the zero-delay
 * timeout that queues the own entry.
 */
const pass = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

function banner(showOwnEntry = false) {
  return render(
    <Provider store={store}>
      <RoomEntryBanner showOwnEntry={showOwnEntry} />
    </Provider>,
  );
}

describe('the entry banner', () => {
  it('shows joins one after another, each for 3.1 s, in feed order', async () => {
    banner();
    add(join('sue', 'Sue', 'a'));
    add(join('bo', 'Bo', 'b'));
    add(join('cy', 'Cy', 'c'));
    await pass(0);
    expect(shown()).toBe('Sue');
    // 3,100 - 10 = 3,090 ms keeps Sue up; the next 10 ms reach the timeout, which clears her and
    // shows Bo in the same callback.
    await pass(entryBannerMs - 10);
    expect(shown()).toBe('Sue');
    await pass(10);
    expect(shown()).toBe('Bo');
    await pass(entryBannerMs);
    expect(shown()).toBe('Cy');
    await pass(entryBannerMs);
    expect(shown()).toBeNull();
  });

  it('never shows a join that was in the feed before it started, nor other kinds', async () => {
    // Added before mounting, so its id lands in the banner's starting set of seen ids.
    add(join('sue', 'Sue', 'old'));
    banner();
    act(() => feed().addLocalChatItem({ ...join('bo', 'Bo', 't'), kind: 'text', text: 'hi' }));
    await pass(entryBannerMs);
    expect(shown()).toBeNull();
  });

  it('shows the own entry at once from a local item, and not again when the notice arrives', async () => {
    banner(true);
    await pass(0);
    expect(shown()).toBe('Mia');
    // Its id differs from the local item's self_ id, so the id check cannot drop it. It is skipped
    // because its uid is the signed-in one while showOwnEntry is on.
    add(join('mia', 'Mia', 'own-notice'));
    await pass(entryBannerMs);
    expect(shown()).toBeNull();
  });

  it('without showOwnEntry the own join comes through the feed like anyone else', async () => {
    banner(false);
    await pass(0);
    expect(shown()).toBeNull();
    add(join('mia', 'Mia', 'own-notice'));
    await pass(0);
    expect(shown()).toBe('Mia');
  });

  it('after the feed is emptied, items seen before show again', async () => {
    banner();
    add(join('sue', 'Sue', 'same'));
    // Sue's first showing ends here, so the name found at the end can come only from the second
    // join.
    await pass(entryBannerMs);
    // An empty feed makes the banner forget its seen ids; without that, the repeated id 'same'
    // would be skipped.
    act(() => feed().resetRoomChat());
    add(join('sue', 'Sue', 'same'));
    await pass(0);
    expect(shown()).toBe('Sue');
  });

  // Columns are the case name, extra fields for Sue's profile, and the event fields expected,
  // where null means no event may be sent.
  it.each<[string, DocData, Partial<GiftEvent> | null]>([
    ['no vehicle', {}, null],
    ['a vehicle without an asset', { equippedVehicle: { name: 'Car', assetUrl: '' } }, null],
    [
      'a vehicle',
      {
        equippedVehicle: {
          name: 'Dragon',
          assetUrl: '/v/dragon.svga',
          assetFormat: 'svga',
          soundEnabled: false,
        },
      },
      { giftName: 'Dragon', assetUrl: '/v/dragon.svga', assetFormat: 'svga', soundEnabled: false },
    ],
    [
      'a vehicle without a name',
      { equippedVehicle: { assetUrl: '/v/car.mp4' } },
      { giftName: 'Vehicle', soundEnabled: true },
    ],
  ])('a newcomer with %s', async (_, doc, event) => {
    p.docs.control.store.commit([{ op: 'set', path: 'users/sue', data: { name: 'Sue', ...doc } }]);
    const events: GiftEvent[] = [];
    const stop = listenLocalGiftEvents((e) => events.push(e));
    banner();
    add(join('sue', 'Sue', 'v1'));
    await pass(0);
    // The vehicle lookup runs on after the banner is already up, so the document store is settled
    // before the events are checked.
    await act(async () => {
      await p.docs.control.settle();
      await vi.advanceTimersByTimeAsync(0);
    });
    // Detached before the assertions, so a failing one leaves no listener behind for the next
    // case.
    stop();
    expect(shown()).toBe('Sue');
    // The event id is built from the feed item's id: item 'v1' gives 'vehicle-v1'.
    if (event === null) expect(events).toEqual([]);
    else
      expect(events).toEqual([
        expect.objectContaining({
          id: 'vehicle-v1',
          senderUid: 'sue',
          recipientUids: [],
          quantity: 1,
          ...event,
        }),
      ]);
  });
});
