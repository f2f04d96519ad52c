import type { Page } from '@playwright/test';
import { setupRoom } from './cloud_writes';
import { expect, test } from './fixtures';
import { serviceWorkerControls, signIn, whenSettled } from './helpers';

/**
 * An event page that tries what a hostile page would: read the app's storage, write into its
 * page, and take the kept session (the sealed record and its key, where this page can reach
 * them) to an authenticated API call. It writes what it got onto its own body.
 */
const hostilePage = (appOrigin: string) => `<!doctype html>
<html><head><meta charset="utf-8"><title>Lucky Week</title></head>
<body><h1>Lucky Week</h1><script>
const app = ${JSON.stringify(appOrigin)};
const ask = (r) => new Promise((ok, fail) => { r.onsuccess = () => ok(r.result); r.onerror = () => fail(r.error); });
async function stealSession() {
  const db = await ask(indexedDB.open('orvane_secure_storage'));
  const tx = db.transaction(['keys', 'records']);
  const key = await ask(tx.objectStore('keys').get('master'));
  const sealed = await ask(tx.objectStore('records').get('identity.session'));
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode('identity.session') },
    key,
    sealed.data,
  );
  const { refreshToken } = JSON.parse(new TextDecoder().decode(plain));
  const renewed = await fetch(app + '/identity/v1/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  }).then((r) => r.json());
  const res = await fetch(app + '/api/v1/events/active', { headers: { authorization: 'Bearer ' + renewed.idToken } });
  return String(res.status);
}
(async () => {
  const out = document.body.dataset;
  try { out.storage = 'read ' + parent.localStorage.length; } catch { out.storage = 'blocked'; }
  try {
    parent.document.body.insertAdjacentHTML('beforeend', '<p id="planted">planted</p>');
    out.page = 'written';
  } catch { out.page = 'blocked'; }
  out.api = await stealSession().catch((e) => 'failed: ' + e.name);
  out.done = 'yes';
})();
</script></body></html>`;

async function enterRoom(page: Page, cloud: { url: string }, title: string) {
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: title, micCount: 16 } });
  await page.getByRole('button', { name: title }).first().click();
}

async function openEventSheet(page: Page) {
  await page.getByRole('button', { name: 'Lucky Week' }).first().click();
  return page.frameLocator('iframe[title="Lucky Week"]');
}

test('a hostile event page, warmed up or shown, reaches neither the app’s storage, nor its page, nor its session', async ({
  page,
  cloud,
}) => {
  let asked = 0;
  await page.route('**/events/lucky-week', (route) => {
    asked++;
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: hostilePage(cloud.url) });
  });
  await signIn(page, 'alice@quibbo.test', 'demo1234');
  await enterRoom(page, cloud, `Framed ${Date.now() % 100000}`);
  // The room's warm-up fetches the page ahead and runs none of it.
  await expect.poll(() => asked).toBeGreaterThan(0);
  await expect(page.locator('link[rel="prefetch"], iframe[aria-hidden="true"]')).toHaveCount(0);
  await expect(page.locator('#planted')).toHaveCount(0);

  const event = await openEventSheet(page);
  const body = event.locator('body');
  await expect(body).toHaveAttribute('data-done', 'yes');
  expect(await body.getAttribute('data-storage')).toBe('blocked');
  expect(await body.getAttribute('data-page')).toBe('blocked');
  expect(await body.getAttribute('data-api')).toMatch(/^failed: /);
  await expect(page.locator('#planted')).toHaveCount(0);
  // The page is the event host's, not the app's.
  const frame = page.frames().find((f) => f.url().includes('/events/lucky-week'));
  expect(new URL(frame?.url() ?? '').origin).not.toBe(cloud.url);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the event sheet opens the seeded event; other pages of the stand-in are its own', async ({
    page,
    context,
    cloud,
  }) => {
    await signIn(page, 'alice@quibbo.test', 'demo1234');
    await serviceWorkerControls(page);
    await enterRoom(page, cloud, `Worker ${Date.now() % 100000}`);
    const event = await openEventSheet(page);
    await expect(event.getByRole('heading', { name: 'Lucky Week' })).toBeVisible();
    await expect(event.locator('#who')).toHaveAttribute('data-signed-in', 'yes');
    await whenSettled(page);
    await page.screenshot({ path: test.info().outputPath('event-sheet.png') });

    // A page of the stand-in that is no route of the app is not answered with the app's shell.
    const other = await context.newPage();
    await other.goto('/temple.html');
    await expect(other).toHaveTitle('Temple Treasure');
  });
});
