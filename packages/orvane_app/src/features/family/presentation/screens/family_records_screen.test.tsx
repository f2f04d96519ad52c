/*
 * Drives the family records page against a fake records endpoint and checks its sentences, its
 * paging and its empty state. The local open helper answers a request without a before value with
 * the first page and hands the others to a callback, which may return an Error to stand for a
 * server failure. The before values seen in the recorded calls then show which older pages were
 * asked for, and in which order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openBoard, restoreServer } from '../testing/board_app';
import { FamilyRecordsScreen } from './family_records_screen';

/**
 * Extra fields are spread last, so a case can replace a default, even with null.
 */
const rec = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  uid: `u${id}`,
  name: 'Ann',
  type: 'join',
  at: '2024-12-31T21:30:00Z',
  ...extra,
});
/**
 * Ids run downwards like a newest-first list: page(100, 50) holds 100 to 51.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => rec(from - i));

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreServer();
});

async function open(first: unknown[], older: (before: string) => unknown[] | Error = () => []) {
  const f = await openBoard(() => <FamilyRecordsScreen familyId={7} />, {
    // Other paths get undefined, so this handler answers for the records endpoint alone. An Error
    // from the callback becomes a status 500.
    api: (c) => {
      if (c.path !== '/v1/family/records') return undefined;
      const before = c.query.get('before');
      if (before === null) return { status: 200, data: { records: first } };
      const answer = older(before);
      return answer instanceof Error
        ? { status: 500, data: { message: 'down' } }
        : { status: 200, data: { records: answer } };
    },
  });
  const older_ = () => f.calls.filter((c) => c.query.has('before')).map((c) => c.query.get('before'));
  return { ...f, older: older_ };
}

describe('family records', () => {
  it.each([
    [rec(1), 'Ann joins the family'],
    [rec(1, { type: 'remove' }), 'Ann was removed from the family'],
    [rec(1, { type: 'leave' }), 'Ann left the family'],
    [rec(1, { type: '' }), 'Ann left the family'],
    [rec(1, { uid: null, name: null }), 'User joins the family'],
  ])('reads %j as "%s"', async (r, sentence) => {
    await open([r]);
    expect(await screen.findByText(sentence)).toBeInTheDocument();
    expect(screen.getByText('31/12/2024 21:30')).toBeInTheDocument();
  });

  // A first page of 50 counts as full, so scrolling asks for records before its last id, 1. With
  // 49 the history is taken as complete and no request goes out.
  it.each([
    [49, []],
    [50, ['1']],
  ])('with %d records on the first page asks for %j', async (n, asked) => {
    const f = await open(page(n, n));
    const list = await screen.findByRole('list', { name: 'Family Member Record' });
    fireEvent.scroll(list.parentElement as HTMLElement);
    // Lets pending work finish first. The 49 case expects an empty list, which would pass at once
    // even if a request were about to start.
    await act(async () => {});
    await waitFor(() => expect(f.older()).toEqual(asked));
  });

  it('tries a failed older page again on the next scroll', async () => {
    // Read at the time of each request, so flipping it lets the second try succeed. The first page
    // ends at 51 and the older one adds 50 to 41, which makes 60 rows. Asking for 51 twice shows
    // that a failure does not move the position.
    let fail = true;
    const f = await open(page(100, 50), () => (fail ? new Error('down') : page(50, 10)));
    const list = await screen.findByRole('list', { name: 'Family Member Record' });
    fireEvent.scroll(list.parentElement as HTMLElement);
    await waitFor(() => expect(f.older()).toEqual(['51']));
    fail = false;
    fireEvent.scroll(list.parentElement as HTMLElement);
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(60));
    expect(f.older()).toEqual(['51', '51']);
  });

  it('says so when there is no record', async () => {
    await open([]);
    expect(await screen.findByText('No records yet')).toBeInTheDocument();
  });
});
