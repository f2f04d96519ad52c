// Smoothness and delivery of a busy private chat: `npm run bench:chat-ui` (BENCH_SECONDS=S of
// traffic, 30 by default; BENCH_RATE=N messages a second, 5 by default; BENCH_DIST=dir measures
// another build).
//
// The built app runs against a seeded stand-in in headless Chromium at the phone viewport. Bilal
// has a conversation of 1,000 messages with Alice open while Alice, in her own browser context,
// sends messages through her composer at a steady rate. Both tap, as on a phone (a mouse left
// resting over the list would have the browser hit-test and send hover events under it after
// every new bubble). Bilal's page records every frame's interval and the moment each new bubble
// appears; each message carries its send time, so the send-to-bubble time is read on one clock.
// Baselines from the same process: Bilal's page with the same 1,000 messages and no traffic
// (frames), and a bare document watch of the same conversation in Node (delivery). The report
// gives both and their ratios.

import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Timestamp, type Write } from 'doc_engine';
import { startLocalCloud } from 'local_cloud';
import { chromium, type Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { benchSmoke, closeDailyReward, printRunHeader, throttledPage } from '../../../scripts/bench_support';
import { findChromium } from '../../../scripts/find_chromium.mjs';
import { createLocalDocs } from '../src/platform/docs/local';
import { LocalConnection } from '../src/platform/local/connection';

const benchDir = dirname(fileURLToPath(import.meta.url));
const seconds = benchSmoke ? 2 : Math.min(120, Math.max(5, Number(process.env.BENCH_SECONDS ?? 30) || 30));
const rate = Math.min(20, Math.max(1, Number(process.env.BENCH_RATE ?? 5) || 5));
const history = benchSmoke ? 100 : 1000;
const alice = { uid: 'demo_alice', email: 'alice@quibbo.test', name: 'Alice Moon' };
const bilal = { uid: 'demo_bilal', email: 'bilal@quibbo.test' };
const conversation = 'demo_alice_demo_bilal';

function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? 0;
}

const fmt = (n: number) => n.toFixed(1).padStart(7);

// In the page: frame intervals until stopped, and the first appearance of each "bench-" bubble.
const probe = `(() => {
  const w = window;
  w.benchFrames = [];
  w.benchSeen = {};
  let last = performance.now();
  const step = (now) => {
    w.benchFrames.push(now - last);
    last = now;
    if (!w.benchStop) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  const log = document.querySelector('[role="log"]');
  // Only what each change brought: a walk of all 1,000 bubbles per change was the bench's own
  // cost, a long frame per message.
  // A new bubble seen, the reader scrolls down to it, as one following the chat does.
  const look = (el, at) => {
    const m = /bench-(\\d+)-(\\d+)/.exec(el.textContent || '');
    if (m && !(m[1] in w.benchSeen)) {
      w.benchSeen[m[1]] = at - Number(m[2]);
      w.benchFollow = true;
    }
  };
  new MutationObserver((records) => {
    const at = Date.now();
    w.benchFollow = false;
    for (const r of records) {
      const target = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      const bubble = target && target.closest('[data-message-id]');
      if (bubble) look(bubble, at);
      for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue;
        if (n.matches('[data-message-id]')) look(n, at);
        for (const el of n.querySelectorAll('[data-message-id]')) look(el, at);
      }
    }
    if (w.benchFollow) log.scrollTop = log.scrollHeight;
  }).observe(log, { childList: true, subtree: true, characterData: true });
})()`;

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in with email' }).tap();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Sign in', exact: true }).tap();
  await page.waitForURL(/\/home$/);
  // This stand-in runs without test support, as `npm start` does, so the home offers the card.
  await closeDailyReward(page, 'tap');
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: run `node scripts/ensure_chromium.mjs`.');
  const cloud = await startLocalCloud({
    port: 0,
    host: '127.0.0.1',
    seed: true,
    // BENCH_DIST names another build (one kept from before a change) to measure instead.
    appDir: resolve(process.env.BENCH_DIST || resolve(benchDir, '../dist')),
    packageDir: resolve(benchDir, '../../local_cloud'),
  });
  const docs = cloud.context.need('docs');
  const start = Date.now() - history * 60_000;
  const writes: Write[] = [];
  writes.push({
    op: 'set',
    path: `conversations/${conversation}`,
    data: {
      participants: [alice.uid, bilal.uid],
      participantNames: { [alice.uid]: alice.name, [bilal.uid]: 'Bilal Khan' },
      acceptedBy: [alice.uid, bilal.uid],
      lastMessage: 'history 999',
      lastMessageAt: Timestamp.fromMillis(start + (history - 1) * 60_000),
    },
  });
  for (let i = 0; i < history; i++) {
    writes.push({
      op: 'set',
      path: `conversations/${conversation}/messages/h${String(i).padStart(4, '0')}`,
      data: {
        type: 'TEXT',
        text: `history ${i}: ${'a message of an ordinary length '.repeat(1 + (i % 3))}`,
        senderUid: i % 2 === 0 ? alice.uid : bilal.uid,
        createdAt: Timestamp.fromMillis(start + i * 60_000),
        clientTs: start + i * 60_000,
        unsent: false,
        deletedFor: [],
      },
    });
  }
  for (let i = 0; i < writes.length; i += 400) docs.commit(writes.slice(i, i + 400));

  // A bare watch of the conversation's messages, as the baseline of delivery.
  const connection = new LocalConnection({
    origin: cloud.url,
    getToken: async () => cloud.context.tokens.sign(bilal.uid, 3600),
    webSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  const watcher = createLocalDocs(connection);
  connection.start();
  const rawSeen = new Map<string, number>();
  const { query } = await import('doc_engine');
  const stopWatch = watcher.watchQuery(
    query(`conversations/${conversation}/messages`),
    (s) => {
      const at = Date.now();
      for (const d of s.docs) {
        const m = /bench-(\d+)-(\d+)/.exec(String(d.data()?.text ?? ''));
        if (m && !rawSeen.has(m[1])) rawSeen.set(m[1], at - Number(m[2]));
      }
    },
    () => {},
  );

  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu-vsync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    const context = (/* each user */) =>
      browser.newContext({
        baseURL: cloud.url,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
      });
    const a = await throttledPage(await context());
    const b = await throttledPage(await context());
    await signIn(a, alice.email);
    await signIn(b, bilal.email);

    await b
      .getByRole('navigation', { name: 'Main' })
      .getByRole('tab', { name: /^Message/ })
      .tap();
    await b.getByRole('button', { name: new RegExp(alice.name) }).tap();
    // The list opens at its oldest message; the reader goes to the newest, as one following a
    // busy chat does (a windowed list mounts only the bubbles in view).
    await b.locator('[role="log"] [data-message-id="h0000"]').waitFor({ timeout: 60_000 });
    const newest = `h${String(history - 1).padStart(4, '0')}`;
    await b.waitForFunction(
      (id) => {
        const log = document.querySelector('[role="log"]') as HTMLElement;
        log.scrollTop = log.scrollHeight;
        return log.querySelector(`[data-message-id="${id}"]`) !== null;
      },
      newest,
      { timeout: 60_000, polling: 100 },
    );
    await a
      .getByRole('navigation', { name: 'Main' })
      .getByRole('tab', { name: /^Message/ })
      .tap();
    await a.getByRole('button', { name: /Bilal Khan/ }).tap();
    const field = a.getByRole('textbox', { name: 'Type a message...' });
    await field.waitFor();

    // Baseline: the same page, the same history, no traffic.
    await b.evaluate(probe);
    await b.waitForTimeout(Math.min(10, seconds) * 1000);
    const idleFrames = (await b.evaluate('(window.benchStop = true, window.benchFrames)')) as number[];

    await b.evaluate('window.benchStop = false');
    await b.evaluate(probe);
    const total = seconds * rate;
    const t0 = Date.now();
    for (let i = 0; i < total; i++) {
      const due = t0 + (i * 1000) / rate;
      const wait = due - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      await field.fill(`bench-${i}-${Date.now()}`);
      await field.press('Enter');
    }
    await b.waitForFunction(
      (n) => Object.keys((window as never as { benchSeen: object }).benchSeen).length >= n,
      total,
      {
        timeout: 30_000,
      },
    );
    const busyFrames = (await b.evaluate('(window.benchStop = true, window.benchFrames)')) as number[];
    const seen = Object.values((await b.evaluate('window.benchSeen')) as Record<string, number>);
    const raw = [...rawSeen.values()];
    const bubbles = await b.evaluate(
      () => document.querySelectorAll('[role="log"] [data-message-id]').length,
    );

    const frames = (f: number[]) => ({
      p50: percentile(f.slice(1), 50),
      p95: percentile(f.slice(1), 95),
      p99: percentile(f.slice(1), 99),
      long: f.slice(1).filter((v) => v > 50).length,
      n: f.length - 1,
    });
    const idle = frames(idleFrames);
    const busy = frames(busyFrames);
    const median = percentile(seen, 50);
    const rawMedian = percentile(raw, 50);
    printRunHeader('bench:chat-ui');
    console.log(
      `${history} messages shown, ${total} received at ${rate}/s over ${seconds} s (${bubbles} bubbles mounted at the end)`,
    );
    console.log('frame time (ms)        p50      p95      p99   >50ms  frames');
    console.log(
      `idle (baseline)    ${fmt(idle.p50)}  ${fmt(idle.p95)}  ${fmt(idle.p99)}  ${String(idle.long).padStart(6)}  ${idle.n}`,
    );
    console.log(
      `receiving          ${fmt(busy.p50)}  ${fmt(busy.p95)}  ${fmt(busy.p99)}  ${String(busy.long).padStart(6)}  ${busy.n}`,
    );
    console.log(
      `ratio              ${fmt(busy.p50 / idle.p50)}  ${fmt(busy.p95 / idle.p95)}  ${fmt(busy.p99 / idle.p99)}`,
    );
    console.log('send to peer (ms)      median     p95');
    console.log(`document watch     ${fmt(rawMedian)}  ${fmt(percentile(raw, 95))}   (baseline)`);
    console.log(`peer's bubble      ${fmt(median)}  ${fmt(percentile(seen, 95))}`);
    const ratio = median / Math.max(1, rawMedian);
    console.log(`ratio              ${fmt(ratio)}`);
    console.log(
      `goals: receiving p99 ${busy.p99.toFixed(1)} ms (≤ 50 ms: ${busy.p99 <= 50 ? 'met' : 'not met'}); send to bubble ×${ratio.toFixed(2)} a bare watch (≤ 1.2×: ${ratio <= 1.2 ? 'met' : 'not met'})`,
    );
  } finally {
    stopWatch();
    watcher.dispose();
    connection.stop();
    await browser.close();
    await cloud.close();
  }
}

await main();
