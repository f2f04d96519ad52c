import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerApiException } from '../../../../core/network';
import { asyncData } from '../../../../core/providers';
import { configAnswers, renderTestApp } from '../../../../core/testing/test_app';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import type { InvitePeer } from '../../domain/invite_rules';
import { InviteScreen } from './invite_screen';

const network = vi.hoisted(() => ({ serverApiCall: vi.fn() }));
vi.mock('../../../../core/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../core/network')>()),
  ...network,
}));

afterEach(() => {
  vi.clearAllMocks();
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
});

const bob: InvitePeer = { uid: 'bob', name: 'Bob', userId: '1002', photoUrl: null, isSpecialId: false };
const peers = atom(asyncData([bob] as readonly InvitePeer[]));

function open(width = 390) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  const p = createMemoryPlatform();
  installPlatform(p);
  p.identity.createAccount({ uid: 'ann', email: 'ann@test', password: 'secret1' });
  p.identity.signInAs('ann');
  return renderTestApp({
    platform: p,
    emptyConfigCache: true,
    config: configAnswers({ '/v1/cp/config': { costCoins: 1500 } }),
    stubs: ['/wallet'],
    pages: { '/': () => <InviteScreen pageTitle="CP invitation" following={() => peers} /> },
  });
}

describe('invitation screen', () => {
  it('shows the search as typed when nothing matches', async () => {
    open();
    fireEvent.change(await screen.findByRole('textbox', { name: 'Enter ID to search' }), {
      target: { value: ' Zed ' },
    });
    expect(screen.getByText('No matches for " Zed "')).toBeTruthy();
  });

  it.each([
    [300, 280],
    [1000, 360],
  ])('on a screen %i wide the confirmation is %i wide, with the server price', async (w, width) => {
    open(w);
    fireEvent.click(await screen.findByRole('button', { name: 'Invite Bob' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.style.width).toBe(`${width}px`);
    expect(dialog.textContent).toContain('1,500');
    expect(dialog.textContent).toContain('the coins will be returned');
  });

  it('offers "Recharge" to the wallet when the server finds too few coins', async () => {
    network.serverApiCall.mockRejectedValue(new ServerApiException('Not enough coins.', 402, 'insufficient'));
    const app = open();
    fireEvent.click(await screen.findByRole('button', { name: 'Invite Bob' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Not enough coins.')).toBeTruthy();
    expect(network.serverApiCall).toHaveBeenCalledWith('/v1/cp/invite', { target_uid: 'bob' });
    fireEvent.click(screen.getByRole('button', { name: 'Recharge' }));
    await waitFor(() => expect(app.paths()).toEqual(['/', '/wallet']));
  });
});
