/*
 * Drives the settings screen as a user would and checks both what is shown and what is stored.
 * Each test renders the page for a given uid, room fields and documents, acts on it by role or
 * text, waits with settle() and then looks at the screen or the in-memory document store. The room
 * belongs to 'owen', so his uid gets the owner's rows and 'mia' becomes staff through adminUids.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { Timestamp } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import type { DocData } from '../../../../platform/docs/types';
import { renderAdminPage } from '../../testing/admin_view_harness';
import { RoomSettingsScreen } from './room_settings_screen';

const hour = 3_600_000;
/**
 * Builds a kick made one minute ago. expiresInMs counts from now: a negative value has already run
 * out and null never does. The name is the uid in capitals, so 'kim' is found on screen as KIM.
 */
const kick = (uid: string, expiresInMs: number | null, by: string | null = 'Owen') => ({
  uid,
  name: uid.toUpperCase(),
  photoUrl: null,
  byGhost: false,
  kickedAt: Timestamp.fromMillis(Date.now() - 60_000),
  expiresAt: expiresInMs === null ? null : Timestamp.fromMillis(Date.now() + expiresInMs),
  kickedByName: by,
  kickedByUid: 'owen',
});

function settingsAs(uid: string, room: DocData = {}, docs: Record<string, DocData> = {}) {
  return renderAdminPage((r) => <RoomSettingsScreen room={r} />, { uid, room, docs });
}

/**
 * Takes the first span of each button, which in a settings row is its title. Buttons without text
 * there, such as the back arrow, drop out. A row drawn with a switch is a plain div, so its title
 * wouldn't be listed.
 */
const rowTitles = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.querySelector('span')?.textContent ?? '')
    .filter((t) => t !== '');

describe('room settings', () => {
  it('an admin sees only Admins, Blocked List and Kick History', async () => {
    await settingsAs('mia', { adminUids: ['mia'] });
    expect(rowTitles()).toEqual(['Admins', 'Blocked List', 'Kick History']);
  });

  it('the owner sees every row; a locked room shows "Locked" and "Unlock"; 36 seats have no Super Mic switch', async () => {
    await settingsAs('owen', { isLocked: true, micCount: 36 });
    // toEqual also fixes the order. Super Mic is in the list only because 36 seats turn its switch
    // row into a button row.
    expect(rowTitles()).toEqual([
      'Profile',
      'Room Name',
      'Announcement',
      'Who Can Send Room Chat',
      'Who Can Take The Mic',
      'Number of Mic',
      'Room Password',
      'Unlock',
      'Super Mic',
      'Room Theme',
      'Clear Comments',
      'Admins',
      'Blocked List',
      'Kick History',
    ]);
    expect(screen.getByText('Locked')).toBeInTheDocument();
    expect(screen.getByText('36 people')).toBeInTheDocument();
    expect(screen.getByText('Not in 36 seats')).toBeInTheDocument();
    expect(screen.queryByRole('checkbox', { name: 'Super Mic' })).toBeNull();
  });

  it('counts only kicks in force; the blocked list lets one back in and the history keeps them all', async () => {
    const v = await settingsAs(
      'mia',
      { adminUids: ['mia'] },
      {
        'users/owen/roomKicks/kim': kick('kim', hour),
        'users/owen/roomKicks/lou': kick('lou', null, null),
        'users/owen/roomKicks/old': kick('old', -hour),
        'users/owen/roomKickHistory/h1': kick('kim', hour),
        'users/owen/roomKickHistory/h2': kick('old', -hour),
      },
    );
    const blocked = screen.getByRole('button', { name: /Blocked List/ });
    // kim's kick has an hour left and lou's has no end, while old's ended an hour ago, which
    // leaves 2.
    expect(within(blocked).getByText('2')).toBeInTheDocument();
    fireEvent.click(blocked);
    await v.settle();
    expect(screen.getByText('KIM')).toBeInTheDocument();
    expect(screen.getByText('Blocked permanently by an admin')).toBeInTheDocument();
    expect(screen.queryByText('OLD')).toBeNull();
    // Both blocked users have an Unblock button, so the search is narrowed to lou's list item.
    const lou = screen.getByText('LOU').closest('li') as HTMLElement;
    fireEvent.click(within(lou).getByRole('button', { name: 'Unblock' }));
    await v.settle();
    expect(v.platform.docs.control.store.get('users/owen/roomKicks/lou')).toBeNull();
    // The settings page stays mounted under the pushed one, so there are several Back buttons; the
    // last in document order belongs to the page on top.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await v.settle();
    fireEvent.click(screen.getByRole('button', { name: /Kick History/ }));
    await v.settle();
    // The history shows the expired kick that the blocked list left out.
    expect(screen.getByText('OLD')).toBeInTheDocument();
    expect(screen.getByText('KIM')).toBeInTheDocument();
  });

  it('the admins sheet lists super admins first, once, and only the owner may remove them', async () => {
    const v = await settingsAs(
      'owen',
      { adminUids: ['ada', 'sam'], superAdminUids: ['sam'] },
      {
        'users/ada': { name: 'Ada' },
        'users/sam': { name: 'Sam' },
      },
    );
    fireEvent.click(screen.getByRole('button', { name: /Admins/ }));
    await v.settle();
    const sheet = screen.getByRole('dialog', { name: 'Admins' });
    // Each item's text runs together: avatar letter, name, role, minus sign. sam is in both uid
    // lists yet appears once, with the higher role.
    expect(
      within(sheet)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['SSamSuper Admin−', 'AAdaAdmin−']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Remove Sam' }));
    await v.settle();
    const room = v.platform.docs.control.store.get('users/owen')?.data.room as Record<string, unknown>;
    // Removing a super admin touches only that list; sam stays in adminUids.
    expect(room.superAdminUids).toEqual([]);
    expect(room.adminUids).toEqual(['ada', 'sam']);
  });

  it('the room size page selects the stored count and trims vanished seat marks by removal', async () => {
    const v = await settingsAs('owen', { micCount: 16, lockedSeats: [2, 8, 12], mutedSeats: [9] });
    fireEvent.click(screen.getByRole('button', { name: /Number of Mic/ }));
    await v.settle();
    expect(screen.getByRole('radio', { name: /16 people/ })).toHaveAttribute('aria-checked', 'true');
    // Without a room level only 9 and 16 seats may be chosen.
    expect(screen.getByRole('radio', { name: /21 people/ })).toHaveAttribute('aria-disabled', 'true');
    // The word boundary stops the pattern from matching a longer number that ends in 9.
    fireEvent.click(screen.getByRole('radio', { name: /\b9 people/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Use' }));
    await v.settle();
    const room = v.platform.docs.control.store.get('users/owen')?.data.room as Record<string, unknown>;
    // Going down to 9 seats keeps mark 2 and drops 8, 9 and 12, so the cut lies below the seat
    // count itself.
    expect(room).toMatchObject({ micCount: 9, lockedSeats: [2], mutedSeats: [] });
  });
});
