import type { Locator, Page } from '@playwright/test';
import { idTokenOf, readAs } from './cloud_writes';
import { expect, test } from './fixtures';
import { appErrors, expectTapTarget, photoPng, signIn } from './helpers';

// Bilal leads a family of the seed; he closes it first so he may found a new one.
const founder = { email: 'bilal@quibbo.test', password: 'demo1234', uid: 'demo_bilal', id: '100002' };
const joiner = { email: 'staff@quibbo.test', password: 'demo1234' };

const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

async function api(cloud: { url: string }, path: string, body: unknown, token?: string) {
  const res = await fetch(`${cloud.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function coinsOf(cloud: { url: string }, token: string, uid: string): Promise<number> {
  const [answer] = await readAs(cloud, token, [`users/${uid}`]);
  const m = /"wallet":\{[^}]*"coins":(\d+)/.exec(JSON.stringify(answer));
  return m ? Number(m[1]) : -1;
}

/**
 * Holds the answer of `command` until the page has asked for the family again and heard back: on
 * a slow line the page learns of the change from the user's document before the answer arrives.
 */
async function answerAfterRefetch(page: Page, command: string): Promise<void> {
  await page.route(`**/api/v1/family/${command}`, async (route) => {
    const refetched = page.waitForResponse((r) => r.url().includes('/api/v1/family/detail'));
    const answer = await route.fetch();
    await refetched;
    await route.fulfill({ response: answer });
  });
}

/** A pull down from the top of a page's list, as a finger makes it. */
async function pullDown(list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('no list to pull');
  const x = box.x + box.width / 2;
  const at = (y: number) => [{ identifier: 0, clientX: x, clientY: y }];
  await list.dispatchEvent('touchstart', { touches: at(box.y + 20), changedTouches: at(box.y + 20) });
  for (const y of [80, 160, 260, 320])
    await list.dispatchEvent('touchmove', { touches: at(box.y + y), changedTouches: at(box.y + y) });
  await list.dispatchEvent('touchend', { touches: [], changedTouches: at(box.y + 320) });
}

test('a family is founded and paid for, joined, signed in, noticed, left and closed', async ({
  page,
  newUserPage,
  cloud,
  consoleErrors,
}) => {
  test.setTimeout(240_000);
  const founderToken = await idTokenOf(cloud, founder.email);
  expect((await api(cloud, '/v1/family/close', {}, founderToken)).status).toBe(200);
  expect((await api(cloud, '/v1/test-support/coins', { uid: founder.uid, coins: 7_000_000 })).status).toBe(
    200,
  );
  const a = page;
  const b = await newUserPage();
  const name = `Tigers ${Date.now() % 10000}`;

  // A asks for a family with a cover and pays for it.
  await signIn(a, founder.email, founder.password);
  await expect(a).toHaveURL(/\/home$/);
  await a.getByRole('button', { name: 'Family', exact: true }).click();
  await a.getByRole('button', { name: 'Create My Family' }).click();
  await expect(a).toHaveURL(/\/family\/create$/);
  const chooser = a.waitForEvent('filechooser');
  await a.getByRole('button', { name: /Tap to change family cover/ }).click();
  await (await chooser).setFiles({ name: 'tigers.png', mimeType: 'image/png', buffer: photoPng() });
  await expect(a.locator('img[src^="blob:"]')).toBeVisible();
  await a.getByRole('textbox', { name: 'Family Name' }).fill(name);
  await a.getByRole('button', { name: 'Create with 6000000 coins' }).click();
  const sent = a.getByRole('dialog', { name: 'Request sent' });
  await expect(sent).toBeVisible();
  expect(await coinsOf(cloud, founderToken, founder.uid)).toBe(1_000_000);
  await sent.getByRole('button', { name: 'OK' }).click();
  // the create page took the family home's place
  await expect(a).toHaveURL(/\/home$/);

  // Test support approves; A opens the family and lets anyone join.
  const approved = await api(cloud, '/v1/test-support/family-approve', { uid: founder.uid });
  const familyId = approved.body.familyId as number;
  expect(familyId).toBeGreaterThan(0);
  await a.getByRole('button', { name: 'Family', exact: true }).click();
  await a.getByRole('button', { name: 'My Family' }).click();
  await expect(a).toHaveURL(new RegExp(`/family/detail\\?id=${familyId}$`));
  await expect(a.getByText(`Family ID:${familyId}`)).toBeVisible();
  await a.getByRole('button', { name: 'More' }).click();
  await a.getByRole('menuitem', { name: 'Family settings' }).click();
  await expect(a).toHaveURL(/\/family\/settings$/);
  await a.getByRole('button', { name: /Join mode/ }).click();
  await a.getByRole('dialog', { name: 'Join mode' }).getByRole('button', { name: 'Anyone can join' }).click();
  await expect(a.getByRole('button', { name: /Join mode/ })).toContainText('Anyone can join');
  await a.getByRole('button', { name: 'Back' }).click();
  await expect(a).toHaveURL(/\/family\/detail\?id=\d+$/);

  // B finds it from the family on A's profile and joins.
  await signIn(b, joiner.email, joiner.password);
  await nav(b)
    .getByRole('tab', { name: /^Message/ })
    .click();
  await b.getByRole('button', { name: 'Search', exact: true }).first().click();
  await b.getByRole('textbox', { name: 'Search by ID' }).fill(founder.id);
  await b.getByRole('textbox', { name: 'Search by ID' }).press('Enter');
  await b.getByRole('button', { name: 'Message', exact: true }).click();
  await b.getByRole('button', { name: 'More' }).click();
  await b.getByRole('menuitem', { name: 'His/Her Homepage' }).click();
  await expect(b).toHaveURL(/\/user-profile\?uid=/);
  await b.getByRole('button', { name: 'Open family' }).click();
  await expect(b).toHaveURL(new RegExp(`/family/detail\\?id=${familyId}$`));
  await b.getByRole('button', { name: /Apply to join/ }).click();
  await expect(b.getByText('You joined the family!')).toBeVisible();

  // A reload keeps the page; so does a trip to the tasks page and the browser's back button.
  await b.reload();
  await expect(b).toHaveURL(new RegExp(`/family/detail\\?id=${familyId}$`));
  await expect(b.getByText(`Family ID:${familyId}`)).toBeVisible();
  await b.getByRole('button', { name: 'Go', exact: true }).click();
  await expect(b).toHaveURL(/\/family\/tasks$/);
  // Every control's name is a whole sentence: no placeholder left in it.
  await expect(
    b.getByRole('button', { name: /^Get: On mic in Family member room for \d+ mins$/ }),
  ).toBeVisible();
  await expect(b.getByRole('button', { name: /\{\d\}/ })).toHaveCount(0);
  await expectTapTarget(b.getByRole('button', { name: 'Rewards' }));
  await b.getByRole('button', { name: 'Sign in Family: Go' }).click();
  await expect(b.getByText('Exp +5')).toBeVisible();
  await expect(b.getByRole('button', { name: 'Sign in Family: Done' })).toBeVisible();
  await b.goBack();
  await expect(b).toHaveURL(new RegExp(`/family/detail\\?id=${familyId}$`));
  await expect(b.getByText('Daily Family sign-in completed.')).toBeVisible();

  // A forged settings change from B is refused by the server.
  const joinerToken = await idTokenOf(cloud, joiner.email);
  const forged = new FormData();
  forged.append('notice', 'forged');
  const refused = await fetch(`${cloud.url}/api/v1/family/update`, {
    method: 'POST',
    headers: { authorization: `Bearer ${joinerToken}` },
    body: forged,
  });
  expect(refused.status).toBe(403);

  // A edits the notice and tells the members.
  await a.getByRole('button', { name: 'Family Notification' }).click();
  const editor = a.getByRole('dialog', { name: 'Edit Notification' });
  await editor.getByRole('textbox').fill('Karaoke at nine');
  await editor.getByRole('checkbox').check();
  await editor.getByRole('button', { name: 'Confirm' }).click();
  await expect(a.getByText('Karaoke at nine')).toBeVisible();
  await expect(a.getByText('2/30')).toBeVisible();

  // B leaves; A's page shows it after a pull.
  await answerAfterRefetch(b, 'leave');
  await b.getByRole('button', { name: 'More' }).click();
  await b.getByRole('menuitem', { name: 'Leave the family' }).click();
  const leave = b.getByRole('dialog', { name: 'Leave the family' });
  await expectTapTarget(leave.getByRole('button', { name: 'Cancel' }));
  await expectTapTarget(leave.getByRole('button', { name: 'Confirm' }));
  await leave.getByRole('button', { name: 'Confirm' }).click();
  await expect(b.getByText('You left the family.')).toBeVisible();
  await pullDown(a.locator('[data-path="/family/detail"]:not([aria-hidden]) [class*="scroller"]').first());
  await expect(a.getByText('1/30')).toBeVisible();

  // A closes the family.
  await answerAfterRefetch(a, 'close');
  await a.getByRole('button', { name: 'More' }).click();
  await a.getByRole('menuitem', { name: 'Family settings' }).click();
  await expect(a.getByRole('button', { name: 'More' })).toBeEnabled();
  await a.getByRole('button', { name: 'More' }).click();
  await a.getByRole('menuitem', { name: 'Close the family' }).click();
  await a.getByRole('dialog', { name: 'Close the family' }).getByRole('button', { name: 'Confirm' }).click();
  await expect(a.getByText('The family was closed.')).toBeVisible();
  await expect(a).toHaveURL(/\/home$/);
  await a.getByRole('button', { name: 'Family', exact: true }).click();
  await expect(a.getByRole('button', { name: 'Create My Family' })).toBeVisible();

  // The page asks for the family again when its leader's own family changes; closed, it is gone.
  const closedFamily = (e: string) => e.includes('status of 404 (Not Found)');
  expect(appErrors(consoleErrors).filter((e) => !closedFamily(e))).toEqual([]);
});
