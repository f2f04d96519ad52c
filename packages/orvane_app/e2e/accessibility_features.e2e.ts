/*
 * Five Playwright tests walk signed-in users through the app's screens and audit each stop for
 * accessibility. Every test starts an empty found list, hands it to each audit call with a label
 * for the screen, and asserts on failures(found) only at the end, so one run reports the problems
 * of all the screens it reached. The expects between audits are different: they throw at once,
 * because auditing the wrong or a half-open screen would prove nothing. Most screens are reached
 * from the Me tab, and each step relies on the page state the one before it left.
 */
import type { Page } from '@playwright/test';
import { audit, type Finding, failures } from './audit';
import { expect, test } from './fixtures';
import { signIn } from './helpers';
import { openRoomGame, enterGameRoom } from './games';

const alice = { email: 'alice@quibbo.test', password: 'demo1234' };
const bilal = { email: 'bilal@quibbo.test', password: 'demo1234' };
const staff = { email: 'staff@quibbo.test', password: 'demo1234' };

const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/**
 * Waits for /home before handing the page back, so callers can use the main navigation at once.
 * The daily reward test calls signIn directly instead, because it waits for a dialog after
 * sign-in.
 */
async function signedIn(page: Page, user: { email: string; password: string }): Promise<Page> {
  await signIn(page, user.email, user.password);
  await expect(page).toHaveURL(/\/home$/);
  return page;
}

/** Opens a Me tab row; a tap the closing page's back step undoes is tried again. */
async function fromMe(page: Page, row: string | RegExp, url: RegExp): Promise<void> {
  // toPass reruns the whole block from the Me tab click, so an attempt that ends on the wrong page
  // starts over. The 2-second limits inside keep a single failed attempt short; the retrying
  // itself has no limit set here.
  await expect(async () => {
    await nav(page).getByRole('tab', { name: 'Me', exact: true }).click();
    // A string must match the whole accessible name, so 'Store' cannot hit a longer label. A
    // pattern such as /^Level/ suits a row whose name goes on after that word. first() avoids
    // Playwright's strict-mode error when several buttons match.
    await page
      .getByRole('button', { name: row, exact: typeof row === 'string' })
      .first()
      .click({ timeout: 2000 });
    await expect(page).toHaveURL(url, { timeout: 2000 });
  }).toPass();
}

/**
 * Checks the status here so that a refused setup call fails on this line, not later as a dialog
 * that never appears.
 */
async function support(cloud: { url: string }, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${cloud.url}/api/v1/test-support/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/**
 * last() takes the final match in document order; without it, two matching Back buttons would make
 * the click throw.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();

test('wallet, recharge, exchange and the shipping hub: no serious accessibility issue, every text readable', async ({
  newUserPage,
}) => {
  // Three minutes for the whole test, which also caps the retries in fromMe.
  test.setTimeout(180_000);
  const found: Finding[] = [];
  const a = await signedIn(await newUserPage(), alice);
  await fromMe(a, 'Wallet', /\/wallet$/);
  await audit(a, 'wallet coins', found);
  await a.getByRole('region', { name: 'Recharge Methods' }).getByRole('button', { name: /^Google Play/ }).click();
  await a.getByRole('region', { name: '600 Coins' }).getByRole('button', { name: '$0.99' }).click();
  const checkout = a.getByRole('dialog', { name: 'Demo checkout' });
  await expect(checkout).toBeVisible();
  await audit(a, 'demo checkout', found);
  await checkout.getByRole('button', { name: 'Cancel' }).click();
  // The dialog must be gone before the next audit, or its content would be counted under 'wallet
  // diamonds'.
  await expect(checkout).toBeHidden();
  await a.getByRole('tab', { name: 'Diamonds' }).click();
  await audit(a, 'wallet diamonds', found);
  await a.getByRole('button', { name: 'Exchange diamonds to coins' }).click();
  await expect(a).toHaveURL(/\/wallet\/exchange$/);
  await audit(a, 'exchange', found);
  await a.getByRole('button', { name: /^100 Coins/ }).click();
  await expect(a.getByRole('dialog', { name: 'Confirm Exchange' })).toBeVisible();
  // The exchange is audited but never confirmed, so no diamonds are spent. The dialog can stay
  // open because the rest of the test uses another page.
  await audit(a, 'exchange confirm', found);

  const b = await signedIn(await newUserPage(), bilal);
  await fromMe(b, 'Shipping Agent Hub', /\/shipping-agent-hub$/);
  await audit(b, 'shipping hub', found);
  const users = b.getByRole('tabpanel', { name: 'To Users' });
  await users.getByRole('searchbox', { name: 'Search by ID, Special ID, or name' }).fill('100001');
  await users.getByRole('button', { name: 'Search', exact: true }).click();
  await users.getByRole('button', { name: /Alice Moon/ }).click();
  await users.getByRole('textbox', { name: 'Amount' }).fill('1000');
  // The hub is audited twice, empty and then with a chosen user and an amount, since the second
  // state shows content the first lacks. Nothing is sent.
  await audit(b, 'shipping hub filled', found);

  expect(failures(found)).toEqual([]);
});

test('store, items, SVIP, levels, medals and the daily reward: no serious accessibility issue, every text readable', async ({
  newUserPage,
  cloud,
}) => {
  test.setTimeout(180_000);
  const found: Finding[] = [];
  // Has to come before sign-in: the offer is expected as soon as the user is in.
  await support(cloud, 'daily-signin', { offered: true });
  const a = await newUserPage();
  await signIn(a, alice.email, alice.password);
  const offer = a.getByRole('dialog', { name: 'Daily Reward' });
  await expect(offer).toBeVisible();
  await audit(a, 'daily reward', found);
  await offer.getByRole('button', { name: 'Sign In' }).click();
  const received = a.getByRole('dialog', { name: 'Day 1 reward received!' });
  await expect(received).toBeVisible();
  await audit(a, 'daily reward received', found);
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

test('families and their boards: no serious accessibility issue, every text readable', async ({
  newUserPage,
}) => {
  test.setTimeout(180_000);
  const found: Finding[] = [];
  const a = await signedIn(await newUserPage(), alice);
  await a.getByRole('button', { name: 'Family', exact: true }).click();
  await expect(a).toHaveURL(/\/family$/);
  // Waits for a first ranking entry, so the audit covers a filled list and not a loading one.
  await expect(a.getByRole('list', { name: 'Ranking' }).getByRole('button').first()).toBeVisible();
  await audit(a, 'family home', found);
  await a.getByRole('button', { name: 'My Family' }).click();
  await expect(a.getByRole('heading', { name: 'Task & Reward' })).toBeVisible();
  await audit(a, 'family detail', found);
  await a.getByRole('button', { name: /^Family Member/ }).click();
  // No $ at the end of this pattern, so a query string after the path is accepted.
  await expect(a).toHaveURL(/\/family\/members/);
  await audit(a, 'family members', found);
  await back(a);
  await a.getByRole('button', { name: 'Share the family' }).click();
  await expect(a).toHaveURL(/\/family\/invite/);
  await a.getByRole('searchbox', { name: 'Enter ID to search' }).fill('100002');
  // The result is awaited straight after filling the field; the agency search further down needs
  // Enter.
  await expect(a.getByRole('heading', { name: 'Search result' })).toBeVisible();
  await audit(a, 'family invite', found);

  expect(failures(found)).toEqual([]);
});

test('CP pages, agencies, the BD and host centres: no serious accessibility issue, every text readable', async ({
  newUserPage,
}) => {
  test.setTimeout(180_000);
  const found: Finding[] = [];
  const a = await signedIn(await newUserPage(), alice);
  await fromMe(a, 'My profile', /\/user-profile|\/me/);
  await a.getByRole('button', { name: 'CP Center >' }).click();
  await expect(a).toHaveURL(/\/cp-friend$/);
  await audit(a, 'cp friend', found);
  await a.getByTestId('friend-panel').getByRole('button', { name: 'Invite', exact: true }).first().click();
  await expect(a).toHaveURL(/\/cp-friend\/invite$/);
  await audit(a, 'cp invite', found);

  // Loads /home directly instead of stepping back through the two CP pages; fromMe needs the main
  // navigation.
  await a.goto('/home');
  await fromMe(a, 'Agency Center', /\/agency-center$/);
  await expect(a.getByText('Moon Agency')).toBeVisible();
  await audit(a, 'agency center', found);
  await a.getByRole('button', { name: 'Add Member' }).click();
  const field = a.getByRole('searchbox', { name: 'Search by ID or Special ID' });
  await field.fill('100002');
  await field.press('Enter');
  await expect(a.getByRole('button', { name: 'Invite', exact: true })).toBeVisible();
  await audit(a, 'agency invite', found);

  const s = await signedIn(await newUserPage(), staff);
  await fromMe(s, 'BD Center', /\/bd-center$/);
  await audit(s, 'bd center', found);

  expect(failures(found)).toEqual([]);
});

test("the rocket and the five games' sheets: no serious accessibility issue, every text readable", async ({
  newUserPage,
}) => {
  test.setTimeout(240_000);
  const found: Finding[] = [];
  const a = await newUserPage();
  // Takes the email itself, so this test has no separate sign-in step.
  await enterGameRoom(a, alice.email, false);
  await a.getByRole('button', { name: /^Rocket event LV\./ }).click();
  const rocket = a.getByRole('dialog', { name: 'Rocket event' });
  await expect(rocket).toBeVisible();
  await audit(a, 'rocket', found);
  await rocket.getByRole('button', { name: 'Close' }).first().click();
  await expect(rocket).toBeHidden();
  // Each name both picks the game and labels its findings.
  for (const name of ['Teen Patti', 'Greedy Market', 'Lucky 777', 'Lucky Fruit', 'Temple Treasure']) {
    const game = await openRoomGame(a, name);
    await expect(game.getByRole('status', { name: 'Balance' }).first()).toBeVisible();
    await audit(a, name, found);
    await a.keyboard.press('Escape');
    // The sheet must be closed before the next pass opens another game from the room.
    await expect(game).toBeHidden();
  }
  expect(failures(found)).toEqual([]);
});
