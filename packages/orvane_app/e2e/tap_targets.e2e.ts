/*
 * Checks that small controls in the room, the search results, the profile and the music card
 * answer a touch across a finger-sized area. Each test brings its control on screen through the
 * shared helpers or by walking the app, then hands the locator to the same tap-target expectation.
 */
import { expect, test } from './fixtures';
import { enterOwnRoom, expectTapTarget, playToneInRoom, sayInRoom, signIn } from './helpers';

// Small drawn controls answer a finger anywhere in the 44 × 44 px round their centre.
test("the room's announcement edit reaches a finger's width", async ({ page, cloud }) => {
  await enterOwnRoom(page, cloud);
  const chat = page.getByRole('log', { name: 'Room chat' });
  await expectTapTarget(chat.getByRole('button', { name: 'Edit announcement' }));
});

test("a search result's Message and Call and the profile's family link reach a finger's width", async ({
  page,
}) => {
  await signIn(page, 'alice@quibbo.test', 'demo1234');
  const nav = page.getByRole('navigation', { name: 'Main' });
  // Matched by its beginning, so text following the word in the tab's name does no harm; the
  // result's button below is matched exactly.
  await nav.getByRole('tab', { name: /^Message/ }).click();
  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  const field = page.getByRole('textbox', { name: 'Search by ID' });
  await field.fill('100002');
  await field.press('Enter');
  for (const name of ['Message', 'Call'])
    await expectTapTarget(page.getByRole('button', { name, exact: true }));
  await page.keyboard.press('Escape');
  await nav.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'My profile' }).click();
  await expectTapTarget(page.getByRole('button', { name: 'Open family' }));
});

test("a chat line's photo reaches a finger's width", async ({ page, cloud }) => {
  await enterOwnRoom(page, cloud);
  // The sent line is returned as a locator, which keeps the photo lookup inside that line and away
  // from other buttons named after the same user.
  const line = await sayInRoom(page, 'evening all');
  await expectTapTarget(line.getByRole('button', { name: 'Alice Moon' }));
});

test("the music card's seven controls reach a finger's width", async ({ page, cloud }) => {
  await enterOwnRoom(page, cloud);
  await playToneInRoom(page);
  const card = page.getByRole('region', { name: 'Music player' });
  const controls = card.getByRole('button');
  // The count is awaited first because `all()` takes whatever is present without waiting, and an
  // empty list would pass the loop unchecked.
  await expect(controls).toHaveCount(7);
  for (const control of await controls.all()) await expectTapTarget(control);
});
