/*
 * Checks the member list from the viewer's side: whom he may manage, what the two commands send,
 * and what the activity line says. `open` puts a fixed roster on a fake server and adds the viewer
 * 'me' with the role under test, so a case differs only in that role, extra replies or profile
 * fields. It returns once the list and a name are drawn, which lets cases query rows at once.
 * Toasts are cleared from the document after each case.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Timestamp } from 'doc_engine';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Api, openBoard, restoreServer } from '../testing/board_app';
import { FamilyMembersScreen } from './family_members_screen';

const names: Record<string, string> = { lea: 'Lea', cole: 'Cole', adam: 'Adam', mel: 'Mel' };
/**
 * One person for each role, in falling rank, so a single render shows which ranks a viewer may
 * manage.
 */
const roster = [
  { uid: 'lea', role: 'leader' },
  { uid: 'cole', role: 'co_leader' },
  { uid: 'adam', role: 'admin' },
  { uid: 'mel', role: 'member' },
];

/**
 * A null role leaves 'me' out of the roster, which makes the viewer an outsider. `api` sees only
 * requests other than the member list and the family detail, and entries in `docs` replace the
 * default profile with the same path.
 */
async function open(
  viewerRole: string | null,
  api: Api = () => undefined,
  docs: Record<string, Record<string, unknown>> = {},
) {
  const members = viewerRole === null ? roster : [...roster, { uid: 'me', role: viewerRole }];
  const f = await openBoard(() => <FamilyMembersScreen familyId={7} />, {
    api: (c) =>
      c.path === '/v1/family/members'
        ? { status: 200, data: { members } }
        : c.path === '/v1/family/detail'
          ? { status: 200, data: { id: 7 } }
          : api(c),
    docs: {
      ...Object.fromEntries(Object.entries(names).map(([uid, name]) => [`users/${uid}`, { name }])),
      ...docs,
    },
    config: {
      '/v1/config/svip': {
        tiers: [{ id: 3, name: 'SVIP 3', privileges: [{ id: 1, name: 'Hide online status' }] }],
      },
    },
  });
  await screen.findByRole('list', { name: 'Family Member' });
  await screen.findAllByText('Lea');
  return f;
}

/**
 * The names that have a "Manage" button, in document order. An empty list means the viewer manages
 * nobody, so the query must be the kind that does not throw when it finds nothing.
 */
const manageable = () =>
  screen
    .queryAllByRole('button', { name: /^Manage / })
    .map((b) => b.getAttribute('aria-label')?.replace('Manage ', ''));

const toastText = async () => (await screen.findByRole('status')).textContent;

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreServer();
  // A toast left in the document would be found by the next case's `toastText` and answer for the
  // wrong command.
  for (const el of document.querySelectorAll('[role="status"]')) el.remove();
});

describe('who manages whom', () => {
  // A leader manages all the others, a co-leader only plain members, and the remaining viewers
  // nobody. The viewer's own row is part of the roster but is never expected in the list.
  it.each([
    ['leader', ['Cole', 'Adam', 'Mel']],
    ['co_leader', ['Mel']],
    ['admin', []],
    ['member', []],
    [null, []],
  ])('a %s viewer gets the more button on %j', async (role, rows) => {
    await open(role);
    expect(manageable()).toEqual(rows);
  });

  // Only a leader is offered the role command, and its wording follows the target's role: Cole
  // already is a co-leader, while Adam can become one.
  it.each([
    ['leader', 'Cole', ['Remove Co-Leader', 'Remove Member', 'Cancel']],
    ['leader', 'Adam', ['Set Co-Leader', 'Remove Member', 'Cancel']],
    ['co_leader', 'Mel', ['Remove Member', 'Cancel']],
  ])('a %s managing %s is offered %j', async (role, name, items) => {
    await open(role);
    fireEvent.click(screen.getByRole('button', { name: `Manage ${name}` }));
    expect(
      within(screen.getByRole('menu'))
        .getAllByRole('menuitem')
        .map((b) => b.textContent),
    ).toEqual(items);
  });
});

describe('the two commands', () => {
  // Removing a co-leader makes him a plain member, and the role is sent by its wire name, not by
  // the label on the menu.
  it.each([
    ['Cole', 'Remove Co-Leader', { member_uid: 'cole', role: 'member' }, 'Co-Leader removed'],
    ['Adam', 'Set Co-Leader', { member_uid: 'adam', role: 'co_leader' }, 'Set as Co-Leader'],
  ])('%s: "%s" sends %j and says "%s", then reloads the list', async (name, item, body, toast) => {
    const f = await open('leader');
    // Opening the screen has already fetched the list, so the reload is proved by a count above
    // this one rather than by the mere presence of a request.
    const before = f.calls.filter((c) => c.path === '/v1/family/members').length;
    fireEvent.click(screen.getByRole('button', { name: `Manage ${name}` }));
    fireEvent.click(screen.getByRole('menuitem', { name: item }));
    expect(await toastText()).toBe(toast);
    expect(f.posts('/v1/family/set-role').map((c) => c.body)).toEqual([body]);
    await waitFor(() =>
      expect(f.calls.filter((c) => c.path === '/v1/family/members').length).toBeGreaterThan(before),
    );
  });

  it.each([
    ['Cancel', []],
    ['Remove', [{ member_uid: 'mel' }]],
  ])('asks before removing; "%s" sends %j', async (answer, bodies) => {
    const f = await open('co_leader');
    fireEvent.click(screen.getByRole('button', { name: 'Manage Mel' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Remove Member' }));
    const dialog = screen.getByRole('dialog', { name: 'Remove Mel from the family?' });
    fireEvent.click(within(dialog).getByRole('button', { name: answer }));
    // "Remove" is awaited through its toast. "Cancel" leaves nothing to wait for, so an empty
    // `act` lets pending work run first; a removal sent by mistake would then show up in the check
    // below.
    if (answer === 'Remove') expect(await toastText()).toBe('Member removed');
    else await act(async () => {});
    expect(f.posts('/v1/family/remove').map((c) => c.body)).toEqual(bodies);
    if (answer === 'Cancel') expect(screen.queryByRole('status')).toBeNull();
  });

  it("reports the server's refusal by a toast", async () => {
    // The exact text of the reply is expected in the toast, so the server's own reason reaches the
    // user.
    const reply = { status: 403, data: { message: 'You may not remove this member.' } };
    await open('leader', (c) => (c.path === '/v1/family/remove' ? reply : undefined));
    fireEvent.click(screen.getByRole('button', { name: 'Manage Mel' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Remove Member' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(await toastText()).toBe('You may not remove this member.');
  });

  it('leaves a sheet closed by "Cancel" without sending', async () => {
    const f = await open('leader');
    fireEvent.click(screen.getByRole('button', { name: 'Manage Cole' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Cancel' }));
    expect(screen.queryByRole('menu')).toBeNull();
    // Compares all POST requests, not just one path, so neither of the two commands can slip
    // through.
    expect(f.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });
});

describe('last activity', () => {
  // made when the case runs: a stamp made while the table is built would age meanwhile
  const ago = (ms: number) => () => Timestamp.fromMillis(Date.now() - ms);
  // Hiding needs both halves: a tier whose privileges include it, here tier 3 of the config served
  // by `open`, and the member's own switch turned on.
  const hidden = { svip: { tierId: 3 }, svipToggles: { 'hide-online-status': true } };
  // At 44 s the outcome hangs on `appForeground`: absent counts as online, an explicit false gives
  // "just now". Days are cut to whole ones, so 51 hours read as 2 days. Past 30 days, the text is
  // the same as for a member with no stamp at all.
  it.each([
    ['44 s, "appForeground" absent', { lastActiveAt: ago(44_000) }, 'Online'],
    [
      '44 s, "appForeground" false',
      { lastActiveAt: ago(44_000), appForeground: false },
      'Last active time:just now',
    ],
    ['2 d 3 h', { lastActiveAt: ago((2 * 24 + 3) * 3_600_000) }, 'Last active time:2days ago'],
    ['31 d', { lastActiveAt: ago(31 * 86_400_000) }, 'Not activated for more than 30 days'],
    ['never', {}, 'Not activated for more than 30 days'],
  ])('a member last active %s', async (_n, doc, text) => {
    // Calls the stamp makers now and passes plain values such as `false` through unchanged, since
    // an absent flag and a false one give different lines.
    const fields = Object.fromEntries(
      Object.entries(doc).map(([k, v]) => [k, typeof v === 'function' ? v() : v]),
    );
    await open('member', undefined, { 'users/mel': { name: 'Mel', ...fields } });
    const row = (await screen.findByText('Mel')).closest('[data-uid]') as HTMLElement;
    expect(await within(row).findByText(text)).toBeInTheDocument();
  });

  it('hides the line of a member with "hide-online-status" from others, not from himself', async () => {
    await open('member', undefined, {
      'users/mel': { name: 'Mel', ...hidden, lastActiveAt: ago(1000)() },
      'users/me': { name: 'Me', ...hidden, lastActiveAt: ago(1000)() },
    });
    const row = (uid: string) => document.querySelector(`[data-uid="${uid}"]`) as HTMLElement;
    // Waiting for the viewer's own line first shows that activity lines are being drawn. Otherwise
    // the missing "Online" in Mel's row could simply mean that nothing had loaded yet.
    await waitFor(() => expect(within(row('me')).getByText('Online')).toBeInTheDocument());
    expect(within(row('mel')).queryByText('Online')).toBeNull();
  });
});
