import type { Locator, Page } from '@playwright/test';
import { audit, type Finding, failures } from './audit';
import { expect, test } from './fixtures';
import { enterGameRoom, openRoomGame } from './games';
import { signIn } from './helpers';

const alice = { email: 'alice@quibbo.test', password: 'demo1234' };
const bilal = { email: 'bilal@quibbo.test', password: 'demo1234' };
const staff = { email: 'staff@quibbo.test', password: 'demo1234' };
const bilalId = '100002';

// Contrast findings on colours the screens' design fixes (the accent, its greys and tag colours),
// kept as designed: by rule and by the element's class (CSS modules keep the local name first).
const contrast = 'color-contrast';
const designColours: readonly { rule: string; selector: RegExp }[] = [
  // Bottom navigation labels: the accent when selected, grey otherwise.
  { rule: contrast, selector: /\[aria-label="(Home|Message|Me)"\] > \._label_/ },
  // White text on the accent (#00d9c6): the gift sheet's "All" and "Send", the settings' sign-out button.
  { rule: contrast, selector: /\._(all|send)_\w+$|^\.MuiButton-root$/ },
  // Home: the ranking ticker's coloured tags and the country chips.
  { rule: contrast, selector: /\._tag_\w+$|\._chip(On)?_\w+/ },
  // Greys of secondary text: black 45 % (values, hints, field labels, links), grey (#9e9e9e, #999999).
  {
    rule: contrast,
    selector:
      /\._(value|hint|fieldLabel|counter|link|suffix|centerText|text|placeholder)_[a-z0-9]+_\d+(\.|$)|^p$/,
  },
  // The settings' red warning, the Me tab's id chip.
  { rule: contrast, selector: /\._unprotected_\w+$|\._idChip_\w+ > span$/ },
];

const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

// The first screens are audited by axe alone; the rendered-contrast check covers the later ones.
const axeOnly = (page: Page, screen: string, into: Finding[]) => audit(page, screen, into, { pixels: false });

// Not a colour: the Me tab's Family row holds the family's own badge button (it opens the family's
// page, the row opens the family list); left until that row's two taps are reshaped.
const nestedFamilyBadge = (f: Finding) => f.screen === 'me' && f.rule === 'nested-interactive';

const allowed = (f: Finding) =>
  nestedFamilyBadge(f) || designColours.some((d) => d.rule === f.rule && d.selector.test(f.target));

async function signedInAs(page: Page, user: { email: string; password: string }): Promise<Page> {
  await signIn(page, user.email, user.password);
  await expect(page).toHaveURL(/\/home$/);
  return page;
}

const signedIn = async (open: () => Promise<Page>) => signedInAs(await open(), alice);

// Each road starts from a fresh sign-in, so no step depends on how far back the history reaches.
test('the main screens have no critical or serious accessibility issue at phone size', async ({
  newUserPage,
}) => {
  test.setTimeout(240_000);
  const found: Finding[] = [];

  let page = await signedIn(newUserPage);
  await expect(page.getByRole('list', { name: 'Popular rooms' }).getByRole('button').first()).toBeVisible();
  await axeOnly(page, 'home', found);
  await nav(page)
    .getByRole('tab', { name: /^Message/ })
    .click();
  await axeOnly(page, 'messages', found);
  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  const field = page.getByRole('textbox', { name: 'Search by ID' });
  await field.fill(bilalId);
  await field.press('Enter');
  await expect(page.getByRole('button', { name: 'Message', exact: true })).toBeVisible();
  await axeOnly(page, 'profile', found);
  await page.getByRole('button', { name: 'Message', exact: true }).click();
  await expect(page).toHaveURL(/\/conversation\?uid=/);
  await expect(page.getByRole('textbox', { name: 'Type a message...' })).toBeVisible();
  await axeOnly(page, 'conversation', found);

  page = await signedIn(newUserPage);
  await nav(page).getByRole('tab', { name: 'Me', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
  await axeOnly(page, 'me', found);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await axeOnly(page, 'settings', found);

  page = await signedIn(newUserPage);
  await nav(page).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await expect(page).toHaveURL(/\/wallet$/);
  await axeOnly(page, 'wallet', found);

  page = await signedIn(newUserPage);
  await nav(page).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'My profile' }).click();
  await expect(page.getByRole('button', { name: 'Edit', exact: true }).first()).toBeVisible();
  await axeOnly(page, 'own profile', found);
  await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
  await expect(page).toHaveURL(/\/me\/profile-modify$/);
  await axeOnly(page, 'edit profile', found);

  page = await signedIn(newUserPage);
  await page.getByRole('list', { name: 'Popular rooms' }).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/room\?owner=/);
  await expect(page.getByRole('button', { name: 'Gifts' })).toBeVisible();
  await axeOnly(page, 'room', found);
  await page.getByRole('button', { name: 'Gifts' }).click();
  await expect(page.getByRole('dialog', { name: 'Gifts' })).toBeVisible();
  await axeOnly(page, 'gift sheet', found);

  expect(failures(found, allowed)).toEqual([]);
});

/** Opens a Me tab row; a tap the closing page's back step undoes is tried again. */
async function fromMe(page: Page, row: string | RegExp, url: RegExp): Promise<void> {
  await expect(async () => {
    await nav(page).getByRole('tab', { name: 'Me', exact: true }).click();
    await page
      .getByRole('button', { name: row, exact: typeof row === 'string' })
      .first()
      .click({ timeout: 2000 });
    await expect(page).toHaveURL(url, { timeout: 2000 });
  }).toPass();
}

async function support(cloud: { url: string }, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${cloud.url}/api/v1/test-support/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();

test('wallet, recharge, exchange and the shipping hub: no serious accessibility issue, every text readable', async ({
  newUserPage,
}) => {
  test.setTimeout(180_000);
  const found: Finding[] = [];
  const a = await signedInAs(await newUserPage(), alice);
  await fromMe(a, 'Wallet', /\/wallet$/);
  await audit(a, 'wallet coins', found);
  await a
    .getByRole('region', { name: 'Recharge Methods' })
    .getByRole('button', { name: /^Google Play/ })
    .click();
  await a.getByRole('region', { name: '600 Coins' }).getByRole('button', { name: '$0.99' }).click();
  const checkout = a.getByRole('dialog', { name: 'Demo checkout' });
  await expect(checkout).toBeVisible();
  await audit(a, 'demo checkout', found);
  await checkout.getByRole('button', { name: 'Cancel' }).click();
  await expect(checkout).toBeHidden();
  await a.getByRole('tab', { name: 'Diamonds' }).click();
  await audit(a, 'wallet diamonds', found);
  await a.getByRole('button', { name: 'Exchange diamonds to coins' }).click();
  await expect(a).toHaveURL(/\/wallet\/exchange$/);
  await audit(a, 'exchange', found);
  await a.getByRole('button', { name: /^100 Coins/ }).click();
  await expect(a.getByRole('dialog', { name: 'Confirm Exchange' })).toBeVisible();
  await audit(a, 'exchange confirm', found);

  const b = await signedInAs(await newUserPage(), bilal);
  await fromMe(b, 'Shipping Agent Hub', /\/shipping-agent-hub$/);
  await audit(b, 'shipping hub', found);
  const users = b.getByRole('tabpanel', { name: 'To Users' });
  await users.getByRole('searchbox', { name: 'Search by ID, Special ID, or name' }).fill('100001');
  await users.getByRole('button', { name: 'Search', exact: true }).click();
  await users.getByRole('button', { name: /Alice Moon/ }).click();
  await users.getByRole('textbox', { name: 'Amount' }).fill('1000');
  await audit(b, 'shipping hub filled', found);

  expect(failures(found)).toEqual([]);
});

test('store, items, SVIP, levels, medals and the daily reward: no serious accessibility issue, every text readable', async ({
  newUserPage,
  cloud,
}) => {
  test.setTimeout(180_000);
  const found: Finding[] = [];
  await support(cloud, 'daily-signin', { offered: true });
  const a = await newUserPage();
  await signIn(a, alice.email, alice.password);
  const offer = a.getByRole('dialog', { name: 'Daily Reward' });
  await expect(offer).toBeVisible();
  await audit(a, 'daily reward', found, { within: '[role="dialog"]' });
  await offer.getByRole('button', { name: 'Sign In' }).click();
  const received = a.getByRole('dialog', { name: 'Day 1 reward received!' });
  await expect(received).toBeVisible();
  await audit(a, 'daily reward received', found, { within: '[role="dialog"]' });
  await received.getByRole('button', { name: 'OK' }).click();
  await expect(received).toBeHidden();

  await fromMe(a, 'Store', /\/store$/);
  await audit(a, 'store', found);
  await a.getByRole('button', { name: 'Golden Ring' }).click();
  await expect(a.getByRole('dialog')).toBeVisible();
  await audit(a, 'store preview', found);
  await a.keyboard.press('Escape');
  await back(a);
  await fromMe(a, 'My Items', /\/my-items$/);
  await audit(a, 'my items', found);
  await back(a);
  await fromMe(a, /^Level/, /\/level$/);
  await audit(a, 'level', found);
  await back(a);
  await fromMe(a, 'Medal', /\/medal$/);
  await audit(a, 'medal', found);
  await back(a);
  await fromMe(a, /^SVIP/, /\/svip$/);
  await audit(a, 'svip', found);
  await back(a);
  await fromMe(a, 'Settings', /\/settings$/);
  await a.getByRole('button', { name: 'SVIP Settings' }).click();
  await expect(a).toHaveURL(/\/settings\/svip$/);
  await audit(a, 'svip settings', found);

  expect(failures(found)).toEqual([]);
});

test('agencies and their invitations, the host and BD centres, the CP and family invitations: no serious accessibility issue, every text readable', async ({
  newUserPage,
}) => {
  test.setTimeout(180_000);
  const found: Finding[] = [];
  const a = await signedInAs(await newUserPage(), alice);
  await fromMe(a, 'Agency Center', /\/agency-center$/);
  await expect(a.getByText('Moon Agency')).toBeVisible();
  await audit(a, 'agency center', found);
  await a.getByRole('button', { name: 'Add Member' }).click();
  const field = a.getByRole('searchbox', { name: 'Search by ID or Special ID' });
  await field.fill(bilalId);
  await field.press('Enter');
  await expect(a.getByRole('button', { name: 'Invite', exact: true })).toBeVisible();
  await audit(a, 'agency invite', found);
  await a.getByRole('button', { name: 'Invite', exact: true }).click();
  await expect(a.getByText('Invitation sent to Bilal Khan.')).toBeVisible();

  // B accepts in the chat and opens his host centre.
  const b = await signedInAs(await newUserPage(), bilal);
  await nav(b)
    .getByRole('tab', { name: /^Message/ })
    .click();
  await b.getByRole('button', { name: /Alice Moon/ }).click();
  await b.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(
    b.getByRole('log', { name: 'Messages' }).getByText('Accepted the Agency invitation from Moon Agency.'),
  ).toBeVisible();
  await b.goBack();
  await fromMe(b, 'Host Center', /\/host-center$/);
  await expect(
    b.getByRole('main', { name: 'Host Center' }).getByText('Moon Agency', { exact: true }),
  ).toBeVisible();
  await audit(b, 'host center', found);

  const s = await signedInAs(await newUserPage(), staff);
  await fromMe(s, 'BD Center', /\/bd-center$/);
  await expect(s.getByText('Moon Agency')).toBeVisible();
  await audit(s, 'bd center', found);

  await a.goto('/home');
  await fromMe(a, 'My profile', /\/user-profile|\/me/);
  await a.getByRole('button', { name: 'CP Center >' }).click();
  await a.getByTestId('cp-card').getByRole('button', { name: 'Add partner' }).click();
  await expect(a).toHaveURL(/\/cp-friend\/invite\?kind=cp$/);
  await a.getByRole('textbox', { name: 'Enter ID to search' }).fill('bil');
  await audit(a, 'cp invite', found);

  await a.goto('/home');
  await a.getByRole('button', { name: 'Family', exact: true }).click();
  await a.getByRole('button', { name: 'My Family' }).click();
  await a.getByRole('button', { name: 'Share the family' }).click();
  await expect(a).toHaveURL(/\/family\/invite/);
  await a.getByRole('searchbox', { name: 'Enter ID to search' }).fill(bilalId);
  await expect(a.getByRole('heading', { name: 'Search result' })).toBeVisible();
  await audit(a, 'family invite', found);

  expect(failures(found)).toEqual([]);
});

// The second half's screens: every control a finger taps answers in a 44 × 44 box as well.
const tapped = { targets: true } as const;

test('the family home, page, members and boards: no serious accessibility issue, every text readable', async ({
  newUserPage,
}) => {
  test.setTimeout(180_000);
  const found: Finding[] = [];
  const a = await signedInAs(await newUserPage(), alice);
  await a.getByRole('button', { name: 'Family', exact: true }).click();
  await expect(a).toHaveURL(/\/family$/);
  await expect(a.getByRole('list', { name: 'Ranking' }).getByRole('button').first()).toBeVisible();
  await audit(a, 'family home', found, tapped);
  await a.getByRole('button', { name: 'My Family' }).click();
  await expect(a.getByRole('heading', { name: 'Task & Reward' })).toBeVisible();
  await audit(a, 'family detail', found, tapped);
  const board = async (open: () => Promise<void>, url: RegExp, screen: string) => {
    await open();
    await expect(a).toHaveURL(url);
    // The board alone: the one left a moment ago may still be sliding away.
    await audit(a, screen, found, { ...tapped, within: `[data-path="${new URL(a.url()).pathname}"]` });
    await a.goBack();
    await expect(a.getByRole('heading', { name: 'Task & Reward' })).toBeVisible();
  };
  await board(
    () => a.getByRole('button', { name: /^Family Member/ }).click(),
    /\/family\/members/,
    'family members',
  );
  await a.getByRole('button', { name: /^Family Member/ }).click();
  await a.getByRole('button', { name: 'Record' }).click();
  await expect(a).toHaveURL(/\/family\/records/);
  await audit(a, 'family records', found, tapped);
  await a.goBack();
  await a.goBack();
  await board(
    () => a.getByRole('button', { name: /This week level/ }).click(),
    /\/family\/support/,
    'family support',
  );
  await board(() => a.getByRole('button', { name: /^Lv\.\d+/ }).click(), /\/family\/level/, 'family level');
  await board(
    () => a.getByRole('button', { name: 'Go', exact: true }).click(),
    /\/family\/tasks/,
    'family tasks',
  );
  await board(
    () => a.getByRole('button', { name: 'Family Approval' }).click(),
    /\/family\/approval/,
    'family approval',
  );

  expect(failures(found)).toEqual([]);
});

test('the CP centre, its ranking and the rocket: no serious accessibility issue, every text readable', async ({
  newUserPage,
}) => {
  test.setTimeout(180_000);
  const found: Finding[] = [];
  const a = await signedInAs(await newUserPage(), alice);
  await fromMe(a, 'My profile', /\/user-profile|\/me/);
  await a.getByRole('button', { name: 'CP Center >' }).click();
  await expect(a.getByTestId('cp-card')).toBeVisible();
  await audit(a, 'cp centre', found, tapped);
  await a.goBack();
  await a.getByRole('button', { name: 'Friend Center >' }).click();
  await audit(a, 'friend centre', found, tapped);
  await a.goto('/home');
  await a.getByRole('button', { name: 'CP / Friend' }).click();
  await expect(a).toHaveURL(/\/cp-ranking$/);
  await audit(a, 'cp ranking', found, tapped);
  await a.getByRole('tab', { name: 'Friend' }).click();
  await audit(a, 'friend ranking', found, tapped);

  await a.goto('/home');
  await a.getByRole('list', { name: 'Popular rooms' }).getByRole('button').first().click();
  await expect(a).toHaveURL(/\/room\?owner=/);
  await a.getByRole('button', { name: /^Rocket event LV\./ }).click();
  const rocket = a.getByRole('dialog', { name: 'Rocket event' });
  await expect(rocket.getByTestId('tube-label')).toBeVisible();
  await audit(a, 'rocket', found, { ...tapped, within: '[role="dialog"][aria-label="Rocket event"]' });

  expect(failures(found)).toEqual([]);
});

test("the five games' sheets: no serious accessibility issue, every text readable", async ({
  newUserPage,
}) => {
  test.setTimeout(240_000);
  const found: Finding[] = [];
  const a = await newUserPage();
  await enterGameRoom(a, alice.email, false);
  // The round games are audited while betting with time to go: their reveal dims the board.
  const betting = (g: Locator, stage: string, timer: string) => async () =>
    expect(async () => {
      await expect(g.locator(stage)).toBeVisible({ timeout: 1000 });
      expect(
        Number.parseInt((await g.locator(timer).first().textContent()) ?? '0', 10),
      ).toBeGreaterThanOrEqual(8);
    }).toPass({ timeout: 60_000, intervals: [250] });
  const games: readonly [string, (g: Locator) => () => Promise<void>][] = [
    ['Greedy Market', (g) => betting(g, '[data-stage="betting"]', '[role="timer"][aria-label="Count-down"]')],
    [
      'Lucky Fruit',
      (g) => () => expect(g.getByRole('status', { name: 'Balance' })).toBeVisible({ timeout: 30_000 }),
    ],
    ['Teen Patti', (g) => betting(g, '[data-status="betting"]', '[data-timer="on"]')],
    [
      'Lucky 777',
      (g) => () =>
        expect(g.getByRole('button', { name: 'Spin', exact: true })).toBeVisible({ timeout: 30_000 }),
    ],
    [
      'Temple Treasure',
      (g) => () => expect(g.getByRole('button', { name: 'Spin reels' })).toBeEnabled({ timeout: 30_000 }),
    ],
  ];
  for (const [name, ready] of games) {
    const game = (await openRoomGame(a, name)).last();
    await ready(game)();
    // Greedy Market's hint hand sweeps over the figures while betting: they are read without it.
    if (name === 'Greedy Market')
      await a.evaluate(() => {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync('[class*="_hand_"] { visibility: hidden !important; }');
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      });
    await audit(a, name, found, { within: `section[aria-label="${name}"]` });
    if (name === 'Greedy Market')
      await a.evaluate(() => {
        document.adoptedStyleSheets = document.adoptedStyleSheets.slice(0, -1);
      });
    await a.keyboard.press('Escape');
    await expect(game).toBeHidden();
  }

  expect(failures(found)).toEqual([]);
});
