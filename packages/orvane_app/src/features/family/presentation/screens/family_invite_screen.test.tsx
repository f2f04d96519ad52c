/*
 * Runs the invitation screen against a fake server and checks what the user sees together with
 * what was sent. `open` seeds the profiles and followed people, answers the status and search
 * requests, and records each search text, so a case can compare requests with the rows drawn. The
 * signed-in user is 'me' throughout. Spies and the fake server are undone after each case, since
 * both are shared by the whole file.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Timestamp } from 'doc_engine';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequestConfig } from '../../../../core/network/http_client';
import { type Api, openBoard, restoreServer } from '../testing/board_app';
import { FamilyInviteScreen } from './family_invite_screen';

const people = { bob: 'Bob', cara: 'Cara', dan: 'Dan' };
const since = (n: number) => ({ since: Timestamp.fromMillis(1000 * n) });

/**
 * Mounts the screen with three followed people, Cara a member and Bob invited, unless the options
 * say otherwise. The result is the board's own handle plus `searches`, which fills as the screen
 * sends queries.
 */
async function open(
  options: { follows?: string[]; statuses?: Record<string, string>; api?: Api; hits?: unknown[] } = {},
) {
  const follows = options.follows ?? ['bob', 'cara', 'dan'];
  const searches: string[] = [];
  // Public ids are built from the uid and its length, so dan gets "300dan", the text that the card
  // and search cases look for.
  const docs: Record<string, Record<string, unknown>> = {};
  for (const [uid, name] of Object.entries(people))
    docs[`users/${uid}`] = { name, userId: `${uid.length}00${uid}` };
  // The stamps fall as the index grows: bob gets 100 s, cara 99 s and dan 98 s. The given order is
  // thus newest first, the order in which the status request is expected to list them.
  follows.forEach((uid, i) => {
    docs[`users/me/following/${uid}`] = since(100 - i);
  });
  const f = await openBoard(() => <FamilyInviteScreen />, {
    docs,
    api: (c) => {
      if (c.path === '/v1/family/invite-status') {
        const asked = c.body.uids as string[];
        const known = options.statuses ?? { cara: 'member', bob: 'invited' };
        // Only asked uids with a known status are returned. Dan is absent from the default table,
        // so he has no status and keeps his "Invite" button.
        return {
          status: 200,
          data: { status: Object.fromEntries(asked.filter((u) => u in known).map((u) => [u, known[u]])) },
        };
      }
      return options.api?.(c);
    },
    config: (r: HttpRequestConfig) => {
      if (r.url !== '/v1/users/search') return undefined;
      // Recorded before answering, so a search with no hits still counts as sent.
      searches.push(String(r.params?.q));
      return { users: options.hits ?? [] };
    },
  });
  return { ...f, searches };
}

const card = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
const statusAsks = (f: { posts: (p: string) => { body: Record<string, unknown> }[] }) =>
  f.posts('/v1/family/invite-status').map((c) => c.body.uids);

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreServer();
});

describe('family invitation', () => {
  it('recommends the people followed, without members, and marks the invited', async () => {
    const f = await open();
    await screen.findByText('Dan');
    await waitFor(() => expect(within(card('Bob')).getByText('Invited')).toBeInTheDocument());
    expect(screen.queryByText('Cara')).toBeNull();
    expect(within(card('Dan')).getByRole('button', { name: 'Invite Dan' })).toBeInTheDocument();
    expect(within(card('Dan')).getByText('ID: 300dan')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Recommend' })).toBeInTheDocument();
    // The screen hands its uids to the status book after each render, so this also checks that
    // repeated renders lead to a single request.
    expect(statusAsks(f)).toEqual([['bob', 'cara', 'dan']]);
  });

  it('searches the trimmed text 400 ms after the last edit, leaves out oneself, and clears back at once', async () => {
    const hits = [
      { firebaseUid: 'me', userId: '1', name: 'Me' },
      { firebaseUid: 'dan', userId: '300dan', name: 'Dan' },
    ];
    const f = await open({ hits });
    await screen.findByText('Dan');
    const field = screen.getByRole('searchbox', { name: 'Enter ID to search' });
    // Switched on only after the first rows have appeared, because waiting for them needs real
    // timers.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    try {
      fireEvent.change(field, { target: { value: ' 30' } });
      await act(async () => vi.advanceTimersByTime(300));
      // The second edit comes 300 ms after the first and must restart the wait. After 399 ms more,
      // 699 ms since the first edit, nothing may have been sent; the next millisecond sends the
      // trimmed "300dan".
      fireEvent.change(field, { target: { value: ' 300dan ' } });
      await act(async () => vi.advanceTimersByTime(399));
      expect(f.searches).toEqual([]);
      await act(async () => vi.advanceTimersByTime(1));
    } finally {
      // Restored even when an assertion throws, or later cases would wait on a frozen clock.
      vi.useRealTimers();
    }
    expect(await screen.findByRole('heading', { name: 'Search result' })).toBeInTheDocument();
    expect(f.searches).toEqual(['300dan']);
    await screen.findByText('Dan');
    expect(screen.queryByText('Me')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // Checked without waiting: "Clear" must skip the 400 ms delay that typing has.
    expect(screen.getByRole('heading', { name: 'Recommend' })).toBeInTheDocument();
    expect(field).toHaveValue('');
  });

  it('invites once per double tap and shows "Invited"', async () => {
    const f = await open({ statuses: {} });
    const button = await screen.findByRole('button', { name: 'Invite Dan' });
    fireEvent.click(button);
    // Both clicks go to the element found before the first one, with no wait between them, so the
    // first request has not been answered yet.
    fireEvent.click(button);
    await waitFor(() => expect(within(card('Dan')).getByText('Invited')).toBeInTheDocument());
    expect(f.posts('/v1/family/invite').map((c) => c.body)).toEqual([{ user_uid: 'dan' }]);
  });

  it("shows the server's refusal and asks the person's status again", async () => {
    const f = await open({
      statuses: {},
      api: (c) =>
        c.path === '/v1/family/invite'
          ? { status: 409, data: { message: 'Exception: already in a family' } }
          : undefined,
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Invite Dan' }));
    // The "Exception: " prefix stays, because the screen shows the text of a server refusal as it
    // came and strips the prefix only from other errors.
    await waitFor(() => expect(f.snack()).toBe('Exception: already in a family'));
    // The second request holds dan alone: the refusal forgets one person's status, not the whole
    // book.
    await waitFor(() => expect(statusAsks(f)).toEqual([['bob', 'cara', 'dan'], ['dan']]));
    expect(within(card('Dan')).getByRole('button', { name: 'Invite Dan' })).toBeInTheDocument();
  });

  it.each([
    ['follows nobody', '', 'No one to invite yet. Follow users or search by ID.'],
    ['finds nobody', '42', 'No user found'],
  ])('says so when the user %s', async (_n, text, empty) => {
    await open({ follows: [] });
    // An empty text leaves the field untouched and so tests the recommendations. "42" goes through
    // the real 400 ms delay, which the wait below outlasts, and the default hits are empty.
    if (text !== '') fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
    expect(await screen.findByText(empty)).toBeInTheDocument();
  });
});
