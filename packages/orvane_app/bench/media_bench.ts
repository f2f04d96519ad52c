// Media timings: `npx tsx packages/orvane_app/bench/media_bench.ts`. Each section is its own
// exported function, called in turn from main.

import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { benchSmoke, printRunHeader } from '../../../scripts/bench_support';
import { detectFrameHole } from '../src/core/media/frame_hole';
import { benchSvgaParse, reportSvgaParse } from './svga_parse_bench';

export interface BenchResult {
  readonly name: string;
  readonly runs: number;
  readonly medianMs: number;
  readonly p95Ms: number;
}

function timeRuns(name: string, runs: number, work: () => unknown): BenchResult {
  for (let i = 0; i < 3; i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return {
    name,
    runs,
    medianMs: times[Math.floor(runs / 2)],
    p95Ms: times[Math.min(runs - 1, Math.floor(runs * 0.95))],
  };
}

/** A frame picture: an opaque ring with a few gems inside its band, the hole a little off centre. */
export function syntheticFramePicture(size: number): Uint8ClampedArray {
  const data = new Uint8ClampedArray(size * size * 4);
  const cx = size * 0.5;
  const cy = size * 0.48;
  const inner = size * 0.31;
  const outer = size * 0.42;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - cx, y - cy);
      if (d >= inner && d <= outer) data[(y * size + x) * 4 + 3] = 255;
    }
  }
  return data;
}

/** Frame-hole detection on a 512 × 512 frame (the view measures at 240 wide; this is the worst case). */
export function benchFrameHole(runs = 200): BenchResult[] {
  const results: BenchResult[] = [];
  for (const size of [240, 512]) {
    const picture = syntheticFramePicture(size);
    if (!detectFrameHole(picture, size, size)) throw new Error(`no hole found in the ${size} px frame`);
    results.push(
      timeRuns(`frame hole detection ${size} × ${size}`, runs, () => detectFrameHole(picture, size, size)),
    );
  }
  return results;
}

function report(results: readonly BenchResult[]): void {
  for (const r of results) {
    console.log(
      `${r.name}: median ${r.medianMs.toFixed(3)} ms, p95 ${r.p95Ms.toFixed(3)} ms (${r.runs} runs)`,
    );
  }
}

export async function main(): Promise<void> {
  printRunHeader('bench:media');
  report(benchFrameHole(benchSmoke ? 5 : 200));
  // Picture SVGA parsing against the svga package's own parser, in headless Chromium.
  reportSvgaParse(await benchSvgaParse(benchSmoke ? 3 : 60));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
