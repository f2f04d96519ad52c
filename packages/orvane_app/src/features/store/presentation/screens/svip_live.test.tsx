/*
 * Checks that an SVIP grant written to the user's document reaches open widgets without a new
 * render of the app. The first two tests start with a user who has no tier, change the document in
 * place and watch the same element turn. The last one compares the layout of a tier with page art
 * and one without.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { member, renderStoreApp, tierCatalogue } from '../testing/store_test_app';
import { CustomIdSection } from '../widgets/custom_id_section';
import { SvipScreen } from './svip_screen';

// The first render waits for the stand-in's answers and the documents; a loaded machine is slow.
const slow = { timeout: 5000 };

describe('the SVIP the server holds, followed live', () => {
  it('the bottom card names the tier held and its points; a grant shows at once', async () => {
    const app = await renderStoreApp({
      page: () => <SvipScreen />,
      api: { '/v1/config/svip': tierCatalogue() },
      docs: { 'users/ann': { name: 'Ann' } },
    });
    const card = await screen.findByRole('region', { name: 'Your SVIP' }, slow);
    expect(within(card).getByText("You don't have SVIP")).toBeInTheDocument();
    await act(async () => {
      // The member fields carry the tier, and the points are written along with them, so one
      // update must change both the name and the count.
      await app.platform.docs.update('users/ann', { ...member, svipPoints: 60_000 });
    });
    await waitFor(() => expect(within(card).queryByText("You don't have SVIP")).toBeNull());
    // More than one match is allowed, as the card is given both the tier held and the tier being
    // viewed.
    expect(within(card).getAllByText('SVIP 5').length).toBeGreaterThan(0);
    expect(within(card).getByText('60K')).toBeInTheDocument();
  });

  it('the special-ID picker unlocks when a tier is granted, without a restart', async () => {
    const app = await renderStoreApp({
      page: () => <CustomIdSection />,
      api: {
        '/v1/config/svip': tierCatalogue('5-digit-special-id'),
        // The server answers from the tier it holds, as the stand-in does.
        '/v1/svip/special-ids': () => ({ options: [{ digits: 5, durationDays: 30, owned: granted }] }),
        '/v1/svip/special-ids/5/numbers': { numbers: ['55555'] },
      },
      docs: { 'users/ann': { name: 'Ann' } },
    });
    let granted = false;
    const card = await screen.findByRole('button', { name: '5-Digit Special ID' }, slow);
    expect(within(card).getByText('SVIP privilege')).toBeInTheDocument();
    // Turned before the document changes, so that an options answer fetched because of the change
    // already says owned.
    granted = true;
    await act(async () => {
      await app.platform.docs.update('users/ann', member);
    });
    await waitFor(() => expect(within(card).queryByText('SVIP privilege')).toBeNull());
    fireEvent.click(card);
    // The tap leads to a number instead of a lock, which shows that the picker itself opened.
    expect(await screen.findByRole('button', { name: '55555' })).toBeInTheDocument();
  });

  it('leaves no empty band over the identity panel when the tier has no page art, and room for the art when it has', async () => {
    const tiers = tierCatalogue('verified-badge');
    // A copy of the first tier that differs in id, name and art, so the art accounts for the
    // different margin.
    const withArt = { tiers: [{ ...tiers.tiers[0], id: 6, name: 'SVIP 6', backgroundUrl: '/art.webp' }] };
    await renderStoreApp({
      page: () => <SvipScreen />,
      api: { '/v1/config/svip': { tiers: [...tiers.tiers, ...withArt.tiers] } },
      docs: { 'users/ann': { name: 'Ann' } },
    });
    const plain = await screen.findByRole('region', { name: 'SVIP 5' }, slow);
    // The identity panel is the first child of a tier's page.
    const panel = (page: HTMLElement) => page.firstElementChild as HTMLElement;
    expect(panel(plain).style.marginTop).toBe('');
    // The margin is 200 plus the tier's offset, so 100px here means an offset of -100.
    expect(panel(screen.getByRole('region', { name: 'SVIP 6' })).style.marginTop).toBe('100px');
  });
});
