// `npm run bench:game-feed`: 100 feed clients (`GameRealtime` over `ws`) on their private
// channels, 60 rounds of one event each from a stand-in in its own process. Reports the median
// and p99 from the server's publish to each client's event, and the server's CPU share.
import { type ChildProcess, fork } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GameRealtime, GreedyMarketApi, greedyMarketRequest, realtimeConfigFromJson } from 'game_net';
import WebSocket from 'ws';
import { benchSmoke, printRunHeader } from '../../../scripts/bench_support';

const CLIENTS = benchSmoke ? 10 : 100;
const ROUNDS = benchSmoke ? 5 : 60;
const ROUND_GAP_MS = 100;

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The server file is TypeScript, so the child loads tsx through its own import flag; fork also
 * opens the IPC channel that carries every command and reply below.
 */
const child: ChildProcess = fork(resolve(here, 'game_feed_bench_server.ts'), [], {
  execArgv: ['--import', 'tsx'],
});

/**
 * Resolves with the first message of the given type that arrives after the call. Nothing is
 * buffered, so call it in the same tick as the send it answers, before the reply can be
 * dispatched.
 */
function next<T>(type: string): Promise<T> {
  return new Promise((res) => {
    const on = (m: { type: string }) => {
      if (m.type !== type) return;
      child.off('message', on);
      res(m as T);
    };
    child.on('message', on);
  });
}

/**
 * Takes p as a fraction and needs a non-empty ascending array. With 6000 samples, p 0.99 reads
 * index 5940; the min keeps p = 1 on the last element.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

const { url } = await next<{ url: string }>('ready');
child.send({ cmd: 'sessions', count: CLIENTS });
const { tokens } = await next<{ tokens: Array<{ uid: string; token: string }> }>('sessions');

const latencies: number[] = [];
const clients = await Promise.all(
  tokens.map(async ({ token }) => {
    const apiBase = new URL(`${url}/greedy-market-api`);
    const api = new GreedyMarketApi(apiBase, apiBase, { headers: { Authorization: `Bearer ${token}` } });
    const details = await greedyMarketRequest(api, 'game-details');
    const config = realtimeConfigFromJson(details.realtime, apiBase);
    if (!config) throw new Error('no feed in the game details');
    const rt = new GameRealtime(config, api, { socket: (u) => new WebSocket(u) as never });
    rt.onEvent((e) => {
      // Both processes add timeOrigin to now(), which puts the two stamps on one wall clock; now()
      // alone counts from each process's own start.
      const sent = Number(e.data.sent_at);
      if (e.event === 'balance' && Number.isFinite(sent))
        latencies.push(performance.timeOrigin + performance.now() - sent);
    });
    // Subscribed before connect(), so the change to connected cannot be missed.
    const ready = new Promise<void>((res) => {
      const off = rt.connected.subscribe((v) => {
        if (v) {
          off();
          res();
        }
      });
    });
    rt.connect();
    await ready;
    return rt;
  }),
);

const uids = tokens.map((t) => t.uid);
// The CPU window opens once all clients are connected, leaving their setup out. Waiting for the
// reply makes sure the baseline is taken before the first publish.
child.send({ cmd: 'cpu', start: true });
await next('cpu');
for (let round = 0; round < ROUNDS; round++) {
  child.send({ cmd: 'publish', round, uids });
  await next('published');
  // The gap lets a round's events arrive before the next one, and the last round's before the
  // clients are disposed. These pauses count in the CPU window, so the share is an average over
  // mostly paced time.
  await new Promise((r) => setTimeout(r, ROUND_GAP_MS));
}
child.send({ cmd: 'cpu', start: false });
const { share } = await next<{ share: number }>('cpu');
for (const rt of clients) rt.dispose();
child.send({ cmd: 'close' });

const sorted = [...latencies].sort((a, b) => a - b);
const expected = CLIENTS * ROUNDS;
printRunHeader('bench:game-feed');
console.log(`game feed: ${CLIENTS} clients on private channels, ${ROUNDS} rounds`);
console.log(`  events received  ${sorted.length} / ${expected}`);
console.log(
  `  publish → event  median ${percentile(sorted, 0.5).toFixed(2)} ms, p99 ${percentile(sorted, 0.99).toFixed(2)} ms (aim: p99 ≤ 50 ms)`,
);
console.log(`  server CPU       ${(share * 100).toFixed(1)} % of one core`);
// 100 clients and 60 rounds must give exactly 6000 events; a lost or a duplicated one fails the
// run.
if (sorted.length !== expected) process.exitCode = 1;
