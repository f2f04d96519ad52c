/*
 * Checks the CP ranking wheel, the likes on letters and the canvas animations in a real browser.
 * The first test makes a bond and sends a gift over HTTP, asks the server for the resulting ranks,
 * and only then expects the screens to agree, so no rank is written into the test. The second
 * records requests and console warnings from before sign-in and judges them after both animations
 * have painted.
 */
import type { Page } from '@playwright/test';
import { idTokenOf } from './cloud_writes';
import { expect, test } from './fixtures';
import { signIn } from './helpers';

const alice = { uid: 'demo_alice', email: 'alice@quibbo.test' };
const bilal = { uid: 'demo_bilal', email: 'bilal@quibbo.test' };

/**
 * Sends a GET when there is no body and a POST otherwise. The path is passed to the status check
 * as its message, so a failure names the call that caused it.
 */
async function api(
  cloud: { url: string },
  token: string,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${cloud.url}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status, path).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

const meTab = (page: Page) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Me', exact: true });

/** Opens "/level" from the Me tab; a tap the closing page's back step undoes is tried again. */
async function openLevel(page: Page): Promise<void> {
  // The whole block is repeated until it passes. The 2-second limits inside matter: without them
  // one attempt could wait on a missing button instead of giving up and starting again from the
  // tab.
  await expect(async () => {
    await meTab(page).click();
    await page.getByRole('button', { name: /^Level/ }).click({ timeout: 2000 });
    await expect(page).toHaveURL(/\/level$/, { timeout: 2000 });
  }).toPass();
}

async function openRanking(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'CP / Friend' }).click();
  await expect(page).toHaveURL(/\/cp-ranking$/);
}

/** The wheel plate of a rank shows both users' photos. */
async function expectPlate(page: Page, rank: number, photos: readonly string[]): Promise<void> {
  const plate = page.getByTestId('cp-wheel').getByRole('figure', { name: `Top ${rank}` });
  // A photo is matched by part of its address, and a count of exactly 1 fails on a missing photo
  // as well as on a doubled one.
  for (const photo of photos) await expect(plate.locator(`img[src*="${photo}"]`)).toHaveCount(1);
}

test('the weekly CP wheel places the pairs where the server ranks them, and a letter like reaches the other user', async ({
  newUserPage,
  cloud,
}) => {
  test.setTimeout(180_000);
  const a = await newUserPage();
  const b = await newUserPage();
  await signIn(a, alice.email, 'demo1234');
  await signIn(b, bilal.email, 'demo1234');

  // A invites B and B accepts; then A sends B roses in a room.
  const ta = await idTokenOf(cloud, alice.email);
  const tb = await idTokenOf(cloud, bilal.email);
  const sent = await api(cloud, ta, '/v1/cp/invite', { target_uid: bilal.uid, type: 'cp' });
  await api(cloud, tb, '/v1/cp/respond', { relation_id: sent.relation_id, accept: true });
  // The gift comes after the bond and before the ranking is read. The time in the request id makes
  // it differ from run to run.
  await api(cloud, ta, '/v1/gifts/send', {
    owner_uid: 'room_us_1',
    gift_id: 101,
    quantity: 20,
    recipient_uids: [bilal.uid],
    request_id: `${Date.now()}-cp-ranking`,
  });

  const ranking = await api(cloud, ta, '/v1/cp-ranking');
  const couples = ranking.couples as { rank: number; uids: string[] }[];
  // Gives 0 for a user in no ranked pair, so the two checks below that ask for more than 0 prove
  // that both pairs are listed before their plates are looked up.
  const rankOf = (uid: string) => couples.find((c) => c.uids.includes(uid))?.rank ?? 0;
  expect(rankOf(alice.uid)).toBeGreaterThan(0);
  // This pair is not made by the test; it has to be in the server's ranking already.
  expect(rankOf('demo_google')).toBeGreaterThan(0);

  // Both partners must see the same plates, whichever of them is looking.
  for (const page of [a, b]) {
    await openRanking(page);
    await expectPlate(page, rankOf(alice.uid), ['demo_alice.png', 'demo_bilal.png']);
    await expectPlate(page, rankOf('demo_google'), ['demo_google.png', 'demo_facebook.png']);
  }

  // "My CP" shows the pair with its rank; the tab survives a reload and coming back.
  await a.getByRole('tab', { name: 'My CP' }).click();
  await expect(a.getByText(`This week your CP is TOP ${rankOf(alice.uid)}`)).toBeVisible();
  await a.getByRole('tab', { name: 'Friend' }).click();
  await expect(a.getByRole('tab', { name: 'Friend' })).toHaveAttribute('aria-selected', 'true');
  await a.getByRole('button', { name: 'Back' }).click();
  await expect(a).toHaveURL(/\/home$/);

  // B likes the letter in view; A then sees its count.
  await b.getByRole('button', { name: 'Back' }).click();
  await expect(b).toHaveURL(/\/home$/);
  await b.goto('/home');
  await openLevel(b);
  await b.getByRole('tab', { name: '130+' }).click();
  // The carousel opens on the second of three letters; a turn by hand holds it still a while.
  await expect(b.getByRole('article', { name: 'Quibbo Staff' })).toBeVisible();
  await b.getByRole('button', { name: 'Previous letter' }).click();
  const bLetter = b.getByRole('article', { name: 'Alice Moon' });
  // Read from the page because the starting count is not fixed: if it shows 7, both B and later A
  // must see 8.
  const before = Number(await bLetter.getByTestId('letter-likes').textContent());
  await bLetter.getByRole('button', { name: 'Like' }).click();
  await expect(bLetter.getByTestId('letter-likes')).toHaveText(String(before + 1));
  await expect(bLetter.getByRole('button', { name: 'Like' })).toHaveAttribute('aria-pressed', 'true');

  // A's page is loaded anew only after B's like has shown, so the count does not come from what A
  // had open before.
  await a.goto('/home');
  await openLevel(a);
  await a.getByRole('tab', { name: '130+' }).click();
  await a.getByRole('button', { name: 'Previous letter' }).click();
  const aLetter = a.getByRole('article', { name: 'Alice Moon' });
  await expect(aLetter.getByTestId('letter-likes')).toHaveText(String(before + 1));

  // Offline, a like shows at once and falls back when the call fails.
  await a.context().setOffline(true);
  await aLetter.getByRole('button', { name: 'Like' }).click();
  // The expected number is the count without A's own like, which would make it `before + 2`.
  await expect(aLetter.getByTestId('letter-likes')).toHaveText(String(before + 1));
  await a.context().setOffline(false);
});

/** How many pixels of the canvas are painted (not fully transparent). */
const paintedPixels = (canvas: ReturnType<Page['locator']>) =>
  canvas.evaluate((c: HTMLCanvasElement) => {
    // Drawing from a canvas without width or height throws, so one not laid out yet counts as
    // unpainted and the caller's poll goes on.
    if (c.width === 0 || c.height === 0) return 0;
    // The pixels are read from a copy, because a canvas already holding another kind of context
    // gives no 2D one.
    const copy = document.createElement('canvas');
    copy.width = c.width;
    copy.height = c.height;
    const g = copy.getContext('2d');
    if (!g) return 0;
    g.drawImage(c, 0, 0);
    const data = g.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    // Each pixel takes four bytes, red, green, blue and alpha, so starting at 3 and stepping by 4
    // visits only the alpha values.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });

test('the friend wheel and the level hall play their animations under the page security policy', async ({
  newUserPage,
}) => {
  const page = await newUserPage();
  const svgaLoads: string[] = [];
  // Listening starts before sign-in, so that a movie fetched early is counted too.
  page.on('request', (r) => {
    if (/(friend_wheel|level_hall)_demo\.svga$/.test(r.url())) svgaLoads.push(r.url());
  });
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' && m.text().startsWith('[svga]')) warnings.push(m.text());
  });
  await signIn(page, alice.email, 'demo1234');

  await openRanking(page);
  await page.getByRole('tab', { name: 'Friend' }).click();
  const wheel = page.getByTestId('cp-wheel').locator('canvas');
  // Polled because the movie is loaded and drawn some time after the tab opens.
  await expect.poll(() => paintedPixels(wheel)).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await openLevel(page);
  await page.getByRole('tab', { name: '130+' }).click();
  const hall = page.getByRole('region', { name: 'Level Hall' }).locator('canvas');
  await expect.poll(() => paintedPixels(hall)).toBeGreaterThan(0);

  // Each movie is fetched once (a refused decode fetched it a second time) and none was refused.
  expect(svgaLoads.filter((u) => u.includes('friend_wheel'))).toHaveLength(1);
  // Exactly one also rules out zero: the animation must really have come from this movie's
  // request.
  expect(svgaLoads.filter((u) => u.includes('level_hall'))).toHaveLength(1);
  expect(warnings).toEqual([]);
});
