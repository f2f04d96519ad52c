// Every picture a game's views name by a literal ships under that name (the gallery's browser
// test then decodes each shipped one).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { artKeys } from '../../../../temple_treasure/src/temple_screen/temple_art';

const packages = join(import.meta.dirname, '../../../..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [readFileSync(path, 'utf8')] : [];
  });
}

/** The names a package's code passes to its picture views, and the sets of its packaged names. */
function namedArt(pkg: string): Set<string> {
  const names = new Set<string>();
  for (const text of sources(join(packages, pkg, 'src'))) {
    for (const re of [
      /packageImage\(\s*'([^']+)'/g,
      /AssetImage name="([^"]+)"/g,
      /assetUrl\('([^']+)'\)/g,
      /(?:medal|rankArts)[^\n]*?'((?:rank-|\d(?:st|nd|rd)-)[\w-]+)'/g,
    ]) {
      for (const m of text.matchAll(re)) names.add(m[1]);
    }
    for (const set of text.matchAll(/ArtNames[^=]*= new Set\(\[([^\]]*)\]/g)) {
      for (const m of set[1].matchAll(/'([^']+)'/g)) names.add(m[1]);
    }
  }
  return names;
}

describe('named pictures', () => {
  it.each([
    ['greedy_market', 'assets/img', 'webp', 40],
    ['lucky_fruit', 'assets/img', 'webp', 25],
    ['teen_patti', 'assets/img', 'webp', 25],
    ['lucky777_flame', 'assets/img', 'svg', 10],
  ])('%s ships every picture its views name', (pkg, folder, ext, least) => {
    const names = [...namedArt(pkg)];
    expect(names.length).toBeGreaterThanOrEqual(least);
    const missing = names.filter((n) => !existsSync(join(packages, pkg, folder, `${n}.${ext}`)));
    expect(missing).toEqual([]);
  });

  it('ships the temple pictures', () => {
    const missing = artKeys.filter((k) => !existsSync(join(packages, 'temple_treasure/assets', `${k}.webp`)));
    expect(missing).toEqual([]);
  });
});
