/*
 * Renders the BD centre and the agency centre inside the test app and drives them as a user would,
 * by role, label and visible text. Each test hands `show` a table of canned answers keyed by path,
 * and `show` returns the list of requested addresses. Checks on the screen are thus paired with
 * checks on the requests: what was sent, how often, and what was never sent. Pages load
 * asynchronously, so a test first waits for loaded content before it checks that something is
 * absent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HttpRequestConfig } from '../../../../core/network/http_client';
import { configAnswers, renderTestApp } from '../../../../core/testing/test_app';
import { registerInviteDelivery } from '../../data/invite_delivery';
import { AgencyCenterScreen } from './agency_center_screen';
import { BdCenterScreen } from './bd_center_screen';

/**
 * The answer for a BD with one member and no agencies. The weekly 1200 and monthly 5000 differ on
 * purpose-relevant terms: the amount on screen tells which period is selected.
 */
const centre = (agencyEnabled: boolean) => ({
  status: true,
  bd: { id: 1, name: 'Rex', referenceNumber: 'BD-1', commission: 12 },
  agencyEnabled,
  agencies: [],
  members: [{ appUserId: 7, userId: '7', name: 'Dana', weeklyRecharge: 1200, monthlyRecharge: 5000 }],
});

/**
 * Mounts a single page at `path` as the start page. `asked` is filled while the test runs, so read
 * it after the step under test and not right after the call.
 */
function show(path: string, page: () => React.ReactNode, answers: Record<string, unknown>) {
  const asked: string[] = [];
  const server = configAnswers(answers);
  return {
    asked,
    app: renderTestApp({
      pages: { [path]: page },
      start: path,
      emptyConfigCache: true,
      // Notes the address before handing the request to the canned answers, so a request counts
      // even if its answer fails.
      config: (request: HttpRequestConfig) => {
        asked.push(request.url ?? '');
        return server(request);
      },
      // Creates an account and signs it in as part of the app's setup, so the page starts with a
      // user. The invite delivery is replaced by one that does nothing.
      before: ({ platform, store }) => {
        const user = platform.identity.createAccount({ email: 'a@b.c', password: 'secret1' });
        platform.identity.signInAs(user.uid);
        registerInviteDelivery(store, async () => {});
      },
    }),
  };
}

describe('the BD centre', () => {
  it('opens the BD tab on Monthly and switches the recharges to Weekly', async () => {
    show('/bd-center', () => <BdCenterScreen />, { '/v1/bd/center': centre(true) });
    // Two tabs, on the first: the agencies.
    expect(await screen.findByRole('button', { name: 'Create Agency' })).toBeTruthy();
    // The page opens on the agencies, so the BD tab has to be chosen before the member's recharges
    // can be found.
    fireEvent.click(screen.getByRole('tab', { name: 'BD' }));
    expect(await screen.findByText('5,000 coins')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Weekly' }));
    // `getByText` does not wait: the weekly amount must be there right after the click, as the
    // first answer already holds both figures.
    expect(screen.getByText('1,200 coins')).toBeTruthy();
  });

  it('an agency without a photo shows the drawn agency mark, not a text glyph', async () => {
    const agency = { id: 3, name: 'Moon Agency', photoUrl: null, membersCount: 2, weeklyTotal: 0 };
    show('/bd-center', () => <BdCenterScreen />, {
      '/v1/bd/center': { ...centre(true), agencies: [agency] },
    });
    // Goes from the name up to the enclosing button, so the checks below look at this agency's
    // card and not at marks elsewhere on the page.
    const card = (await screen.findByText('Moon Agency')).closest('button') as HTMLElement;
    expect(card.querySelector('svg[data-agency-glyph]')).not.toBeNull();
    expect(card.textContent).not.toContain('\u25a6');
  });

  it('without the agency switch offers only the BD tab and no Create Agency', async () => {
    show('/bd-center', () => <BdCenterScreen />, { '/v1/bd/center': centre(false) });
    // The recharge shows without a click on a tab, so BD is what opens. Waiting for it also
    // matters for the next two checks, which would pass on a page that had not loaded yet.
    expect(await screen.findByText('5,000 coins')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Agency' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Create Agency' })).toBeNull();
  });
});

describe('the create-agency sheet', () => {
  // Walks through the whole form once. The order matters: each step changes one condition, and the
  // state of the create button is read right after it.
  it('asks for enough members and a WhatsApp number, keeps one chip per user, and closes when created', async () => {
    const users = [1, 2, 3].map((n) => ({ appUserId: n, userId: String(n), name: `U${n}` }));
    const { asked } = show('/bd-center', () => <BdCenterScreen />, {
      '/v1/bd/center': centre(true),
      '/v1/config/bd': { isBd: true, agencyEnabled: true, minMembersToCreateAgency: 2 },
      '/v1/bd/search-user': { status: true, results: users },
      '/v1/bd/create-agency': { status: true, agencyId: 9 },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Create Agency' }));
    // The button on the page carries the same label, so the selector narrows the match to the
    // sheet's own paper element. Later queries go through `within` for the same reason.
    const sheet = await screen.findByLabelText('Create Agency', { selector: '.MuiPaper-root' });
    const on = within(sheet);
    const create = on.getByRole('button', { name: 'Create Agency' });
    expect(await on.findByText('Add Member (at least 2 required)')).toBeTruthy();
    fireEvent.change(on.getByLabelText('Agency name'), { target: { value: 'Sun' } });
    fireEvent.change(on.getByLabelText('WhatsApp number'), { target: { value: '+1 555' } });
    // Searches in the given field and picks one result. The typed "1" does not matter, since the
    // canned answer returns all three users each time; the name decides. For 'U2' the button
    // sought is "U2 — ID: 2", the id being the name without its first letter.
    const find = async (field: string, name: string) => {
      const box = on.getByRole('searchbox', { name: field });
      fireEvent.change(box, { target: { value: '1' } });
      // The asynchronous `act` lets the search answer and the renders it causes settle before the
      // result is looked for.
      await act(async () => {
        fireEvent.submit(box.closest('form') as HTMLFormElement);
      });
      fireEvent.click(await on.findByRole('button', { name: `${name} — ID: ${name.slice(1)}` }));
    };
    await find('Search agency owner', 'U1');
    await find('Search members', 'U2');
    await find('Search members', 'U2');
    expect(on.getAllByRole('button', { name: 'Remove U2' })).toHaveLength(1);
    // U2 was picked twice but counts once, so there is one member where two are required. The
    // chosen owner U1 does not fill the gap either.
    expect((create as HTMLButtonElement).disabled).toBe(true);
    await find('Search members', 'U3');
    // U3 is the second distinct member, and with the name, number and owner already in place the
    // button becomes active.
    expect((create as HTMLButtonElement).disabled).toBe(false);
    // Spaces alone must count as no number. The valid one is put back afterwards so that the form
    // can be sent.
    fireEvent.change(on.getByLabelText('WhatsApp number'), { target: { value: '   ' } });
    expect((create as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(on.getByLabelText('WhatsApp number'), { target: { value: '+1 555' } });
    await act(async () => {
      fireEvent.click(create);
    });
    // The sheet may leave the page only after its closing transition, so its absence is waited for
    // rather than checked at once.
    await waitFor(() =>
      expect(screen.queryByLabelText('Create Agency', { selector: '.MuiPaper-root' })).toBeNull(),
    );
    expect(asked.filter((p) => p === '/v1/bd/create-agency')).toHaveLength(1);
    // The first request came from opening the page; the second shows that the centre is loaded
    // again after the agency was created.
    await waitFor(() => expect(asked.filter((p) => p === '/v1/bd/center')).toHaveLength(2));
  });
});

describe('the agency centre', () => {
  it('a blank search asks nobody and says what to type', async () => {
    const { asked } = show('/agency-center', () => <AgencyCenterScreen />, {
      '/v1/agency/center': { status: true, agency: { id: 1, name: 'Moon' }, members: [] },
    });
    expect(await screen.findByText('No members yet — tap Add Member to invite someone.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add Member' }));
    const field = await screen.findByRole('searchbox', { name: 'Search by ID or Special ID' });
    // Three spaces rather than an empty string, so the test covers trimming as well as the missing
    // input.
    fireEvent.change(field, { target: { value: '   ' } });
    await act(async () => {
      fireEvent.submit(field.closest('form') as HTMLFormElement);
    });
    expect(screen.getByText('Type an ID to search')).toBeTruthy();
    expect(asked.filter((p) => p === '/v1/agency/search-member')).toEqual([]);
  });

  // The canned search answer says nothing about an invitation and is the same both times, so
  // "Invited" in the second result can only come from what the app remembers.
  it('a user invited from the sheet stays "Invited" when a new search finds him again', async () => {
    const { asked } = show('/agency-center', () => <AgencyCenterScreen />, {
      '/v1/agency/center': { status: true, agency: { id: 1, name: 'Moon' }, members: [] },
      '/v1/agency/search-member': {
        status: true,
        results: [{ appUserId: 1002, userId: '1002', name: 'Bob' }],
      },
      '/v1/agency/invite': {
        status: true,
        invitationId: 7,
        agencyId: 1,
        agencyName: 'Moon',
        targetFirebaseUid: 'bob',
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Add Member' }));
    const field = await screen.findByRole('searchbox', { name: 'Search by ID or Special ID' });
    const search = async () => {
      // The id is typed with spaces around it, as a pasted one may be.
      fireEvent.change(field, { target: { value: ' 1002 ' } });
      await act(async () => {
        fireEvent.submit(field.closest('form') as HTMLFormElement);
      });
    };
    await search();
    fireEvent.click(await screen.findByRole('button', { name: 'Invite' }));
    expect(await screen.findByText('Invited')).toBeTruthy();
    await search();
    // Two requests prove that the second search really went out, so the checks below look at fresh
    // results and not at the old ones left standing.
    expect(asked.filter((p) => p === '/v1/agency/search-member')).toHaveLength(2);
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(screen.getByText('Invited')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Invite' })).toBeNull();
  });
});
