/*
 * Measures rendered boxes to show that what floats over a page (the notification and entry
 * banners, the gift notices, the music card) leaves titles, seats, chat lines and the event tile
 * uncovered. Moving pieces are awaited or paused first, since a box read in mid-slide says nothing
 * about where it rests. The room tests run in English and in Arabic, with labels passed through
 * the translator that `enterOwnRoomIn` returns. Soft checks there let one run report several
 * overlaps.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { setupRoom } from './cloud_writes';
import { lowContrast } from './contrast';
import { expect, test } from './fixtures';
import { chooseArabic, openListedRoom, playToneInRoom, signIn, whenSettled } from './helpers';

/** `inner`'s box lies within `outer`'s. */
async function within(inner: Locator, outer: Locator): Promise<boolean> {
  // The boxes are read one after the other, so both elements must be at rest, or they would be
  // compared at different moments.
  const [i, o] = [await inner.boundingBox(), await outer.boundingBox()];
  // An element without a box counts as not within. The comparison below allows one pixel for
  // fractional layout: with the outer edge at 10, an inner edge at 9.5 passes and one at 8.5
  // fails.
  if (!i || !o) return false;
  return (
    i.x >= o.x - 1 &&
    i.y >= o.y - 1 &&
    i.x + i.width <= o.x + o.width + 1 &&
    i.y + i.height <= o.y + o.height + 1
  );
}

/** The two boxes share no pixel. */
async function apart(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  // A missing box gives false, so a check for "apart" cannot pass just because an element has
  // gone.
  if (!x || !y) return false;
  // A gap on one axis is enough, and touching edges count as apart: a box ending at y 100 and
  // another starting at y 100 give 100 <= 100.
  return x.x + x.width <= y.x || y.x + y.width <= x.x || x.y + x.height <= y.y || y.y + y.height <= x.y;
}

test("the new-notification banner stands clear of the Message tab's title", async ({ newUserPage }) => {
  const a = await newUserPage();
  const b = await newUserPage();
  await signIn(a, 'alice@quibbo.test', 'demo1234');
  await signIn(b, 'bilal@quibbo.test', 'demo1234');
  const tab = (p: typeof a) =>
    p.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: /^Message/ });
  // B waits on the Message tab, so the banner arrives over the very title it must not cover.
  await tab(b).click();
  await tab(a).click();
  await a.getByRole('button', { name: 'Search', exact: true }).first().click();
  await a.getByRole('textbox', { name: 'Search by ID' }).fill('100002');
  await a.getByRole('textbox', { name: 'Search by ID' }).press('Enter');
  await a.getByRole('button', { name: 'Message', exact: true }).click();
  await a.getByRole('textbox', { name: 'Type a message...' }).fill('Hello Bilal');
  await a.getByRole('textbox', { name: 'Type a message...' }).press('Enter');
  const banner = b.getByRole('status').filter({ hasText: 'You have a new notification' });
  await expect(banner).toBeVisible();
  // Once it has slid in: no animation of it still running.
  await expect
    .poll(() =>
      banner.evaluate(
        (el) => el.getAnimations({ subtree: true }).filter((x) => x.playState === 'running').length,
      ),
    )
    .toBe(0);
  await b.screenshot({ path: test.info().outputPath('notification-banner.png') });
  // Scoped to the home page and matched exactly, so a longer heading that contains the word is not
  // measured instead.
  const title = b.locator('[data-path="/home"]').getByRole('heading', { name: 'Message', exact: true });
  expect(await apart(banner, title)).toBe(true);
});

const arabic: Record<string, string> = JSON.parse(
  readFileSync(new URL('../../local_cloud/seed/config/translations/ar.json', import.meta.url), 'utf8'),
).translations;

const roomTitle = 'Moon Walk Room';

/** Alice enters her own room in `lang`; answers the room's texts in that language. */
async function enterOwnRoomIn(page: Page, cloud: { url: string }, lang: 'en' | 'ar') {
  // The room is set up before the owner signs in, so it is there when the list is first opened.
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: roomTitle, micCount: 10 } });
  if (lang === 'ar') {
    // This branch has no `signIn` of its own and relies on `chooseArabic` to leave the user signed
    // in, one step away from the main navigation. Tabs are then picked by position, because their
    // labels depend on the language.
    await chooseArabic(page);
    await page.goBack();
    await page.getByRole('navigation', { name: 'Main' }).getByRole('tab').first().click();
  } else await signIn(page, 'alice@quibbo.test', 'demo1234');
  // "Mine", the first of the home's two tabs.
  await page.getByRole('tablist').first().getByRole('tab').first().click();
  await page.getByRole('button', { name: roomTitle }).first().click();
  await expect(page).toHaveURL(/\/room\?owner=/);
  // A text without a translation is searched for in English instead of failing here.
  return (english: string) => (lang === 'ar' ? (arabic[english] ?? english) : english);
}

/**
 * Leaves out a room page marked `aria-hidden`, so the queries below see only the one on show.
 */
const inRoom = (page: Page) => page.locator('[data-path="/room"]:not([aria-hidden])');

/** Holds a sliding banner where it rests (between its slide in and out), for a measure and a picture. */
async function holdAtRest(banner: Locator): Promise<void> {
  // Paused 1.5 seconds into its animation, the banner can be measured and photographed without
  // sliding away in between. An element with no animation is left as it is.
  await banner.evaluate((el) => {
    for (const a of el.getAnimations()) {
      a.pause();
      a.currentTime = 1_500;
    }
  });
}

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: the entry banner and the gift notices keep to the chat's top, clear of the room's title and the owner's seat`, async ({
    page: a,
    cloud,
    newUserPage,
  }) => {
    // Triples the timeout: two users sign in and several animations are waited for.
    test.slow();
    const t = await enterOwnRoomIn(a, cloud, lang);
    const room = inRoom(a);
    // The pattern asks for the title and a space at the start, as the button's name goes on after
    // the title.
    const title = room.getByRole('button', { name: new RegExp(`^${roomTitle} `) });
    const ownerSeat = room.locator('[data-seat="owner"]');
    await expect(ownerSeat).toHaveAccessibleName('Alice Moon');

    // A newcomer's banner slides over the chat's oldest lines.
    const b = await newUserPage();
    // Bilal's page stays in English in both runs, so its labels are written out, while those on
    // Alice's page go through `t`.
    await signIn(b, 'bilal@quibbo.test', 'demo1234');
    await openListedRoom(b, roomTitle);
    const banner = room.getByRole('status').filter({ hasText: 'Bilal Khan' });
    await expect(banner).toBeVisible();
    await holdAtRest(banner);
    await a.screenshot({ path: test.info().outputPath(`${lang}-entry-banner.png`) });
    expect.soft(await apart(banner, title), 'banner and title').toBe(true);
    expect.soft(await apart(banner, ownerSeat), 'banner and owner seat').toBe(true);
    // Kept for the last check, because the banner may be gone by the time the gift notice shows.
    const bannerBox = await banner.boundingBox();

    // Bilal sends Alice a rose: the notice shows below the banner's lane, under the seats.
    await b.getByRole('button', { name: 'Gifts' }).click();
    const sheet = b.getByRole('dialog', { name: 'Gifts' });
    const alice = sheet.getByRole('button', { name: 'Alice Moon' });
    // The button is a toggle: a click while Alice is already chosen would take her out of the
    // recipients.
    if ((await alice.getAttribute('aria-pressed')) !== 'true') await alice.click();
    await sheet.getByRole('button', { name: 'Rose' }).click();
    await sheet.getByRole('button', { name: 'Send', exact: true }).click();
    const notices = room.getByRole('log', { name: t('Gift notices') });
    await expect(notices).toContainText('x1');
    // The notices slide in too, so their box is read only once no animation is left in them.
    await expect.poll(() => notices.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    await a.screenshot({ path: test.info().outputPath(`${lang}-gift-notice.png`) });
    expect.soft(await apart(notices, ownerSeat), 'notices and owner seat').toBe(true);
    expect.soft(await apart(notices, title), 'notices and title').toBe(true);
    // Below the banner's lane: a banner sliding by meanwhile would not cover them.
    const noticesBox = await notices.boundingBox();
    // A missing box makes the chain null, which is not `true`, so the check fails. With a banner
    // at y 300 and 40 px high, the notices must start at 340 or lower.
    expect(noticesBox && bannerBox && noticesBox.y >= bannerBox.y + bannerBox.height).toBe(true);
  });

  test(`${lang}: the music card, playing and paused, leaves the chat's newest lines and the event tile clear`, async ({
    page,
    cloud,
  }) => {
    test.slow();
    const t = await enterOwnRoomIn(page, cloud, lang);
    const room = inRoom(page);
    // The list's own box, and its last row: the newest line, or the invitation to a mic under it.
    const chat = room.getByRole('log', { name: t('Room chat') });
    await expect(chat.getByRole('listitem').last()).toBeVisible();
    const lastRow = chat.locator(':scope > :last-child');
    // The tile holds one page per event side by side: the tile itself is measured.
    const tile = room.getByRole('button', { name: 'Lucky Week' }).locator('..');
    // Waited for before the music starts, so the tile is already in place when the card has to
    // keep clear of it.
    await expect(tile).toBeVisible();
    await playToneInRoom(page, t);
    const card = room.getByRole('region', { name: t('Music player') });
    // `lowContrast` takes a selector and not a locator, so the card is marked with an attribute to
    // be found by.
    await card.evaluate((el) => el.setAttribute('data-music-card', ''));
    // The order matters: the card starts out playing, and the second round pauses it. The button
    // names the opposite action, so Pause showing means it plays.
    for (const state of ['playing', 'paused']) {
      if (state === 'paused') await card.getByRole('button', { name: t('Pause') }).click();
      await expect(
        card.getByRole('button', { name: t(state === 'paused' ? 'Play' : 'Pause') }),
      ).toBeVisible();
      await whenSettled(page);
      await page.screenshot({ path: test.info().outputPath(`${lang}-music-${state}.png`) });
      expect.soft(await apart(card, chat), `${state}: card and chat`).toBe(true);
      expect.soft(await within(lastRow, chat), `${state}: the chat's last row in view`).toBe(true);
      expect.soft(await apart(card, tile), `${state}: card and event tile`).toBe(true);
      expect.soft(await lowContrast(page, '[data-music-card]'), `${state}: the card's texts`).toEqual([]);
    }
    // Minimised to the disc, the card gives the chat its room back.
    const withCard = (await chat.boundingBox())?.height ?? 0;
    await card.getByRole('button', { name: t('Minimise') }).click();
    await expect(room.getByRole('button', { name: t('Show the music player') })).toBeVisible();
    // The height with the card was read before minimising; at 200 px then, the chat must now grow
    // past 260. Polling allows for the layout to move.
    await expect.poll(async () => (await chat.boundingBox())?.height ?? 0).toBeGreaterThan(withCard + 60);
    // The tile takes the tap itself, the card beside it.
    await room.getByRole('button', { name: 'Lucky Week' }).click({ timeout: 5_000 });
    // The events open only if the tap landed on the tile and not on something lying over it.
    await expect(page.getByRole('tablist', { name: t('Events') })).toBeVisible();
  });
}
