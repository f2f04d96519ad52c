/*
 * Follows one user's coin balance through a store purchase, a replayed purchase token, a reload in
 * the middle of verification, a transfer from a shipping agent and a diamond exchange. The balance
 * runs 5000, 5600, 6200, 7200, 7300, and each step starts from the figure the one before it left,
 * so steps cannot be reordered or dropped without changing the sums. Requests are held back or
 * their answers dropped on purpose, to show that repeats do not pay twice. A direct write to the
 * coins by the user's own client must be refused at the end.
 */
import type { Page } from '@playwright/test';
import { commitAs, idTokenOf } from './cloud_writes';
import { expect, test } from './fixtures';
import { signIn } from './helpers';

async function openFromMe(page: Page, row: string, url: RegExp): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
  await expect(page).toHaveURL(url);
}

const coinsOn = (page: Page) => page.getByRole('region', { name: 'My Coins' }).getByTestId('balance-amount');
const rechargeCard = (page: Page) => page.getByRole('status', { name: 'Recharge successful' });

test("a store purchase credits once, a shipping agent sends coins, diamonds are exchanged; balances stay the server's", async ({
  newUserPage,
  cloud,
}) => {
  // Triples the test's timeout, as all the steps share one run.
  test.slow();
  const a = await newUserPage();
  await signIn(a, 'alice@quibbo.test', 'demo1234');
  await expect(a).toHaveURL(/\/home$/);
  await openFromMe(a, 'Wallet', /\/wallet$/);
  await expect(coinsOn(a)).toHaveText('5000');

  // A buys the 600-coin package through the demo store's checkout.
  const tokens: string[] = [];
  // Registered before the purchase so that its token is caught; the replay below sends that very
  // token.
  a.on('request', (r) => {
    if (r.url().endsWith('/api/v1/billing/play/verify'))
      tokens.push(JSON.parse(r.postData() ?? '{}').purchase_token);
  });
  await a
    .getByRole('region', { name: 'Recharge Methods' })
    .getByRole('button', { name: /^Google Play/ })
    .click();
  await a.getByRole('region', { name: '600 Coins' }).getByRole('button', { name: '$0.99' }).click();
  await a.getByRole('dialog', { name: 'Demo checkout' }).getByRole('button', { name: 'Buy' }).click();
  await expect(rechargeCard(a)).toBeVisible();
  // The clock starts once the card has been seen, so the measured time can fall a little short of
  // the real one.
  const shownAt = Date.now();
  await expect(rechargeCard(a)).toContainText('+600');
  await expect(coinsOn(a)).toHaveText('5600');
  await expect(a.getByText('Recharge successful: 600 coins added.')).toBeVisible();
  // This wait outlasts the 6000 ms limit below, so a card that lingers slightly too long fails on
  // its measured time.
  await expect(rechargeCard(a)).toBeHidden({ timeout: 8000 });
  const shownFor = Date.now() - shownAt;
  expect(shownFor).toBeGreaterThan(2500);
  expect(shownFor).toBeLessThan(6000);

  // The same token posted again credits nothing.
  expect(tokens).toHaveLength(1);
  const aToken = await idTokenOf(cloud, 'alice@quibbo.test');
  const replay = await fetch(`${cloud.url}/api/v1/billing/play/verify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${aToken}` },
    body: JSON.stringify({ product_id: 'coins_600', purchase_token: tokens[0] }),
  });
  // The answer still names the package's 600 coins although none are added; the unchanged 5600 is
  // the proof.
  expect(await replay.json()).toEqual({ state: 'already_credited', coins: 600 });
  await expect(coinsOn(a)).toHaveText('5600');

  // A reload while the next purchase is being verified: verified again on the next start, credited once.
  let held: (() => void) | null = null;
  await a.route('**/api/v1/billing/play/verify', (route) => {
    // Storing the continuation instead of calling it leaves the request hanging. The catch covers
    // a request that can no longer be continued because its page has reloaded.
    held = () => void route.continue().catch(() => {});
  });
  await a.getByRole('region', { name: '600 Coins' }).getByRole('button', { name: '$0.99' }).click();
  await a.getByRole('dialog', { name: 'Demo checkout' }).getByRole('button', { name: 'Buy' }).click();
  await expect.poll(() => held !== null).toBe(true);
  // The interception must go before the reload, or the verification made on the next start would
  // be held as well.
  await a.unroute('**/api/v1/billing/play/verify');
  await a.reload();
  // Lets the old request go after the reload, so it may compete with the new one. The cast is
  // needed because TypeScript does not follow the assignment made inside the callback and takes
  // `held` to be null still.
  (held as (() => void) | null)?.();
  await expect(a).toHaveURL(/\/(home|wallet)$/);
  if (/\/home$/.test(a.url())) await openFromMe(a, 'Wallet', /\/wallet$/);
  await expect(coinsOn(a)).toHaveText('6200');
  // Waits for the store's list of purchases to empty, then reads the balance again, so that a late
  // second credit would show as 6800 instead of 6200.
  await expect
    .poll(async () => {
      const res = await fetch(`${cloud.url}/api/v1/demo-store/purchases`, {
        headers: { authorization: `Bearer ${aToken}` },
      });
      return ((await res.json()) as { purchases: unknown[] }).purchases.length;
    })
    .toBe(0);
  await expect(coinsOn(a)).toHaveText('6200');

  // B, a demo shipping agent, sends A 1000 coins from the hub; A's balance follows.
  const b = await newUserPage();
  await signIn(b, 'bilal@quibbo.test', 'demo1234');
  await expect(b).toHaveURL(/\/home$/);
  await openFromMe(b, 'Shipping Agent Hub', /\/shipping-agent-hub$/);
  const users = b.getByRole('tabpanel', { name: 'To Users' });
  await users.getByRole('searchbox', { name: 'Search by ID, Special ID, or name' }).fill('100001');
  await users.getByRole('button', { name: 'Search', exact: true }).click();
  await users.getByRole('button', { name: /Alice Moon/ }).click();
  await users.getByRole('textbox', { name: 'Amount' }).fill('1000');
  await users.getByRole('button', { name: 'Send Coins' }).click();
  await expect(b.getByText('Sent 1000 Coin to Alice Moon.')).toBeVisible();
  await expect(b.getByRole('region', { name: 'Coin balance' })).toContainText('999000');
  // A's page has not been touched since, so 6200 + 1000 has to arrive there by itself.
  await expect(coinsOn(a)).toHaveText('7200');
  await expect(rechargeCard(a)).toContainText('+1000');

  // A exchanges 10 diamonds for 100 coins; the first answer is lost on its way back after the
  // server has exchanged, and the retry is answered without exchanging again.
  let exchangeCalls = 0;
  await a.route('**/api/v1/wallet/exchange', async (route) => {
    // The counter is read before it is raised: the first call sees 0 and goes on to lose its
    // answer, while later calls pass straight through.
    if (exchangeCalls++ > 0) return route.continue();
    // Carries the request to the server and waits for the reply, so the exchange has taken place
    // by the time the page is given a connection error.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await a.getByRole('tab', { name: 'Diamonds' }).click();
  await a.getByRole('button', { name: 'Exchange diamonds to coins' }).click();
  await expect(a).toHaveURL(/\/wallet\/exchange$/);
  await a.getByRole('button', { name: /^100 Coins/ }).click();
  const confirm = a.getByRole('dialog', { name: 'Confirm Exchange' });
  await expect(confirm).toContainText('Exchange 10 diamonds for 100 coins?');
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await expect(a.getByText('Exchanged for 100 coins')).toBeVisible();
  // Ten diamonds went once, leaving 110; a second exchange would leave 100.
  await expect(a.getByText('Current Diamonds').locator('..')).toContainText('110');
  expect(exchangeCalls).toBe(2);
  await a.getByRole('button', { name: 'Back' }).last().click();
  await a.getByRole('tab', { name: 'Coins' }).click();
  await expect(coinsOn(a)).toHaveText('7300');

  // A's own client may not write its coins.
  const refused = await commitAs(cloud, aToken, [
    { op: 'update', path: 'users/demo_alice', fields: { 'wallet.coins': 999999 } },
  ]);
  expect(refused).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
  await expect(coinsOn(a)).toHaveText('7300');
});
