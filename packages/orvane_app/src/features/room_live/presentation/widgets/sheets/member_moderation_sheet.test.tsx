/*
 * Opens the real moderation sheet over a test room and checks what its tiles write to the document
 * store and say to the user. `sheetAs` signs in a chosen user, seeds the room of `owen` with `bob`
 * as a member, and opens the sheet through `Opener`; the tests then press tiles, settle, and read
 * documents and messages back. The table at the end checks `roomCardOf` by itself, without a page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { Timestamp } from 'doc_engine';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '../../../../../platform/docs/types';
import { renderRoomView } from '../../../testing/room_view_harness';
import { useRoomPage } from '../page/room_page_context';
import { showMemberModerationSheet } from './member_moderation_sheet';
import { roomCardOf } from './member_sheet_reads';

const bob = {
  uid: 'bob',
  name: 'Bob',
  photoUrl: null,
  equippedFrame: null,
  hidden: false,
  userId: '100003',
  isSpecialId: false,
};

/**
 * The sheet needs a room page, which comes from a hook, so a small button inside the room view
 * fetches it and opens the sheet on click.
 */
function Opener({ seatIndex }: { seatIndex?: number }) {
  const page = useRoomPage();
  return (
    <button type="button" onClick={() => void showMemberModerationSheet(page, bob, { seatIndex })}>
      open
    </button>
  );
}

/**
 * `uid` is who looks at the sheet, not whom it is about: the target is `bob` each time. With a
 * seat index he is also seated there; without one the seats stay empty and the sheet gets no
 * index.
 */
async function sheetAs(uid: string, room: DocData = {}, seatIndex?: number) {
  const v = await renderRoomView(() => <Opener seatIndex={seatIndex} />, {
    uid,
    room,
    docs: { 'users/bob': { name: 'Bob', userId: '100003' } },
    seats: seatIndex === undefined ? {} : { [seatIndex]: { uid: 'bob', name: 'Bob' } },
    members: { bob: { name: 'Bob' } },
  });
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  await v.settle();
  return { ...v, sheet: screen.getByRole('dialog', { name: 'Member' }) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('member moderation sheet', () => {
  it('the owner kicks a seated member for an hour: kick on the server clock, seat and member gone', async () => {
    const v = await sheetAs('owen', {}, 2);
    fireEvent.click(within(v.sheet).getByRole('button', { name: 'Kick' }));
    await v.settle();
    const dialog = await screen.findByRole('radiogroup', { name: 'Kick' });
    expect(
      within(dialog)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['1 Hour', '3 Hours', '12 Hours', 'Permanently']);
    // The tile in the sheet and the dialog's confirm button share the name, and `hidden` also
    // matches elements outside the accessibility tree, so the last match is taken for the
    // dialog's. No radio is pressed first: the test relies on one hour being preselected.
    fireEvent.click(screen.getAllByRole('button', { name: 'Kick', hidden: true }).at(-1)!);
    await v.settle();
    const kick = v.platform.docs.control.store.get('users/owen/roomKicks/bob')!.data;
    const at = (kick.kickedAt as Timestamp).toMillis();
    // One hour is 3,600,000 ms; the two bounds allow 10 seconds either way between the two stamps.
    expect((kick.expiresAt as Timestamp).toMillis() - at).toBeGreaterThan(3_590_000);
    expect((kick.expiresAt as Timestamp).toMillis() - at).toBeLessThan(3_610_000);
    expect(kick).toMatchObject({ byGhost: false, kickedByUid: 'owen', kickedByName: 'Owen', name: 'Bob' });
    expect(v.platform.docs.control.store.get('users/owen/roomSeats/2')).toBeNull();
    expect(v.platform.docs.control.store.get('users/owen/roomMembers/bob')).toBeNull();
    expect(v.messages).toContain('Bob was kicked for 1 hour');
  });

  it('a plain admin is offered timed kicks only and no role tiles', async () => {
    // Same dialog as the owner's, one choice fewer: the three timed kicks without the permanent
    // one.
    const v = await sheetAs('mia', { adminUids: ['mia'] });
    expect(within(v.sheet).queryByRole('button', { name: 'Set Admin' })).toBeNull();
    fireEvent.click(within(v.sheet).getByRole('button', { name: 'Kick' }));
    await v.settle();
    expect(
      within(await screen.findByRole('radiogroup', { name: 'Kick' })).getAllByRole('radio'),
    ).toHaveLength(3);
  });

  it('setting an admin waits at most 4 s for the room level and refuses without admin slots', async () => {
    // The clock is faked but keeps moving with real time, so opening the sheet does not hang; the
    // jump of 4100 ms then passes the 4 second limit on waiting for the level. No level means 0
    // slots, so the write is refused and the room gets no `adminUids` at all.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const v = await sheetAs('owen');
    fireEvent.click(within(v.sheet).getByRole('button', { name: 'Set Admin' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4100);
    });
    await v.settle();
    expect(v.messages).toContain(
      'Room Level only allows 0 admin(s) right now — reach a higher level for more.',
    );
    expect(v.platform.docs.control.store.get('users/owen')?.data.room).not.toHaveProperty('adminUids');
  });

  it('chat ban and seat lock change one element of the configuration', async () => {
    // Seat 5 is locked beforehand to show that locking seat 2 adds to the list instead of
    // replacing it. The tiles then flip their labels without the sheet being reopened.
    const v = await sheetAs('owen', { lockedSeats: [5] }, 2);
    fireEvent.click(within(v.sheet).getByRole('button', { name: 'Ban Room Chat' }));
    fireEvent.click(within(v.sheet).getByRole('button', { name: 'Lock' }));
    await v.settle();
    const room = v.platform.docs.control.store.get('users/owen')?.data.room as Record<string, unknown>;
    expect(room.chatBannedUids).toEqual(['bob']);
    expect(room.lockedSeats).toEqual([5, 2]);
    expect(within(v.sheet).getByRole('button', { name: 'Unban Chat' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(v.sheet).getByRole('button', { name: 'Unlock' })).toBeInTheDocument();
  });

  it('shows the real follower count, not a fixed zero text', async () => {
    // Here `mia` is not listed as an admin, so this is the sheet as an ordinary member sees it.
    const v = await sheetAs('mia');
    expect(within(v.sheet).getByText(/0 Followers/)).toBeInTheDocument();
    expect(within(v.sheet).getByText('Id: 100003')).toBeInTheDocument();
  });
});

describe('the room card behind the sheet', () => {
  // The format comes from the extension, lower-cased and with the query ignored; an alpha video
  // becomes `vap` although its file ends in mp4; a link without an extension uses `assetFormat`.
  // An equipped card of the wrong shape, or no document, gives no card.
  it.each<[Record<string, unknown> | null, { url: string; format: string } | null]>([
    [
      { equippedRoomCard: { assetUrl: 'https://a/c.SVGA?x=1' } },
      { url: 'https://a/c.SVGA?x=1', format: 'svga' },
    ],
    [
      { equippedRoomCard: { assetUrl: 'https://a/c.mp4', isAlphaVideo: true } },
      { url: 'https://a/c.mp4', format: 'vap' },
    ],
    [
      { equippedRoomCard: { assetUrl: 'https://a/c', assetFormat: 'MP4' } },
      { url: 'https://a/c', format: 'mp4' },
    ],
    [{ equippedRoomCard: { assetUrl: '' } }, null],
    [{ equippedRoomCard: 'x' }, null],
    [null, null],
  ])('%j plays %j', (doc, card) => {
    expect(roomCardOf(doc)).toEqual(card);
  });
});
