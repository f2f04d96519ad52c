// The JavaScript a start loads first, for `bench:start`: its gzip size from the build manifest,
// and what each piece (npm package, or the app's folder) weighs of it, from the source maps.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { decodeLines, packageOf } from './start_profile';

/** Gzip bytes of the entry chunk and every chunk it imports statically, from the build manifest. */
export function initialJsGzipBytes(dist: string): { bytes: number; files: string[] } {
  const manifest = JSON.parse(readFileSync(resolve(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string; isEntry?: boolean; imports?: string[] }
  >;
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entry) throw new Error('the build manifest has no entry');
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const k of manifest[key].imports ?? []) walk(k);
  };
  walk(entry);
  const files = [...seen].map((k) => manifest[k].file);
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(resolve(dist, f))).length, 0);
  return { bytes, files };
}

/** The source index of every generated character of `code`, from its source map's mappings. */
function sourceOfEachChar(code: string, mappings: string): Int32Array {
  const owner = new Int32Array(code.length).fill(-1);
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  decodeLines(mappings).forEach(({ cols, srcs }, line) => {
    const base = lineStarts[line] ?? code.length;
    const end = lineStarts[line + 1] ?? code.length;
    for (let k = 0; k < cols.length; k++) {
      const stop = k + 1 < cols.length ? base + cols[k + 1] : end;
      owner.fill(srcs[k], base + cols[k], Math.min(stop, code.length));
    }
  });
  return owner;
}

/** Who a source file belongs to: its npm package, else the app's folder. */
function pieceOf(source: string): string {
  const npm = packageOf(source);
  if (npm) return npm;
  const src = source.indexOf('src/');
  if (src < 0) return '(other)';
  const parts = source.slice(src + 4).split('/');
  return `app: ${parts.slice(0, parts[0] === 'features' || parts[0] === 'core' ? 2 : 1).join('/')}`;
}

/**
 * The first JavaScript by piece (npm package, or the app's folder): each file's gzip size shared
 * out by the bytes each piece has in it, from the build's source maps.
 */
export function initialJsPieces(dist: string, files: readonly string[]): Map<string, number> {
  const pieces = new Map<string, number>();
  for (const f of files) {
    const code = readFileSync(resolve(dist, f), 'utf8');
    const gz = gzipSync(code).length;
    const add = (piece: string, bytes: number) =>
      pieces.set(piece, (pieces.get(piece) ?? 0) + (gz * bytes) / Math.max(1, code.length));
    const mapFile = resolve(dist, `${f}.map`);
    if (!existsSync(mapFile)) {
      add('(no source map)', code.length);
      continue;
    }
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
    const owner = sourceOfEachChar(code, map.mappings);
    const bytes = new Map<number, number>();
    for (const o of owner) bytes.set(o, (bytes.get(o) ?? 0) + 1);
    for (const [o, n] of bytes) add(o < 0 ? '(glue)' : pieceOf(map.sources[o] ?? ''), n);
  }
  return pieces;
}
