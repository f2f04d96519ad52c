/*
 * Measures in the rendered page whether game controls can be tapped and stand clear of their
 * surroundings. The first test walks through the games in one room and probes points round each
 * listed control, closing one game before it opens the next. The other two compare bounding boxes,
 * for Lucky Fruit's Repeat button and for Teen Patti's chips. Each test enters the room for
 * itself, so none depends on what another left open.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { enterGameRoom, openRoomGame } from './games';

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch do not overlap: one spanning 0 to 10 and
 * another starting at 10 give false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Whether a tap 21 px from the control's centre, each way and at each corner, reaches it. */
function tapsAround(control: Locator): Promise<string[]> {
  // The result lists the offsets that missed, so an empty list is a pass and a failure names the
  // side, such as "21,-21" for the top right corner.
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const missed: string[] = [];
    // Nine points are probed, the centre included. An offset of 21 stays 1 px inside the 44 px
    // square, whose half is 22, so rounding at the very edge does not decide the result.
    for (const dx of [-21, 0, 21])
      for (const dy of [-21, 0, 21]) {
        // A hit on a child of the control, such as its icon, counts because `contains` covers the
        // element and its descendants. A point outside the viewport gives null and counts as a
        // miss.
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !el.contains(hit)) missed.push(`${dx},${dy}`);
      }
    return missed;
  });
}

// The small drawn controls of each game; the games draw on a scaled canvas, so their tap areas
// are sized in the phone's pixels, not the canvas's.
const controls = [
  ['Teen Patti', ['Record', /^Music (on|off)$/, 'Rules', 'Close'], 'Close'],
  ['Lucky 777', ['Recharge', 'Game records', 'Sound', 'Help', 'Close game'], 'Close game'],
  [
    'Greedy Market',
    ['Recharge', 'Sound', 'Game records', 'Game rules', 'Close greedy market'],
    'Close greedy market',
  ],
  [
    'Lucky Fruit',
    ['Ranking today', 'Record', 'How to play', 'Sound', 'Close lucky fruit'],
    'Close lucky fruit',
  ],
  ['Temple Treasure', ['Add coins'], 'Exit'],
] as const;

test('every small game control takes a tap anywhere in the 44 px round its centre', async ({ page }) => {
  test.setTimeout(180_000);
  await enterGameRoom(page, 'alice@quibbo.test', false);
  for (const [name, labels, close] of controls) {
    const game = (await openRoomGame(page, name)).first();
    for (const label of labels) {
      // Playwright ignores `exact` when the name is a regular expression, which is why the Music
      // pattern carries its own anchors.
      const control = game.getByRole('button', { name: label, exact: true });
      await expect(control, `${name}: ${label}`).toBeVisible({ timeout: 30_000 });
      // A round's result may cover the board for a moment; the control must take taps once it is uncovered.
      await expect
        .poll(() => tapsAround(control), { message: `${name}: ${label}`, timeout: 20_000 })
        .toEqual([]);
    }
    await game.getByRole('button', { name: close, exact: true }).click();
    // The sheet has to be gone before the next turn, or it could still lie over the room's tools.
    await expect(game).toHaveCount(0);
  }
});

test("lucky fruit's Repeat covers neither the board nor the machine's frame", async ({ page }) => {
  test.setTimeout(120_000);
  await enterGameRoom(page, 'alice@quibbo.test', false);
  const fruit = (await openRoomGame(page, 'Lucky Fruit')).first();
  const repeat = fruit.getByRole('button', { name: 'Repeat', exact: true });
  await expect(repeat).toBeVisible({ timeout: 30_000 });
  const repeatBox = (await repeat.boundingBox())!;
  const board = (await fruit.locator('[data-art="container-frame"]').boundingBox())!;
  expect(overlaps(repeatBox, board), 'Repeat over the board').toBe(false);
  const cherry = (await fruit
    .getByRole('button', { name: /^Cherry/ })
    .first()
    .boundingBox())!;
  expect(overlaps(repeatBox, cherry), 'Repeat over Cherry').toBe(false);
  // Inside the machine's frame, whose border runs 12 in from the stage's edge.
  const frame = (await fruit.locator('[data-art="bg-frame"]').boundingBox())!;
  // For a frame that starts at 10 and is 300 wide, Repeat must end at 298 or before.
  expect(repeatBox.x + repeatBox.width).toBeLessThanOrEqual(frame.x + frame.width - 12);
});

test("every chip of teen patti's bar stands whole", async ({ page }) => {
  test.setTimeout(120_000);
  await enterGameRoom(page, 'alice@quibbo.test', false);
  const patti = (await openRoomGame(page, 'Teen Patti')).first();
  const chips = patti.getByRole('button', { name: /^Chip / });
  await expect(chips.first()).toBeVisible({ timeout: 30_000 });
  // The strip is the first chip's direct parent, so the check relies on the chips being siblings
  // in it. The four numbers are copied into a plain object because `evaluate` returns a serialised
  // value, not the live rectangle.
  const strip = (await chips.first().evaluate((el) => {
    const r = el.parentElement!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  })) as Box;
  for (const chip of await chips.all()) {
    const b = (await chip.boundingBox())!;
    const label = await chip.getAttribute('aria-label');
    // Half a pixel of slack absorbs fractional layout: in a strip from 20 to 220, a chip may start
    // at 19.5 and end at 220.5.
    expect(b.x, `${label} left`).toBeGreaterThanOrEqual(strip.x - 0.5);
    expect(b.x + b.width, `${label} right`).toBeLessThanOrEqual(strip.x + strip.width + 0.5);
  }
  await page.screenshot({ path: test.info().outputPath('teen-patti-chips.png') });
});
