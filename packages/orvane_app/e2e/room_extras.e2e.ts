import type { Page } from '@playwright/test';
import { setupRoom } from './cloud_writes';
import { expect, test } from './fixtures';
import { appErrors, openListedRoom, signIn } from './helpers';
import { fakeYoutube, receivedPeak, recordReceivedAudio, toneWav } from './room_extras_support';

/**
 * A room page hidden under another is left out, so the check concerns the room in front.
 */
const ownerSeat = (page: Page) => page.locator('[data-path="/room"]:not([aria-hidden]) [data-seat="owner"]');

/**
 * Opens the sheet from the room page and hands back its locator, so callers await the call first
 * and then the click inside it.
 */
async function openTools(page: Page) {
  await page.getByRole('button', { name: 'Tools' }).click();
  return page.getByRole('dialog', { name: 'Room tools' });
}

test('a muted owner plays a song from the phone: the listener hears it, and silence when it stops', async ({
  page: a,
  cloud,
  newUserPage,
  consoleErrors,
}) => {
  const title = `Music ${Date.now() % 100000}`;
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: title, micCount: 16 } });
  await signIn(a, 'alice@quibbo.test', 'demo1234');
  await a.getByRole('button', { name: title }).first().click();
  await expect(ownerSeat(a)).toHaveAccessibleName('Alice Moon');
  // Her microphone is off from the start, so sound that reaches the listener later comes from the
  // music and not from her seat.
  await expect(a.getByRole('button', { name: 'Microphone' })).toHaveAttribute('aria-pressed', 'false');

  const b = await newUserPage();
  // The script wraps the page's RTCPeerConnection to collect audio tracks. It runs when a document
  // loads, so it has to be in place before the page makes its connection.
  await recordReceivedAudio(b.context());
  await signIn(b, 'bilal@quibbo.test', 'demo1234');
  await openListedRoom(b, title);
  await expect(ownerSeat(b)).toHaveAccessibleName('Alice Moon');
  // A baseline of silence before the song. The probe answers 0 when there is no live track, so
  // that counts as silence as well.
  await expect.poll(() => receivedPeak(b, 600), { timeout: 15_000 }).toBeLessThan(0.02);

  // A adds a tone from the phone on the music page and plays it.
  await (await openTools(a)).getByRole('button', { name: 'Music' }).click();
  await expect(a.getByRole('main', { name: 'Music' })).toBeVisible();
  // The wait begins before the click that opens the chooser and is awaited after it; begun later,
  // it could miss the event.
  const chooser = a.waitForEvent('filechooser');
  await a.getByRole('button', { name: 'Add from phone' }).click();
  // Thirty seconds at 16,000 samples of 2 bytes, plus the 44-byte header, make 960,044 bytes. The
  // tone outlasts the 20 seconds allowed for hearing it.
  await (await chooser).setFiles({ name: 'tone.wav', mimeType: 'audio/wav', buffer: toneWav(30) });
  await expect(a.getByText('1 song(s) added to the Music List')).toBeVisible();
  // The song's label starts with the name of the file picked above.
  await a.getByRole('button', { name: /^tone/ }).click();
  await expect(a.getByRole('button', { name: 'Pause' }).first()).toBeVisible();
  await a.getByRole('main', { name: 'Music' }).getByRole('button', { name: 'Back' }).click();
  await expect(a.getByRole('region', { name: 'Music player' })).toBeVisible();
  // The seat stays muted: only the music goes out.
  await expect(a.getByRole('button', { name: 'Microphone' })).toHaveAttribute('aria-pressed', 'false');

  // Each try stores its peak here, so the value that passed can be reported at the end. The tone
  // is written at 0.8 of full scale, which leaves wide room above the 0.2 asked for.
  let heard = 0;
  await expect
    .poll(async () => (heard = await receivedPeak(b, 800)), { timeout: 20_000 })
    .toBeGreaterThan(0.2);

  // A stops the music from the bubble; B hears silence again.
  await a.getByRole('button', { name: 'Stop music' }).click();
  await expect(a.getByRole('region', { name: 'Music player' })).toHaveCount(0);
  let after = 1;
  // Asked again until it is quiet, since sound already on its way may still arrive after the stop.
  await expect.poll(async () => (after = await receivedPeak(b, 800)), { timeout: 15_000 }).toBeLessThan(0.05);
  // Puts both peaks, to three decimals, into the test's report.
  test
    .info()
    .annotations.push({ type: 'received peak', description: `${heard.toFixed(3)} → ${after.toFixed(3)}` });
  expect(appErrors(consoleErrors)).toEqual([]);
});

test('the owner adds a YouTube link; a member sees it play, and his own control request is refused', async ({
  page: a,
  cloud,
  newUserPage,
}) => {
  const title = `Tube ${Date.now() % 100000}`;
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: title, micCount: 16 } });
  // The route catches requests made after it is set, so it comes before sign-in. It belongs to one
  // context, which is why the member's gets its own below.
  await fakeYoutube(a.context());
  await signIn(a, 'alice@quibbo.test', 'demo1234');
  await a.getByRole('button', { name: title }).first().click();
  await expect(ownerSeat(a)).toHaveAccessibleName('Alice Moon');

  // The owner opens the video mode.
  await (await openTools(a)).getByRole('button', { name: 'YouTube' }).click();
  await a
    .getByRole('dialog', { name: 'Open YouTube Room?' })
    .getByRole('button', { name: 'Confirm' })
    .click();
  // The member comes in after the mode was opened, so his Playlist button shows that a late
  // arrival gets the room's present state.
  const b = await newUserPage();
  await fakeYoutube(b.context());
  await signIn(b, 'bilal@quibbo.test', 'demo1234');
  await openListedRoom(b, title);
  await expect(b.getByRole('button', { name: 'Playlist' })).toBeVisible();

  // He pastes a link in the YouTube sheet and starts it.
  await a.getByRole('button', { name: 'Playlist' }).click();
  const sheet = a.getByRole('region', { name: 'Play List' });
  await sheet.getByRole('button', { name: 'Add Video/Music' }).click();
  // The link has a query after the video's id. The id alone, dQw4w9WgXcQ, must reach the member's
  // player, as checked below.
  await a.getByLabel('YouTube link').fill('https://youtu.be/dQw4w9WgXcQ?si=shared');
  await a.getByRole('button', { name: 'Add', exact: true }).click();
  await sheet.getByRole('button', { name: /^Never Gonna Give You Up/ }).click();
  await expect(sheet.getByText(/Now playing · 3:33/)).toBeVisible();

  // The member's sheet and player show it; he has no controls.
  await b.getByRole('button', { name: 'Playlist' }).click();
  const bSheet = b.getByRole('region', { name: 'Play List' });
  await expect(bSheet.getByText('Never Gonna Give You Up')).toBeVisible();
  await expect(bSheet.getByText(/Now playing/)).toBeVisible();
  // Checked after the playing line is visible, so the button is not missing merely because the
  // sheet is still empty.
  await expect(bSheet.getByRole('button', { name: 'Paste link' })).toHaveCount(0);
  await expect(b.locator('[data-fake-youtube="dQw4w9WgXcQ"]')).toHaveCount(1);

  // A control request of his own is refused by the platform.
  const signInRes = await fetch(`${cloud.url}/identity/v1/signInWithPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'bilal@quibbo.test', password: 'demo1234' }),
  });
  const { idToken } = (await signInRes.json()) as { idToken: string };
  // Sent straight to the cloud, past the app's buttons, with the member's own token. The 403 thus
  // shows that hiding the controls is not all that holds him back.
  const forged = await fetch(`${cloud.url}/api/v1/rtc/passthrough/company/rooms/demo_alice/playback/pause`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${idToken}`,
      'x-api-key': 'pk_test',
    },
    body: '{}',
  });
  expect(forged.status).toBe(403);
  // The refused pause has changed nothing: his sheet still shows the video playing.
  await expect(bSheet.getByText(/Now playing/)).toBeVisible();
});

test('closing the web game posts its exit to the game server', async ({ page, cloud }) => {
  const title = `Games ${Date.now() % 100000}`;
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: title, micCount: 16 } });
  await signIn(page, 'alice@quibbo.test', 'demo1234');
  await page.getByRole('button', { name: title }).first().click();
  await expect(ownerSeat(page)).toHaveAccessibleName('Alice Moon');
  await (await openTools(page)).getByRole('button', { name: 'Star Catcher' }).click();
  const game = page.getByRole('region', { name: 'Star Catcher' });
  // Waits for the heading inside the frame, so the game itself has loaded before it is closed.
  await expect(game.frameLocator('iframe').getByRole('heading', { name: 'Star Catcher' })).toBeVisible();
  await game.getByRole('button', { name: 'Close game' }).click();
  await expect(game).toHaveCount(0);
  // The exit may reach the server after the game has gone from the page, so the count is polled. A
  // session not yet listed counts as 0, and the test ends on exactly one exit.
  await expect
    .poll(async () => {
      const res = await fetch(`${cloud.url}/api/v1/test-support/game-exits`);
      const { sessions } = (await res.json()) as { sessions: Array<{ gameId: number; exits: number }> };
      return sessions.find((s) => s.gameId === 9)?.exits ?? 0;
    })
    .toBe(1);
});
