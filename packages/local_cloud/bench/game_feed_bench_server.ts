// The stand-in for `bench:game-feed`, in a process of its own so its CPU is its own. Over IPC
// it opens game sessions, publishes one event to every player's private channel per round,
// and measures its CPU share over a window.
import { randomBytes } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startLocalCloud } from '../src/index';

const packageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Port 0 lets the system pick a free port, so the parent learns the address from the ready
 * message.
 */
const cloud = await startLocalCloud({ port: 0, host: '127.0.0.1', seed: false, packageDir });
const docs = cloud.context.need('docs');
const host = cloud.context.need('gamesHost');
const feed = cloud.context.need('gameFeed');

type Command =
  | { cmd: 'sessions'; count: number }
  | { cmd: 'publish'; round: number; uids: string[] }
  | { cmd: 'cpu'; start: boolean }
  | { cmd: 'close' };

let cpu0 = process.cpuUsage();
let wall0 = performance.now();

process.on('message', (m: Command) => {
  if (m.cmd === 'sessions') {
    const tokens: Array<{ uid: string; token: string }> = [];
    for (let i = 0; i < m.count; i++) {
      const uid = `bench_${i}`;
      docs.set(`users/${uid}`, { name: uid, wallet: { coins: 1000 } });
      const token = randomBytes(24).toString('base64url');
      // Puts the session straight into the host's map, with no sign-in request. It expires an hour
      // after creation, so a run must end within that.
      host.sessions.set(token, { uid, gameId: 7, exp: Date.now() + 3_600_000, exits: 0 });
      tokens.push({ uid, token });
    }
    process.send?.({ type: 'sessions', tokens });
  } else if (m.cmd === 'publish') {
    let sent = 0;
    for (const uid of m.uids) {
      sent += feed.publish(`private-greedy-market.user.${uid}`, 'balance', {
        balance: m.round,
        sent_at: performance.timeOrigin + performance.now(),
      });
    }
    process.send?.({ type: 'published', sent });
  } else if (m.cmd === 'cpu') {
    if (m.start) {
      cpu0 = process.cpuUsage();
      wall0 = performance.now();
      // The zero share only acknowledges that the baselines are set.
      process.send?.({ type: 'cpu', share: 0 });
    } else {
      // Given the earlier reading, cpuUsage returns the difference in microseconds: 300,000 µs
      // over 6,000 ms is 300 / 6,000, a share of 0.05. It covers all threads of the process, so it
      // can exceed 1.
      const cpu = process.cpuUsage(cpu0);
      process.send?.({ type: 'cpu', share: (cpu.user + cpu.system) / 1000 / (performance.now() - wall0) });
    }
  } else if (m.cmd === 'close') {
    void cloud.close().then(() => process.exit(0));
  }
});
// Sent last, once the message handler is registered, because the parent sends its first command on
// receiving it.
process.send?.({ type: 'ready', url: cloud.url });
