/*
 * Two users share a seeded room: the receiver takes a seat, the sender waits until she sees him
 * there and sends Fireworks, and the playback checks run on the receiver's page. They must catch
 * the opening of the video, so they start right after sending.
 */
import { expect, test } from './fixtures';
import { enterPopularRoom } from './helpers';

const roomTitle = 'Late Night Lounge';

test('a plain video gift plays full-frame as the video itself, on screen from its first frames', async ({
  newUserPage,
}, testInfo) => {
  test.slow();
  const b = await newUserPage();
  await enterPopularRoom(b, 'bilal@quibbo.test', roomTitle, true);
  await b.getByRole('button', { name: 'No.1', exact: true }).click();
  await expect(b.getByRole('button', { name: 'Bilal Khan', exact: true })).toBeVisible();

  const a = await newUserPage();
  await enterPopularRoom(a, 'alice@quibbo.test', roomTitle, false);
  await expect(a.getByRole('button', { name: 'Bilal Khan', exact: true })).toBeVisible();
  await a.getByRole('button', { name: 'Gifts' }).click();
  const sheet = a.getByRole('dialog', { name: 'Gifts' });
  await sheet.getByRole('button', { name: 'Fireworks' }).click();
  await a.screenshot({ path: testInfo.outputPath('gift-sheet-fireworks.png') });
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
  await a.keyboard.press('Escape');

  // Full-frame with no alpha half: the page shows the video element, no alpha canvas, and it is
  // seen (nothing around it see-through) while its first second plays.
  const box = b.getByTestId('gift-full-screen');
  const video = box.locator('video');
  await expect(video).toBeVisible({ timeout: 15_000 });
  await expect(box.locator('canvas')).toHaveCount(0);
  await expect
    .poll(() =>
      video.evaluate((v: HTMLVideoElement) => {
        let seen = true;
        // Computed opacity is not inherited: a video inside a transparent parent still reports 1
        // itself, so the walk checks each ancestor up to the root.
        for (let n: Element | null = v; n; n = n.parentElement)
          if (Number(getComputedStyle(n).opacity) === 0) seen = false;
        // One sample must meet all the conditions together. A `readyState` of 2 means the current
        // frame is available; a time of 0.4 passes, while 0 has not started and 1.5 is too late.
        return seen && v.readyState >= 2 && v.currentTime > 0 && v.currentTime < 1.5;
      }),
    )
    .toBe(true);
  await b.screenshot({ path: testInfo.outputPath('gift-fireworks-playing.png') });
});
