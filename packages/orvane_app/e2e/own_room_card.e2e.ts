/*
 * Sets up a room for an owner, opens "Mine" and checks that the room's name on its card has enough
 * contrast, once in English and once in Arabic. The room is made before sign-in so that the list
 * can show it, and the card is marked with an attribute because the contrast helper searches by
 * selector.
 */
import type { Page } from '@playwright/test';
import { lowContrast } from './contrast';
import { expect, test } from './fixtures';
import { chooseArabic, demoUser, signIn, testSupport, whenSettled } from './helpers';

// The owner's own room heads "Mine": its name reads against the white card in both languages.
const title = 'Moon Walk Room';

/**
 * The main tab is taken by position, since its label changes with the language; the caller passes
 * the inner tab's label.
 */
async function showMine(page: Page, mine: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('tab').first().click();
  await page.getByRole('tab', { name: mine }).click();
}

for (const language of ['en', 'ar'] as const) {
  test(`the own room card at the head of "Mine" shows its name readably (${language})`, async ({
    page,
    cloud,
  }) => {
    await testSupport(cloud, 'room', { ownerUid: 'demo_alice', room: { name: title, micCount: 8 } });
    if (language === 'ar') {
      await chooseArabic(page);
      // The language choice ends away from the main navigation, which `showMine` needs.
      await page.goBack();
    } else await signIn(page, demoUser.email, demoUser.password);
    await showMine(page, language === 'ar' ? 'خاصتي' : 'Mine');
    const card = page.getByRole('button', { name: title }).first();
    await expect(card).toContainText(title);
    await card.evaluate((el) => el.setAttribute('data-own-room', ''));
    await whenSettled(page);
    await page.screenshot({ path: test.info().outputPath(`own-room-card-${language}.png`) });
    const low = await lowContrast(page, '[data-own-room]');
    // Other texts on the card may be reported too; only findings that contain the room's name fail
    // this test.
    expect(low.filter((l) => l.text.includes(title))).toEqual([]);
  });
}
