/*
 * Measures rendered text in the browser to make sure names and labels are not cut: reward days, a
 * long country name, a family name and the owner's name on his seat. Each test first brings the
 * app into the state where the text is tight, then reads sizes or computed styles from the
 * element. The Arabic test looks at text direction instead, since that decides which end of a name
 * is dropped.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { enterOwnRoom, sayInRoom, signIn, testSupport, whenSettled } from './helpers';

/** Nothing of the text is cut: no ellipsis across, no line clamped away below. */
const shownWhole = (text: Locator) =>
  text.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1);

test("a long country name and a reward's days take a second line rather than being cut", async ({
  page,
  cloud,
}) => {
  await testSupport(cloud, 'daily-signin', { offered: true });
  await signIn(page, 'alice@quibbo.test', 'demo1234');
  const offer = page.getByRole('dialog', { name: 'Daily Reward' });
  await expect(offer).toBeVisible();
  await whenSettled(page);
  // Matches the singular as well as the plural, such as "x1 Day" and "x3 Days".
  const days = offer.getByText(/^x\d+ Days?$/);
  expect(await days.count()).toBeGreaterThan(1);
  // The label's own text is passed as the message, so a failure says which one was cut.
  for (const label of await days.all()) expect(await shownWhole(label), await label.innerText()).toBe(true);
  await offer.getByRole('button', { name: 'Close' }).click();
  await expect(offer).toBeHidden();

  await page.getByRole('button', { name: 'Country / Region' }).click();
  const picker = page.getByRole('dialog', { name: 'Country / Region' });
  const name = picker.getByText('United Arab Emirates', { exact: true });
  await expect(name).toBeVisible();
  expect(await shownWhole(name)).toBe(true);
});

test("in Arabic a seat's Latin name is cut at its own end", async ({ page, cloud }) => {
  await testSupport(cloud, 'room', {
    ownerUid: 'demo_alice',
    room: { name: 'Moon Walk Room', micCount: 10 },
  });
  await signIn(page, 'alice@quibbo.test', 'demo1234');
  const nav = page.getByRole('navigation', { name: 'Main' });
  await nav.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByRole('radio', { name: 'العربية' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // The page must have turned right-to-left before going on, otherwise the direction check at the
  // end would pass without testing anything.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Tabs are picked by position from here on, so the steps do not depend on translated labels. The
  // locator is resolved again at each use, so the bar must still be named "Main" in Arabic.
  await nav.getByRole('tab').first().click();
  // "Mine", the first of the home's two tabs.
  await page.getByRole('tablist').first().getByRole('tab').first().click();
  await page.getByRole('button', { name: 'Moon Walk Room' }).first().click();
  await expect(page).toHaveURL(/\/room\?owner=/);
  const name = page
    .locator('[data-path="/room"] [class*="_names_"]')
    .getByText('Alice Moon', { exact: true });
  await expect(name).toBeVisible();
  // An ellipsis falls at the end of the line's direction: left-to-right drops the last letters of
  // a Latin name, right-to-left would drop the first.
  expect(await name.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
});

test('a family name that fits stands whole and still at a readable size, in the room header and chat', async ({
  page,
  cloud,
}) => {
  await enterOwnRoom(page, cloud);
  const line = await sayInRoom(page, 'evening all');
  await expect(line).toBeVisible();
  const names = page.locator(
    '[data-path="/room"] [role="img"][aria-label="Moon Club"] span[style*="font-size"]',
  );
  // One in the room header and one in the chat line, which is why a message is sent first.
  await expect(names).toHaveCount(2);
  for (const name of await names.all()) {
    // A missing attribute means the name stands still; the size and width checks below then make
    // sure it fits without shrinking under 10 px.
    expect(await name.getAttribute('data-scrolls')).toBeNull();
    expect(
      await name.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize)),
    ).toBeGreaterThanOrEqual(10);
    // Compared with the parent's inner width plus a pixel for rounding; without a parent the limit
    // would be 1, and the check would fail.
    expect(
      await name.evaluate(
        (el) => el.getBoundingClientRect().width <= (el.parentElement?.clientWidth ?? 0) + 1,
      ),
    ).toBe(true);
  }
});

test("the owner's name stands whole on his seat, alone in the band above the grid", async ({
  page,
  cloud,
}) => {
  await enterOwnRoom(page, cloud);
  const name = page
    .locator('[data-path="/room"] [class*="_names_"]')
    .getByText('Alice Moon', { exact: true });
  await expect(name).toBeVisible();
  // Measured after the layout has come to rest, as sizes read during a transition could give a
  // wrong answer.
  await whenSettled(page);
  expect(await shownWhole(name)).toBe(true);
});
