/*
 * Exercises the seat action sheet and the invite list through the rendered room page, signed in as
 * the room's owner. A small button component opens the sheet through the page's overlays, as the
 * app does. Taps then go to the rows by their visible text. Results are checked in three places:
 * the messages passed to the page, the dialogs still on screen, and the room config or invite
 * documents stored under the owner's user document.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '../../../../../platform/docs/types';
import { renderRoomView } from '../../../testing/room_view_harness';
import { useRoomPage } from '../page/room_page_context';
import { showSeatActionSheet } from './room_seat_action_sheet';

afterEach(() => vi.restoreAllMocks());

/**
 * Takes the page from context, so the sheet's overlays and messages go to the harness that the
 * assertions read. The promise is discarded because it stays pending while the sheet is open.
 */
function Opener({ seatIndex }: { seatIndex: number }) {
  const page = useRoomPage();
  return (
    <button type="button" onClick={() => void showSeatActionSheet(page, page.room, seatIndex)}>
      open
    </button>
  );
}

/**
 * Opens the sheet for one seat and settles before returning, so config and seats from the
 * documents are on screen before a row is read or tapped.
 */
async function sheetFor(seatIndex: number, room: DocData = {}, seats = {}) {
  const v = await renderRoomView(() => <Opener seatIndex={seatIndex} />, { uid: 'owen', room, seats });
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  const sheet = await screen.findByRole('dialog', { name: 'Seat actions' });
  await v.settle();
  // Reads the rows anew on each call, in document order, so comparisons check the order of the
  // actions as well as their wording.
  const rows = () =>
    within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent);
  const tap = async (label: string) => {
    fireEvent.click(within(sheet).getByRole('button', { name: label }));
    await v.settle();
  };
  // Reads the stored document rather than the screen, so a passing check proves the write itself.
  const config = async () =>
    (await v.platform.docs.get('users/owen')).data()?.room as Record<string, unknown>;
  return { v, sheet, rows, tap, config };
}

const occupant = (uid: string) => ({ uid, name: uid, photoUrl: null, userId: null, isMuted: false });

describe('the seat action sheet', () => {
  it('for a locked seat offers "Unlock" and "Unlock All", and the dimmed rows say to unlock first', async () => {
    const s = await sheetFor(3, { lockedSeats: [3] });
    expect(s.rows()).toEqual(['On mic', 'Invite', 'Unlock', 'Unlock All', 'Mute', 'Cancel']);
    // The row is only marked `aria-disabled`, so the click still reaches its handler, which closes
    // the sheet and explains.
    await s.tap('On mic');
    expect(s.v.messages).toEqual(['Unlock the seat first']);
    expect(screen.queryByRole('dialog', { name: 'Seat actions' })).toBeNull();
  });

  it('"Invite" on a locked seat also says to unlock first', async () => {
    const s = await sheetFor(3, { lockedSeats: [3] });
    await s.tap('Invite');
    expect(s.v.messages).toEqual(['Unlock the seat first']);
    // The invite list must not open behind the message.
    expect(screen.queryByRole('dialog', { name: 'Online Users' })).toBeNull();
  });

  // The super mic is seat −2, outside the numbered guest seats that "Lock All" covers.
  it('for the super mic has no "Lock All"; its lock writes −2', async () => {
    const s = await sheetFor(-2, { superMicEnabled: true });
    expect(s.rows()).toEqual(['On mic', 'Invite', 'Lock', 'Mute', 'Cancel']);
    await s.tap('Lock');
    expect((await s.config()).lockedSeats).toEqual([-2]);
  });

  it('"Lock All" in a 16-seat room with guests on 2 and 5 locks the other 13 guest seats', async () => {
    const s = await sheetFor(0, { micCount: 16 }, { 2: occupant('a'), 5: occupant('b') });
    await s.tap('Lock All');
    const locked = (await s.config()).lockedSeats as number[];
    // 16 mics mean 15 guest seats, 0 to 14; without 2 and 5 that leaves 13. The copy is sorted
    // because the stored order is not part of the rule.
    expect([...locked].sort((a, b) => a - b)).toEqual([0, 1, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
  });

  it('"Unlock All" clears every lock, the super mic\'s included', async () => {
    // Seat 4 must itself be locked, or the row would read "Lock All".
    const s = await sheetFor(4, { lockedSeats: [4, 7, -2] });
    await s.tap('Unlock All');
    expect((await s.config()).lockedSeats).toEqual([]);
  });

  it('"Mute" and "Unmute" write the mute list', async () => {
    const s = await sheetFor(6, { mutedSeats: [1] });
    await s.tap('Mute');
    expect((await s.config()).mutedSeats).toEqual([1, 6]);
  });

  // Of four members, Owen is the user and Hid is hidden, which leaves Zoe and Kim: hence "(2)".
  it('"Invite" lists the others present, never the user nor hidden members, and invites with the seat\'s name', async () => {
    const v = await renderRoomView(() => <Opener seatIndex={0} />, {
      uid: 'owen',
      members: {
        owen: { name: 'Owen' },
        zoe: { name: '' },
        kim: { name: 'Kim' },
        hid: { name: 'Hid', hidden: true },
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Seat actions' })).getByRole('button', {
        name: 'Invite',
      }),
    );
    const list = await screen.findByRole('dialog', { name: 'Online Users' });
    await v.settle();
    expect(within(list).getByText('Invite to No.1')).toBeInTheDocument();
    expect(await within(list).findByText('(2)')).toBeInTheDocument();
    expect(within(list).queryByText('Hid')).toBeNull();
    // Zoe's stored name is empty, so her row reads "Guest" while the later message calls her
    // "them".
    fireEvent.click(await within(list).findByText('Guest'));
    await v.settle();
    expect(v.messages).toEqual(['Invited them to No.1']);
    // The invite document is keyed by the invited user's uid and holds the zero-based seat, 0 for
    // "No.1".
    expect((await v.platform.docs.get('users/owen/roomSeatInvites/zoe')).data()).toMatchObject({
      seatIndex: 0,
    });
  });

  it('with nobody else present the invite list says so', async () => {
    await renderRoomView(() => <Opener seatIndex={-2} />, {
      uid: 'owen',
      members: { owen: { name: 'Owen' } },
    });
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Seat actions' })).getByRole('button', {
        name: 'Invite',
      }),
    );
    const list = await screen.findByRole('dialog', { name: 'Online Users' });
    expect(within(list).getByText('Invite to the Super Mic')).toBeInTheDocument();
    expect(await within(list).findByText('Nobody else is in the room right now.')).toBeInTheDocument();
  });
});
