// BENCH_PROFILE=1 for bench:start: the JavaScript a restart ran from navigation to interactive,
// by the source it came from (the app's files, npm packages), read against the build's source maps.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
}
interface Profile {
  readonly nodes: readonly { id: number; callFrame: CallFrame }[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** A CPU profile of the page's main thread while `during` runs. */
export async function profileDuring(page: Page, during: () => Promise<void>): Promise<Profile> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  try {
    await during();
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    return profile;
  } finally {
    await cdp.detach();
  }
}

const vlq = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** For each generated line, its segments' columns and source indices. */
export function decodeLines(mappings: string): { cols: number[]; srcs: number[] }[] {
  const lines: { cols: number[]; srcs: number[] }[] = [];
  let source = 0;
  for (const group of mappings.split(';')) {
    const cols: number[] = [];
    const srcs: number[] = [];
    let column = 0;
    for (const seg of group === '' ? [] : group.split(',')) {
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of seg) {
        const d = vlq.get(c) ?? 0;
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length >= 4) source += fields[1];
      cols.push(column);
      srcs.push(fields.length >= 4 ? source : -1);
    }
    lines.push({ cols, srcs });
  }
  return lines;
}

/** The npm package a source file is of, or null for the app's own. */
export function packageOf(source: string): string | null {
  const nm = source.lastIndexOf('node_modules/');
  if (nm < 0) return null;
  const rest = source.slice(nm + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** Who a source belongs to: its npm package, else the app's file. */
function ownerOf(source: string): string {
  const src = source.indexOf('src/');
  return packageOf(source) ?? (src < 0 ? source : source.slice(src + 4));
}

/** Where in the source (npm package or app file) a place in one of the build's files comes from. */
export function sourceLookup(dist: string): (url: string, line: number, column: number) => string {
  const maps = new Map<string, { sources: string[]; lines: ReturnType<typeof decodeLines> } | null>();
  const mapOf = (url: string) => {
    const file = url.split('/').pop() ?? '';
    if (!maps.has(file)) {
      const path = resolve(dist, 'assets', `${file}.map`);
      if (!file.endsWith('.js') || !existsSync(path)) maps.set(file, null);
      else {
        const m = JSON.parse(readFileSync(path, 'utf8')) as { sources: string[]; mappings: string };
        maps.set(file, { sources: m.sources, lines: decodeLines(m.mappings) });
      }
    }
    return maps.get(file) ?? null;
  };
  return (url, lineNumber, columnNumber) => {
    const m = mapOf(url);
    if (!m) return url.split('/').pop() || url;
    const line = m.lines[lineNumber];
    if (!line) return '(unmapped)';
    let k = -1;
    for (let i = 0; i < line.cols.length && line.cols[i] <= columnNumber; i++) k = i;
    const s = k >= 0 ? line.srcs[k] : -1;
    return s >= 0 ? ownerOf(m.sources[s] ?? '') : '(glue)';
  };
}

/** Milliseconds of self time by source (npm package or app file), and by the browser's own entries. */
export function selfTimeBySource(profile: Profile, dist: string): Map<string, number> {
  const lookup = sourceLookup(dist);
  const keyOf = (f: CallFrame) =>
    f.url
      ? lookup(f.url, f.lineNumber, f.columnNumber)
      : f.functionName
        ? `(${f.functionName.replace(/[()]/g, '')})`
        : '(native)';
  const self = new Map<number, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const id = profile.samples[i];
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
  }
  const out = new Map<string, number>();
  for (const n of profile.nodes) {
    const us = self.get(n.id);
    if (!us) continue;
    const key = keyOf(n.callFrame);
    out.set(key, (out.get(key) ?? 0) + us / 1000);
  }
  return out;
}
