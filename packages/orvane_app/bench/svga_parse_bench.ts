// Picture SVGA parsing: our `parseSvgaClip` against the `svga` package's own parser, on one
// generated clip, in one headless Chromium page (the package's parser is worker code that needs
// XMLHttpRequest, Blob and the worker's global scope, so it runs in a browser, not in Node).

import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { chromiumPath, median, throttleCpu } from '../../../scripts/bench_support';
import { parseSvgaClip } from '../src/core/media/svga_clip';
import { buildSvgaFile, rocketClipMovie } from '../src/core/media/testing/svga_fixture';

/**
 * Paths are built from this module's own folder, so the bench can be started from whatever
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Three steps up from `bench` is the folder that holds `packages`, so `svga` has to be installed
 * in the node_modules there; a copy nested under the app is not looked for.
 */
const svgaBundle = join(here, '..', '..', '..', 'node_modules', 'svga', 'dist', 'index.min.js');

export interface ParseTimes {
  readonly bytes: number;
  readonly frames: number;
  readonly bitmaps: number;
  /**
   * Timed runs per parser; warm-up runs come on top and stay out of the medians.
   */
  readonly runs: number;
  /** Medians in milliseconds. */
  readonly oursNode: number;
  readonly oursBrowser: number;
  readonly svgaNoBitmaps: number;
  readonly svgaWithBitmaps: number;
}

/**
 * Bundles a one-line entry, given as text, that puts `parseSvgaClip` on `globalThis`. The page
 * script is plain script and cannot import, so that global is its way to our parser.
 */
async function bundleOurParser(): Promise<string> {
  const out = await build({
    stdin: {
      contents: `import { parseSvgaClip } from './svga_clip'; globalThis.ourParse = parseSvgaClip;`,
      resolveDir: join(here, '..', 'src', 'core', 'media'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  // With `write: false` the bundle stays in memory, and the single entry yields a single output
  // file.
  return out.outputFiles[0].text;
}

/**
 * Answers from a fixed table keyed by exact path; anything else, such as the browser's own favicon
 * request, gets a 404.
 */
function serve(routes: Record<string, [type: string, body: string | Uint8Array]>): Promise<Server> {
  const server = createServer((req, res) => {
    // `req.url` is a bare path, so `URL` needs some base to parse it; the base is dropped again
    // and a query string does not affect the match.
    const route = routes[new URL(req.url ?? '/', 'http://x').pathname];
    if (!route) {
      res.writeHead(404).end();
      return;
    }
    // Cross-origin isolation gives the page's clock microsecond resolution.
    res.writeHead(200, {
      'content-type': route[0],
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    res.end(route[1]);
  });
  // Port 0 lets the system pick a free port. The promise resolves once the server listens, because
  // `address()` has no port to give before that.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * The page's side, as plain script (served, not serialised from this module): every parser runs
 * `runs` times after warm-up runs; timings in milliseconds.
 */
const pageScript = `
globalThis.runBench = async (runs) => {
  const buffer = await (await fetch('/clip.svga')).arrayBuffer();
  const bytes = new Uint8Array(buffer);
  // The package's parser downloads by itself; answer it from memory so only decoding is timed.
  class MemoryXhr {
    constructor() { this.status = 0; this.statusText = 'OK'; this.response = undefined; this.onloadend = null; }
    open() {}
    send() { this.status = 200; this.response = buffer; queueMicrotask(() => this.onloadend && this.onloadend()); }
  }
  globalThis.XMLHttpRequest = MemoryXhr;
  const warm = 20;
  const noBitmaps = new SVGA.Parser({ isDisableWebWorker: true, isDisableImageBitmapShim: true });
  const withBitmaps = new SVGA.Parser({ isDisableWebWorker: true });
  const ours = [];
  const svgaNoBitmaps = [];
  const svgaWithBitmaps = [];
  // Turn about, so both parsers meet the same conditions (JIT, GC, clock).
  for (let i = 0; i < warm + runs; i++) {
    let t = performance.now();
    globalThis.ourParse(bytes);
    const a = performance.now() - t;
    t = performance.now();
    await noBitmaps.load('http://memory/clip.svga');
    const b = performance.now() - t;
    if (i >= warm) {
      ours.push(a);
      svgaNoBitmaps.push(b);
    }
  }
  for (let i = 0; i < 3 + runs; i++) {
    const t = performance.now();
    await withBitmaps.load('http://memory/clip.svga');
    if (i >= 3) svgaWithBitmaps.push(performance.now() - t);
  }
  return { ours, svgaNoBitmaps, svgaWithBitmaps };
};
`;

/**
 * Times our parser in Node first, then serves the same file bytes to a browser tab and times both
 * parsers there, so all four medians describe one clip.
 */
export async function benchSvgaParse(runs = 60): Promise<ParseTimes> {
  const file = buildSvgaFile(rocketClipMovie({ frames: 150, fps: 30, sparkles: 40 }));
  // Parsed once outside the timing, for the frame and bitmap counts in the result.
  const clip = parseSvgaClip(file);

  const node: number[] = [];
  // The first 20 rounds warm up the JIT and are thrown away: with `runs` at 60 the loop turns 80
  // times and keeps 60 samples.
  for (let i = 0; i < 20 + runs; i++) {
    const t = performance.now();
    parseSvgaClip(file);
    if (i >= 20) node.push(performance.now() - t);
  }

  // Plain script tags run in order and before the load event, which `goto` waits for, so both
  // parsers and `runBench` exist when the tab is asked to run it.
  const page = `<!doctype html><meta charset="utf-8"><script src="/svga.js"></script><script src="/ours.js"></script><script src="/bench.js"></script>`;
  const server = await serve({
    '/': ['text/html; charset=utf-8', page],
    '/ours.js': ['text/javascript', await bundleOurParser()],
    '/svga.js': ['text/javascript', readFileSync(svgaBundle)],
    '/bench.js': ['text/javascript', pageScript],
    '/clip.svga': ['application/octet-stream', file],
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox'],
  });
  try {
    const tab = await browser.newPage();
    await throttleCpu(tab);
    await tab.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // A string is evaluated as an expression in the page and its promise awaited, so the three
    // sample arrays come back as plain data.
    const times = (await tab.evaluate(`runBench(${runs})`)) as Record<
      'ours' | 'svgaNoBitmaps' | 'svgaWithBitmaps',
      number[]
    >;
    return {
      bytes: file.length,
      frames: clip.frameCount,
      bitmaps: clip.bitmaps.length,
      runs,
      oursNode: median(node),
      oursBrowser: median(times.ours),
      svgaNoBitmaps: median(times.svgaNoBitmaps),
      svgaWithBitmaps: median(times.svgaWithBitmaps),
    };
  } finally {
    await browser.close();
    server.close();
  }
}

export function reportSvgaParse(t: ParseTimes): void {
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  console.log(
    `picture SVGA: ${t.frames} frames, ${t.bitmaps} bitmaps, ${t.bytes} bytes; median of ${t.runs} runs each`,
  );
  console.log(`  ours (parseSvgaClip), Chromium:                  ${ms(t.oursBrowser)}`);
  console.log(`  svga package parser, Chromium, no image decode:  ${ms(t.svgaNoBitmaps)}`);
  console.log(`  svga package parser, Chromium, ImageBitmaps:     ${ms(t.svgaWithBitmaps)}`);
  console.log(`  ours (parseSvgaClip), Node:                      ${ms(t.oursNode)}`);
  // Both ratios divide by our browser median, not the Node one. Above 1 means ours is faster: 3 ms
  // against 1.5 ms prints 2.00.
  console.log(`  ratio svga / ours (no image decode): ${(t.svgaNoBitmaps / t.oursBrowser).toFixed(2)}`);
  console.log(`  ratio svga / ours (ImageBitmaps):    ${(t.svgaWithBitmaps / t.oursBrowser).toFixed(2)}`);
}
