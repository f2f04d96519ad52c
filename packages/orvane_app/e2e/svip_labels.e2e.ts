/*
 * Signs in as a user put on tier 5, opens the SVIP page from the Me tab and fails when a
 * privilege's name is cut off. The measuring function runs inside the browser on one element at a
 * time. Texts that fail are gathered first and compared with an empty list at the end, so a
 * failing run names them together.
 */
import { expect, test } from './fixtures';
import { signIn, testSupport, whenSettled } from './helpers';

/** Whether the text's element shows all of it: nothing elided, and inside what clips it. */
const shownWhole = (el: Element) => {
  // Both widths are rounded to whole pixels, so one pixel of slack keeps rounding from counting as
  // a cut.
  if (el.scrollWidth > el.clientWidth + 1) return false;
  const box = el.getBoundingClientRect();
  for (let up = el.parentElement; up; up = up.parentElement) {
    // An ancestor with visible overflow cuts nothing; the first one that clips decides the result,
    // and those further out are not looked at.
    if (getComputedStyle(up).overflowX === 'visible') continue;
    const clip = up.getBoundingClientRect();
    return box.left >= clip.left - 0.5 && box.right <= clip.right + 0.5;
  }
  return true;
};

test('the SVIP page shows its privileges’ names whole', async ({ page, cloud }) => {
  await testSupport(cloud, 'svip', { uid: 'demo_alice', tierId: 5 });
  await signIn(page, 'alice@quibbo.test', 'demo1234');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: /^SVIP/ }).first().click();
  await expect(page).toHaveURL(/\/svip$/);
  const label = page.getByText('SVIP Coins Reward', { exact: true }).first();
  await expect(label).toBeVisible();
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('svip.png') });
  expect(await label.evaluate(shownWhole)).toBe(true);
  // Every privilege's name, in both panels.
  const cut: string[] = [];
  for (const heading of ['Identity privileges', 'Exclusive privileges']) {
    const panel = page.getByRole('heading', { name: heading }).locator('..');
    const leaves = await panel.locator('xpath=.//*[not(*) and normalize-space(text())]').all();
    // A plain-text heading is itself a leaf of its panel, so a single match would not prove that a
    // label was measured.
    expect(leaves.length).toBeGreaterThan(1);
    for (const leaf of leaves) if (!(await leaf.evaluate(shownWhole))) cut.push(await leaf.innerText());
  }
  expect(cut).toEqual([]);
});
