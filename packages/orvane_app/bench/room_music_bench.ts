// Room music and the synchronised YouTube player: `npm run bench:room-music` (BENCH_RUNS=N, 5 by
// default).
//
// Against a seeded local_cloud on loopback, two headless Chromium contexts join one room: A owns
// it and sits muted, B listens. Each run times, from A's tap to the moment B's received audio
// rises above silence (a Web Audio analyser in B's page): first A unmuting the microphone (the
// fake device's tone; the baseline, the path every voice takes), then A playing a tone file
// from the phone while still muted (the music mixed in place of the microphone). It reports the
// median and p99 of both and their ratio. Then A opens the video mode and plays a video; 10 s
// later both pages' synchronised players are read at once, and the gap between their positions
// is reported against the player's drift tolerance (1.5 s).

import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import {
  benchSmoke,
  chromiumPath,
  percentile,
  printRunHeader,
  throttledPage,
} from '../../../scripts/bench_support';
import { startCloud, stopCloud } from '../../../scripts/seeded_cloud';
import {
  fakeYoutube,
  receivedPeak,
  recordReceivedAudio,
  toneWav,
  whenPeakRises,
  youtubePosition,
} from '../e2e/room_extras_support';

const benchDir = dirname(fileURLToPath(import.meta.url));
const distDir = resolve(benchDir, '../dist');
const runs = benchSmoke ? 1 : Math.min(20, Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5));
const riseLevel = 0.2;
const driftToleranceMs = 1500;

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

async function untilSilent(b: Page): Promise<void> {
  const end = Date.now() + 20_000;
  while (Date.now() < end) if ((await receivedPeak(b, 500)) < 0.05) return;
  throw new Error('The listener never heard silence again.');
}

/** From A's tap to B hearing it, in ms. */
async function timeToHear(b: Page, tap: () => Promise<void>): Promise<number> {
  const heard = whenPeakRises(b, riseLevel, 20_000);
  await new Promise((r) => setTimeout(r, 300));
  const start = Date.now();
  await tap();
  const at = await heard;
  if (at < 0) throw new Error('The listener heard nothing.');
  return at - start;
}

async function main(): Promise<void> {
  if (!existsSync(resolve(distDir, 'index.html'))) throw new Error('Build the app first: npm run build');
  const executablePath = chromiumPath();
  const cloud = await startCloud(distDir, { testSupport: true });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
    ],
  });
  const contexts: BrowserContext[] = [];
  try {
    const context = async () => {
      const c = await browser.newContext({ baseURL: cloud.url, viewport: { width: 390, height: 844 } });
      await fakeYoutube(c);
      contexts.push(c);
      return c;
    };
    const title = `Bench ${Date.now() % 100000}`;
    const res = await fetch(`${cloud.url}/api/v1/test-support/room`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ownerUid: 'demo_alice', room: { name: title, micCount: 16 } }),
    });
    if (res.status !== 200) throw new Error(`room setup: ${res.status}`);

    const a = await throttledPage(await context());
    const bContext = await context();
    await recordReceivedAudio(bContext);
    const b = await throttledPage(bContext);
    await signIn(a, 'alice@quibbo.test');
    await a.getByRole('button', { name: title }).first().click();
    await signIn(b, 'bilal@quibbo.test');
    await b.getByRole('button', { name: 'Country / Region' }).click();
    await b.getByRole('button', { name: /United States/ }).click();
    await b.getByRole('button', { name: title }).first().click();
    const mic = a.getByRole('button', { name: 'Microphone' });
    await mic.waitFor();
    await untilSilent(b);

    // The baseline: the raw microphone.
    const micTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      micTimes.push(await timeToHear(b, () => mic.click()));
      await mic.click();
      await untilSilent(b);
    }

    // The music, mixed in place of the muted microphone.
    await a.getByRole('button', { name: 'Tools' }).click();
    await a.getByRole('dialog', { name: 'Room tools' }).getByRole('button', { name: 'Music' }).click();
    const chooser = a.waitForEvent('filechooser');
    await a.getByRole('button', { name: 'Add from phone' }).click();
    await (await chooser).setFiles({ name: 'tone.wav', mimeType: 'audio/wav', buffer: toneWav(120) });
    const row = a.getByRole('button', { name: /^tone/ });
    await row.waitFor();
    const musicTimes: number[] = [];
    musicTimes.push(await timeToHear(b, () => row.click()));
    await a.getByRole('main', { name: 'Music' }).getByRole('button', { name: 'Back' }).click();
    const card = a.getByRole('region', { name: 'Music player' });
    await card.waitFor();
    for (let i = 1; i < runs; i++) {
      await card.getByRole('button', { name: 'Pause' }).click();
      await untilSilent(b);
      musicTimes.push(await timeToHear(b, () => card.getByRole('button', { name: 'Play' }).click()));
    }
    await card.getByRole('button', { name: 'Stop music' }).click();

    // The synchronised players.
    await a.getByRole('button', { name: 'Tools' }).click();
    await a.getByRole('dialog', { name: 'Room tools' }).getByRole('button', { name: 'YouTube' }).click();
    await a
      .getByRole('dialog', { name: 'Open YouTube Room?' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    await b.getByRole('button', { name: 'Playlist' }).waitFor();
    await a.getByRole('button', { name: 'Playlist' }).click();
    const sheet = a.getByRole('region', { name: 'Play List' });
    await sheet.getByRole('button', { name: 'Add Video/Music' }).click();
    await a.getByLabel('YouTube link').fill('https://youtu.be/dQw4w9WgXcQ');
    await a.getByRole('button', { name: 'Add', exact: true }).click();
    await sheet.getByRole('button', { name: /^Never Gonna Give You Up/ }).click();
    const playedAt = Date.now();
    await new Promise((r) => setTimeout(r, Math.max(0, playedAt + 10_000 - Date.now())));
    const [pa, pb] = await Promise.all([youtubePosition(a), youtubePosition(b)]);
    if (pa === null || pb === null) throw new Error('A player had no position 10 s after play.');
    const gapMs = Math.abs(pa - pb) * 1000;

    const row2 = (name: string, xs: number[]) =>
      `  ${name.padEnd(34)} median ${percentile(xs, 50).toFixed(0).padStart(5)} ms   p99 ${percentile(xs, 99)
        .toFixed(0)
        .padStart(5)} ms`;
    printRunHeader('bench:room-music');
    console.log(`Room music (${runs} runs each), A's tap to B's received peak above ${riseLevel}:`);
    console.log(row2('microphone unmuted (baseline)', micTimes));
    console.log(row2('music played while muted', musicTimes));
    console.log(
      `  ratio music / microphone:          median ${(percentile(musicTimes, 50) / percentile(micTimes, 50)).toFixed(2)}   p99 ${(
        percentile(musicTimes, 99) / percentile(micTimes, 99)
      ).toFixed(2)}`,
    );
    console.log('Synchronised YouTube players, 10 s after "play":');
    console.log(
      `  positions A ${pa.toFixed(3)} s, B ${pb.toFixed(3)} s; gap ${gapMs.toFixed(0)} ms = ${(gapMs / driftToleranceMs).toFixed(2)} × the drift tolerance (${driftToleranceMs} ms)`,
    );
  } finally {
    for (const c of contexts) await c.close();
    await browser.close();
    await stopCloud(cloud);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
