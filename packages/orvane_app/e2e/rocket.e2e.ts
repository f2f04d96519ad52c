import type { Page } from '@playwright/test';
import { idTokenOf, setupRoom } from './cloud_writes';
import { expect, test } from './fixtures';
import { openListedRoom, signIn } from './helpers';

async function post(cloud: { url: string }, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${cloud.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

const ownerSeat = (page: Page) => page.locator('[data-path="/room"]:not([aria-hidden]) [data-seat="owner"]');
const slot = (page: Page) => page.getByRole('button', { name: /^Rocket event LV\./ });

// Notes the wall-clock time of the first frame painted after a launch picture appears, and
// whether one ever appeared, from the page's start.
const launchProbe = `(() => {
  window.__launchFrames = [];
  new MutationObserver(() => {
    const el = document.querySelector('[data-testid="fighter-launch"]');
    if (!el || el.dataset.probed) return;
    el.dataset.probed = '1';
    requestAnimationFrame(() => window.__launchFrames.push({ id: el.dataset.launch, at: performance.timeOrigin + performance.now() }));
  }).observe(document, { subtree: true, childList: true });
})()`;

const launchFrames = (page: Page) =>
  page.evaluate('window.__launchFrames') as Promise<{ id: string; at: number }[]>;

async function sendGift(page: Page, name: string) {
  await page.getByRole('button', { name: 'Gifts' }).click();
  const sheet = page.getByRole('dialog', { name: 'Gifts' });
  await expect(sheet.getByRole('button', { name: 'Alice Moon' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name }).click();
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
}

test('gifts fill the rocket on both pages, the launch plays together at its time, a late page sees none, and a reset brings LV1 back', async ({
  page: a,
  cloud,
  newUserPage,
}) => {
  test.slow();
  const title = `Rocket ${Date.now() % 100000}`;
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: title, micCount: 16 } });
  await a.context().addInitScript(launchProbe);
  await signIn(a, 'alice@quibbo.test', 'demo1234');
  await a.getByRole('button', { name: title }).first().click();
  await expect(ownerSeat(a)).toHaveAccessibleName('Alice Moon');

  const b = await newUserPage();
  await b.context().addInitScript(launchProbe);
  await signIn(b, 'bilal@quibbo.test', 'demo1234');
  await openListedRoom(b, title);
  await expect(ownerSeat(b)).toHaveAccessibleName('Alice Moon');
  for (const page of [a, b]) await expect(slot(page)).toHaveAccessibleName('Rocket event LV.1 0%');

  // A Crown (520 coins) fills half of LV1's 1000 on both gauges.
  await sendGift(b, 'Crown');
  for (const page of [a, b]) await expect(slot(page)).toHaveAccessibleName('Rocket event LV.1 52%');

  // The overlay shows the same tube, and closes again.
  await slot(b).click();
  const overlay = b.getByRole('dialog', { name: 'Rocket event' });
  await expect(overlay.getByTestId('tube-label')).toHaveText('52%');
  await overlay
    .getByRole('button', { name: 'Close' })
    .first()
    .click({ position: { x: 195, y: 12 } });
  await expect(overlay).toBeHidden();

  // A second Crown fills LV1: the rocket launches a few seconds ahead, on both pages together.
  await sendGift(b, 'Crown');
  for (const page of [a, b]) await expect(slot(page)).toHaveAccessibleName(/Rocket event LV\.2 \d%/);
  const token = await idTokenOf(cloud, 'alice@quibbo.test');
  const state = (await (
    await fetch(`${cloud.url}/api/v1/fighter/demo_alice`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { launches: { id: string; playAt: string; topUid: string }[] };
  expect(state.launches).toHaveLength(1);
  const launch = state.launches[0];
  expect(launch.topUid).toBe('demo_bilal');
  const playAt = Date.parse(launch.playAt);

  for (const page of [a, b]) {
    await expect(page.getByTestId('fighter-launch')).toBeAttached({ timeout: 15_000 });
    // The top sender's photo rides in the clip.
    await expect(page.getByTestId('fighter-launch-photo').locator('img')).toHaveAttribute(
      'src',
      /demo_bilal/,
    );
  }
  await expect.poll(async () => (await launchFrames(a)).length).toBe(1);
  await expect.poll(async () => (await launchFrames(b)).length).toBe(1);
  const [fa] = await launchFrames(a);
  const [fb] = await launchFrames(b);
  expect(fa.id).toBe(launch.id);
  expect(Math.abs(fa.at - fb.at)).toBeLessThanOrEqual(300);
  expect(fa.at).toBeGreaterThanOrEqual(playAt - 50);

  // A third user enters 4 s after the launch began: too late, nothing plays for her.
  const c = await newUserPage();
  await c.context().addInitScript(launchProbe);
  await signIn(c, 'staff@quibbo.test', 'demo1234');
  await a.waitForFunction((t) => Date.now() >= t, playAt + 4000);
  await openListedRoom(c, title);
  await expect(slot(c)).toHaveAccessibleName(/Rocket event LV\.2/);
  // By the time the others' launch has ended, the late page has had time to show it, and did not.
  for (const page of [a, b])
    await expect(page.getByTestId('fighter-launch')).toHaveCount(0, { timeout: 15_000 });
  expect(await launchFrames(c)).toEqual([]);

  // The day ends: within 3 s of the reset time both pages are back on an empty LV1.
  await post(cloud, '/v1/test-support/fighter', { ownerUid: 'demo_alice', resetInMs: 0 });
  for (const page of [a, b])
    await expect(slot(page)).toHaveAccessibleName('Rocket event LV.1 0%', { timeout: 3500 });
});
