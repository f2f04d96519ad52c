/*
 * Drives the store, owned-items and custom ID views through the rendered app, with API replies and
 * user documents supplied by each test. The tests act as a user would, by role and label, then
 * check both what the screen says and which requests were posted. Replies given as functions read
 * variables of the test at each call, so an action can change what the next fetch returns. Several
 * tests wait for a dialog or a reloaded list before going on, since each step depends on the one
 * before it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiFailure, member, renderStoreApp, tierCatalogue } from '../testing/store_test_app';
import { CustomIdSection } from '../widgets/custom_id_section';
import { registerMyItemsSlotViews } from '../widgets/my_items_slots';
import { MyItemsScreen } from './my_items_screen';
import { StoreScreen } from './store_screen';

/**
 * The discount makes 750 the price that counts, and (1000 - 750) / 1000 gives the 25% that the
 * chip shows. The balances in the tests lie around this number.
 */
const frameItem = {
  id: 101,
  tabId: 1,
  name: 'Golden Ring',
  pricingOptions: [{ id: 1011, durationDays: 7, priceCoins: 1000, discountPriceCoins: 750 }],
};

/**
 * Opens the store with the given balance and leaves the preview of "Golden Ring" open, so each
 * caller starts with a dialog on the screen.
 */
async function openStore(coins: number) {
  const app = await renderStoreApp({
    page: () => <StoreScreen />,
    api: {
      '/v1/store/tabs': { tabs: [{ id: 1, name: 'Frame' }] },
      '/v1/store/items': { items: [frameItem, { id: 102, tabId: 1, name: 'Plain' }] },
      '/v1/store/purchase': { status: true },
      '/v1/store/my-items': { items: [] },
    },
    docs: { 'users/ann': { name: 'Ann', wallet: { coins } } },
  });
  fireEvent.click(await screen.findByRole('button', { name: /Golden Ring/ }, slow));
  return app;
}

// The first render waits for the stand-in's answers and the documents; a loaded machine is slow.
const slow = { timeout: 5000 };

describe('buying in the store', () => {
  // The boundary case: 750 coins against a price of 750 must pass the balance check.
  it('a balance equal to the price buys, once', async () => {
    const app = await openStore(750);
    const dialog = await screen.findByRole('dialog');
    // The first duration is selected without a tap, so Buy can be pressed at once.
    expect(within(dialog).getByRole('button', { name: '25% off 7 Days' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Buy' }));
    await waitFor(() => expect(app.snack()).toBe('Golden Ring purchased.'));
    // Comparing the whole list proves that there was one post and no more. The request id differs
    // from run to run, so only its form of 32 hex digits is checked.
    expect(app.posts('/v1/store/purchase').map((c) => c.body)).toEqual([
      { store_item_id: 101, pricing_option_id: 1011, request_id: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
  });

  it('one coin short says "Not enough coins." and sends nothing', async () => {
    const app = await openStore(749);
    const dialog = await screen.findByRole('dialog');
    // Nothing is expected to be sent, so there is no request to wait for; the async act lets
    // pending work finish before the checks.
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Buy' }));
    });
    expect(app.snack()).toBe('Not enough coins.');
    expect(app.posts('/v1/store/purchase')).toEqual([]);
    // A refused purchase leaves the preview open, so the user can pick another duration.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('an item without prices cannot be bought', async () => {
    await openStore(5000);
    // openStore has left the other item's preview open. It must be gone before the next tap, or
    // the later dialog query could find the old one.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: /Plain/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Not available for purchase yet.')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Buy' })).toBeDisabled();
  });
});

describe('my items', () => {
  // The expiry lies 30 hours ahead, which is 1.25 days and is shown as 2, so the part of a day is
  // rounded up. It is worked out from the present time to keep the result the same on each run.
  const owned = (isEquipped: boolean) => ({
    userStoreItemId: 9,
    itemId: 101,
    tabId: 1,
    name: 'Golden Ring',
    appliesToFrameRendering: true,
    assetUrl: '/f.png',
    expiresAt: new Date(Date.now() + 30 * 3_600_000).toISOString(),
    isEquipped,
  });

  it('uses an item from its dialog and fetches the list again; a failure stays in the dialog', async () => {
    // These two play the server's state: refuse decides whether the equip call fails, and equipped
    // is what the next list reply reports.
    let equipped = false;
    let refuse = true;
    const app = await renderStoreApp({
      page: () => <MyItemsScreen />,
      api: {
        '/v1/store/tabs': {
          tabs: [
            { id: 1, name: 'Frame' },
            { id: 7, name: 'Badges' },
          ],
        },
        '/v1/store/my-items': () => ({ items: [owned(equipped)] }),
        '/v1/store/9/equip': () => {
          if (refuse) throw new ApiFailure(400, { message: 'This item has expired.' });
          equipped = true;
          return { status: true };
        },
      },
      docs: { 'users/ann': { name: 'Ann' } },
    });
    // Two categories are served and the frames add a third label, yet two tabs appear, so one
    // category is left out. The card found below belongs to tab 1, which shows that "Badges" is
    // the one missing.
    expect(await screen.findAllByRole('tab', {}, slow)).toHaveLength(2);
    expect(screen.getByRole('tab', { name: 'Profile Frame' })).toBeInTheDocument();
    const card = await screen.findByRole('button', { name: /Golden Ring/ });
    expect(within(card).getByText('2 Days')).toBeInTheDocument();
    fireEvent.click(card);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('This frame is valid for 2 days.')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Use' }));
    // Searching within the dialog, not the whole screen, proves that the message appears there and
    // that the dialog is still open.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('This item has expired.');
    refuse = false;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Use' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The list reply says "equipped" only after the successful call, so this text shows that the
    // list was fetched again.
    await screen.findByText('Using');
    // The refused call counts as well: one post failed and one succeeded.
    expect(app.posts('/v1/store/9/equip')).toHaveLength(2);
  });
});

/**
 * Prints the uid it is given, so a test can see that the signed-in user's id reaches the
 * registered grid.
 */
function StandInThemeGrid({ uid }: { uid: string }) {
  return <p>Room themes of {uid}</p>;
}

describe('my items: frames and themes', () => {
  it('shows the profile frames in the owned-item cards; using one sends its id and reloads the list', async () => {
    // The id of the frame in use. The equip reply changes it, and the frame list, built anew for
    // each request, then reports the new one.
    let worn = 3;
    // The two ids differ on purpose, as with 5 and 50 for "Moon", so an equip call made with the
    // wrong one would miss the path answered below.
    const frame = (userFrameId: number, name: string, source: string) => ({
      userFrameId,
      frameId: userFrameId * 10,
      name,
      source,
      isEquipped: worn === userFrameId,
    });
    const app = await renderStoreApp({
      page: () => <MyItemsScreen />,
      api: {
        '/v1/store/tabs': { tabs: [] },
        '/v1/store/my-items': { items: [] },
        '/v1/frames/my-items': () => ({
          status: true,
          frames: [frame(3, 'Rose', 'gift'), frame(4, 'Shop Ring', 'store'), frame(5, 'Moon', 'gift')],
        }),
        '/v1/frames/5/equip': () => {
          worn = 5;
          return { status: true };
        },
      },
      docs: { 'users/ann': { name: 'Ann' } },
    });
    // Reads the state label of one card. The pattern matches both "Use" and "Using", so the same
    // helper serves before and after the switch.
    const pill = (name: string) => within(screen.getByRole('button', { name })).getByText(/^Us/).textContent;
    await screen.findByRole('button', { name: 'Rose' }, slow);
    // A frame whose source is "store" does not appear among the profile frames.
    expect(screen.queryByRole('button', { name: 'Shop Ring' })).toBeNull();
    expect([pill('Rose'), pill('Moon')]).toEqual(['Using', 'Use']);
    // Moon is not the first card: the toggle must reach Moon's entry, not the first one.
    fireEvent.click(screen.getByRole('button', { name: 'Moon' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Moon Frame')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Use' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Both labels must change: "Moon" becomes the one in use and "Rose" is released, which comes
    // from the reloaded list.
    await waitFor(() => expect([pill('Rose'), pill('Moon')]).toEqual(['Use', 'Using']));
    expect(app.posts('/v1/frames/5/equip').map((c) => c.body)).toEqual([{ firebase_uid: 'ann' }]);
  });

  // Each row holds a title, the owned items served and the tab labels expected after the two of
  // the rail. The first row also shows that the theme category stays in the rail with nothing
  // owned.
  it.each([
    ['no owned theme shows the room themes alone', [], []],
    [
      'an owned theme adds the "Rooms" and "Mine" tabs',
      [
        {
          userStoreItemId: 8,
          itemId: 30,
          tabId: 3,
          name: 'Aurora',
          expiresAt: '2030-01-01T00:00:00Z',
        },
      ],
      ['Rooms', 'Mine (1)'],
    ],
  ])('the theme category: %s', async (_, items, tabs) => {
    await renderStoreApp({
      page: () => <MyItemsScreen />,
      api: { '/v1/store/tabs': { tabs: [{ id: 3, name: 'Theme' }] }, '/v1/store/my-items': { items } },
      docs: { 'users/ann': { name: 'Ann' } },
      // The grid has to be registered before the first render, because the theme section looks it
      // up in the store while rendering.
      before: (store) => registerMyItemsSlotViews(store, { RoomThemeGrid: StandInThemeGrid }),
    });
    expect(await screen.findByText('Room themes of ann', {}, slow)).toBeInTheDocument();
    const names = () => screen.getAllByRole('tab').map((t) => t.textContent);
    // The owned list may arrive after the room themes are on the screen, so the extra tabs need a
    // wait.
    await waitFor(() => expect(names()).toEqual(['Theme', 'Profile Frame', ...tabs]));
    // Checked again because the tabs have now been added: "Rooms" must be the one selected at
    // first.
    expect(screen.getByText('Room themes of ann')).toBeInTheDocument();
  });
});

describe('custom IDs', () => {
  it('claims a number from the picker; taps while claiming are ignored', async () => {
    // Takes the resolver of the claim's promise, so the test decides when the reply arrives and
    // can tap during the wait.
    let finish: (v: unknown) => void = () => {};
    const app = await renderStoreApp({
      page: () => <CustomIdSection />,
      api: {
        '/v1/config/svip': tierCatalogue('5-digit-special-id', '6-digit-special-id'),
        '/v1/svip/special-ids': { options: [{ digits: 5, durationDays: 30 }] },
        '/v1/svip/special-ids/5/numbers': { numbers: ['55555', '12345', 7] },
        '/v1/svip/special-ids/claim': () => new Promise((resolve) => (finish = resolve)),
      },
      docs: { 'users/ann': { name: 'Ann', ...member } as never },
    });
    // Only 5-digit options are served, and the 6-digit tier shows up as a locked privilege.
    const locked = await screen.findByRole('button', { name: '6-digit-special-id' }, slow);
    expect(within(locked).getByText('SVIP privilege')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '5-Digit Special ID' }));
    const picker = await screen.findByRole('dialog');
    expect(within(picker).getByText('Tap an ID to use it')).toBeInTheDocument();
    fireEvent.click(await within(picker).findByRole('button', { name: '55555' }));
    // This tap falls while the first claim is still open and must not start a second one.
    fireEvent.click(within(picker).getByRole('button', { name: '12345' }));
    expect(within(picker).getByRole('progressbar', { name: 'Claiming' })).toBeInTheDocument();
    // Waits until the claim has been posted, because only then does finish hold the real resolver.
    await waitFor(() => expect(app.posts('/v1/svip/special-ids/claim')).toHaveLength(1));
    await act(async () => finish({ status: true }));
    await waitFor(() => expect(app.snack()).toBe('Your ID is now 55555'));
    // Checked after the reply: still one post, and for the number tapped first. The number travels
    // as text, the digits as a number.
    expect(app.posts('/v1/svip/special-ids/claim').map((c) => c.body)).toEqual([
      { firebase_uid: 'ann', digits: 5, number: '55555' },
    ]);
  });

  it('a reply without "status" true fails with its message and keeps the picker open', async () => {
    const app = await renderStoreApp({
      page: () => <CustomIdSection />,
      api: {
        '/v1/config/svip': tierCatalogue('5-digit-special-id'),
        '/v1/svip/special-ids': { options: [{ digits: 5 }] },
        '/v1/svip/special-ids/5/numbers': { numbers: ['55555'] },
        '/v1/svip/special-ids/claim': { status: false, message: 'This ID is already taken.' },
      },
      docs: { 'users/ann': { name: 'Ann', ...member } as never },
    });
    fireEvent.click(await screen.findByRole('button', { name: '5-Digit Special ID' }, slow));
    fireEvent.click(await screen.findByRole('button', { name: '55555' }));
    // The request itself succeeds here, so the failure has to come from reading "status" in the
    // reply.
    await waitFor(() => expect(app.snack()).toBe('This ID is already taken.'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
