/*
 * Drives the ban request page against canned server answers, from quota to sent dialog. The shared
 * opener keeps a count of requests left, which the services answer reads on each call and a
 * successful ban request lowers, so the page meets a quota that moves as a real one would. Each
 * test passes its own reply function, which decides success, failure and timing per request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PageLayer } from '../../../../core/widgets';
import { renderStoreApp, type SeenCall } from '../testing/store_test_app';
import { SvipBanRequestScreen } from './svip_ban_screens';

/**
 * The page needs a layer to open its record page; this push resolves at once and opens nothing.
 */
const layer: PageLayer = { push: async () => undefined };

/**
 * Renders the page with `remaining` of 3 requests left. `send` plays the server for one ban
 * request and may be async, which lets a test hold a reply back.
 */
async function open(remaining: number, send: (call: SeenCall) => unknown) {
  let left = remaining;
  const app = await renderStoreApp({
    page: () => <SvipBanRequestScreen unban={false} layer={layer} />,
    api: {
      '/v1/svip/services': () => ({ banAccount: { allowed: true, limit: 3, remaining: left }, requests: [] }),
      '/v1/svip/services/ban-request': async (call: SeenCall) => {
        const answer = await send(call);
        // Strictly true, as a refusal must leave the quota alone: from 3 left, one success and one
        // refusal give 2.
        if ((answer as { status?: unknown }).status === true) left--;
        return answer;
      },
    },
    docs: { 'users/ann': { name: 'Ann' } },
  });
  return app;
}

// Hidden from the accessibility tree while the sent dialog is open.
const entry = (n: number) => screen.getByRole('region', { name: `ID ${n}`, hidden: true });
const fill = (n: number, id: string, reason: string) => {
  fireEvent.change(within(entry(n)).getByLabelText('ID number'), { target: { value: id } });
  fireEvent.change(within(entry(n)).getByLabelText('Reason for the ban'), { target: { value: reason } });
};

// The first render waits for the stand-in's answers and the documents; a loaded machine is slow.
const slow = { timeout: 5000 };

describe('SvipBanRequestScreen', () => {
  it('offers as many entries as the quota leaves', async () => {
    await open(3, () => ({ status: true }));
    await screen.findByText('3 of 3 left in this SVIP period', {}, slow);
    // Awaited apart from the quota text, as an effect adds the entries after the quota is first
    // drawn.
    await waitFor(() => expect(screen.getAllByLabelText('ID number')).toHaveLength(3));
  });

  it('with none left shows no entry and no send button', async () => {
    await open(0, () => ({ status: true }));
    await screen.findByText('No requests left in this SVIP period.', {}, slow);
    // queryBy gives null where getBy would throw, so absence can be asserted.
    expect(screen.queryByLabelText('ID number')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send ban request' })).toBeNull();
  });

  it('sends the filled entries one after another; a reply without "status" true keeps its entry open with the message', async () => {
    const order: string[] = [];
    let release: () => void = () => {};
    const app = await open(3, async (call) => {
      order.push(`start ${call.body.target_user_id}`);
      // Holds the first reply until `release` is called. The executor runs in the same turn as the
      // push above, so once "start 200" is seen, `release` is the real resolver.
      if (call.body.target_user_id === '200') await new Promise<void>((r) => (release = r));
      order.push(`end ${call.body.target_user_id}`);
      return call.body.target_user_id === '300'
        ? { status: false, message: 'No account has this ID.' }
        : { status: true };
    });
    await waitFor(() => expect(screen.getAllByLabelText('ID number')).toHaveLength(3));
    fill(2, '200', 'spam in rooms');
    fill(3, '300', 'rude words');
    fireEvent.click(screen.getByRole('button', { name: 'Send ban request' }));
    // With 200 still unanswered, 300 must not have started; a parallel send would show both starts
    // here.
    await waitFor(() => expect(order).toEqual(['start 200']));
    await act(async () => release());
    await waitFor(() => expect(order).toEqual(['start 200', 'end 200', 'start 300', 'end 300']));
    expect(await within(entry(3)).findByText('No account has this ID.')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: '1 request sent' })).toBeInTheDocument();
    // Entry 2 keeps its place and number after sending, and entry 1, left blank, is not among the
    // posted bodies below.
    expect(within(entry(2)).getByText('✓ Sent')).toBeInTheDocument();
    expect(app.posts('/v1/svip/services/ban-request').map((c) => c.body)).toEqual([
      { firebase_uid: 'ann', target_user_id: '200', reason: 'spam in rooms' },
      { firebase_uid: 'ann', target_user_id: '300', reason: 'rude words' },
    ]);
  });
});
