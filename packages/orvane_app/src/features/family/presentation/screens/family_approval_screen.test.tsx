/*
 * Drives the request list and the approval history against a scripted server. `open` answers the
 * list call with two fixed requests, leaves the answering call to the test and returns once the
 * first row shows; the test then taps and checks the posted bodies, the snack bar or the rows that
 * remain. The history tests script their own pages of records instead.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Api, openBoard, type Reply, restoreServer } from '../testing/board_app';
import { FamilyApprovalRecordsScreen, FamilyApprovalScreen } from './family_approval_screen';

const requests = [
  { id: 1, uid: 'sam', name: 'Sam', at: '2024-01-31T22:30:00Z' },
  { id: 2, uid: 'kim', name: 'Kim', at: '2024-01-31T10:00:00Z' },
];

/**
 * `respond` may return a promise, which lets a test hold the server's answer back; `docs` supplies
 * the user documents, such as the viewer's own with its country.
 */
async function open(
  respond: () => Reply | Promise<Reply>,
  docs: Record<string, Record<string, unknown>> = {},
) {
  const api: Api = (c) => {
    if (c.path === '/v1/family/requests') return { status: 200, data: { requests } };
    if (c.path === '/v1/family/join-respond') return respond();
    return undefined;
  };
  const f = await openBoard(() => <FamilyApprovalScreen familyId={7} />, {
    api,
    docs,
    config: { '/v1/config/countries': { countries: [{ code: 'SA', utcOffsetMinutes: 180 }] } },
  });
  await screen.findByText('Sam');
  return f;
}

/**
 * Looks the row up afresh at each call, so `null` means the request is not on the page at that
 * moment.
 */
const row = (name: string) =>
  (screen.queryByText(name)?.closest('[data-request]') ?? null) as HTMLElement | null;

// Without a context a painted canvas returns before it draws, so the tests need no real canvas.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreServer();
});

describe('answering join requests', () => {
  it('sends one answer for a double tap and hides the row at once', async () => {
    // The unresolved promise keeps the request in flight, so both taps land before any answer and
    // the busy state can be observed.
    let release: (r: Reply) => void = () => {};
    const f = await open(() => new Promise((r) => (release = r)));
    const agree = within(row('Sam') as HTMLElement).getByRole('button', { name: 'Agree' });
    fireEvent.click(agree);
    fireEvent.click(agree);
    await waitFor(() => expect(f.posts('/v1/family/join-respond')).toHaveLength(1));
    expect(f.posts('/v1/family/join-respond')[0]?.body).toEqual({ request_id: 1, accept: true });
    expect(agree).toHaveAttribute('aria-busy', 'true');
    // `act` applies the state updates that follow the answer, so the next lines can check the rows
    // without waiting. Only the answered row goes.
    await act(async () => release({ status: 200, data: { joined: true } }));
    expect(row('Sam')).toBeNull();
    expect(row('Kim')).not.toBeNull();
  });

  // A 422 means the request is already settled, so its row goes although the call failed; after a
  // 500 the row stays and can be answered again.
  it.each([
    [422, 'This request was already answered.', false],
    [500, 'Server trouble.', true],
  ])('after a %d refusal shows "%s"; the row stays: %s', async (status, message, stays) => {
    const f = await open(() => ({ status, data: { message } }));
    fireEvent.click(within(row('Sam') as HTMLElement).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(f.snack()).toBe(message));
    expect(f.posts('/v1/family/join-respond')[0]?.body).toEqual({ request_id: 1, accept: false });
    expect(row('Sam') !== null).toBe(stays);
  });

  // SA is configured 180 minutes ahead, so 22:30 on 31 January becomes 01:30 on 1 February, and
  // the lower-case code finds it too. US has no configured offset here and keeps 22:30; only its
  // date order differs.
  it.each([
    [{}, '31/01/2024 22:30'],
    [{ countryCode: 'sa' }, '01/02/2024 01:30'],
    // A United States user reads the month first.
    [{ countryCode: 'US' }, '01/31/2024 22:30'],
  ])('writes the request time in the viewer’s country time (%j)', async (me, text) => {
    await open(() => ({ status: 200, data: {} }), { 'users/me': { name: 'Me', ...me } });
    expect(await within(row('Sam') as HTMLElement).findByText(text)).toBeInTheDocument();
  });

  it('says so when nobody asks', async () => {
    await openBoard(() => <FamilyApprovalScreen familyId={7} />, {
      api: (c) => (c.path === '/v1/family/requests' ? { status: 200, data: { requests: [] } } : undefined),
    });
    expect(await screen.findByText('No join requests')).toBeInTheDocument();
  });
});

describe('approval records', () => {
  const record = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    uid: 'sam',
    name: 'Sam',
    byUid: 'mia',
    byName: 'Mia',
    byRole: 'co_leader',
    agreed: true,
    at: '2024-01-31T22:30:00Z',
    ...extra,
  });
  // Without a role the sentence starts with the manager's bare name; an asker with neither id nor
  // name reads "User".
  it.each([
    [record(1), 'Co-Leader Mia agreed Sam to join the family'],
    [record(1, { agreed: false, byRole: null }), 'Mia rejected Sam'],
    [record(1, { uid: null, name: null, byRole: 'leader' }), 'Leader Mia agreed User to join the family'],
  ])('reads %j as "%s"', async (r, sentence) => {
    await openBoard(() => <FamilyApprovalRecordsScreen familyId={7} />, {
      api: (c) =>
        c.path === '/v1/family/request-records' ? { status: 200, data: { records: [r] } } : undefined,
    });
    expect(await screen.findByText(sentence)).toBeInTheDocument();
  });

  it('pages older records and keeps going only after a full page', async () => {
    // Ids count down from `from`: page(100, 50) holds 100 to 51, which makes 51 the next `before`.
    const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(from - i));
    const f = await openBoard(() => <FamilyApprovalRecordsScreen familyId={7} />, {
      api: (c) => {
        if (c.path !== '/v1/family/request-records') return undefined;
        const before = c.query.get('before');
        if (before === null) return { status: 200, data: { records: page(100, 50) } };
        // Before 51 comes another full page, 50 to 1; before 1 comes a single record, and that
        // short page ends the paging.
        return { status: 200, data: { records: page(Number(before) - 1, before === '51' ? 50 : 1) } };
      },
    });
    const list = await screen.findByRole('list', { name: 'Approval Record' });
    const scroll = list.parentElement as HTMLElement;
    const older = () => f.calls.filter((c) => c.query.has('before')).map((c) => c.query.get('before'));
    fireEvent.scroll(scroll);
    await waitFor(() => expect(older()).toEqual(['51']));
    // The second page has to be in the list before the next scroll, since the following cursor, 1,
    // is its last id.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(100));
    fireEvent.scroll(scroll);
    await waitFor(() => expect(older()).toEqual(['51', '1']));
    fireEvent.scroll(scroll);
    // Lets pending work settle, so that a further fetch would have been recorded by the time the
    // calls are compared.
    await act(async () => {});
    expect(older()).toEqual(['51', '1']);
  });
});
