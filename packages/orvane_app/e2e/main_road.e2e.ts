/*
 * Walks through everyday paths of the app in three tests that each sign in or register for
 * themselves. The first measures text contrast, checks where the search card lies, and switches
 * the app to Arabic while an English message keeps its direction. The second creates a room
 * through a cloud write and uses two pages, so that what the owner does to a seat is checked on
 * the guest's side, and the guest's leaving on the owner's. The third follows sign-up from the tap
 * to the next page.
 */
import type { Locator, Page } from '@playwright/test';
import { setupRoom } from './cloud_writes';
import { expect, test } from './fixtures';
import { expectTapTarget, hitArea, openListedRoom, register, signIn, uniqueEmail } from './helpers';

const alice = { email: 'alice@quibbo.test', password: 'demo1234', name: 'Alice Moon' };
const bilal = { email: 'bilal@quibbo.test', password: 'demo1234', name: 'Bilal Khan', id: '100002' };

/** Contrast of a field's text against the first opaque background behind it (WCAG formula). */
function textContrast(field: Locator): Promise<number> {
  // The callback runs inside the browser, so its helpers are defined within it and only the final
  // number comes back.
  return field.evaluate((el) => {
    // Turns "rgb(12, 34, 56)" into 12, 34, 56. A colour with transparency gives a fourth number,
    // its alpha.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      // Undoes the screen's gamma for one channel, so 0 stays 0 and 255 becomes 1. The weights
      // below add up to 1, which puts black at 0 and white at 1.
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    let node: Element | null = el;
    // White stands in when no ancestor has a background that counts.
    let back = [255, 255, 255];
    while (node) {
      const c = rgb(getComputedStyle(node).backgroundColor);
      // Three numbers mean a solid colour. With an alpha, only more than half counts, and is then
      // treated as solid; a transparent "rgba(0, 0, 0, 0)" is passed over instead of being read as
      // black.
      if (c.length >= 3 && (c.length === 3 || c[3] > 0.5)) {
        back = c.slice(0, 3);
        break;
      }
      node = node.parentElement;
    }
    const a = lum(rgb(getComputedStyle(el).color));
    const b = lum(back);
    // The lighter value goes on top, so dark on light and light on dark score alike: black on
    // white gives 1.05 / 0.05 = 21, equal colours give 1.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

/**
 * A room page marked aria-hidden is skipped, so the grid comes from one that is still exposed to
 * the user.
 */
const grid = (page: Page) => page.locator('[data-path="/room"]:not([aria-hidden])').getByTestId('seat-grid');

test('typed text reads against its field, the search card drops where it belongs, and Arabic is whole', async ({
  page,
}) => {
  test.slow();
  await signIn(page, alice.email, alice.password);
  await expect(page).toHaveURL(/\/home$/);

  // The Message tab's search card: over the page under its header, nothing scrolled.
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('tab', { name: /^Message/ })
    .click();
  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  const card = page.getByRole('dialog', { name: 'Search' });
  const field = card.getByRole('textbox', { name: 'Search by ID' });
  await field.fill(bilal.id);
  // WCAG asks for at least 4.5 to 1 for text of normal size.
  expect(await textContrast(field)).toBeGreaterThanOrEqual(4.5);
  const box = (await card.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(56);
  // A third of 844 is about 281, so the card's top edge must lie between 56 and 281 px.
  expect(box.y).toBeLessThan(844 / 3);
  // A negative position would mean that the page had been scrolled up beyond the top of the view.
  expect((await page.getByRole('button', { name: 'Close search' }).boundingBox())!.y).toBeGreaterThanOrEqual(
    0,
  );
  // The card is above its scrim: a tap on its field lands on the field.
  await field.click();
  await expect(card).toBeVisible();
  await field.press('Enter');
  await card.getByRole('button', { name: 'Message', exact: true }).click();
  await expect(page).toHaveURL(/\/conversation\?uid=/);

  const composer = page.getByRole('textbox', { name: 'Type a message...' });
  await composer.fill('Hey Bilal, private hello!');
  expect(await textContrast(composer)).toBeGreaterThanOrEqual(4.5);
  await composer.press('Enter');
  await expect(
    page.getByRole('log', { name: 'Messages' }).getByText('Hey Bilal, private hello!'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Arabic from the Me tab.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByRole('radio', { name: 'العربية' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const nav = page.getByRole('navigation', { name: 'Main' });
  // The tab names are translated by now, so tabs are picked by position; counting starts at zero,
  // which makes this the third.
  await nav.getByRole('tab').nth(2).click();
  await expect(page.getByText('المحفظة', { exact: true })).toBeVisible();
  // Every row draws its icon from the icon set, never an emoji or a letter.
  expect(await page.locator('svg[data-icon]').count()).toBeGreaterThanOrEqual(12);
  // These absence checks come after the Arabic wallet label has appeared, since on a page not yet
  // drawn they would pass for nothing.
  for (const english of ['Wallet', 'Followers', 'Following', 'Visitors', 'Join Now', 'Settings', 'Store'])
    await expect(page.getByText(english, { exact: true })).toHaveCount(0);

  // A message written in English still reads left to right.
  await nav.getByRole('tab').nth(1).click();
  await page.getByText(bilal.name).first().click();
  const message = page.getByRole('log').getByText('Hey Bilal, private hello!');
  // With "auto" the browser takes the direction from the first strongly directional letter, here
  // the Latin H, even though the page runs right to left.
  await expect(message).toHaveAttribute('dir', 'auto');
  expect(await message.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
});

test('a seat the owner muted refuses the microphone once in words, and a reload takes the user off his seat at once', async ({
  page: a,
  cloud,
  newUserPage,
}) => {
  test.slow();
  // The last five digits of the time tell this room from those of other runs: a time ending in
  // 12345 gives "Road 12345".
  const title = `Road ${Date.now() % 100000}`;
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: title, micCount: 9 } });
  await signIn(a, alice.email, alice.password);
  await a.getByRole('button', { name: title }).first().click();
  // The owner is expected on a seat without having picked one, which leaves No.1 free for the
  // guest.
  await expect(grid(a).getByRole('button', { name: alice.name, exact: true })).toBeVisible();

  // Small controls of the room page are reached in 44 px round their centre.
  // The header's buttons are drawn 40 px apart: each reaches its neighbour's half of the gap.
  const targets: Array<[string, number, number]> = [
    ['Room settings', 40, 44],
    ['Share', 40, 44],
    ['Leave room', 44, 44],
    ['Speaker', 44, 44],
    ['Microphone', 44, 44],
    ['Emoji', 44, 44],
    ['Gifts', 44, 44],
  ];
  for (const [name, width, height] of targets) {
    // A step per control puts its name in the report when its area is too small.
    await test.step(name, async () => {
      const area = await hitArea(a.getByRole('button', { name, exact: true }).first());
      expect(area.width).toBeGreaterThanOrEqual(width);
      expect(area.height).toBeGreaterThanOrEqual(height);
    });
  }
  await a.getByRole('button', { name: 'Gifts', exact: true }).click();
  const gifts = a.getByRole('dialog', { name: 'Gifts' });
  for (const name of ['Gift bag', 'Recharge>']) {
    await test.step(name, () => expectTapTarget(gifts.getByRole('button', { name })));
  }
  await a.keyboard.press('Escape');
  await expect(gifts).toBeHidden();

  // The owner mutes the first seat.
  await grid(a).getByRole('button', { name: 'No.1', exact: true }).click();
  await a.getByRole('dialog', { name: 'Seat actions' }).getByRole('button', { name: 'Mute' }).click();

  const b = await newUserPage();
  await signIn(b, bilal.email, bilal.password);
  await openListedRoom(b, title);
  await grid(b).getByRole('button', { name: 'No.1', exact: true }).click();
  // The guest's name on the owner's screen shows that the seat is really taken before he tries the
  // microphone.
  await expect(grid(a).getByRole('button', { name: bilal.name, exact: true })).toBeVisible();

  await b.getByRole('button', { name: 'Microphone', exact: true }).click();
  await expect(b.getByText('Mic error: The owner has muted this seat.', { exact: true })).toHaveCount(1);
  // The pattern is case-sensitive: it does not match "Mic error: " with its small e, but would
  // catch raw exception text such as "Error: failed".
  await expect(b.getByText(/Error: /)).toHaveCount(0);

  // He reloads: the owner sees the seat free well before any heartbeat times out.
  await b.reload();
  // A free seat goes back to its number as its name, and three seconds is all the owner's page
  // gets to show it.
  await expect(grid(a).getByRole('button', { name: 'No.1', exact: true })).toBeVisible({ timeout: 3_000 });
});

test('sign-up shows its work, then profile setup starts with the name already given', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await register(page, 'Nadia Road', uniqueEmail('road'));
  // The poll below reads this button as "busy" only when it is both marked busy and disabled. If
  // the button cannot be found within 500 ms the reading is "gone", which passes too, because the
  // next page may have replaced it.
  const create = page.getByRole('button', { name: 'Create account' });
  // Busy and not tappable again from the tap until the next page, which may already be there.
  await expect
    .poll(() =>
      create
        .evaluate(
          (el) =>
            el.getAttribute('aria-busy') === 'true' && (el as HTMLButtonElement).disabled ? 'busy' : 'idle',
          undefined,
          {
            timeout: 500,
          },
        )
        .catch(() => 'gone'),
    )
    .not.toBe('idle');
  await expect(page).toHaveURL(/\/(profile-setup|country)$/);
  // Sign-up may lead to the country page instead, which is accepted as it is; the name is checked
  // only on profile setup.
  if (page.url().endsWith('/country')) return;
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Nadia Road');
});
