#!/usr/bin/env node
// `npm run bench:smoke`: every bench once in its short run (BENCH_SMOKE=1), so a bench that can no
// longer finish (a dialog in its way, a page that changed, a server that does not start) fails
// here rather than on the next person to measure. It checks that each one finishes, not its
// figures. Builds the app and its gallery build first, unless BENCH_SKIP_BUILD=1 (`npm test` has
// just built both); `node scripts/bench_smoke.mjs room-ui gifts` runs only those.

import { spawn, spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const app = 'packages/orvane_app';

/** Each bench's script (as `npm run bench:<name>` runs it, without its build) and its time limit. */
export const smokeBenches = [
  { name: 'start', file: `${app}/bench/start_bench.ts`, minutes: 3 },
  { name: 'media', file: `${app}/bench/media_bench.ts`, minutes: 2 },
  { name: 'docs', file: 'packages/local_cloud/bench/docs_bench.ts', minutes: 2 },
  { name: 'messages', file: `${app}/bench/messages_bench.ts`, minutes: 2 },
  { name: 'chat-ui', file: `${app}/bench/chat_ui_bench.ts`, minutes: 3 },
  {
    name: 'room-ui',
    file: `${app}/bench/room_ui_bench.ts`,
    minutes: 3,
    env: { BENCH_APP_DIR: `${app}/dist-gallery` },
  },
  { name: 'room-music', file: `${app}/bench/room_music_bench.ts`, minutes: 3 },
  { name: 'room', file: 'packages/local_cloud/bench/room_bench.ts', minutes: 3 },
  { name: 'game-feed', file: 'packages/local_cloud/bench/game_feed_bench.ts', minutes: 2 },
  { name: 'game-effects', file: `${app}/bench/game_effects_bench.ts`, minutes: 4 },
  { name: 'temple', file: 'packages/temple_treasure/bench/temple_bench.ts', minutes: 3 },
  { name: 'gifts', file: `${app}/bench/gifts_bench.ts`, minutes: 3 },
  { name: 'rocket', file: `${app}/bench/rocket_bench.ts`, minutes: 3 },
  { name: 'rooms-list', file: `${app}/bench/rooms_list_bench.ts`, minutes: 2 },
  { name: 'family-home', file: `${app}/bench/family_home_bench.ts`, minutes: 2 },
  { name: 'family-members', file: `${app}/bench/family_members_bench.ts`, minutes: 2 },
  { name: 'cp-ranking', file: `${app}/bench/cp_ranking_bench.ts`, minutes: 3 },
];

/** Runs one bench to its end or its time limit; resolves with its exit code (null: timed out). */
function runBench(bench) {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', bench.file], {
      cwd: root,
      env: { ...process.env, BENCH_SMOKE: '1', BENCH_SKIP_BUILD: '1', ...bench.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    child.stdout.on('data', (c) => {
      output += c;
    });
    child.stderr.on('data', (c) => {
      output += c;
    });
    const timer = setTimeout(() => {
      // The bench's own group: its stand-ins and browsers go with it.
      process.kill(-child.pid, 'SIGKILL');
      done({ code: null, output });
    }, bench.minutes * 60_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      done({ code, output });
    });
  });
}

function build() {
  for (const script of ['build', 'build:gallery']) {
    const r = spawnSync('npm', ['run', script, '-w', 'orvane_app'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) throw new Error(`npm run ${script} failed`);
  }
}

async function main() {
  const only = process.argv.slice(2);
  const unknown = only.filter((n) => !smokeBenches.some((b) => b.name === n));
  if (unknown.length > 0) throw new Error(`no bench named ${unknown.join(', ')}`);
  if (process.env.BENCH_SKIP_BUILD !== '1') build();
  const failed = [];
  for (const bench of smokeBenches.filter((b) => only.length === 0 || only.includes(b.name))) {
    const started = Date.now();
    const { code, output } = await runBench(bench);
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    if (code === 0) {
      console.log(`ok    bench:${bench.name} (${seconds} s)`);
    } else {
      failed.push(bench.name);
      const why = code === null ? `did not finish in ${bench.minutes} min` : `exited with ${code}`;
      console.log(`FAIL  bench:${bench.name} ${why} (${seconds} s); its output:\n${output}`);
    }
  }
  if (failed.length > 0) {
    console.log(`bench:smoke: ${failed.length} bench(es) did not finish: ${failed.join(', ')}`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
