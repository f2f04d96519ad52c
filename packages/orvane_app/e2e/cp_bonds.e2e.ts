import type { Page } from '@playwright/test';
import { commitAs, idTokenOf } from './cloud_writes';
import { expect, test } from './fixtures';
import { signIn } from './helpers';

const alice = { email: 'alice@quibbo.test', password: 'demo1234', name: 'Alice Moon', id: '100001' };
const bilal = { email: 'bilal@quibbo.test', password: 'demo1234', name: 'Bilal Khan', id: '100002' };

const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

async function openProfileOf(page: Page, id: string): Promise<void> {
  await nav(page)
    .getByRole('tab', { name: /^Message/ })
    .click();
  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  await page.getByRole('textbox', { name: 'Search by ID' }).fill(id);
  await page.getByRole('textbox', { name: 'Search by ID' }).press('Enter');
  await page.getByRole('button', { name: 'Message', exact: true }).click();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'His/Her Homepage' }).click();
  await expect(page).toHaveURL(/\/user-profile$/);
}

async function home(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(nav(page)).toBeVisible();
}

async function expectCoins(page: Page, coins: string): Promise<void> {
  await home(page);
  await nav(page).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(page.getByRole('region', { name: 'My Coins' }).getByTestId('balance-amount')).toHaveText(
    coins,
  );
  await page.goBack();
}

test('a paid CP invitation, its acceptance, and the bond guarded by the server', async ({
  newUserPage,
  cloud,
}) => {
  test.setTimeout(180_000);
  const a = await newUserPage();
  const b = await newUserPage();
  await signIn(a, alice.email, alice.password);
  await signIn(b, bilal.email, bilal.password);

  // A follows B, then invites B from her own profile's CP section.
  await openProfileOf(a, bilal.id);
  await a.getByRole('button', { name: '+ Follow' }).click();
  await expect(a.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  await expectCoins(a, '5000');
  await home(a);
  await nav(a).getByRole('tab', { name: 'Me', exact: true }).click();
  await a.getByRole('button', { name: 'My profile' }).click();
  await a.getByRole('button', { name: 'Invite CP' }).click();
  await expect(a).toHaveURL(/\/cp-friend\/invite$/);
  await a.getByRole('textbox', { name: 'Enter ID to search' }).fill('bil');
  await a.getByRole('button', { name: `Invite ${bilal.name}` }).click();
  const dialog = a.getByRole('dialog');
  await expect(dialog).toContainText('1,500');
  await expect(dialog).toContainText('the coins will be returned');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(a.getByText(`CP request sent to ${bilal.name}`)).toBeVisible();
  await expectCoins(a, '3500');

  // B accepts from the notifications.
  await nav(b)
    .getByRole('tab', { name: /^Message/ })
    .click();
  await b
    .getByRole('button', { name: /Notifications/ })
    .first()
    .click();
  await expect(b.getByText(`${alice.name} wants to be your CP.`)).toBeVisible();
  await b.getByRole('button', { name: 'Yes', exact: true }).click();

  // The bond shows on A's profile of B; a client write to A's "cp" is refused.
  await home(a);
  await openProfileOf(a, bilal.id);
  await expect(a.getByText('CP Lv.1')).toBeVisible();
  // Now bonded, A is offered no second CP invitation (the server refuses one too).
  await home(a);
  await nav(a).getByRole('tab', { name: 'Me', exact: true }).click();
  await a.getByRole('button', { name: 'My profile' }).click();
  await expect(a.getByRole('button', { name: 'Invite CP' })).toHaveCount(0);
  await a.goto('/home');
  const token = await idTokenOf(cloud, alice.email);
  const reply = JSON.stringify(
    await commitAs(cloud, token, [
      { op: 'update', path: 'users/demo_alice', fields: { cp: { partnerUid: 'x' } } },
    ]),
  );
  expect(reply).toMatch(/denied|error/i);
});
