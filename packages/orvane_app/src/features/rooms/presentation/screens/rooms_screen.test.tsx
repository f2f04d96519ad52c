import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderTestApp } from '../../../../core/testing/test_app';
import { RoomsScreen } from './rooms_screen';

// The listing answers when the test says so; nothing else answers.
const listing = vi.hoisted(() => {
  let answer: (reply: unknown) => void = () => {};
  return {
    asked: 0,
    reply: new Promise<unknown>((r) => {
      answer = r;
    }),
    answer: (reply: unknown) => answer(reply),
  };
});
vi.mock('../../../../core/network', async (original) => ({
  ...(await original<typeof import('../../../../core/network')>()),
  apiGet: (path: string) => {
    if (path !== '/v1/rooms') return new Promise(() => {});
    listing.asked++;
    return listing.reply;
  },
}));

// The popular tab draws its own grid; what the home tab itself draws again is counted here.
const sheetRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('../widgets/popular_tab', () => ({
  PopularTabContent: () => null,
  waitForNextListing: () => Promise.resolve(),
}));
vi.mock('../widgets/create_room_sheet', () => ({
  CreateRoomSheet: () => {
    sheetRenders.count++;
    return null;
  },
}));

describe('the home tab', () => {
  it('is not drawn again by the listing while "Followed Users" is hidden, and lists it there', async () => {
    const app = renderTestApp({
      emptyConfigCache: true,
      config: () => new Promise(() => {}),
      pages: { '/home': () => <RoomsScreen /> },
      start: '/home',
    });
    await act(async () => {});
    expect(listing.asked).toBe(1);
    const before = sheetRenders.count;
    await act(async () => {
      listing.answer({ rooms: [{ ownerUid: 'u7', room: { name: 'Night Owls' } }] });
    });
    expect(sheetRenders.count).toBe(before);

    fireEvent.click(app.view.getByRole('tab', { name: 'Mine' }));
    fireEvent.click(app.view.getByRole('tab', { name: 'Followed Users' }));
    expect(await app.view.findByText('Night Owls')).toBeInTheDocument();
    expect(listing.asked).toBe(1);
  });
});
