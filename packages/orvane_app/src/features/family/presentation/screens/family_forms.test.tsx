/*
 * Drives the family pages through their visible controls, with an in-memory platform and a
 * scripted HTTP adapter in place of the real ones. `open` signs a user in, installs the adapter,
 * renders the app at /home and pushes the page under test. The tests then judge a page by the
 * POSTs it sent, the snack bar text, the route stack and the value its push resolves to. The
 * adapter sits on a shared client, so the cleanup after each test has to take it off again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpRequestConfig, type HttpResponse } from '../../../../core/network/http_client';
import { createServerHttpClient } from '../../../../core/network/server_api';
import { offlineConfig, renderTestApp } from '../../../../core/testing/test_app';
import { appSnackBarProvider } from '../../../../core/widgets/app_snack_bar';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import { CreateFamilyScreen } from './create_family_screen';
import { FamilyDetailScreen } from './family_detail_screen';
import { FamilySettingsScreen } from './family_settings_screen';
import { FamilyTasksScreen } from './family_tasks_screen';

type Answer = { status: number; data: unknown };
/**
 * Gets the raw request body, before formOf has made it comparable.
 */
type Handler = (body: unknown) => Answer | Promise<Answer>;

/**
 * The base for the settings and update answers. Its joinMode matches the one key offered by
 * `config`, which is how the page can show the label "Review".
 */
const settings = {
  id: 7,
  level: 1,
  name: 'Moon',
  notice: 'hi',
  joinMode: 'review',
  joinMinLevel: 0,
  nameEditsLeft: 1,
  coverEditsLeft: 1,
};

/**
 * FormData does not compare usefully with toEqual, so it becomes an array of pairs that keeps
 * order and repeated keys. A form with name "Moon" and a picture gives [['name', 'Moon'],
 * ['cover', 'file']] if the picture's key is cover. Other bodies pass unchanged.
 */
const formOf = (body: unknown) =>
  body instanceof FormData
    ? [...body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'file'])
    : body;

/**
 * `answers` is keyed by path without the /api prefix, and `profile` adds to or overrides fields of
 * the user's document.
 */
async function open(
  page: string,
  build: () => ReactNode,
  answers: Record<string, Handler> = {},
  profile: Record<string, unknown> = {},
) {
  const platform = createMemoryPlatform();
  installPlatform(platform);
  const user = platform.identity.createAccount({ email: 'ann@x.test', password: 'secret1', uid: 'ann' });
  // The sign-in and the user document come before the render, so the pages find a signed-in user
  // from their first build. The uid is the one the leader lists below use.
  platform.identity.signInAs(user.uid);
  await platform.docs.set('users/ann', { name: 'Ann', countryCode: 'US', ...profile });
  const sent: { path: string; body: unknown }[] = [];
  // Relies on createServerHttpClient handing back one shared client, so that the pages' own
  // requests run through this adapter.
  createServerHttpClient().defaults.adapter = async (c: HttpRequestConfig): Promise<HttpResponse> => {
    // The base address lets a relative url parse. A url of /api/v1/family/config?a=1 becomes
    // /v1/family/config, without query or prefix.
    const path = new URL(c.url ?? '', 'http://x').pathname.replace(/^\/api/, '');
    // Loading a page also sends GETs; leaving them out lets a test claim that nothing was
    // submitted. The entry is made before the handler runs, so a refused POST is recorded too.
    if (c.method?.toUpperCase() === 'POST') sent.push({ path, body: formOf(c.data) });
    // A path without a handler succeeds with an empty object, so a test lists just the answers it
    // cares about.
    const a = (await answers[path]?.(c.data)) ?? { status: 200, data: {} };
    const response = { data: a.data, status: a.status, statusText: '', headers: {}, config: c };
    // Turning an error status into a rejection is the adapter's job, and this one replaces the
    // usual one. Without the throw, the 402 below would reach the page as a success.
    if (a.status >= 400) throw new HttpError('failed', HttpError.ERR_BAD_REQUEST, c, null, response);
    return response;
  };
  const store = createStore();
  const app = renderTestApp({
    platform,
    store,
    emptyConfigCache: true,
    config: offlineConfig,
    pages: { [page]: build },
    stubs: [
      '/home',
      '/family',
      '/wallet',
      '/family/settings',
      '/family/tasks',
      '/family/level',
      '/family/approval',
    ],
    start: '/home',
  });
  // The push settles when the page closes, so it is stored and not awaited; awaiting it inside act
  // would hang. It is returned within an object because an async function would wait for a bare
  // promise.
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = app.router.push(page, 7);
  });
  // A function, so that waitFor reads the store afresh on each try.
  const snack = () => store.get(appSnackBarProvider)?.text;
  return { app, sent, snack, result };
}

beforeEach(() => {
  // The pages paint on canvases, but the tests look at the DOM alone, so each canvas gets no
  // context to draw with.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The adapter was assigned, not spied on, so restoreAllMocks does not remove it and the next
  // test would inherit these answers.
  createServerHttpClient().defaults.adapter = undefined;
  // Elements appended straight to the body, as showJoinHint does, lie outside the React tree and
  // survive its unmounting.
  for (const e of document.querySelectorAll('[role="status"]')) e.remove();
});

/**
 * Two steps: the outer call takes the overrides, the inner function is the handler. `extra` is
 * spread last, so { enabled: false } beats the default.
 */
const config =
  (extra: Record<string, unknown> = {}) =>
  () => ({
    status: 200,
    data: {
      enabled: true,
      createCostCoins: 6000000,
      joinModes: [{ key: 'review', label: 'Review' }],
      ...extra,
    },
  });

describe('create family page', () => {
  const create = (answers: Record<string, Handler> = {}, extra?: Record<string, unknown>) =>
    open('/family/create', () => <CreateFamilyScreen />, { '/v1/family/config': config(extra), ...answers });
  // The pattern covers the paid, free and waiting labels, so one query finds the button in each
  // state.
  const button = () => screen.getByRole('button', { name: /Create|Waiting/ });

  it.each([
    [{}, 'Create with 6000000 coins'],
    [{ freeForMe: true }, 'Create for free'],
    [{ pendingRequest: { name: 'Moon' } }, 'Waiting for admin approval'],
  ])('with %j the button reads %s', async (extra, label) => {
    await create({}, extra);
    await waitFor(() => expect(button()).toHaveTextContent(label));
  });

  it.each([
    ['a blank name', '   ', {}, 'Enter your family name'],
    ['families switched off', 'Moon', { enabled: false }, 'Family is not available right now.'],
  ])('refuses %s without a request', async (_, name, extra, text) => {
    const f = await create({}, extra);
    // Both refusals happen on the page: the first for a name that is blank once trimmed, the
    // second because of the fetched config.
    await waitFor(() => expect(button()).toHaveTextContent(/Create/));
    fireEvent.change(screen.getByRole('textbox', { name: 'Family Name' }), { target: { value: name } });
    fireEvent.click(button());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(f.sent).toEqual([]);
  });

  it('sends the form, tells of the waiting request and closes with true', async () => {
    // A success with familyId 0 is the case in which the page announces a waiting request.
    const f = await create({ '/v1/family/create': () => ({ status: 200, data: { familyId: 0 } }) });
    fireEvent.change(screen.getByRole('textbox', { name: 'Family Name' }), { target: { value: ' Moon ' } });
    fireEvent.click(button());
    const dialog = await screen.findByRole('dialog', { name: 'Request sent' });
    // The name arrives trimmed, the empty notice is still sent, and the level is a string because
    // form fields are text. The order of the pairs counts.
    expect(f.sent).toEqual([
      {
        path: '/v1/family/create',
        body: [
          ['name', 'Moon'],
          ['notice', ''],
          ['join_mode', 'review'],
          ['join_min_level', '0'],
        ],
      },
    ]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await expect(f.result).resolves.toBe(true);
  });

  it('offers the wallet when the coins are short', async () => {
    const f = await create({
      '/v1/family/create': () => ({
        status: 402,
        data: { message: 'Not enough coins.', code: 'insufficient' },
      }),
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Family Name' }), { target: { value: 'Moon' } });
    fireEvent.click(button());
    fireEvent.click(await screen.findByRole('button', { name: 'Recharge' }));
    // The wallet is pushed on top of the create page, which stays beneath it to return to.
    await waitFor(() => expect(f.app.paths()).toEqual(['/home', '/family/create', '/wallet']));
  });
});

describe('family settings page', () => {
  // `answers` comes last, so a test can replace the settings or config handler.
  const openSettings = (answers: Record<string, Handler> = {}, initial = settings) =>
    open('/family/settings-page', () => <FamilySettingsScreen />, {
      '/v1/family/settings': () => ({ status: 200, data: initial }),
      '/v1/family/config': config(),
      ...answers,
    });
  // More than one button can match, and the name's is the first. It is looked up anew each time
  // because its label switches between Edit and Save.
  const nameToggle = () => screen.getAllByRole('button', { name: /Edit|Save/ })[0] as HTMLElement;
  const nameField = () => screen.getByRole('textbox', { name: 'Family Name' });

  it('sends nothing for an unchanged name and refuses a blank one', async () => {
    const f = await openSettings();
    await waitFor(() => expect(nameField()).toHaveValue('Moon'));
    fireEvent.click(nameToggle());
    fireEvent.change(nameField(), { target: { value: ' Moon ' } });
    // This click saves, but " Moon " trims to the name already stored, so the field closes without
    // a request. The next click opens it again for the blank try.
    fireEvent.click(nameToggle());
    fireEvent.click(nameToggle());
    fireEvent.change(nameField(), { target: { value: '  ' } });
    fireEvent.click(nameToggle());
    await waitFor(() => expect(f.snack()).toBe('Enter your family name'));
    expect(f.sent).toEqual([]);
  });

  it('does not open the name without edits left', async () => {
    const f = await openSettings({}, { ...settings, nameEditsLeft: 0 });
    await waitFor(() => expect(nameField()).toHaveValue('Moon'));
    fireEvent.click(nameToggle());
    await waitFor(() => expect(f.snack()).toBe('No family name edits left this month.'));
    expect(nameField()).toHaveAttribute('readonly');
  });

  it('keeps what it shows when the saved answer has no settings, fetches again and backs out "changed"', async () => {
    // The first load answers "Moon" and later ones "Sun", so the count tells a real second fetch
    // from a page that kept its old data.
    let fetched = 0;
    const f = await openSettings({
      '/v1/family/settings': () => {
        fetched++;
        return { status: 200, data: { ...settings, name: fetched > 1 ? 'Sun' : 'Moon' } };
      },
      '/v1/family/update': () => ({ status: 200, data: { ok: true } }),
    });
    await waitFor(() => expect(nameField()).toHaveValue('Moon'));
    fireEvent.click(nameToggle());
    fireEvent.change(nameField(), { target: { value: 'Sun' } });
    fireEvent.click(nameToggle());
    await waitFor(() => expect(fetched).toBe(2));
    // Just the changed field is sent, not the whole settings.
    expect(f.sent).toEqual([{ path: '/v1/family/update', body: [['name', 'Sun']] }]);
    // the join mode stays as it was rather than falling back to a default
    expect(screen.getByRole('button', { name: /Join mode/ })).toHaveTextContent('Review');
    expect(screen.getByText('Lv.0')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(f.result).resolves.toBe('changed');
  });

  it('closes the family after consent and answers "closed"', async () => {
    const f = await openSettings({ '/v1/family/close': () => ({ status: 200, data: { ok: true } }) });
    // A click on a disabled button does nothing, so the test waits for the menu button to be
    // enabled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'More' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Close the family' }));
    // Looked up inside the dialog, so that no other Confirm on the page can match.
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Close the family' })).getByRole('button', {
        name: 'Confirm',
      }),
    );
    await expect(f.result).resolves.toBe('closed');
    expect(f.sent.map((s) => s.path)).toEqual(['/v1/family/close']);
  });

  it('backs out with nothing when nothing was saved', async () => {
    const f = await openSettings();
    await waitFor(() => expect(nameField()).toHaveValue('Moon'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Undefined tells the page below that there is nothing to reload, unlike "changed" and
    // "closed" above.
    await expect(f.result).resolves.toBeUndefined();
  });
});

describe('family page for managers', () => {
  // myStatus is "member" throughout; the role that decides what the user may do comes from their
  // entry in `leaders`.
  const detail = (leaders: unknown[]) => ({
    '/v1/family/detail': () => ({
      status: 200,
      data: { id: 7, name: 'Moon', myStatus: 'member', notice: 'Old news', leaders },
    }),
  });

  it('gives a co-leader the approval icon and the notice to read, not to edit', async () => {
    await open(
      '/family/detail',
      () => <FamilyDetailScreen familyId={7} />,
      detail([{ uid: 'ann', role: 'co_leader' }]),
    );
    // Found before the notice opens, then used after it closes.
    const f = { approval: await screen.findByRole('button', { name: 'Family Approval' }) };
    fireEvent.click(screen.getByRole('button', { name: 'Family Notification' }));
    const card = await screen.findByRole('dialog', { name: 'Family Notification' });
    expect(card).toHaveTextContent('Old news');
    expect(screen.queryByRole('dialog', { name: 'Edit Notification' })).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: 'OK' }));
    fireEvent.click(f.approval);
    await waitFor(() => expect(screen.getByRole('main', { name: '/family/approval' })).toBeInTheDocument());
  });

  // An unticked box leaves notify_members out altogether instead of sending a 0. When present it
  // comes before the notice, and the comparison respects that order.
  it.each([
    [
      true,
      [
        ['notify_members', '1'],
        ['notice', 'Party tonight'],
      ],
    ],
    [false, [['notice', 'Party tonight']]],
  ])('lets the leader edit the notice (notify %s)', async (notify, body) => {
    const f = await open('/family/detail', () => <FamilyDetailScreen familyId={7} />, {
      ...detail([{ uid: 'ann', role: 'leader' }]),
      '/v1/family/update': () => ({ status: 200, data: { ok: true, settings } }),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Family Notification' }));
    const editor = screen.getByRole('dialog', { name: 'Edit Notification' });
    fireEvent.change(within(editor).getByRole('textbox'), { target: { value: ' Party tonight ' } });
    if (notify) fireEvent.click(within(editor).getByRole('checkbox'));
    fireEvent.click(within(editor).getByRole('button', { name: 'Confirm' }));
    // The editor closes once the update has been answered, so by then the POST is in `sent`.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit Notification' })).toBeNull());
    expect(f.sent).toEqual([{ path: '/v1/family/update', body }]);
  });
});

describe('family tasks page', () => {
  it('sends a user without a room home to make one', async () => {
    const f = await open('/family/tasks-page', () => <FamilyTasksScreen />, {
      '/v1/family/tasks': () => ({ status: 200, data: { day: '2026-12-30' } }),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Send gift to family members: Go' }));
    // The stack shrinks to /home alone: the tasks page is gone, not covered.
    await waitFor(() => expect(f.app.paths()).toEqual(['/home']));
    expect(document.body).toHaveTextContent('Create your room first.');
  });

  it('signs in once and flies the exp it gave', async () => {
    // Flipped by the sign-in handler, so a later load of the tasks agrees that the sign-in is
    // done.
    let signed = false;
    const f = await open('/family/tasks-page', () => <FamilyTasksScreen />, {
      '/v1/family/tasks': () => ({
        status: 200,
        data: { day: '2026-12-30', tasks: { signin: { done: signed, exp: signed ? 5 : 0 } } },
      }),
      '/v1/family/sign-in': () => {
        signed = true;
        return { status: 200, data: { ok: true, exp: 5 } };
      },
    });
    const go = await screen.findByRole('button', { name: 'Sign in Family: Go' });
    fireEvent.click(go);
    // The second click comes before the first answer can arrive; the single path in `sent` shows
    // that it was ignored.
    fireEvent.click(go);
    expect(await screen.findByText('Exp +5')).toBeInTheDocument();
    expect(f.sent.map((s) => s.path)).toEqual(['/v1/family/sign-in']);
    expect(screen.getByRole('button', { name: 'Sign in Family: Done' })).toBeInTheDocument();
  });
});
