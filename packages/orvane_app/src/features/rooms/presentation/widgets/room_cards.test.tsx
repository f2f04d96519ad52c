import { render, screen } from '@testing-library/react';
import { atom, createStore, type PrimitiveAtom, Provider } from 'jotai';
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
vi.mock('../../../room_live', () => ({
  roomMembersProvider: (uid: string) =>
    watch(`members ${uid}`, asyncData([{ uid: 'a' }, { uid: 'b' }, { uid: 'c' }])),
  roomConfigProvider: (uid: string) => watch(`config ${uid}`, { state: 'loading' }),
  roomSeatsProvider: (uid: string) => watch(`seats ${uid}`, { state: 'loading' }),
}));

const room = roomFromListItem({
  ownerUid: 'owner1',
  room: { name: 'Party Central', avatarUrl: 'https://cdn.test/cover.webp' },
  countryCode: 'US',
  listenerCount: 7,
}) as Room;
const listing = atom<AsyncValue<Room[]>>(asyncData([room]));
vi.mock('../../data/all_rooms', async (original) => ({
  ...(await original<typeof import('../../data/all_rooms')>()),
  allRoomsProvider: listing,
}));

const { PopularRoomCard } = await import('./room_cards');

function renderCard() {
  const store = createStore();
  installEmptyConfigCache(store);
  render(
    <Provider store={store}>
      <PopularRoomCard room={room} signedInUid={null} onOpen={() => {}} onOpenLevel={() => {}} />
    </Provider>,
  );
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
});
