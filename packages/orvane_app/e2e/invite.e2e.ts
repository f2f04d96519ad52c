/*
 * Follows an invitation from the copied link to the withdrawn coins, and checks that wallet and
 * balance cannot be written directly. In the first test A copies the link, B registers through it
 * in a separate context, and A's page, reopened, shows the new friend and the credit. Each step
 * builds on the state left by the one before, so their order matters. The second test tries two
 * direct writes and then makes the page's own load fail once.
 */
import type { Page } from '@playwright/test';
import { commitAs, idTokenOf } from './cloud_writes';
import { expect, test } from './fixtures';
import { appErrors, register, signIn, uniqueEmail } from './helpers';

const alice = { email: 'alice@quibbo.test', password: 'demo1234' };

const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

async function openInvite(page: Page): Promise<void> {
  await nav(page).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: /Invite Friends/ }).click();
  await expect(page).toHaveURL(/\/invite-friends$/);
}

const invitePage = (page: Page) => page.getByRole('main', { name: 'Invite friends' });

/**
 * Waits until the page is gone, so that a following openInvite mounts it anew and loads the record
 * again.
 */
async function leaveInvite(page: Page): Promise<void> {
  await invitePage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(invitePage(page)).toHaveCount(0);
}

/**
 * Picks the text made up of digits alone, which leaves out the label in the same region.
 */
const invitations = (page: Page) =>
  page.getByRole('region', { name: 'Number of invitations' }).getByText(/^\d+$/);

async function walletCoins(page: Page): Promise<string> {
  await nav(page).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await expect(page).toHaveURL(/\/wallet$/);
  const coins = page.getByRole('region', { name: 'My Coins' }).getByTestId('balance-amount');
  // textContent reads once without waiting, and an empty text would become 0 in the callers'
  // Number(), so the amount must be there first.
  await expect(coins).not.toHaveText('');
  const text = (await coins.textContent()) ?? '';
  await page.getByRole('button', { name: 'Back' }).first().click();
  return text;
}

test('a friend signs up from her copied link: bound once, rewarded in her record, withdrawn once', async ({
  newUserPage,
  cloud,
}) => {
  test.setTimeout(180_000);
  const a = await newUserPage();
  // The test reads the link back from the clipboard, which the browser refuses to a page without
  // this permission.
  await a.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: cloud.url });
  // Collects uncaught errors of both pages; they are judged together at the end of the test.
  const errors: string[] = [];
  a.on('pageerror', (e) => errors.push(String(e)));
  await signIn(a, alice.email, alice.password);
  await expect(a).toHaveURL(/\/home$/);
  // Taken before anything is credited, as the base for the wallet check after the withdrawal.
  const coinsBefore = Number(await walletCoins(a));

  // A copies her link from the share sheet.
  await openInvite(a);
  await expect(invitations(a)).toHaveText('1');
  await a.getByRole('button', { name: 'Invite friends to get coins' }).click();
  await a.getByRole('button', { name: 'Share link' }).click();
  const sheet = a.getByRole('dialog', { name: 'Share' });
  await expect(sheet).toBeVisible();
  // The back gesture closes the sheet, not the page.
  await a.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(a).toHaveURL(/\/invite-friends$/);
  // The back gesture closed the sheet, so it is opened again; the sheet locator finds the new one.
  await a.getByRole('button', { name: 'Invite friends to get coins' }).click();
  await a.getByRole('button', { name: 'Share link' }).click();
  await sheet.getByRole('button', { name: 'Copy Link' }).click();
  await expect(a.getByText('Invite link copied')).toBeVisible();
  const link = await a.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(`${cloud.url}/?invite=100001`);

  // B opens it in a fresh context and signs up.
  const b = await newUserPage();
  // Listening starts before the link is opened, so a bind request sent at any point of the sign-up
  // is counted.
  const binds: string[] = [];
  b.on('pageerror', (e) => errors.push(String(e)));
  b.on('request', (r) => {
    if (r.url().includes('/v1/invite/bind')) binds.push(r.postData() ?? '');
  });
  await b.goto(link);
  // The time in base 36 sets this friend apart from others in the record. It holds only letters
  // and digits, so the name can go into a RegExp below without escaping.
  const name = `Ben ${Date.now().toString(36)}`;
  await register(b, name, uniqueEmail('invited'));
  await expect(b).toHaveURL(/\/country$/, { timeout: 30_000 });
  await b.getByRole('textbox', { name: 'Search country' }).fill('eg');
  await b.getByRole('radio', { name: 'Egypt' }).click();
  await b.getByRole('button', { name: 'Confirm' }).click();
  await b.getByRole('radio', { name: 'English' }).click();
  await b.getByRole('button', { name: 'Confirm' }).click();
  await expect(b).toHaveURL(/\/profile-setup$/);
  await b.getByRole('textbox', { name: 'Name' }).fill(name);
  // Without exact, "Male" would also match "Female", since names are matched by substring and
  // without regard to case.
  await b.getByRole('radio', { name: 'Male', exact: true }).click();
  await b.getByRole('button', { name: 'Date of birth' }).click();
  await b.getByRole('dialog').locator('input[type="date"]').fill('2000-05-17');
  await b.getByRole('button', { name: 'OK' }).click();
  await b.getByRole('button', { name: 'Done' }).click();
  await expect(b).toHaveURL(/\/home$/, { timeout: 30_000 });
  // The request may go out after the home page shows, so the count is polled.
  await expect.poll(() => binds.length, { timeout: 20_000 }).toBe(1);
  expect(JSON.parse(binds[0])).toMatchObject({ referrer: 'invite=100001' });
  await b.reload();
  await expect(b).toHaveURL(/\/home$/, { timeout: 30_000 });
  // Waits for the reloaded app to be up before counting, to give a repeated bind the chance to
  // show.
  await expect(nav(b).getByRole('tab', { name: 'Me', exact: true })).toBeVisible();
  expect(binds).toHaveLength(1);

  // A's record shows B rewarded and counts him (pull the page again by reopening it).
  await leaveInvite(a);
  await openInvite(a);
  // One more than the 1 seen before B signed up.
  await expect(invitations(a)).toHaveText('2');
  const row = a
    .getByRole('table', { name: "Invited Friend's Record" })
    .getByRole('row', { name: new RegExp(name) });
  await expect(row).toBeVisible();
  await expect(row.getByText('Stopped')).toHaveCount(0);
  await expect(row.getByText('Over limit')).toHaveCount(0);

  // A withdraws: her wallet rises by what was credited, and a second withdraw pays nothing.
  const balance = Number(await invitePage(a).getByTestId('withdraw-balance').textContent());
  // The second test finds 350 on the same account with no new friend, which leaves 100 for B's
  // sign-up.
  expect(balance).toBe(450);
  await a.getByRole('button', { name: 'Withdraw' }).click();
  await expect(a.getByText('Added to your wallet: 450')).toBeVisible();
  await expect(invitePage(a).getByTestId('withdraw-balance')).toHaveText('0');
  // The balance is now 0, below the minimum of 100, so this tap must be answered with the message
  // and no payment.
  await a.getByRole('button', { name: 'Withdraw' }).click();
  await expect(a.getByText('You need at least 100 coins to withdraw.')).toBeVisible();
  await leaveInvite(a);
  // A wallet of 5000 must now hold 5450; a second payment of the same credit would show here.
  expect(Number(await walletCoins(a))).toBe(coinsBefore + 450);
  // Failed lookups of outside picture hosts are left out; any other error fails the test.
  expect(appErrors(errors)).toEqual([]);
});

test('her own write to her wallet is refused; a failed load shows the error and recovers', async ({
  page,
  cloud,
}) => {
  test.setTimeout(120_000);
  // With her own token the writes go straight to the cloud, past the app's screens, so the refusal
  // has to come from the server's rules.
  const token = await idTokenOf(cloud, alice.email);
  const refused = await commitAs(cloud, token, [
    { op: 'update', path: 'users/demo_alice', fields: { 'wallet.coins': 999999 } },
  ]);
  // The refusal comes back as a value, not as a thrown error, so it is compared like any result.
  expect(refused).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
  const balanceWrite = await commitAs(cloud, token, [
    { op: 'set', path: 'inviteBalances/demo_alice', data: { withdrawBalance: 999999 } },
  ]);
  expect(balanceWrite).toMatchObject({ ok: false, error: { code: 'permission-denied' } });

  await signIn(page, alice.email, alice.password);
  await expect(page).toHaveURL(/\/home$/);
  // Set before the page opens, so that its first load is the one that fails.
  await page.route('**/api/v1/invite/me', (route) => route.abort('internetdisconnected'));
  await openInvite(page);
  await expect(page.getByText('Could not load. Check your internet.')).toBeVisible();
  // Lifted before Retry, or the second load would be aborted as well.
  await page.unroute('**/api/v1/invite/me');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Could not load. Check your internet.')).toHaveCount(0);
  // Showing 350 and not 999999 also proves that the refused write left the balance as it was.
  await expect(invitePage(page).getByTestId('withdraw-balance')).toHaveText('350');
});
