// The live-room session keeps its promise in a browser: a seat whose microphone prompt is answered
// after the user left leaves nothing behind, and a dropped media socket comes back on its own.
import type { Page, WebSocket, WebSocketRoute } from '@playwright/test';
import { idTokenOf, readAs, setupRoom } from './cloud_writes';
import { expect, test } from './fixtures';
import { openListedRoom, signIn } from './helpers';
import { listenToReceivedAudio } from './received_audio';

declare global {
  interface Window {
    holdMicrophone: boolean;
    microphoneAsked: number;
    heldTracksStopped: number;
    grantMicrophone(): void;
    microphoneTracks: MediaStreamTrack[];
  }
}

/** A seat of the room page in view (a page sliding out is hidden). */
const seat = (page: Page, which: string) =>
  page.locator(`[data-path="/room"]:not([aria-hidden]) [data-seat="${which}"]`);
const ownerSeat = (page: Page) => seat(page, 'owner');

/** While `window.holdMicrophone` is set, the fake device answers a microphone request only on `grantMicrophone()`. */
async function holdMicrophonePrompts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.holdMicrophone = false;
    window.microphoneAsked = 0;
    window.heldTracksStopped = 0;
    const waiting: Array<() => void> = [];
    window.grantMicrophone = () => {
      window.holdMicrophone = false;
      for (const go of waiting.splice(0)) go();
    };
    const media = navigator.mediaDevices;
    const ask = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      if (!window.holdMicrophone) return ask(constraints);
      window.microphoneAsked += 1;
      await new Promise<void>((go) => waiting.push(go));
      // A held answer's tracks tell when the app has let go of them.
      const stream = await ask(constraints);
      for (const track of stream.getTracks()) {
        const stop = track.stop.bind(track);
        track.stop = () => {
          window.heldTracksStopped += 1;
          stop();
        };
      }
      return stream;
    };
  });
}

/** Every microphone track the page captures, in order, as `window.microphoneTracks`. */
async function recordMicrophoneTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.microphoneTracks = [];
    const media = navigator.mediaDevices;
    const ask = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await ask(constraints);
      window.microphoneTracks.push(...stream.getAudioTracks());
      return stream;
    };
  });
}

/** How many of the captured microphone tracks are still live (the permission's own probe ends at once). */
const liveTracks = (page: Page) =>
  page.evaluate(() => window.microphoneTracks.filter((t) => t.readyState === 'live').length);

/** The document commits the page sends over its "/ws" connection, in order. */
function commitsOf(page: Page): string[] {
  const commits: string[] = [];
  page.on('websocket', (ws) => {
    if (new URL(ws.url()).pathname !== '/ws') return;
    ws.on('framesent', ({ payload }) => {
      if (typeof payload === 'string' && payload.includes('"docs.commit"')) commits.push(payload);
    });
  });
  return commits;
}

/** The page's sockets to the media server, in order. */
function rtcSocketsOf(page: Page): WebSocket[] {
  const sockets: WebSocket[] = [];
  page.on('websocket', (ws) => {
    if (new URL(ws.url()).pathname === '/rtc') sockets.push(ws);
  });
  return sockets;
}

/** The stored document at each path, or null where there is none. */
async function docsAt(cloud: { url: string }, paths: string[]): Promise<(unknown | null)[]> {
  const token = await idTokenOf(cloud, 'alice@quibbo.test');
  const replies = (await readAs(cloud, token, paths)) as { result?: { doc?: { data?: unknown } } }[];
  return replies.map((r) => r.result?.doc?.data ?? null);
}

test('a seat tapped, Exit while the microphone prompt is open, then allowed: no seat, member, track or media socket, then or 60 s later', async ({
  page: owner,
  cloud,
  newUserPage,
}) => {
  test.setTimeout(150_000);
  const title = `Prompt ${Date.now() % 100000}`;
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: title, micCount: 16 } });
  await signIn(owner, 'alice@quibbo.test', 'demo1234');
  await owner.getByRole('button', { name: title }).first().click();
  await expect(ownerSeat(owner)).toHaveAccessibleName('Alice Moon');

  const member = await newUserPage();
  await holdMicrophonePrompts(member);
  // The member's page keeps a clock the test can move on, to see that no beat or late write comes.
  await member.clock.install();
  const sockets = rtcSocketsOf(member);
  const commits = commitsOf(member);
  await signIn(member, 'bilal@quibbo.test', 'demo1234');
  await openListedRoom(member, title);
  const memberPath = 'users/demo_alice/roomMembers/demo_bilal';
  const seatPath = 'users/demo_alice/roomSeats/2';
  await expect.poll(async () => (await docsAt(cloud, [memberPath]))[0]).not.toBeNull();
  await expect.poll(() => sockets.filter((s) => !s.isClosed()).length).toBe(1);

  // He taps seat No.3; the microphone prompt opens and stays open.
  await member.evaluate(() => {
    window.holdMicrophone = true;
  });
  await member.getByRole('button', { name: 'No.3' }).click();
  await expect.poll(() => member.evaluate(() => window.microphoneAsked)).toBe(1);

  // He exits: the page and the minimised-room bubble close.
  await member.getByRole('button', { name: 'Leave room' }).click();
  await member.getByRole('button', { name: 'Exit', exact: true }).click();
  await expect(member).toHaveURL(/\/home$/);
  await expect(member.getByRole('button', { name: 'Return to the room' })).toHaveCount(0);
  await expect.poll(() => sockets.filter((s) => !s.isClosed()).length).toBe(0);
  const socketsAtExit = sockets.length;
  const commitsAtExit = commits.length;
  // A page round trip: frames its timers and promises sent so far have been seen by then.
  const settled = () => member.evaluate(() => 0);

  // Then he allows the microphone.
  await member.evaluate(() => window.grantMicrophone());
  const nothingLeft = async () => {
    await settled();
    expect(
      commits.slice(commitsAtExit).filter((c) => c.includes('roomSeats') || c.includes('roomMembers')),
    ).toEqual([]);
    expect(await docsAt(cloud, [seatPath, memberPath])).toEqual([null, null]);
    expect(sockets).toHaveLength(socketsAtExit);
    expect(sockets.filter((s) => !s.isClosed())).toEqual([]);
    // No microphone was asked for again (a publish would capture it).
    expect(await member.evaluate(() => window.microphoneAsked)).toBe(1);
    await expect(seat(owner, '2')).not.toHaveAccessibleName('Bilal Khan');
  };
  // The answer reached the app: it let go of the tracks it was given.
  await expect.poll(() => member.evaluate(() => window.heldTracksStopped)).toBeGreaterThan(0);
  await nothingLeft();
  // A minute on, beat by beat: nothing comes back.
  for (let i = 0; i < 4; i++) {
    await member.clock.fastForward(15_000);
    await settled();
  }
  await nothingLeft();
  await expect(member.getByRole('button', { name: 'Return to the room' })).toHaveCount(0);
});

test('a seated speaker whose media socket drops: the room says it is reconnecting, he is back on his seat with his microphone on, and is heard again', async ({
  page: owner,
  cloud,
  newUserPage,
}) => {
  test.setTimeout(150_000);
  const title = `Drop ${Date.now() % 100000}`;
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: title, micCount: 16 } });

  // Every media socket of the owner's page goes through the test, which can drop it, and refuse
  // new ones for a while (a network that comes back after a few tries).
  const routes: WebSocketRoute[] = [];
  let refusing = false;
  let refused = 0;
  await owner.routeWebSocket(/\/rtc$/, (ws) => {
    if (refusing) {
      refused++;
      void ws.close({ code: 4000, reason: 'network down' });
      return;
    }
    routes.push(ws);
    ws.connectToServer();
  });

  await signIn(owner, 'alice@quibbo.test', 'demo1234');
  await owner.getByRole('button', { name: title }).first().click();
  await expect(ownerSeat(owner)).toHaveAccessibleName('Alice Moon');
  const mic = owner.getByRole('button', { name: 'Microphone' });
  await mic.click();
  await expect(mic).toHaveAttribute('aria-pressed', 'true');

  const listener = await newUserPage();
  await listenToReceivedAudio(listener);
  await signIn(listener, 'bilal@quibbo.test', 'demo1234');
  await openListedRoom(listener, title);
  await expect(ownerSeat(listener)).toHaveAccessibleName('Alice Moon');
  await expect
    .poll(() => listener.evaluate(() => window.receivedPeak(1500)), { timeout: 20_000 })
    .toBeGreaterThan(0.1);

  // The socket drops, and the network stays down for a few seconds.
  refusing = true;
  await routes.at(-1)?.close({ code: 4000, reason: 'network down' });
  const reconnecting = owner.getByRole('status').filter({ hasText: 'Reconnecting…' });
  await expect(reconnecting).toBeVisible();
  await expect(ownerSeat(owner)).toHaveAccessibleName('Alice Moon');
  await owner.screenshot({ path: test.info().outputPath('room-reconnecting.png') });
  // The network comes back once the page has tried again and been refused twice.
  await expect.poll(() => refused, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  refusing = false;

  // Back: no notice, the same seat, the microphone as it was; the listener hears her again.
  await expect(reconnecting).toHaveCount(0, { timeout: 15_000 });
  await expect(ownerSeat(owner)).toHaveAccessibleName('Alice Moon');
  await expect(mic).toHaveAttribute('aria-pressed', 'true');
  await expect(owner).toHaveURL(/\/room\?owner=/);
  expect(await docsAt(cloud, ['users/demo_alice/roomSeats/-1'])).not.toEqual([null]);
  await expect(ownerSeat(listener)).toHaveAccessibleName('Alice Moon');
  await expect
    .poll(() => listener.evaluate(() => window.receivedPeak(1500)), { timeout: 20_000 })
    .toBeGreaterThan(0.1);

  // Her room under a page of its own, hidden once covered: she is still heard.
  await owner.getByRole('button', { name: 'Room level' }).click();
  await expect(owner).toHaveURL(/\/room\/level$/);
  await expect(owner.locator('[data-path="/room"]')).toBeHidden();
  await expect
    .poll(() => listener.evaluate(() => window.receivedPeak(1500)), { timeout: 20_000 })
    .toBeGreaterThan(0.1);
});

test('leaving the seat stops the microphone (the in-use mark goes off); the next seat captures it again and is heard', async ({
  page: owner,
  cloud,
  newUserPage,
}) => {
  test.setTimeout(120_000);
  const title = `Release ${Date.now() % 100000}`;
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: title, micCount: 16 } });
  await listenToReceivedAudio(owner);
  await signIn(owner, 'alice@quibbo.test', 'demo1234');
  await owner.getByRole('button', { name: title }).first().click();
  await expect(ownerSeat(owner)).toHaveAccessibleName('Alice Moon');

  const member = await newUserPage();
  await recordMicrophoneTracks(member);
  await signIn(member, 'bilal@quibbo.test', 'demo1234');
  await openListedRoom(member, title);
  await member.getByRole('button', { name: 'No.3' }).click();
  await expect(seat(owner, '2')).toHaveAccessibleName('Bilal Khan');
  await expect.poll(() => liveTracks(member)).toBe(1);

  // He taps his own seat and leaves it: the seat is free and the captured track has ended.
  await seat(member, '2').click();
  await member.getByRole('button', { name: 'Leave the seat' }).click();
  await expect(seat(owner, '2')).not.toHaveAccessibleName('Bilal Khan');
  await expect(seat(member, '2')).not.toHaveAccessibleName('Bilal Khan');
  await expect.poll(() => liveTracks(member)).toBe(0);
  const captured = await member.evaluate(() => window.microphoneTracks.length);
  await member.screenshot({ path: test.info().outputPath('room-seat-left.png') });

  // The next seat asks the device again, and the owner hears him from there.
  await member.getByRole('button', { name: 'No.5' }).click();
  await expect(seat(owner, '4')).toHaveAccessibleName('Bilal Khan');
  await expect.poll(() => liveTracks(member)).toBe(1);
  expect(await member.evaluate(() => window.microphoneTracks.length)).toBeGreaterThan(captured);
  await expect
    .poll(() => owner.evaluate(() => window.receivedPeak(1500)), { timeout: 20_000 })
    .toBeGreaterThan(0.1);
});

test('a second tab of the same user: the older tab is told the room is open elsewhere, leaves its seat, and can take the room back', async ({
  page: owner,
  cloud,
  newUserPage,
}) => {
  test.setTimeout(150_000);
  const title = `Two tabs ${Date.now() % 100000}`;
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: title, micCount: 16 } });
  await listenToReceivedAudio(owner);
  await signIn(owner, 'alice@quibbo.test', 'demo1234');
  await owner.getByRole('button', { name: title }).first().click();
  await expect(ownerSeat(owner)).toHaveAccessibleName('Alice Moon');

  const older = await newUserPage();
  await signIn(older, 'bilal@quibbo.test', 'demo1234');
  await openListedRoom(older, title);
  await older.getByRole('button', { name: 'No.3' }).click();
  await expect(seat(owner, '2')).toHaveAccessibleName('Bilal Khan');

  // The same user opens the room in a second tab of the same browser.
  const newer = await older.context().newPage();
  await newer.goto('/');
  await openListedRoom(newer, title);
  await expect(ownerSeat(newer)).toHaveAccessibleName('Alice Moon');

  // The older tab says why, in words, and offers the room back; its seat is gone everywhere.
  const told = older.getByRole('alert');
  await expect(told).toContainText('This room is open in another tab or window.');
  await expect(told).not.toContainText('The connection to the room was lost.');
  await expect(told.getByRole('button', { name: 'Use here' })).toBeVisible();
  await older.screenshot({ path: test.info().outputPath('room-open-elsewhere.png') });
  await expect(seat(owner, '2')).not.toHaveAccessibleName('Bilal Khan');
  const memberPath = 'users/demo_alice/roomMembers/demo_bilal';
  const seats = [2, 4].map((n) => `users/demo_alice/roomSeats/${n}`);
  await expect
    .poll(async () => docsAt(cloud, [memberPath, ...seats]))
    .toEqual([expect.anything(), null, null]);

  // The newer tab is in the room: it takes a seat and the owner hears him.
  await newer.getByRole('button', { name: 'No.5' }).click();
  await expect(seat(owner, '4')).toHaveAccessibleName('Bilal Khan');
  await expect
    .poll(() => owner.evaluate(() => window.receivedPeak(1500)), { timeout: 20_000 })
    .toBeGreaterThan(0.1);

  // The older tab takes the room back: now the newer one is told, and leaves its seat.
  await told.getByRole('button', { name: 'Use here' }).click();
  await expect(ownerSeat(older)).toHaveAccessibleName('Alice Moon');
  await expect(newer.getByRole('alert')).toContainText('This room is open in another tab or window.');
  await expect(seat(owner, '4')).not.toHaveAccessibleName('Bilal Khan');
  await expect
    .poll(async () => docsAt(cloud, [memberPath, ...seats]))
    .toEqual([expect.anything(), null, null]);
});
