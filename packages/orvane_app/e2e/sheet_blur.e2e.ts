import { expect, test } from './fixtures';
import { enterGameRoom } from './games';

const blurOf = (el: Element) => getComputedStyle(el).backdropFilter;

// The gift sheet and the composer blur the room behind them, so its chat does not read through.
test('the gift sheet and the composer blur what lies behind them', async ({ page }) => {
  await enterGameRoom(page, 'alice@quibbo.test', false);
  await page.getByRole('button', { name: 'Say hi...' }).click();
  const field = page.getByPlaceholder('Type a message...');
  await expect(field).toBeVisible();
  // Some layer of the composer over the room blurs it.
  const panelBlur = await field.evaluate((el) => {
    const root = el.closest('.MuiModal-root') ?? el;
    for (const e of [root, ...root.querySelectorAll('*')]) {
      const b = getComputedStyle(e).backdropFilter;
      if (b && b !== 'none') return b;
    }
    return 'none';
  });
  expect(panelBlur).toMatch(/^blur\(/);
  // Once it has risen, no animation holds a layer of it (a held opacity would cut the blur off
  // from the room).
  await expect
    .poll(() =>
      field.evaluate((el) => (el.closest('.MuiModal-root') ?? el).getAnimations({ subtree: true }).length),
    )
    .toBe(0);
  await page.goBack();
  await page.getByRole('button', { name: 'Gifts' }).click();
  const sheet = page.getByRole('dialog', { name: 'Gifts' });
  await expect(sheet).toBeVisible();
  expect(await sheet.evaluate(blurOf)).toMatch(/^blur\(/);
});
