import type { Page } from '@playwright/test';
import { setupRoom } from './cloud_writes';
import { expect, test } from './fixtures';
import { appErrors, signIn, whenSettled } from './helpers';

const alice = { email: 'alice@quibbo.test', password: 'demo1234', name: 'Alice Moon' };
const bilal = { email: 'bilal@quibbo.test', password: 'demo1234', name: 'Bilal Khan', id: '100002' };

const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

async function openMeEntry(page: Page, entry: string): Promise<void> {
  await nav(page).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: entry }).click();
}

async function tokenOf(cloud: { url: string }, email: string): Promise<string> {
  const res = await fetch(`${cloud.url}/identity/v1/signInWithPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'demo1234' }),
  });
  return ((await res.json()) as { idToken: string }).idToken;
}

async function api(cloud: { url: string }, token: string, path: string, body?: unknown) {
  const res = await fetch(`${cloud.url}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

test('an agency owner invites a user, who accepts in the chat and becomes her host', async ({
  newUserPage,
  cloud,
}) => {
  test.setTimeout(180_000);
  const a = await newUserPage();
  const b = await newUserPage();
  const errors: string[] = [];
  for (const p of [a, b]) p.on('pageerror', (e) => errors.push(String(e)));
  await signIn(a, alice.email, alice.password);
  await signIn(b, bilal.email, bilal.password);
  await expect(a).toHaveURL(/\/home$/);
  await expect(b).toHaveURL(/\/home$/);

  // A opens her centre and adds B by his public id.
  await openMeEntry(a, 'Agency Center');
  await expect(a).toHaveURL(/\/agency-center$/);
  await expect(a.getByText('Moon Agency')).toBeVisible();
  await a.getByRole('button', { name: 'Add Member' }).click();
  const sheet = a.getByRole('dialog');
  // The back gesture closes the sheet, not the page.
  await a.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(a).toHaveURL(/\/agency-center$/);
  await a.getByRole('button', { name: 'Add Member' }).click();
  await expect(a.getByText('Type an ID to search')).toBeVisible();
  const field = a.getByRole('searchbox', { name: 'Search by ID or Special ID' });
  await field.fill(bilal.id);
  await field.press('Enter');
  await a.getByRole('button', { name: 'Invite', exact: true }).click();
  await expect(a.getByText(`Invitation sent to ${bilal.name}.`)).toBeVisible();
  await expect(a.getByText('Invited', { exact: true })).toBeVisible();
  await a.goBack();
  await expect(a).toHaveURL(/\/agency-center$/);

  // B answers the invitation card in the chat.
  await nav(b)
    .getByRole('tab', { name: /^Message/ })
    .click();
  // The chat list reads the invitation as its sentence, never as the text it travels in.
  const row = b.getByRole('button', { name: new RegExp(alice.name) });
  await expect(row).toContainText('Agency invitation: Moon Agency');
  await expect(row).not.toContainText('AGENCY_INVITE');
  await b.screenshot({ path: test.info().outputPath('chat-list-invite.png') });
  await row.click();
  await expect(b).toHaveURL(/\/conversation\?uid=/);
  await b.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(
    b.getByRole('log', { name: 'Messages' }).getByText('Accepted the Agency invitation from Moon Agency.'),
  ).toBeVisible();

  // A's centre lists B within its 10 s refresh; B's Me tab offers his host centre.
  await expect(a.getByRole('region', { name: bilal.name })).toBeVisible({ timeout: 20_000 });
  await b.goBack();
  await openMeEntry(b, 'Host Center');
  await expect(b).toHaveURL(/\/host-center$/);
  const hostCenter = b.getByRole('main', { name: 'Host Center' });
  await expect(hostCenter.getByText('Moon Agency', { exact: true })).toBeVisible();
  await expect(hostCenter.getByText('This Week Data')).toBeVisible();
  // Measured at rest: the two boxes are read one after the other, and a page still sliding in moves between them.
  await whenSettled(b);
  await b.screenshot({ path: test.info().outputPath('host-center.png') });
  // The coins of the next level's sentence stand in its lines, beside their amounts.
  const hint = hostCenter.getByText(/more room gifts to upgrade to/);
  const amount = await hint.locator('b').first().boundingBox();
  const coin = await hint.locator('img').first().boundingBox();
  expect(amount && coin).toBeTruthy();
  if (amount && coin) {
    expect(coin.y + coin.height / 2).toBeGreaterThanOrEqual(amount.y);
    expect(coin.y + coin.height / 2).toBeLessThanOrEqual(amount.y + amount.height);
    expect(coin.x).toBeGreaterThan(amount.x + amount.width - 1);
  }

  // The server counts B's mic minutes from its own seat records: a tick while unseated is
  // forged and counts nothing; seated in his own room, the app's first report counts a minute.
  const token = await tokenOf(cloud, bilal.email);
  expect(await api(cloud, token, '/v1/host/mic-tick', { room_owner_uid: 'demo_bilal', online: 99 })).toEqual({
    status: true,
    counted: false,
  });
  const title = `Bilal live ${Date.now() % 100000}`;
  await setupRoom(cloud, { ownerUid: 'demo_bilal', room: { name: title, micCount: 8 } });
  await b.goBack();
  await nav(b).getByRole('tab', { name: 'Home', exact: true }).click();
  await b.getByRole('button', { name: title }).first().click();
  await expect(b.locator('[data-path="/room"]:not([aria-hidden]) [data-seat="owner"]')).toHaveAccessibleName(
    bilal.name,
  );
  const hosted = async () => {
    const detail = (await api(cloud, token, '/v1/host/detail')) as { days: Array<{ seconds: number }> };
    return detail.days.reduce((sum, d) => sum + d.seconds, 0);
  };
  await expect.poll(hosted, { timeout: 20_000 }).toBe(60);
  await a.screenshot({ path: test.info().outputPath('agency-center.png') });
  // B leaves his room (a reload there would return to it).
  await b.goBack();
  await b.getByRole('button', { name: 'Exit', exact: true }).click();
  await expect(b).toHaveURL(/\/home$/);

  // A reload keeps both views: each user finds his centre again, with its data.
  await reopenAfterReload(a, 'Agency Center', 'agency-center');
  const agencyCenter = a.getByRole('main', { name: 'Agency Center' });
  await expect(agencyCenter.getByText('Moon Agency', { exact: true })).toBeVisible();
  await expect(agencyCenter.getByRole('region', { name: bilal.name })).toBeVisible();
  await reopenAfterReload(b, 'Host Center', 'host-center');
  await expect(hostCenter.getByText('Moon Agency', { exact: true })).toBeVisible();

  // Offline, a centre opened anew shows its failure text; back online it recovers: the agency
  // centre on its own 10 s refresh, the host centre on "Try again".
  const offlineText = 'Something went wrong. Please try again.';
  const unreachable = 'Could not reach the server. Try again.';
  await a.context().setOffline(true);
  await a.goBack();
  await openMeEntry(a, 'Agency Center');
  await expect(agencyCenter.getByText(offlineText)).toBeVisible();
  await a.context().setOffline(false);
  await expect(agencyCenter.getByRole('region', { name: bilal.name })).toBeVisible({ timeout: 20_000 });
  await expect(agencyCenter.getByText(offlineText)).toHaveCount(0);

  await b.context().setOffline(true);
  await b.goBack();
  await openMeEntry(b, 'Host Center');
  await expect(hostCenter.getByText(unreachable)).toBeVisible();
  await b.context().setOffline(false);
  await hostCenter.getByRole('button', { name: 'Try again' }).click();
  await expect(hostCenter.getByText('Moon Agency', { exact: true })).toBeVisible();
  expect(appErrors(errors)).toEqual([]);
});

/** A reload starts the app afresh; if it does not come back on `path`, the user opens it from Me. */
async function reopenAfterReload(page: Page, entry: string, path: string): Promise<void> {
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`/(home|${path})$`));
  if (/\/home$/.test(page.url())) await openMeEntry(page, entry);
  await expect(page).toHaveURL(new RegExp(`/${path}$`));
}
