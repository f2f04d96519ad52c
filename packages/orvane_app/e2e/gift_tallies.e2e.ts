import type { Page } from '@playwright/test';
import { idTokenOf } from './cloud_writes';
import { expect, test } from './fixtures';
import { enterPopularRoom, openProfileOf } from './helpers';

// Alice leads the seeded Moon Club (level 3, 60,000 exp); Bilal is in a family of his own.
const alice = { email: 'alice@quibbo.test', uid: 'demo_alice', id: '100001' };
const bilal = { email: 'bilal@quibbo.test', uid: 'demo_bilal', id: '100002' };

const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

async function post(cloud: { url: string }, path: string, body: unknown, token?: string) {
  const res = await fetch(`${cloud.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

async function home(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(nav(page)).toBeVisible();
}

async function sendRockets(page: Page, quantity: 'x1' | 'x9'): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Gifts' });
  await sheet.getByRole('button', { name: 'Rocket' }).click();
  await sheet.getByRole('button', { name: 'Quantity' }).click();
  await page.getByRole('menuitem', { name: quantity, exact: true }).click();
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
}

test("gifts between a CP pair raise their bond on both profiles; the sender's family gets the exp, the week and its supporter", async ({
  newUserPage,
  cloud,
}) => {
  test.setTimeout(240_000);
  const ta = await idTokenOf(cloud, alice.email);
  const tb = await idTokenOf(cloud, bilal.email);
  const sent = await post(cloud, '/v1/cp/invite', { target_uid: bilal.uid }, ta);
  await post(cloud, '/v1/cp/respond', { relation_id: sent.relation_id, accept: true }, tb);
  await post(cloud, '/v1/test-support/coins', { uid: alice.uid, coins: 20_000 });
  // Four minutes on the mic today already: a minute in a family member's room would complete five.
  await post(cloud, '/v1/test-support/family-mic', { uid: alice.uid, minutes: 4 });

  const b = await newUserPage();
  await enterPopularRoom(b, bilal.email, 'Late Night Lounge', true);
  await b.getByRole('button', { name: 'No.1', exact: true }).click();
  await expect(b.getByRole('button', { name: 'Bilal Khan', exact: true })).toBeVisible();
  const a = await newUserPage();
  await enterPopularRoom(a, alice.email, 'Late Night Lounge', false);
  await expect(a.getByRole('button', { name: 'Bilal Khan', exact: true })).toBeVisible();

  // 11,000 coins of rockets from Alice to her partner: past the 10,000 diamonds of level 2.
  await a.getByRole('button', { name: 'Gifts' }).click();
  const balance = a.getByRole('status', { name: 'Balance' });
  await expect(balance).toHaveText('20000');
  await sendRockets(a, 'x9');
  await expect(balance).toHaveText('11000');
  await sendRockets(a, 'x1');
  await expect(balance).toHaveText('10000');
  await a.getByRole('dialog', { name: 'Gifts' }).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(balance).toHaveText('9000');
  await a.keyboard.press('Escape');
  // Then a seat on the mic.
  await a.getByRole('button', { name: 'No.2', exact: true }).click();
  await expect(
    b.getByTestId('seat-grid').getByRole('button', { name: 'Alice Moon', exact: true }),
  ).toBeVisible();
  // The lounge's owner is in no family of Alice's: her ticks arrive and count no minute.
  const mic = async () =>
    (await (await fetch(`${cloud.url}/api/v1/test-support/family-mic?uid=${alice.uid}`)).json()) as {
      minutes?: number;
      received?: number;
    };
  await expect.poll(async () => (await mic()).received ?? 0).toBeGreaterThan(0);
  expect((await mic()).minutes).toBe(4);

  // Both profiles show the bond at level 2, with the level's CP background.
  for (const [page, other] of [
    [a, bilal.id],
    [b, alice.id],
  ] as const) {
    await home(page);
    await openProfileOf(page, other);
    const card = page.getByText('CP Lv.2', { exact: true }).locator('..');
    await expect(card).toBeVisible();
    await expect(card).toHaveAttribute('data-background', /picture_svga_demo\.svga$/);
  }
  await a.getByText('CP Lv.2', { exact: true }).locator('..').scrollIntoViewIfNeeded();
  await a.screenshot({ path: 'test-results/cp-profile-card-level-2.png' });

  // Alice's family: the week's 11,000 with her as its first supporter, and the gift task's exp
  // (11,000 coins to someone outside the family: 18).
  await home(a);
  await a.getByRole('button', { name: 'Family', exact: true }).click();
  await a.getByRole('button', { name: 'My Family' }).click();
  await expect(a).toHaveURL(/\/family\/detail\?id=101$/);
  const support = a.getByRole('button', { name: /This week level/ });
  await expect(support).toContainText('LV0');
  await expect(support).toContainText('11.0K/1.20M');
  const supporters = a.getByRole('button', { name: 'Profile', exact: true });
  await expect(supporters).toHaveCount(1);
  await supporters.scrollIntoViewIfNeeded();
  await a.screenshot({ path: 'test-results/family-detail-supporters.png' });
  await a.getByRole('button', { name: 'Go', exact: true }).click();
  await expect(a).toHaveURL(/\/family\/tasks$/);
  await expect(a.getByText(/60,018\s*\/\s*200,000/)).toBeVisible();
});
