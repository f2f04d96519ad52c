/*
 * Exercises the members sheet and the kick dialog it opens, against a rendered room with in-memory
 * documents and a fake HTTP adapter. openSheet seeds the owner's room with members and roles,
 * opens the sheet through a button and returns the handles the tests need. The first group checks
 * who is listed, who may be kicked and what a tap answers. The second goes through the dialog and
 * reads back the documents and requests a kick leaves behind.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { query, Timestamp } from 'doc_engine';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServerHttpClient } from '../../../../../core/network';
import { fakeHttp } from '../../../../../core/network/test_support';
import type { DocData } from '../../../../../platform/docs/types';
import type { RoomMember } from '../../../domain/room_records';
import { renderRoomView } from '../../../testing/room_view_harness';
import { useRoomPage } from '../page/room_page_context';
import { showRoomMembersSheet } from './room_members_sheet';

afterEach(() => vi.restoreAllMocks());

/**
 * lastActive is the current time, so the member counts as present when the sheet opens; extra
 * comes last and can override any field.
 */
const present = (name: string, extra: DocData = {}): DocData => ({
  name,
  photoUrl: null,
  userId: null,
  isSpecialId: false,
  hidden: false,
  lastActive: Timestamp.fromMillis(Date.now()),
  ...extra,
});

/**
 * The sheet needs the page from context, so it is opened from a component inside the room.
 * onPicked also receives undefined, when the sheet closes without a choice.
 */
function Opener({ onPicked }: { onPicked: (m: RoomMember | undefined) => void }) {
  const page = useRoomPage();
  return (
    <button type="button" onClick={() => void showRoomMembersSheet(page).then(onPicked)}>
      Open members
    </button>
  );
}

interface Setup {
  uid?: string;
  room?: DocData;
  members?: Record<string, DocData>;
  docs?: Record<string, DocData>;
}

/**
 * By default the viewer is the owner, sam is a super admin, ada an admin, and sue and mia have no
 * role.
 */
async function openSheet({ uid = 'owen', room = {}, members, docs = {} }: Setup = {}) {
  const picked: Array<RoomMember | undefined> = [];
  const memberDocs: Record<string, DocData> = {};
  // Only a missing members value brings in these five; an empty object is kept and gives a room
  // with nobody present.
  const all = members ?? {
    owen: present('Owen'),
    sam: present('Sam'),
    ada: present('Ada'),
    sue: present('Sue'),
    mia: present('Mia'),
  };
  for (const [id, data] of Object.entries(all)) memberDocs[`users/owen/roomMembers/${id}`] = data;
  const v = await renderRoomView(() => <Opener onPicked={(m) => picked.push(m)} />, {
    uid,
    room: { superAdminUids: ['sam'], adminUids: ['ada'], ...room },
    docs: { ...memberDocs, ...docs },
  });
  // The adapter is replaced before the sheet opens, so requests made by a kick are answered with
  // 200 and recorded in http.seen.
  const http = fakeHttp(() => ({ status: 200, data: { ok: true } }));
  createServerHttpClient().defaults.adapter = http.adapter;
  fireEvent.click(screen.getByRole('button', { name: 'Open members' }));
  await v.settle();
  const sheet = screen.getByRole('dialog', { name: 'Online User' });
  return { ...v, sheet, picked, requests: http.seen };
}

const names = ['Owen', 'Sam', 'Ada', 'Sue', 'Mia', 'Mysterious user'];
/**
 * Finds the first known name shown in the row. A name outside the list gives an empty string, so a
 * hidden member whose real name leaked would not pass as a mystery row.
 */
const rowName = (li: HTMLElement) => names.find((n) => within(li).queryByText(n) !== null) ?? '';

/** The member rows (after the owner's row), in order, by name. */
function rows(sheet: HTMLElement): HTMLElement[] {
  // getByRole throws unless the sheet holds exactly one list, so a missing list fails here and not
  // as an empty result.
  return within(within(sheet).getByRole('list')).getAllByRole('listitem');
}

function rowOf(sheet: HTMLElement, name: string): HTMLElement {
  const row = rows(sheet).find((li) => rowName(li) === name);
  if (!row) throw new Error(`no row of ${name}`);
  return row;
}

/** The member rows that carry a kick button, by name, sorted. */
function kickable(sheet: HTMLElement): string[] {
  // Sorting makes the expectation independent of the order in which the sheet lists members.
  return rows(sheet)
    .filter((li) => within(li).queryByRole('button', { name: 'Kick' }) !== null)
    .map(rowName)
    .sort();
}

describe('the members sheet', () => {
  // The owner, super admin and admin get buttons only on the two members without a role. A ghost
  // with the kick permission gets them on everyone but herself, the owner included, and loses them
  // when ghost mode is off.
  it.each<[string, DocData, string[]]>([
    // viewer, his own document, the rows he may kick
    ['owen', {}, ['Mia', 'Sue']],
    ['sam', {}, ['Mia', 'Sue']],
    ['ada', {}, ['Mia', 'Sue']],
    ['sue', {}, []],
    ['sue', { ghost: { roleId: 'g1', on: true, permissions: ['kick'] } }, ['Ada', 'Mia', 'Owen', 'Sam']],
    ['sue', { ghost: { roleId: 'g1', on: false, permissions: ['kick'] } }, []],
  ])('%s (%o) sees kick buttons on %o', async (uid, doc, rows) => {
    // The owner's profile comes from the harness, so no document is passed for him. For the others
    // this sets the signed-in user's own document, where the ghost field lives.
    const docs = uid === 'owen' ? {} : { [`users/${uid}`]: { name: uid, ...doc } };
    const { sheet } = await openSheet({ uid, docs });
    expect(kickable(sheet)).toEqual(rows);
  });

  it('shows the owner first, counts everyone present and hides hidden members from others', async () => {
    const { sheet } = await openSheet({
      uid: 'mia',
      members: {
        owen: present('Owen'),
        ghosty: present('Ghosty', { hidden: true }),
        mia: present('Mia', { hidden: true }),
      },
    });
    expect(within(sheet).getByText('Room owner')).toBeTruthy();
    // Hidden members are part of the count: owen, ghosty and mia make 3.
    expect(within(sheet).getByText('(3)')).toBeTruthy();
    // Mia is hidden too, but she is the viewer and still sees her own name; only Ghosty is masked.
    expect(rows(sheet).map(rowName).sort()).toEqual(['Mia', 'Mysterious user', 'Owen']);
    // The mystery row takes no tap.
    expect(within(rowOf(sheet, 'Mysterious user')).queryByRole('button')).toBeNull();
  });

  it('with nobody present shows the owner from his profile and the empty text', async () => {
    const { sheet, picked, settle } = await openSheet({ uid: 'mia', members: {} });
    expect(within(sheet).getByText('Nobody else is in the room right now.')).toBeTruthy();
    // The owner's row is shown although he is not present, so it does not add to the count.
    expect(within(sheet).getByText('(0)')).toBeTruthy();
    fireEvent.click(within(sheet).getByText('Owen'));
    await settle();
    // There is no member document to take this from: the picked member is built from the owner's
    // profile, which is where userId comes from.
    expect(picked).toEqual([
      expect.objectContaining({ uid: 'owen', name: 'Owen', userId: '100001', hidden: false }),
    ]);
  });

  it('a tapped member closes the sheet with that member', async () => {
    const { sheet, picked, settle } = await openSheet({ uid: 'mia' });
    fireEvent.click(within(sheet).getByText('Sue'));
    await settle();
    expect(picked.map((m) => m?.uid)).toEqual(['sue']);
    expect(screen.queryByRole('dialog', { name: 'Online User' })).toBeNull();
  });
});

/**
 * The radio mark is an empty span, so the text of each option is just its label.
 */
function dialogOptions(): string[] {
  return screen.getAllByRole('radio').map((r) => r.textContent ?? '');
}

describe('kicking from the members sheet', () => {
  it('an admin chooses among three durations; "1 Hour" kicks for an hour on the server clock', async () => {
    const { sheet, platform, settle } = await openSheet({
      uid: 'ada',
      docs: { 'users/ada': { name: 'Ada' } },
    });
    const row = rowOf(sheet, 'Sue');
    fireEvent.click(within(row).getByRole('button', { name: 'Kick' }));
    await settle();
    expect(screen.getByText('Kick Sue?')).toBeTruthy();
    expect(dialogOptions()).toEqual(['1 Hour', '3 Hours', '12 Hours']);
    // Taken before the confirming click, so the expiry can be bounded from both sides.
    const before = Date.now();
    // No option was tapped, so the first one, 1 Hour, applies. The query must find a single
    // button, which works only because the sheet's own Kick buttons are hidden from the
    // accessibility tree while the dialog is open.
    fireEvent.click(screen.getByRole('button', { name: 'Kick' }));
    await settle();
    const kick = platform.docs.control.store.get('users/owen/roomKicks/sue')?.data;
    expect(kick).toMatchObject({
      uid: 'sue',
      name: 'Sue',
      byGhost: false,
      kickedByUid: 'ada',
      kickedByName: 'Ada',
    });
    const expires = (kick as DocData).expiresAt as Timestamp;
    expect(expires).toBeInstanceOf(Timestamp);
    // The bounds allow one second of difference between the clocks. If before were 10,000, the
    // earliest accepted expiry would be 3,609,000.
    expect(expires.toMillis()).toBeGreaterThanOrEqual(before + 3_600_000 - 1000);
    expect(expires.toMillis()).toBeLessThanOrEqual(Date.now() + 3_600_000 + 1000);
    // A kick also deletes the member document, and the open sheet drops the row without being
    // reopened.
    expect(platform.docs.control.store.get('users/owen/roomMembers/sue')).toBeNull();
    expect(within(sheet).queryByText('Sue')).toBeNull();
  });

  it('the owner may kick for good: "Permanently" writes no expiry, and the history keeps the kick', async () => {
    const { sheet, platform, settle, requests } = await openSheet({ uid: 'owen' });
    const row = rowOf(sheet, 'Mia');
    fireEvent.click(within(row).getByRole('button', { name: 'Kick' }));
    await settle();
    // The fourth option appears only when the caller passes allowPermanent, unlike for the admin
    // in the test above.
    expect(dialogOptions()).toEqual(['1 Hour', '3 Hours', '12 Hours', 'Permanently']);
    fireEvent.click(screen.getByRole('radio', { name: 'Permanently' }));
    expect(screen.getByRole('radio', { name: 'Permanently' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Kick' }));
    await settle();
    expect(platform.docs.control.store.get('users/owen/roomKicks/mia')?.data).toMatchObject({
      expiresAt: null,
      kickedByName: 'Owen',
    });
    // The history is a separate collection from roomKicks, so one kick has to show up in both.
    const history = await platform.docs.query(query('users/owen/roomKickHistory'));
    expect(history.docs.map((d) => d.data()?.uid)).toEqual(['mia']);
    // After both writes the server is asked to take him out of the media room.
    expect(requests.filter((r) => r.url === '/v1/room/eject').map((r) => r.data)).toEqual([
      { owner_uid: 'owen', target_uid: 'mia' },
    ]);
  });

  it('cancelling the dialog kicks nobody', async () => {
    const { sheet, platform, settle } = await openSheet({ uid: 'owen' });
    const row = rowOf(sheet, 'Mia');
    fireEvent.click(within(row).getByRole('button', { name: 'Kick' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    // Cancel answers null, so neither half of the kick may happen: no kick record is written and
    // the member document stays.
    expect(platform.docs.control.store.get('users/owen/roomKicks/mia')).toBeNull();
    expect(platform.docs.control.store.get('users/owen/roomMembers/mia')).not.toBeNull();
  });

  it('a ghost in ghost mode kicks as "Admin", marked as a ghost kick', async () => {
    const { sheet, platform, settle } = await openSheet({
      uid: 'sue',
      docs: { 'users/sue': { name: 'Sue', ghost: { roleId: 'g1', on: true, permissions: ['kick'] } } },
    });
    const row = rowOf(sheet, 'Mia');
    fireEvent.click(within(row).getByRole('button', { name: 'Kick' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Kick' }));
    await settle();
    // The shown name is replaced by Admin, but kickedByUid still records who did it. byGhost is
    // the flag that lets kickRemovesMe remove even the owner.
    expect(platform.docs.control.store.get('users/owen/roomKicks/mia')?.data).toMatchObject({
      byGhost: true,
      kickedByName: 'Admin',
      kickedByUid: 'sue',
    });
  });
});
