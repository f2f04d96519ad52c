import type { Locator, Page } from '@playwright/test';
import { setupRoom } from './cloud_writes';
import { expect, test } from './fixtures';
import { chooseArabic, whenSettled } from './helpers';

// In Arabic the app's own layout runs right to left, while what users wrote keeps its own
// direction.
const direction = (l: Locator) => l.evaluate((el) => getComputedStyle(el).direction);
const shot = async (page: Page, name: string) => {
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
};

test('in Arabic user text keeps its direction, the family header centres its title', async ({
  page,
  cloud,
}) => {
  test.setTimeout(120_000);
  const announcement = 'Welcome to my room!';
  await setupRoom(cloud, {
    ownerUid: 'demo_alice',
    room: { name: 'Moon Walk Room', micCount: 8, announcement },
  });
  await chooseArabic(page);

  // The family page: its notice is English and stays so; the title is centred clear of the actions.
  await page.goto('/family/detail?id=101');
  const notice = page.getByText('Karaoke nights every Friday.', { exact: true });
  await expect(notice).toBeVisible({ timeout: 20_000 });
  expect(await direction(notice)).toBe('ltr');
  const bar = page.getByRole('button', { name: 'رجوع' }).locator('..');
  const title = bar.getByText('العائلة', { exact: true });
  const more = bar.getByRole('button').last();
  const [barBox, titleBox, moreBox] = await Promise.all([
    bar.boundingBox(),
    title.boundingBox(),
    more.boundingBox(),
  ]);
  if (!barBox || !titleBox || !moreBox) throw new Error('the family header is not drawn');
  expect(Math.abs(titleBox.x + titleBox.width / 2 - (barBox.x + barBox.width / 2))).toBeLessThan(2);
  // The actions sit at the far (left) end, not against the title.
  expect(moreBox.x).toBeLessThan(barBox.x + 60);
  await shot(page, 'family-detail-ar');

  // The room: the announcement reads left to right, the composer hint stands on one line.
  await page.goto('/room?owner=demo_alice');
  const text = page.getByText(announcement, { exact: true });
  await expect(text).toBeVisible({ timeout: 20_000 });
  expect(await direction(text)).toBe('ltr');
  const hint = page.getByRole('button', { name: 'قل مرحبًا...' });
  await expect(hint).toBeVisible();
  const lines = await hint.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lines).toBe(1);
  // …and whole, not cut.
  const cut = await hint.evaluate((el) =>
    [...el.querySelectorAll('span')].some((s) => s.scrollWidth > s.clientWidth),
  );
  expect(cut).toBe(false);
  await shot(page, 'room-ar');
});
