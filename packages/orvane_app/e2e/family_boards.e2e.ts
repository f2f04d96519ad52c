import type { Page } from '@playwright/test';
import { idTokenOf } from './cloud_writes';
import { expect, test } from './fixtures';
import { appErrors, signIn } from './helpers';

// A is the staff account (in no family); B is Bilal, whose own family is closed in the set-up.
const a = { email: 'staff@quibbo.test', password: 'demo1234', name: 'Quibbo Staff' } as const;
const b = { email: 'bilal@quibbo.test', password: 'demo1234', name: 'Bilal Khan', id: '100002' } as const;
const family = 'Quill Crew';

async function post(cloud: { url: string }, path: string, body: unknown, token?: string) {
  return fetch(`${cloud.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/** The real back button, pressed until the home shell shows. */
async function backHome(page: Page) {
  // The user picks up this phone. Its snack bars time out only while its window has the focus,
  // and a headless window that lost it is not told when it is brought back.
  await page.bringToFront();
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  for (let i = 0; i < 8 && !/\/home$/.test(page.url()); i++) await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
}

/** From the home shell to the signed-in user's own family page. */
async function toOwnFamily(page: Page) {
  await nav(page).getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Family', exact: true }).click();
  await expect(page).toHaveURL(/\/family$/);
  await page.getByRole('button', { name: 'My Family' }).click();
  await expect(page).toHaveURL(/\/family\/detail/);
  await expect(page.getByRole('heading', { name: 'Task & Reward' })).toBeVisible();
}

/** From the home shell to the family feed of the messages tab. */
async function toFamilyFeed(page: Page) {
  await nav(page)
    .getByRole('tab', { name: /^Message/ })
    .click();
  await page
    .getByRole('region', { name: 'Messages' })
    .getByRole('button', { name: /Family/ })
    .click();
  await expect(page).toHaveURL(/\/family-messages$/);
}

async function toOwnProfile(page: Page) {
  await nav(page).getByRole('tab', { name: 'Me', exact: true }).click();
}

const memberRow = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Family Member' }).getByRole('listitem').filter({ hasText: name });

test('two users meet in a family: request, approval, members, roles, records, invitation and back', async ({
  page,
  newUserPage,
  cloud,
  consoleErrors,
}) => {
  test.setTimeout(240_000);
  // B's own family goes, so that B can join another.
  expect((await post(cloud, '/v1/family/close', {}, await idTokenOf(cloud, b.email))).ok).toBe(true);
  expect((await post(cloud, '/v1/test-support/coins', { uid: 'demo_staff', coins: 6_000_000 })).ok).toBe(
    true,
  );

  // 1. A asks for a family under review; test support approves it.
  await signIn(page, a.email, a.password);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Family', exact: true }).click();
  await page.getByRole('button', { name: 'Create My Family' }).click();
  await expect(page).toHaveURL(/\/family\/create$/);
  await page.getByRole('textbox', { name: 'Family Name' }).fill(family);
  await page.getByRole('button', { name: /^Create with/ }).click();
  await page.getByRole('dialog', { name: 'Request sent' }).getByRole('button', { name: 'OK' }).click();
  const approved = await post(cloud, '/v1/test-support/family-approve', { uid: 'demo_staff' });
  expect(approved.ok).toBe(true);
  await backHome(page);
  await toOwnFamily(page);

  // 2. B applies from the family's page.
  const bp = await newUserPage();
  const bErrors: string[] = [];
  bp.on('pageerror', (e) => bErrors.push(String(e)));
  await signIn(bp, b.email, b.password);
  await expect(bp).toHaveURL(/\/home$/);
  await bp.getByRole('button', { name: 'Family', exact: true }).click();
  await bp.getByRole('button', { name: family }).click();
  await expect(bp).toHaveURL(/\/family\/detail/);
  await bp.getByRole('button', { name: /Apply to join/ }).click();
  await expect(bp.getByRole('button', { name: /Request sent/ })).toBeVisible();

  // 3. A sees the request in the family feed and on the approval page, and agrees.
  await backHome(page);
  await toFamilyFeed(page);
  await expect(page.getByText(`${b.name} asks to join ${family}.`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pass' })).toBeVisible();
  await backHome(page);
  await toOwnFamily(page);
  await page.getByRole('button', { name: 'Family Approval' }).click();
  await expect(page).toHaveURL(/\/family\/approval/);
  await expect(page.getByText(b.name, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Agree' }).click();
  await expect(page.getByText('No join requests')).toBeVisible();
  await page.getByRole('button', { name: 'Record' }).click();
  await expect(page.getByText(`Leader ${a.name} agreed ${b.name} to join the family`)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/family\/approval/);
  await page.goBack();
  await expect(page).toHaveURL(/\/family\/detail/);

  // 4. Both open the member list and see both rows with roles and last activity.
  await backHome(bp);
  await toOwnFamily(bp);
  for (const p of [page, bp]) {
    await p.getByRole('button', { name: /^Family Member/ }).click();
    await expect(p).toHaveURL(/\/family\/members/);
    await expect(memberRow(p, a.name)).toContainText('Leader');
    await expect(memberRow(p, a.name)).toContainText(/Online|Last active time/);
    await expect(memberRow(p, b.name)).toContainText(/Online|Last active time/);
    await expect(memberRow(p, b.name)).not.toContainText('Leader');
  }
  await page.screenshot({ path: test.info().outputPath('members.png') });

  // 5. Each sees the family on his own profile and on the other's.
  for (const [p, other] of [
    [page, b.name],
    [bp, a.name],
  ] as const) {
    await memberRow(p, other).getByRole('button', { name: other }).first().click();
    await expect(p).toHaveURL(/\/user-profile\?uid=/);
    await expect(p.getByRole('button', { name: family })).toBeVisible();
    await p.goBack();
    await expect(p).toHaveURL(/\/family\/members/);
  }
  for (const p of [page, bp]) {
    await backHome(p);
    await toOwnProfile(p);
    await expect(p.getByRole('button', { name: family, exact: true })).toBeVisible();
  }
  await toOwnFamily(page);
  await page.getByRole('button', { name: /^Family Member/ }).click();
  await expect(page).toHaveURL(/\/family\/members/);

  // 6. A makes B co-leader, then removes him; the records say so.
  await page.getByRole('button', { name: `Manage ${b.name}` }).click();
  await page.getByRole('menuitem', { name: 'Set Co-Leader' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Set as Co-Leader' })).toBeVisible();
  await expect(memberRow(page, b.name)).toContainText('Co-Leader');
  await page.getByRole('button', { name: `Manage ${b.name}` }).click();
  await page.getByRole('menuitem', { name: 'Remove Member' }).click();
  await page
    .getByRole('dialog', { name: `Remove ${b.name} from the family?` })
    .getByRole('button', { name: 'Remove' })
    .click();
  await expect(page.getByRole('status').filter({ hasText: 'Member removed' })).toBeVisible();
  await expect(memberRow(page, b.name)).toHaveCount(0);
  await page.getByRole('button', { name: 'Record' }).click();
  await expect(page).toHaveURL(/\/family\/records/);
  await expect(page.getByText(`${b.name} joins the family`)).toBeVisible();
  await expect(page.getByText(`${b.name} was removed from the family`)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/family\/members/);
  await page.goBack();
  await expect(page).toHaveURL(/\/family\/detail/);

  // 7. A invites B; B's family feed shows the invitation.
  await page.getByRole('button', { name: 'Share the family' }).click();
  await expect(page).toHaveURL(/\/family\/invite/);
  await page.getByRole('searchbox', { name: 'Enter ID to search' }).fill(` ${b.id} `);
  await expect(page.getByRole('heading', { name: 'Search result' })).toBeVisible();
  await page.getByRole('button', { name: `Invite ${b.name}` }).click();
  await expect(page.getByText('Invited')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('invite.png') });
  await backHome(bp);
  await toFamilyFeed(bp);
  await expect(bp.getByText(`${a.name} invites you to join ${family}.`)).toBeVisible();
  await expect(bp.getByRole('button', { name: 'Join' })).toBeVisible();

  // 8. B, no longer a member, cannot remove anyone by a forged call.
  const forged = await post(
    cloud,
    '/v1/family/remove',
    { member_uid: 'demo_staff' },
    await idTokenOf(cloud, b.email),
  );
  expect(forged.status).toBe(403);

  // 9. The real back button returns from each board to the family page.
  await page.goBack();
  await expect(page).toHaveURL(/\/family\/detail/);
  await page.getByRole('button', { name: /This week level/ }).click();
  await expect(page).toHaveURL(/\/family\/support/);
  await expect(page.getByRole('tab', { name: 'This week ranking' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('support.png') });
  await page.goBack();
  await expect(page).toHaveURL(/\/family\/detail/);
  await expect(page.getByRole('heading', { name: 'Task & Reward' })).toBeVisible();

  expect(appErrors(consoleErrors)).toEqual([]);
  expect(bErrors).toEqual([]);
});
