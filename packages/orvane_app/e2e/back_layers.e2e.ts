/*
 * Opens a layer over a page, goes back once and checks that the layer alone went: the address
 * stays and the exit question does not appear. A further back then shows that the page beneath has
 * its usual handling again, the shell asking to leave and the wallet returning to home. Both tests
 * begin signed in at home and end by requiring no app errors.
 */
import { expect, test } from './fixtures';
import { appErrors, demoUser, signIn } from './helpers';

// A search card and the demo store's checkout are layers like any sheet: the browser's back
// closes them before it touches the page beneath, and none of them outlives its page.
test('the browser back closes a search card on the home and the Message tab, not the app', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, demoUser.email, demoUser.password);
  await expect(page).toHaveURL(/\/home$/);
  const exitDialog = page.getByRole('dialog', { name: 'Exit App?' });
  const card = page.getByRole('dialog', { name: 'Search' });
  const nav = page.getByRole('navigation', { name: 'Main' });
  // Null stands for the tab shown on arrival, so the first round clicks none. The pattern accepts
  // a tab name that goes on after "Message".
  for (const tab of [null, /^Message/]) {
    if (tab) await nav.getByRole('tab', { name: tab }).click();
    await page.getByRole('button', { name: 'Search', exact: true }).first().click();
    await expect(card).toBeVisible();
    await page.goBack();
    await expect(card).toBeHidden();
    // The address alone would not show a back that also reached the shell, as it stays /home while
    // the exit question is open.
    await expect(exitDialog).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
  }
  // With the card gone, the bare shell asks again.
  await page.goBack();
  await expect(exitDialog).toBeVisible();
  expect(appErrors(consoleErrors)).toEqual([]);
});

test('the browser back closes the demo checkout before the wallet page, and nothing is charged', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, demoUser.email, demoUser.password);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await expect(page).toHaveURL(/\/wallet$/);
  const coins = page.getByRole('region', { name: 'My Coins' }).getByTestId('balance-amount');
  await expect(coins).toHaveText('5000');
  // Listening starts before the checkout opens, so a verify request sent at any moment up to the
  // end of the test is recorded.
  const verified: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/billing/play/verify')) verified.push(r.url());
  });
  await page
    .getByRole('region', { name: 'Recharge Methods' })
    .getByRole('button', { name: /^Google Play/ })
    .click();
  const checkout = page.getByRole('dialog', { name: 'Demo checkout' });
  await page.getByRole('region', { name: '600 Coins' }).getByRole('button', { name: '$0.99' }).click();
  await expect(checkout).toBeVisible();
  await page.goBack();
  await expect(checkout).toBeHidden();
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(coins).toHaveText('5000');

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // A count of zero asks that the dialog is gone from the document, not just hidden along with the
  // wallet page.
  await expect(checkout).toHaveCount(0);
  expect(verified).toEqual([]);
  expect(appErrors(consoleErrors)).toEqual([]);
});
