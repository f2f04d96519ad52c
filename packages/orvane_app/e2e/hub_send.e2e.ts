/*
 * Sends coins from the shipping hub to a user found by id, tapping send once too early and once in
 * order. The same send button is used both times, so the only thing that changes between the taps
 * is the choice of the user.
 */
import { expect, test } from './fixtures';
import { signIn } from './helpers';

// The hub's send button answers a tap before a user is chosen with what is missing, and sends
// once the found user is tapped.
test("the shipping hub's Send Coins says what is missing, then sends", async ({ page }) => {
  await signIn(page, 'bilal@quibbo.test', 'demo1234');
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Shipping Agent Hub', exact: true }).click();
  const users = page.getByRole('tabpanel', { name: 'To Users' });
  await users.getByRole('searchbox', { name: 'Search by ID, Special ID, or name' }).fill('100001');
  await users.getByRole('button', { name: 'Search', exact: true }).click();
  const found = users.getByRole('button', { name: /Alice Moon/ });
  await expect(found).toBeVisible();
  await users.getByRole('textbox', { name: 'Amount' }).fill('10');
  const send = users.getByRole('button', { name: 'Send Coins' });
  // The user is found and the amount filled in, so the choice is all that is missing.
  await send.click();
  await expect(users.getByRole('alert')).toHaveText('Search, then tap the user to send to.');
  await found.click();
  // Choosing the user must clear the message by itself, before the second send.
  await expect(users.getByRole('alert')).toHaveCount(0);
  await send.click();
  await expect(page.getByText('Sent 10 Coin to Alice Moon.')).toBeVisible();
});
