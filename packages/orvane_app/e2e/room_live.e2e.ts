import type { Page } from '@playwright/test';
import { setupRoom } from './cloud_writes';
import { expect, test } from './fixtures';
import { appErrors, openListedRoom, signIn } from './helpers';

/** A seat of the room page in view (a page sliding out is hidden). */
const seat = (page: Page, which: string) =>
  page.locator(`[data-path="/room"]:not([aria-hidden]) [data-seat="${which}"]`);
const ownerSeat = (page: Page) => seat(page, 'owner');

test('an owner takes his seat; a member passes the password, sits, chats, minimises, returns and is kicked', async ({
  page: owner,
  cloud,
  newUserPage,
  consoleErrors,
}) => {
  // Two users, media and a kick: more than the default minute on a busy machine.
  test.setTimeout(120_000);
  const title = `Lounge ${Date.now() % 100000}`;
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: title, micCount: 16 }, password: '2468' });

  // The owner opens his room from the home tab and sits on the owner's seat.
  await signIn(owner, 'alice@quibbo.test', 'demo1234');
  await owner.getByRole('button', { name: title }).first().click();
  await expect(ownerSeat(owner)).toHaveAccessibleName('Alice Moon');
  await expect(owner.getByTestId('room-lock-badge')).toBeVisible();
  // He speaks: the microphone is off when he sits down.
  const mic = owner.getByRole('button', { name: 'Microphone' });
  await expect(mic).toHaveAttribute('aria-pressed', 'false');
  await mic.click();
  await expect(mic).toHaveAttribute('aria-pressed', 'true');

  // A member reaches the locked room; a wrong password is refused, the right one lets him in.
  const member = await newUserPage();
  await signIn(member, 'bilal@quibbo.test', 'demo1234');
  await openListedRoom(member, title);
  const dialog = member.getByRole('dialog', { name: 'Enter Password' });
  await expect(dialog).toBeVisible();
  const digits = (p: string) =>
    p
      .split('')
      .reduce(
        (at, d, i) => at.then(() => dialog.getByLabel(`Password digit ${i + 1}`).fill(d)),
        Promise.resolve(),
      );
  await digits('1111');
  await dialog.getByRole('button', { name: 'Join' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Incorrect password');
  await expect(dialog.getByLabel('Password digit 1')).toHaveValue('');
  await digits('2468');
  await dialog.getByRole('button', { name: 'Join' }).click();
  await expect(dialog).toBeHidden();

  // He sees the owner on his seat, speaking.
  await expect(ownerSeat(member)).toHaveAccessibleName('Alice Moon');
  await expect(ownerSeat(member).getByTestId('mic-wave')).toBeVisible({ timeout: 20_000 });

  // He takes seat No.3; the owner sees him there.
  await member.getByRole('button', { name: 'No.3' }).click();
  await expect(seat(member, '2')).toHaveAccessibleName('Bilal Khan');
  await expect(seat(owner, '2')).toHaveAccessibleName('Bilal Khan');

  // He chats; the owner sees the line.
  const line = `hello from seat three ${Date.now() % 1000}`;
  await member.getByRole('button', { name: 'Say hi...' }).click();
  await member.getByRole('textbox').fill(line);
  await member.keyboard.press('Enter');
  await expect(owner.getByText(line)).toBeVisible();
  // The browser's back closes the composer first, then opens the exit drawer, then closes it.
  await member.goBack();
  await expect(member.getByRole('textbox')).toHaveCount(0);
  await expect(member).toHaveURL(/\/room\?owner=/);
  await member.goBack();
  await expect(member.getByRole('heading', { name: 'Last Visited' })).toBeVisible();
  await member.goBack();
  await expect(member.getByRole('heading', { name: 'Last Visited' })).toBeHidden();
  await expect(member).toHaveURL(/\/room\?owner=/);

  // He minimises the room: the bubble floats over the home tab; it brings him back with no gate.
  await member.getByRole('button', { name: 'Leave room' }).click();
  await member.getByRole('button', { name: 'Minimize' }).click();
  await expect(member).toHaveURL(/\/home$/);
  await member.getByRole('button', { name: 'Return to the room' }).click();
  await expect(member).toHaveURL(/\/room\?owner=/);
  await expect(member.getByRole('dialog', { name: 'Enter Password' })).toHaveCount(0);
  await expect(member.getByRole('status', { name: 'Entering the room' })).toHaveCount(0);
  await expect(seat(member, '2')).toHaveAccessibleName('Bilal Khan');

  // The owner kicks him for an hour: he leaves with the time he may come back, and cannot.
  await owner.getByRole('button', { name: 'Room members' }).click();
  await owner.getByRole('button', { name: 'Kick' }).first().click();
  await owner.getByRole('radio', { name: '1 Hour' }).click();
  await owner.getByRole('button', { name: 'Kick', exact: true }).last().click();
  await expect(member.getByText(/You've been removed from this room\. You can rejoin after/)).toBeVisible();
  await expect(member).not.toHaveURL(/\/room\?owner=/);
  await openListedRoom(member, title);
  const refusal = member.locator('[data-path="/room"]').getByRole('alert');
  await expect(refusal).toContainText("You've been removed from this room. You can rejoin after");
  await expect(refusal.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  await refusal.getByRole('button', { name: 'Go Back' }).click();
  await expect(member).toHaveURL(/\/home$/);
  expect(appErrors(consoleErrors)).toEqual([]);
});
