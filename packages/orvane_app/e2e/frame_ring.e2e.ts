/*
 * One signed-in session wears a store frame, then follows it through four places that draw the
 * avatar: her own profile, a room seat, a chat line and the card that line opens. At each stop the
 * test waits for the avatar, takes a screenshot and hands the locator to `expectRingRound`, which
 * compares the boxes of photo and frame. Order matters: the frame must be worn before the first
 * stop, the room created at the start is the one opened from Home, and the chat message must be
 * sent before its card can open.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn, testSupport, wearStoreFrame, whenSettled } from './helpers';

/**
 * Only a room page without `aria-hidden` counts, so a seat on a page hidden that way cannot
 * satisfy the check.
 */
const ownerSeat = (page: Page) => page.locator('[data-path="/room"]:not([aria-hidden]) [data-seat="owner"]');

/** The frame layer is larger than the photo, centred on it, and the photo shows through its ring. */
async function expectRingRound(avatar: Locator) {
  // A hole found in the frame's own pixels: the photo shows through its opening.
  await expect(avatar).toHaveAttribute('data-hole', 'measured');
  const photo = await avatar.locator('[data-avatar-photo]').boundingBox();
  const frame = await avatar.locator('[data-frame-layer]').boundingBox();
  expect(photo && frame).toBeTruthy();
  // The assertion above has already failed the test when a box is null; this return only narrows
  // both types for the lines below.
  if (!photo || !frame) return;
  // The ring must stick out by more than a tenth: a photo 100 px wide needs a frame wider than 110
  // px.
  expect(frame.width).toBeGreaterThan(photo.width * 1.1);
  expect(frame.height).toBeGreaterThan(photo.height * 1.1);
  const centre = (b: { x: number; y: number; width: number; height: number }) => [
    b.x + b.width / 2,
    b.y + b.height / 2,
  ];
  const [px, py] = centre(photo);
  const [fx, fy] = centre(frame);
  // The allowed shift grows with the photo, so small and large avatars share one rule: 2 px for a
  // 40 px photo, 5 px for a 100 px one.
  expect(Math.abs(px - fx)).toBeLessThanOrEqual(photo.width * 0.05);
  expect(Math.abs(py - fy)).toBeLessThanOrEqual(photo.height * 0.05);
}

test("a worn frame is drawn as a ring round the photo on the profile, the seat, a chat line and its sender's card", async ({
  page,
  cloud,
}) => {
  test.setTimeout(180_000);
  const title = `Halo ${Date.now() % 100000}`;
  await testSupport(cloud, 'room', { ownerUid: 'demo_alice', room: { name: title, micCount: 8 } });
  await signIn(page, 'alice@quibbo.test', 'demo1234');
  await expect(page).toHaveURL(/\/home$/);
  const me = page.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Me', exact: true });
  await wearStoreFrame(page, 'Night Halo');
  await page.getByRole('button', { name: 'Back' }).first().click();

  await me.click();
  const profile = page.getByRole('button', { name: 'View photo' }).locator('[data-frame-size]');
  await expect(profile).toBeVisible();
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('profile-frame.png') });
  await expectRingRound(profile);

  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('tab', { name: 'Home', exact: true })
    .click();
  await page.getByRole('button', { name: title }).first().click();
  const seat = ownerSeat(page).locator('[data-frame-size]');
  await expect(seat).toBeVisible();
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('seat-frame.png') });
  await expectRingRound(seat);

  // A chat line's photo opens the sender's card, which shows the photo in its frame.
  await page.getByRole('button', { name: 'Say hi...' }).click();
  await page.getByRole('textbox').fill('hello halo');
  await page.keyboard.press('Enter');
  const line = page
    .getByRole('log', { name: 'Room chat' })
    .getByRole('listitem')
    .filter({ hasText: 'hello halo' });
  const linePhoto = line.locator('[data-frame-size]');
  await expect(linePhoto).toBeVisible();
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('chat-line-frame.png') });
  await expectRingRound(linePhoto);
  // The row clips its paint: the ring stands inside the clip's margin round the row.
  const cut = await line.evaluate((row) => {
    const frame = row.querySelector('[data-frame-layer]')?.getBoundingClientRect();
    const r = row.getBoundingClientRect();
    const style = getComputedStyle(row);
    // Visible overflow clips nothing, so an infinite margin makes each comparison below false.
    // Otherwise "4px" becomes 4, and a value with no leading number becomes 0.
    const m =
      style.overflowX === 'visible'
        ? Number.POSITIVE_INFINITY
        : Number.parseFloat(style.overflowClipMargin) || 0;
    if (!frame) return 'no frame';
    // With the row's left edge at 10 and a margin of 4, a frame starting at 7 is whole and one
    // starting at 5 is cut.
    return frame.left < r.left - m || frame.top < r.top - m || frame.right > r.right + m ? 'cut' : 'whole';
  });
  expect(cut).toBe('whole');
  await line.getByRole('button', { name: 'Alice Moon' }).click();
  const card = page.getByRole('dialog', { name: 'Member' }).locator('[data-frame-size]');
  await expect(card).toBeVisible();
  await whenSettled(page);
  await page.screenshot({ path: test.info().outputPath('chat-card-frame.png') });
  await expectRingRound(card);
});
