/*
 * Checks the SVIP settings page: its privilege switches and its two account services. A switch
 * depends on two things, the privileges of the tier held and the choices stored in the user's
 * document, so the shared opener takes both. The tests then read the switch, the stored document
 * and the notices side by side to see that they agree.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { member, renderStoreApp, tierCatalogue } from '../testing/store_test_app';
import { SvipSettingsScreen } from './svip_settings_screen';

/**
 * Two different reasons for having nothing left: bans are allowed but used up, while unbans are
 * not granted at all.
 */
const services = {
  banAccount: { allowed: true, limit: 3, remaining: 0 },
  unbanAccount: { allowed: false, limit: 0, remaining: 0 },
  requests: [],
};

/**
 * `slugs` are the privileges the tier grants. `doc` is spread last, so a test can add to or
 * replace the fields of the member's document.
 */
function open(slugs: string[], doc: Record<string, unknown> = {}) {
  return renderStoreApp({
    page: () => <SvipSettingsScreen />,
    api: { '/v1/config/svip': tierCatalogue(...slugs), '/v1/svip/services': services },
    docs: { 'users/ann': { name: 'Ann', ...member, ...doc } as never },
  });
}

// The page stays in the tree, hidden from the accessibility tree, while a dialog is open.
const switchOf = (label: string) =>
  screen.getByRole('switch', { name: label, hidden: true }) as HTMLInputElement;
/**
 * The slugs of the six switches, in the order in which the labels are read below.
 */
const allSix = [
  'cant-be-kicked',
  'cant-be-banned-from-public-chat',
  'hide-online-status',
  'hide-in-room',
  'hide-following',
  'verified-badge',
];

// The first render waits for the stand-in's answers and the documents; a loaded machine is slow.
const slow = { timeout: 5000 };

describe('SvipSettingsScreen', () => {
  it('shows the six switches with their defaults where the tier grants them', async () => {
    await open(allSix);
    await screen.findByText('Your SVIP: SVIP 5', {}, slow);
    // Waits for one switch to turn on before reading all six, as a switch whose privilege is not
    // granted reads off and the defaults would be missed.
    await waitFor(() => expect(switchOf("Can't Be Kicked").checked).toBe(true), slow);
    expect(
      [
        "Can't Be Kicked",
        "Can't Be Banned From Public Chat",
        'Hide Online Status',
        'Hide In Room',
        'Hide Following',
        'Verified Badge',
      ].map((l) => switchOf(l).checked),
    ).toEqual([true, true, false, false, false, true]);
  });

  it('a missing privilege keeps its switch off even when stored on, and a touch shows the notice', async () => {
    // Stored as on, yet the tier grants just one other privilege: the grant must win over the
    // stored choice.
    const app = await open(['cant-be-kicked'], { svipToggles: { 'hide-in-room': true } });
    await screen.findByText('Your SVIP: SVIP 5', {}, slow);
    expect(switchOf('Hide In Room').checked).toBe(false);
    fireEvent.click(switchOf('Hide In Room'));
    const notice = await screen.findByRole('dialog');
    expect(notice).toHaveTextContent('Hide In Room is an SVIP privilege. Get SVIP to unlock it.');
    expect(switchOf('Hide In Room').checked).toBe(false);
    // The touch opened the notice and wrote nothing, so the stored choice is still there,
    // unchanged.
    expect((await app.platform.docs.get('users/ann')).data()?.svipToggles).toEqual({ 'hide-in-room': true });
  });

  it('writes one key by merge; the switch follows the document', async () => {
    const app = await open(allSix);
    // The switch is disabled at first; a click before it is enabled would have no effect.
    await waitFor(() => expect(switchOf('Hide Online Status').disabled).toBe(false), slow);
    fireEvent.click(switchOf('Hide Online Status'));
    await waitFor(() => expect(switchOf('Hide Online Status').checked).toBe(true));
    const doc = (await app.platform.docs.get('users/ann')).data();
    // One key, and not all six with their defaults. The name checked next would be gone if the
    // write had replaced the document.
    expect(doc?.svipToggles).toEqual({ 'hide-online-status': true });
    expect(doc?.name).toBe('Ann');
  });

  it('a failed write says so and leaves the switch as stored', async () => {
    const app = await open(allSix);
    await waitFor(() => expect(switchOf('Hide Following').disabled).toBe(false), slow);
    // The page saves through `set`, so making it reject stands for a lost connection. It is
    // replaced after the page has loaded, which leaves the setup writes alone.
    vi.spyOn(app.platform.docs, 'set').mockRejectedValue(new Error('offline'));
    await act(async () => {
      fireEvent.click(switchOf('Hide Following'));
    });
    await waitFor(() => expect(app.snack()).toBe('Could not save. Try again.'));
    // The switch shows what is stored, so a failed write leaves it off with nothing to roll back.
    expect(switchOf('Hide Following').checked).toBe(false);
  });

  it('shows the services: an allowed quota with none left in grey, a locked one with the notice', async () => {
    await open(allSix);
    // Matched by pattern, as the button's accessible name also holds the quota text inside it.
    const ban = await screen.findByRole('button', { name: /Ban Account/ }, slow);
    expect(within(ban).getByText('0 of 3 requests left')).toBeInTheDocument();
    // A service that is not allowed answers a tap with the notice, as a locked switch does.
    fireEvent.click(screen.getByRole('button', { name: /Unban Account/ }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Unban Account is an SVIP privilege.');
  });
});
