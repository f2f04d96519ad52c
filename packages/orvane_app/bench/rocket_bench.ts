// The rocket launch in Chromium: `npm run bench:rocket`. Builds the app, serves it from a seeded
// local_cloud whose rocket launch clip is 180 frames at 1080 × 1920, opens a 16-seat room as its
// owner, fills LV1 through test support and watches the launch. Reports the time from "playAt"
// to the clip's first drawn, visible frame, the launch's frame times against the same page idle
// just before (the baseline, same browser), and the peak of decoded bitmaps the launch player holds with its
// decode window against decoding every frame up front (the same clip, the same player class).

import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import {
  chromiumPath,
  frameDurationPercentile,
  printRunHeader,
  throttledPage,
} from '../../../scripts/bench_support';
import { startLocalCloud } from '../../local_cloud/src/server';
import { parseSvgaClip, type SvgaClip } from '../src/core/media/svga_clip';
import { type ClipPicture, SvgaClipPlayer } from '../src/core/media/svga_clip_player';
import { buildSvgaFile, type FixtureMovie, rocketClipMovie } from '../src/core/media/testing/svga_fixture';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Three levels up from bench: orvane_app, packages, then the root, whatever the working directory
 * is.
 */
const repoRoot = resolve(here, '..', '..', '..');
/**
 * At 30 frames a second, 180 frames make a clip of 6 s.
 */
const frames = 180;
const fps = 30;
/**
 * Applied to both `a` and `d`, so sprites keep their proportions while growing; only the vertical
 * offset gets a larger factor of its own, 3.2, to spread them over the tall canvas.
 */
const scale = 2.7;

/** The demo rocket drawn on a 1080 × 1920 canvas, with more sparkles to decode. */
export function benchLaunchMovie(): FixtureMovie {
  // The movie is rebuilt by copying, not changed in place. Frames that are empty or have no
  // transform pass through as they are.
  const movie = rocketClipMovie({ frames, fps, sparkles: 40 });
  return {
    ...movie,
    viewBoxWidth: 1080,
    viewBoxHeight: 1920,
    sprites: (movie.sprites ?? []).map((s) => ({
      ...s,
      frames: s.frames.map((f) =>
        f?.transform
          ? {
              ...f,
              transform: {
                ...f.transform,
                a: f.transform.a * scale,
                d: f.transform.d * scale,
                tx: f.transform.tx * scale,
                ty: f.transform.ty * 3.2,
              },
            }
          : f,
      ),
    })),
  };
}

/** Peak bytes of decoded bitmaps a player holds over one pass of the clip. */
async function peakDecodedBytes(clip: SvgaClip, loop: boolean): Promise<number> {
  // `held` follows the bitmaps open at the moment and `peak` its highest value. Nothing is really
  // decoded: the stub below only counts what a bitmap would take, so this runs in Node without a
  // canvas.
  let held = 0;
  let peak = 0;
  const decode = async (bytes: Uint8Array): Promise<ClipPicture> => {
    // PNG width and height from the header: what the decoded bitmap takes, 4 bytes a pixel.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // A PNG starts with an 8-byte signature, then the header chunk's length and type (4 bytes
    // each), so width is at byte 16 and height at 20, both big-endian, which is the DataView
    // default. A 100 × 50 picture counts as 20,000 bytes.
    const size = view.getUint32(16) * view.getUint32(20) * 4;
    // Counted as soon as the player calls `decode`, before the promise settles, so decodes in
    // flight are part of the peak.
    held += size;
    peak = Math.max(peak, held);
    let closed = false;
    return {
      image: {} as CanvasImageSource,
      width: view.getUint32(16),
      height: view.getUint32(20),
      // A second `close` on the same picture must not subtract again, or `held` would drop too low
      // and hide the true peak.
      close: () => {
        if (!closed) held -= size;
        closed = true;
      },
    };
  };
  let tick: ((ms: number) => void) | null = null;
  const player = new SvgaClipPlayer(clip, {
    loop,
    decode,
    // Hands the tick callback to the loop below instead of starting a clock, so the clip is
    // stepped by hand and a pass doesn't take its real 6 s.
    createTicker: (onTick) => {
      tick = onTick;
      return { start() {}, stop() {}, dispose() {} };
    },
  });
  await player.prepare();
  player.play();
  // One tick per frame and one more at the clip's end: f runs from 0 to 180, which is 0 to 6,000
  // ms.
  for (let f = 0; f <= clip.frameCount; f++) {
    // The cast is for the compiler, which doesn't see the assignment inside the callback and takes
    // `tick` to be null still.
    (tick as ((ms: number) => void) | null)?.((f * 1000) / clip.fps);
    // Gives pending promise callbacks a turn between frames. Without it all ticks would run in one
    // go, and the player could not react to finished decodes.
    await new Promise((r) => setImmediate(r));
  }
  player.dispose();
  return peak;
}

// "painted" is the first frame after the launch's element went in (drawn or not, seen or not);
// "drawn" the first frame in which its canvas had been drawn on and nothing around it was
// see-through or hidden (a draw inside that frame's animation callbacks shows in that frame).
const probe = `(() => {
  window.__frames = [];
  window.__launch = null;
  const drawn = new WeakSet();
  let frameNow = null;
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    if (getComputedStyle(el).visibility !== 'visible') return false;
    for (let n = el; n; n = n.parentElement) {
      const st = getComputedStyle(n);
      if (st.display === 'none' || Number(st.opacity) === 0) return false;
    }
    return true;
  };
  const launchCanvas = () => {
    const el = document.querySelector('[data-testid="fighter-launch"]');
    return el ? [...el.querySelectorAll('canvas')] : [];
  };
  const seen = (now) => {
    if (!window.__launch || window.__launch.drawn) return;
    if (launchCanvas().some((c) => drawn.has(c) && visible(c))) window.__launch.drawn = performance.timeOrigin + now;
  };
  const wrap = (proto, names) => {
    for (const name of names) {
      const original = proto[name];
      if (typeof original !== 'function') continue;
      proto[name] = function (...args) {
        const result = original.apply(this, args);
        if (this.canvas instanceof HTMLCanvasElement && !drawn.has(this.canvas)) {
          drawn.add(this.canvas);
          if (frameNow !== null) seen(frameNow);
        }
        return result;
      };
    }
  };
  wrap(CanvasRenderingContext2D.prototype, ['drawImage', 'fill', 'fillRect', 'putImageData', 'stroke']);
  for (const gl of [WebGLRenderingContext, WebGL2RenderingContext]) wrap(gl.prototype, ['drawArrays', 'drawElements']);
  wrap(ImageBitmapRenderingContext.prototype, ['transferFromImageBitmap']);
  const raf = window.requestAnimationFrame;
  window.requestAnimationFrame = (callback) => raf.call(window, (now) => {
    frameNow = now;
    try { callback(now); } finally { frameNow = null; }
  });
  const step = (t) => { window.__frames.push(performance.timeOrigin + t); seen(t); raf.call(window, step); };
  raf.call(window, step);
  new MutationObserver(() => {
    const el = document.querySelector('[data-testid="fighter-launch"]');
    if (el && !window.__launch) {
      window.__launch = { shown: performance.timeOrigin + performance.now(), painted: 0, drawn: 0, gone: 0 };
      raf.call(window, () => { window.__launch.painted = performance.timeOrigin + performance.now(); });
    }
    if (!el && window.__launch && window.__launch.painted && !window.__launch.gone) {
      window.__launch.gone = performance.timeOrigin + performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
})()`;

/**
 * Throws on any status outside 2xx, so a failed setup step ends the bench instead of leaving it to
 * wait for a launch. The token is optional; the test-support calls go without one.
 */
async function post(url: string, body: unknown, token?: string): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return res.json();
}

/**
 * Returns only once the home page is reached, so the caller can look for the room straight away.
 * The path is resolved against the context's `baseURL`.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL(/\/home$/);
}

/**
 * Gaps between neighbouring frames inside [from, to]. Times 0, 16, 33, 50 with the range 10 to 50
 * keep 16, 33, 50 and give 17, 17. After `slice(1)`, index i points at the frame before t. Fewer
 * than two frames give an empty array.
 */
function deltas(times: readonly number[], from: number, to: number): number[] {
  const inside = times.filter((t) => t >= from && t <= to);
  return inside.slice(1).map((t, i) => t - inside[i]);
}

export async function main(): Promise<void> {
  // With BENCH_SKIP_BUILD=1 the existing `dist` is served as it stands. A build that was killed
  // has a null status and counts as failed too.
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const built = spawnSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the build failed');
  }
  // The same bytes are parsed here for the memory figures and written into the seed for the
  // browser, so both halves of the report concern one clip.
  const launchFile = buildSvgaFile(benchLaunchMovie(), 6);
  const clip = parseSvgaClip(launchFile);
  // The two calls differ in the `loop` flag alone; the looping player supplies the "decoding every
  // frame" side of the comparison.
  const windowed = await peakDecodedBytes(clip, false);
  const everyFrame = await peakDecodedBytes(clip, true);

  // A copy of the seed whose rocket launch is the big clip.
  const packageDir = mkdtempSync(join(tmpdir(), 'rocket-bench-'));
  // The edits below go into a temporary copy, so the repository's own seed stays unchanged.
  cpSync(join(repoRoot, 'packages', 'local_cloud', 'seed'), join(packageDir, 'seed'), { recursive: true });
  writeFileSync(join(packageDir, 'seed', 'assets', 'fighter_bench_launch.svga'), launchFile);
  const assetsFile = join(packageDir, 'seed', 'config', 'design-assets.json');
  const assets = JSON.parse(readFileSync(assetsFile, 'utf8')) as { assets: Record<string, string> };
  // All six levels point at the bench clip and lose their config entry, so the launch uses it
  // whichever level is reached.
  for (let n = 1; n <= 6; n++) {
    assets.assets[`fighter_box_svga_lv${n}`] = '/assets/demo/fighter_bench_launch.svga';
    delete assets.assets[`fighter_box_config_lv${n}`];
  }
  writeFileSync(assetsFile, JSON.stringify(assets));

  const cloud = await startLocalCloud({
    port: 0,
    host: '127.0.0.1',
    seed: true,
    testSupport: true,
    packageDir,
    appDir: join(repoRoot, 'packages', 'orvane_app', 'dist'),
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    // Fills seats 0 to 14 of the 16. Every third guest is muted (0, 3, 6, 9, 12), so the room page
    // shows both states.
    const seats: Record<string, unknown> = {};
    for (let i = 0; i < 15; i++) {
      seats[String(i)] = {
        uid: `guest_${i}`,
        name: `Guest ${i}`,
        photoUrl: null,
        userId: String(300000 + i),
        isMuted: i % 3 === 0,
      };
    }
    // The owner here must be the account that signs in below, since the launch is watched from the
    // owner's page.
    await post(`${cloud.url}/api/v1/test-support/room`, {
      ownerUid: 'demo_alice',
      room: { name: 'Rocket bench', micCount: 16 },
      seats,
    });
    const context = await browser.newContext({
      baseURL: cloud.url,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    // Must be registered before the page exists: the probe wraps the canvas methods and
    // `requestAnimationFrame`, and the app has to find them already wrapped when its scripts load.
    await context.addInitScript(probe);
    const page = await throttledPage(context);
    await signIn(page, 'alice@quibbo.test');
    await page.getByRole('button', { name: 'Rocket bench' }).first().click();
    await page.getByRole('button', { name: /^Rocket event LV\.1/ }).waitFor();
    // Two seconds of the idle room page as the baseline.
    const settled = (await page.evaluate('window.__frames.length')) as number;
    // Waits for 120 more frames, not for a fixed time: two seconds at 60 frames a second, longer
    // when frames are dropped.
    await page.waitForFunction(
      (n) => (window as never as { __frames: number[] }).__frames.length > n,
      settled + 120,
    );
    // Wall-clock milliseconds. The probe adds `performance.timeOrigin` to its times, which puts
    // them on the same epoch scale, so this value, `playAt` and the page's frames can be compared.
    const triggerAt = Date.now();
    await post(`${cloud.url}/api/v1/test-support/fighter`, { ownerUid: 'demo_alice', fillAs: 'demo_bilal' });
    // A separate sign-in over HTTP, because the state request is made from Node and not from the
    // page.
    const token = (
      (await post(`${cloud.url}/identity/v1/signInWithPassword`, {
        email: 'alice@quibbo.test',
        password: 'demo1234',
      })) as { idToken: string }
    ).idToken;
    const state = (await (
      await fetch(`${cloud.url}/api/v1/fighter/demo_alice`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as {
      launches: { playAt: string }[];
    };
    const playAt = Date.parse(state.launches[0].playAt);
    // The probe sets `gone` only after the element was painted and then removed, so a value above
    // 0 means the launch has run to its end. Until an element appears `__launch` is null, which
    // counts as 0.
    await page.waitForFunction(
      () => ((window as never as { __launch: { gone: number } | null }).__launch?.gone ?? 0) > 0,
      undefined,
      { timeout: 60_000 },
    );
    // Both values are read in one call, so the frame list and the launch marks belong to the same
    // moment.
    const { launch, times } = (await page.evaluate(
      '({ launch: window.__launch, times: window.__frames })',
    )) as {
      launch: { shown: number; painted: number; drawn: number; gone: number };
      times: number[];
    };
    // Starts at `painted`, not at `shown`, so the stretch before the first frame with the element
    // is left out. The idle range ends at the trigger and holds no launch work.
    const during = deltas(times, launch.painted, launch.gone);
    const idle = deltas(times, triggerAt - 2000, triggerAt);
    // The share of frames longer than one 60 Hz interval; 9 of 180 gives 0.05, printed as 5.0 %.
    // An empty list counts as 0, which avoids dividing by zero.
    const share = (d: number[]) => (d.length === 0 ? 0 : d.filter((t) => t > 16.7).length / d.length);
    const sorted = [...during].sort((a, b) => a - b);
    const idleShare = share(idle);
    printRunHeader('bench:rocket');
    console.log('Rocket launch, 180 frames at 1080 × 1920, 16-seat room page (Chromium, 390 × 844 @2x)');
    // `drawn` stays 0 unless a frame showed a canvas that was both drawn on and visible;
    // subtracting `playAt` from that 0 would print a huge negative time.
    console.log(
      `  "playAt" to the clip's first drawn, visible frame: ${launch.drawn > 0 ? `${(launch.drawn - playAt).toFixed(1)} ms` : 'never drawn'} (aim ≤ 100 ms)` +
        `; to the first frame with its element in the page (drawn or not): ${(launch.painted - playAt).toFixed(1)} ms`,
    );
    console.log(
      `  launch frames: ${during.length}, over 16.7 ms: ${(share(during) * 100).toFixed(1)} %` +
        ` (idle room before it: ${(idleShare * 100).toFixed(1)} %, ${idle.length} frames)`,
    );
    console.log(
      `  frame time median ${frameDurationPercentile(sorted, 50).toFixed(1)} ms, p95 ${frameDurationPercentile(sorted, 95).toFixed(1)} ms,` +
        ` max ${(sorted.at(-1) ?? 0).toFixed(1)} ms, over 50 ms: ${during.filter((t) => t > 50).length} (aim 0)`,
    );
    console.log(
      `  peak decoded bitmaps: ${(windowed / 1024).toFixed(0)} KiB with the decode window,` +
        ` ${(everyFrame / 1024).toFixed(0)} KiB decoding every frame (${((windowed / everyFrame) * 100).toFixed(0)} %)`,
    );
  } finally {
    // The page goes before the server it talks to, and the directory last, since the cloud was
    // started on it.
    await browser.close();
    await cloud.close();
    rmSync(packageDir, { recursive: true, force: true });
  }
}

// Runs only when started as a script, so importing `benchLaunchMovie` triggers no build or
// browser. The explicit exit ends the process even if something still holds a handle open.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
