import { fireEvent, render, renderHook, screen } from '@testing-library/react';
import { atom, createStore, type PrimitiveAtom, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Room, roomFromListItem } from '../../../../core/models/room';
import { type AsyncValue, asyncData } from '../../../../core/providers';
import { installEmptyConfigCache } from '../../../../core/testing/empty_config_cache';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';

const start = vi.hoisted(() => ({ settled: false }));
// Which live watches a card opened: the owner's document, the room's members and seats.
const watched = vi.hoisted(() => new Set<string>());

vi.mock('../../../../core/router', async (original) => ({
  ...(await original<typeof import('../../../../core/router')>()),
  useStartSettled: () => start.settled,
}));

// One atom a name, as an atom family gives; its mount is the watch.
const atoms = new Map<string, PrimitiveAtom<AsyncValue<unknown>>>();
function watch<T>(name: string, value: AsyncValue<T>): PrimitiveAtom<AsyncValue<T>> {
  let a = atoms.get(name);
  if (!a) {
    a = atom<AsyncValue<unknown>>(value);
    a.onMount = () => {
      watched.add(name);
    };
    atoms.set(name, a);
  }
  return a as PrimitiveAtom<AsyncValue<T>>;
}

vi.mock('../../../../core/auth', async (original) => ({
  ...(await original<typeof import('../../../../core/auth')>()),
  profileDocProvider: (uid: string) => watch(`owner ${uid}`, asyncData({ countryCode: 'EG' })),
  // A room with a cover of its own never needs its owner's photo.
  useProfilePhotoOr: (uid: string | null, fallback: string) => {
    if (uid) watched.add(`photo ${uid}`);
    return fallback;
  },
}));
// Present members by room: three in owner1's, one in owner2's, five in owner3's.
const present: Record<string, number> = { owner1: 3, owner2: 1, owner3: 5 };
vi.mock('../../../room_live', () => ({
  roomMembersProvider: (uid: string) =>
    watch(
      `members ${uid}`,
      asyncData(Array.from({ length: present[uid] ?? 0 }, (_, i) => ({ uid: `m${i}` }))),
    ),
  roomConfigProvider: (uid: string) => watch(`config ${uid}`, { state: 'loading' }),
  roomSeatsProvider: (uid: string) => watch(`seats ${uid}`, { state: 'loading' }),
}));

const listed = (ownerUid: string, name: string, listenerCount: number) =>
  roomFromListItem({
    ownerUid,
    room: { name, avatarUrl: `https://cdn.test/${ownerUid}.webp` },
    countryCode: 'US',
    listenerCount,
  }) as Room;
const room = listed('owner1', 'Party Central', 7);
const rooms = [room, listed('owner2', 'Movie Club', 9), listed('owner3', 'Karaoke Kings', 2)];
const listing = atom<AsyncValue<Room[]>>(asyncData(rooms));
vi.mock('../../data/all_rooms', async (original) => ({
  ...(await original<typeof import('../../data/all_rooms')>()),
  allRoomsProvider: listing,
}));

const { PopularRoomCard } = await import('./room_cards');
const { usePopularRooms } = await import('./popular_tab');

function withStore() {
  const store = createStore();
  installEmptyConfigCache(store);
  return ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
}

function renderCard() {
  render(<PopularRoomCard room={room} signedInUid={null} onOpen={() => {}} onOpenLevel={() => {}} />, {
    wrapper: withStore(),
  });
}

describe('PopularRoomCard', () => {
  beforeEach(() => {
    installPlatform(createMemoryPlatform());
    watched.clear();
  });

  it.each([
    { settled: false, count: '7', flag: 'US', watches: [] },
    {
      settled: true,
      count: '3',
      flag: 'EG',
      watches: ['owner owner1', 'members owner1', 'config owner1', 'seats owner1'],
    },
  ])('settled $settled: count $count, flag $flag, watching $watches', ({ settled, count, flag, watches }) => {
    start.settled = settled;
    renderCard();
    expect(screen.getByTestId('member-count')).toHaveTextContent(count);
    expect(screen.getByRole('img', { name: flag, hidden: true })).toBeInTheDocument();
    expect([...watched].sort()).toEqual([...watches].sort());
  });

  it('splashes its ink from each tap, again at the next one', () => {
    start.settled = true;
    renderCard();
    const open = screen.getByRole('button', { name: 'Party Central' });
    const inks: (string | undefined)[] = [];
    for (const [x, y] of [
      [30, 40],
      [90, 12],
    ]) {
      // jsdom has no PointerEvent: a mouse event of the same type carries the place.
      fireEvent(open, new MouseEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
      inks.push(open.dataset.ink);
      expect([open.style.getPropertyValue('--ink-x'), open.style.getPropertyValue('--ink-y')]).toEqual([
        `${x}px`,
        `${y}px`,
      ]);
    }
    // A new animation name each time, so the second tap starts the splash over.
    expect(inks[0]).toBeTruthy();
    expect(inks[1]).toBeTruthy();
    expect(inks[1]).not.toBe(inks[0]);
  });
});

describe('the popular grid', () => {
  beforeEach(() => {
    installPlatform(createMemoryPlatform());
    watched.clear();
  });

  it.each([
    { settled: false, order: ['Movie Club', 'Party Central', 'Karaoke Kings'], members: [] },
    {
      settled: true,
      order: ['Karaoke Kings', 'Party Central', 'Movie Club'],
      members: ['members owner1', 'members owner2', 'members owner3'],
    },
  ])('settled $settled: sorted by $order, watching $members', ({ settled, order, members }) => {
    start.settled = settled;
    const { result } = renderHook(() => usePopularRooms(null, rooms, 'US'), { wrapper: withStore() });
    expect(result.current.map((r) => r.title)).toEqual(order);
    expect([...watched].filter((w) => w.startsWith('members')).sort()).toEqual(members);
  });

  it('sorts a listing that comes in later in the render that draws it', () => {
    start.settled = false;
    const drawn: string[][] = [];
    const { rerender } = renderHook(
      ({ list }: { list: Room[] }) => {
        const sorted = usePopularRooms(null, list, 'US');
        drawn.push(sorted.map((r) => r.title));
        return sorted;
      },
      { wrapper: withStore(), initialProps: { list: [] as Room[] } },
    );
    drawn.length = 0;
    rerender({ list: rooms });
    // Once, in the listing's counts' order: not the server's order first and a re-sort after.
    expect(drawn).toEqual([['Movie Club', 'Party Central', 'Karaoke Kings']]);
  });
});
