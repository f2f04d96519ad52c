/*
 * Opens rooms of 9, 16 and 36 seats, checks the number of seats drawn and the names on two of
 * them, and takes a screenshot of each room. Each test stores its room first, then signs in and
 * opens it by its listed name. The last test checks that a quiet room has no endless animation
 * running while its long title still moves.
 */
import { setupRoom } from './cloud_writes';
import { expect, test } from './fixtures';
import { signIn, whenSettled } from './helpers';

// Screenshots of the audio layout, looked at for the seat geometry: owner band, columns, sizes.
const names = ['Ana', 'Bo', 'Cyd', 'Dee', 'Eli', 'Fay', 'Gus', 'Hal', 'Ivy', 'Jo', 'Kai', 'Lu'];

for (const micCount of [9, 16, 36]) {
  test(`the audio layout of a ${micCount}-seat room`, async ({ page, cloud }) => {
    // Keys are seat numbers as strings. With 16 seats the loop fills 0, 2, up to 14 with eight
    // names; with 36 the names run out first, at seat 22. Locked seat 1 and muted seat 3 are odd,
    // so they stay empty.
    const seats: Record<string, unknown> = {};
    // Every other guest seat taken, up to twelve.
    for (let i = 0, n = 0; i < micCount - 1 && n < names.length; i += 2, n++) {
      seats[String(i)] = {
        uid: `guest_${n}`,
        name: names[n],
        photoUrl: null,
        userId: String(300000 + n),
        isMuted: n % 3 === 0,
      };
    }
    const superMic = micCount === 16;
    if (superMic)
      seats['-2'] = { uid: 'guest_super', name: 'Mo', photoUrl: null, userId: '300099', isMuted: false };
    await setupRoom(cloud, {
      ownerUid: 'demo_alice',
      room: {
        name: `Seats ${micCount}`,
        micCount,
        superMicEnabled: superMic,
        lockedSeats: [1],
        mutedSeats: [3],
      },
      seats,
    });
    await signIn(page, 'alice@quibbo.test', 'demo1234');
    await page
      .getByRole('button', { name: `Seats ${micCount}` })
      .first()
      .click();
    const grid = page.getByTestId('seat-grid');
    await expect(page.locator('[data-seat="owner"]')).toHaveAccessibleName('Alice Moon');
    await expect(grid.getByRole('button', { name: 'Ana' })).toBeVisible();
    const guestSeats = await grid
      .locator('[data-seat]:not([data-seat="owner"]):not([data-seat="super"])')
      .count();
    // The owner's seat counts towards micCount and the super seat does not: 16 gives 15 guest
    // seats.
    expect(guestSeats).toBe(micCount - 1);
    await expect(grid.locator('[data-seat="super"]')).toHaveCount(superMic ? 1 : 0);
    await whenSettled(page);
    await page.screenshot({ path: `test-results/room-layout-${micCount}.png` });
  });
}

test('a quiet room runs no endless animation on the page, and its long name still loops', async ({
  page,
  cloud,
}) => {
  // Under a page that draws every frame, each running animation is restyled in each frame.
  const name = 'A room name that is far too long to stand still';
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name, micCount: 9 }, seats: {} });
  await signIn(page, 'alice@quibbo.test', 'demo1234');
  await page.getByRole('button', { name }).first().click();
  // The header's button speaks the name; the loop itself is hidden from assistive technology.
  const title = page.locator(`[role="marquee"][aria-label="${name}"]`);
  await expect(title).toBeVisible();
  await whenSettled(page);
  // The poll compares descriptions, not a count, so a failure prints which elements still animate.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations === Infinity)
          .map((a) => {
            const target = (a.effect as KeyframeEffect | null)?.target;
            return `${(a as CSSAnimation).animationName ?? 'a script animation'} on ${target?.outerHTML.slice(0, 200) ?? '?'}`;
          }),
      ),
    )
    .toEqual([]);
  const first = await title.screenshot();
  // The PNG bytes of the title alone differ once its text has moved.
  await expect.poll(async () => (await title.screenshot()).equals(first)).toBe(false);
});
