/*
 * Drives two signed-in pages through one long story: a message request and its reply, a picture
 * and a voice note, then a voice call that each side opens. The steps build on one another, since
 * an unread count, the seen mark or the sound in the call comes from what the other page did just
 * before. Page errors of both are gathered from before sign-in and judged at the very end. The
 * locator helpers take the page as argument, so one query serves either user.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appErrors, signIn } from './helpers';
import { listenToReceivedAudio } from './received_audio';

// A 2 × 2 red PNG.
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFElEQVR4nGP4z8DwHwyBNIQBYwMAc6wL9XWWkkUAAAAASUVORK5CYII=',
  'base64',
);

const alice = { email: 'alice@quibbo.test', password: 'demo1234', name: 'Alice Moon', id: '100001' };
const bilal = { email: 'bilal@quibbo.test', password: 'demo1234', name: 'Bilal Khan', id: '100002' };

const chat = (page: Page) => page.getByRole('log', { name: 'Messages' });
const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });
/**
 * Matched by its start only, because the accessible name grows with the count, as in "Message, 1
 * unread".
 */
const messagesTab = (page: Page) => nav(page).getByRole('tab', { name: /^Message/ });

/**
 * Needs the main navigation within reach, so callers go back out of a conversation first. It
 * leaves the results open, and the caller presses Message or Call there.
 */
async function searchUser(page: Page, id: string): Promise<void> {
  await messagesTab(page).click();
  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  const field = page.getByRole('textbox', { name: 'Search by ID' });
  await field.fill(id);
  await field.press('Enter');
}

test('two users chat with pictures and voice notes, see their unread counts and call each other', async ({
  newUserPage,
  cloud,
}) => {
  // Many waits follow one another here, several of up to 20 or 30 seconds, so the whole story gets
  // three minutes.
  test.setTimeout(180_000);
  const a = await newUserPage();
  const b = await newUserPage();
  const errors: string[] = [];
  for (const p of [a, b]) p.on('pageerror', (e) => errors.push(String(e)));
  // Only B listens, and it is set up before B signs in; the call part later reads
  // `window.receivedPeak` on this page.
  await listenToReceivedAudio(b);
  await signIn(a, alice.email, alice.password);
  await signIn(b, bilal.email, bilal.password);
  await expect(a).toHaveURL(/\/home$/);
  await expect(b).toHaveURL(/\/home$/);

  // A finds B by public id and writes: a message request for B.
  await searchUser(a, bilal.id);
  await a.getByRole('button', { name: 'Message', exact: true }).click();
  await expect(a).toHaveURL(/\/conversation\?uid=/);
  await expect(a.getByText('You can only send 5 messages at most before he/she follows you.')).toBeVisible();
  await a.getByRole('textbox', { name: 'Type a message...' }).fill('  Hello Bilal  ');
  await a.getByRole('textbox', { name: 'Type a message...' }).press('Enter');
  await expect(chat(a).getByText('Hello Bilal', { exact: true })).toBeVisible();

  // A string must equal the whole accessible name, so this waits for exactly one unread message.
  await expect(messagesTab(b)).toHaveAccessibleName('Message, 1 unread');
  await messagesTab(b).click();
  const sayHi = b.getByRole('button', { name: /Say Hi/ });
  await expect(sayHi).toContainText(`${alice.name}: Hello Bilal`);
  await sayHi.click();
  await b.getByRole('button', { name: new RegExp(alice.name) }).click();
  await expect(chat(b).getByText('Hello Bilal', { exact: true })).toBeVisible();
  await b.getByRole('textbox', { name: 'Type a message...' }).fill('Hi Alice');
  await b.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(chat(a).getByText('Hi Alice', { exact: true })).toBeVisible();
  // The reply lifts the five-message limit, so its notice has to leave A's page.
  await expect(a.getByText(/You can only send/)).toHaveCount(0);
  // A has seen B's reply: B's own bubble turns to seen.
  await expect(chat(b).getByRole('img', { name: 'Seen' }).last()).toBeVisible();
  // Two steps back: from the conversation to the Say Hi list, then to the tab. The message has
  // been read, so the tab's name loses its count.
  await b.goBack();
  await b.goBack();
  await expect(messagesTab(b)).toHaveAccessibleName('Message');

  // A sends a picture and a voice note while B is on the messages tab.
  const chooser = a.waitForEvent('filechooser');
  // The wait for the file chooser was started before this click; started after it, the event could
  // already have passed.
  await a.getByRole('button', { name: 'Send a picture' }).click();
  await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: picture });
  await expect(chat(a).getByRole('button', { name: 'Picture' })).toBeVisible({ timeout: 20_000 });
  await a.getByRole('button', { name: 'Record a voice message' }).click();
  // Recording stops once the timer reads 00:02, which is why the note is labelled "2s" on both
  // pages.
  await expect(a.getByRole('timer', { name: 'Recording' })).toContainText('00:02', { timeout: 10_000 });
  await a.getByRole('button', { name: 'Stop recording' }).click();
  await expect(chat(a).getByText('2s', { exact: true })).toBeVisible({ timeout: 20_000 });

  // B has the tab open but not the conversation, so the picture and the voice note both count: 2
  // unread.
  await expect(messagesTab(b)).toHaveAccessibleName('Message, 2 unread');
  // A locator is looked up again at each use, so this one also serves after B returns from the
  // conversation.
  const row = b.getByRole('button', { name: new RegExp(alice.name) });
  await expect(row.getByRole('img', { name: '2 unread' })).toBeVisible();
  await b.screenshot({ path: test.info().outputPath('messages-pane.png') });
  await row.click();
  await expect(chat(b).getByRole('button', { name: 'Picture' })).toBeVisible();
  // `decode()` rejects for a broken image, and the width of 2 is that of the PNG sent, so the
  // picture itself arrived and not merely a frame for it.
  const shown = await b
    .getByRole('button', { name: 'Picture' })
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
  expect(shown).toBe(2);
  await expect(chat(b).getByText('2s', { exact: true })).toBeVisible();
  await b.screenshot({ path: test.info().outputPath('conversation.png') });
  await chat(b).getByRole('button', { name: 'Play' }).click();
  await expect(chat(b).getByRole('button', { name: 'Pause' })).toBeVisible();
  // Nobody presses Pause: the button turns back to Play by itself when the two-second note ends.
  await expect(chat(b).getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 15_000 });
  await b.goBack();
  await expect(messagesTab(b)).toHaveAccessibleName('Message');
  await expect(row.getByRole('img', { name: /unread/ })).toHaveCount(0);

  // Calls: A calls B from search, B calls A; both meet in the same room without ringing.
  await a.goBack();
  await searchUser(a, bilal.id);
  await a.getByRole('button', { name: 'Call', exact: true }).click();
  // A reaches this status alone in the room, before B has called.
  await expect(a.getByRole('main', { name: 'Voice call' }).getByRole('status')).toHaveText('Voice call', {
    timeout: 20_000,
  });
  await searchUser(b, alice.id);
  await b.getByRole('button', { name: 'Call', exact: true }).click();
  await expect(b.getByRole('main', { name: 'Voice call' }).getByRole('status')).toHaveText('Voice call', {
    timeout: 20_000,
  });

  // Keeps the last peak polled, which is the one that passed 0.05, as the measure for the muted
  // check below.
  let heard = 0;
  await expect
    .poll(async () => (heard = await b.evaluate(() => window.receivedPeak(1500))), { timeout: 30_000 })
    .toBeGreaterThan(0.05);
  await a.getByRole('button', { name: 'Mute' }).click();
  await expect(a.getByRole('button', { name: 'Unmute' })).toBeVisible();
  // The limit follows how loud A was: a peak of 0.06 asks for less than 0.006, while 0.5 asks for
  // less than 0.01.
  await expect
    .poll(() => b.evaluate(() => window.receivedPeak(1500)), { timeout: 30_000 })
    .toBeLessThan(Math.min(0.01, heard / 10));

  // A third user is refused a token for their room.
  const signedIn = await fetch(`${cloud.url}/identity/v1/signInWithPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'staff@quibbo.test', password: 'demo1234' }),
  });
  const { idToken } = (await signedIn.json()) as { idToken: string };
  const room = `p2p-OrvaneApp-${alice.id}-OrvaneApp-${bilal.id}`;
  // The first identity is not one of the room's two, the second borrows A's. Both requests carry
  // the third user's own token, and both must get 403.
  for (const identity of ['OrvaneApp-100003', `OrvaneApp-${alice.id}`]) {
    const refused = await fetch(`${cloud.url}/api/v1/rtc/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ roomName: room, participantIdentity: identity, roomType: 'ONE_TO_ONE_AUDIO' }),
    });
    expect(refused.status).toBe(403);
  }

  // Hanging up by the back gesture leaves the room too.
  await b.goBack();
  await expect(b).toHaveURL(/\/home$/);
  // B left by going back while A was still in the room; A leaves by the button, and both end at
  // home.
  await a.getByRole('button', { name: 'Hang up' }).click();
  await expect(a).toHaveURL(/\/home$/);
  expect(appErrors(errors)).toEqual([]);
});
