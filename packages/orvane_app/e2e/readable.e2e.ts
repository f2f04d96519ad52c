/*
 * Checks that text can be read as the screen draws it, not as the styles promise. The first three
 * tests walk through screens and gather texts of too little contrast in one list, compared with an
 * empty one at the end, so a single run reports them all. The last test measures size instead: the
 * font size of the count-down's units, and the drawn height of the privileges' names. Each screen
 * has to be open and settled before it is measured.
 */
import type { Page } from '@playwright/test';
import { lowContrast } from './contrast';
import { expect, test } from './fixtures';
import { enterOwnRoom, openEmailSignIn, signIn, testSupport, whenSettled } from './helpers';

const me = (page: Page) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Me', exact: true }).click();

/**
 * Which of `texts` (every text inside `within` when none is named) stand under their minimum
 * against the pixels behind them on the settled screen.
 */
async function unreadable(page: Page, texts: readonly string[], within?: string): Promise<string[]> {
  // Pixels taken in the middle of a transition would give colours that the resting screen does not
  // have.
  await whenSettled(page);
  return (await lowContrast(page, within))
    .filter((l) => texts.length === 0 || texts.some((t) => l.text === t || l.text.startsWith(t)))
    .map((l) => `${l.text}: ${l.color} on ${l.background} is ${l.ratio}:1`);
}

/** The rendered height of each matching text against its font size: under 1 means drawn shrunk. */
const drawnSizes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      // A transform changes the rectangle but not the computed font size. A 10 px text on a 14 px
      // line gives 1.4; scaled to half it is 7 px high and gives 0.7.
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      return { text: el.textContent ?? '', size, drawn: el.getBoundingClientRect().height / size };
    }),
  );

test('the sign-up fields and the settings’ version line read by their pixels', async ({ page }) => {
  const low: string[] = [];
  await openEmailSignIn(page);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page).toHaveURL(/\/register$/);
  low.push(...(await unreadable(page, ['Your name', 'you@example.com', '••••'])));
  await signIn(page, 'alice@quibbo.test', 'demo1234');
  await me(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const version = page.getByText(/Version: /);
  // Contrast is judged by pixels, so the line has to be on the screen first.
  await version.scrollIntoViewIfNeeded();
  // With no text named, everything inside the version line is judged.
  low.push(...(await unreadable(page, [], '[data-path="/settings"] [class*="_version_"]')));
  expect(low).toEqual([]);
});

test('the profile’s family and CP cards and the medal sheet read by their pixels', async ({ page }) => {
  const low: string[] = [];
  await signIn(page, 'alice@quibbo.test', 'demo1234');
  await me(page);
  await page.getByRole('button', { name: 'My profile' }).click();
  const cp = page.getByRole('region', { name: 'CP' });
  await expect(page.getByRole('region', { name: 'Family' }).getByText('Moon Club')).toBeVisible();
  await cp.scrollIntoViewIfNeeded();
  low.push(...(await unreadable(page, ['Moon Club', 'CP', 'Alice Moon', '♥', '+'])));
  await page.goBack();
  await page.getByRole('button', { name: 'Medal', exact: true }).click();
  await page
    .getByRole('list', { name: 'Wear slots' })
    .getByRole('button', { name: 'Empty slot 1', exact: true })
    .click();
  await expect(page.getByRole('dialog', { name: 'Wear medal' })).toBeVisible();
  low.push(...(await unreadable(page, ['Wear medal', 'No obtained medals yet', '[icon] Close'])));
  expect(low).toEqual([]);
});

test('the room composer and the room settings read by their pixels', async ({ page, cloud }) => {
  const low: string[] = [];
  await enterOwnRoom(page, cloud);
  await page.getByRole('button', { name: 'Say hi...' }).click();
  low.push(...(await unreadable(page, ['Type a message...'])));
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Room settings' }).click();
  await expect(page).toHaveURL(/\/room\/settings$/);
  const values = await page
    .locator('[data-path="/room/settings"] [class*="_settingsValue_"]')
    .allTextContents();
  // An empty list would mean every text on the page to `unreadable`, so the values must have been
  // found first.
  expect(values.length).toBeGreaterThan(1);
  // Blank values are left out because every text starts with an empty string, and one such entry
  // would let all texts through the filter.
  low.push(
    ...(await unreadable(
      page,
      values.filter((v) => v.trim() !== ''),
    )),
  );
  expect(low).toEqual([]);
});

test('the SVIP privileges’ names and the CP count-down’s units stand at a readable size', async ({
  page,
  cloud,
}) => {
  // The tier is set before the sign-in, so the app starts with it.
  await testSupport(cloud, 'svip', { uid: 'demo_alice', tierId: 5 });
  await signIn(page, 'alice@quibbo.test', 'demo1234');
  await page.getByRole('button', { name: 'CP / Friend' }).click();
  await expect(page.getByRole('timer')).toBeVisible();
  await whenSettled(page);
  // The units are held to their font size, at least 8 px; the names further down are held to their
  // drawn height.
  for (const unit of await drawnSizes(page, '[role="timer"] small'))
    expect(unit.size, `${unit.text} is drawn at ${unit.size} px`).toBeGreaterThanOrEqual(8);
  await page.goBack();
  await me(page);
  await page.getByRole('button', { name: /^SVIP/ }).first().click();
  await expect(page.getByText('Multiple profile backgrounds', { exact: true }).first()).toBeVisible();
  await whenSettled(page);
  const names = await drawnSizes(
    page,
    '[data-path="/svip"] :is([class*="_gridItem_"], [class*="_identityBox_"]) > :last-child',
  );
  // The loop below would pass on an empty list, so this makes sure that the selector still finds
  // the names.
  expect(names.length).toBeGreaterThan(3);
  // A long name wraps onto more lines rather than being drawn smaller.
  for (const n of names) expect(n.drawn, `${n.text} is drawn shrunk`).toBeGreaterThanOrEqual(1);
});
