/*
 * Checks that the hint gets a line of its own without moving any mapping off its code, and that a
 * chunk is picked for it only when a start runs it at once. The mappings are compared after
 * `decode` has turned their relative fields into absolute positions, so a lost or doubled segment
 * shows up as a wrong position.
 */
import { describe, expect, it } from 'vitest';
import { eagerCompileHint, runsAtStart, withEagerCompileHint } from './eager_compile';

const vlq = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Each generated line's segments as absolute [column, source, line, column] (no names). */
function decode(mappings: string): number[][][] {
  // Source, line and column add up across the whole map; only the generated column goes back to
  // zero at each `;`.
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    return line
      .split(',')
      .filter((s) => s !== '')
      .map((segment) => {
        const fields: number[] = [];
        let value = 0;
        let shift = 0;
        for (const ch of segment) {
          const digit = vlq.indexOf(ch);
          // A digit carries five bits, lowest group first, and its sixth bit says that another
          // digit follows.
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            // The lowest bit is the sign: `I` is 8 and gives 4, `J` is 9 and gives -4. That is how
            // `AAGJ` goes from 2:4 to 5:0.
            fields.push(value & 1 ? -(value >> 1) : value >> 1);
            value = 0;
            shift = 0;
          }
        }
        return fields.slice(0, 4).map((d, i) => (state[i] += d));
      });
  });
}

describe('withEagerCompileHint', () => {
  // Two generated lines: "a" from 0:0 and "b" from 2:4, then "c" from 5:0 of the same source.
  const code = 'a;b\nc';
  const mappings = 'AAAA,EAEI;AAGJ';

  it('puts the hint on the first line and keeps every segment on its own code', () => {
    const hinted = withEagerCompileHint(code, mappings);
    expect(hinted.code.split('\n')[0]).toBe(eagerCompileHint);
    expect(hinted.code.split('\n').slice(1).join('\n')).toBe(code);
    const before = decode(mappings);
    const after = decode(hinted.mappings);
    // An empty line adds nothing to the running totals, so the lines after it decode as before.
    expect(after[0]).toEqual([]);
    expect(after.slice(1)).toEqual(before);
    expect(before[1]).toEqual([[0, 0, 5, 0]]);
  });

  it('leaves a file already hinted as it is', () => {
    const once = withEagerCompileHint(code, mappings);
    expect(withEagerCompileHint(once.code, once.mappings)).toEqual(once);
  });
});

describe('runsAtStart', () => {
  const groups = ['first', 'start'];
  const seeds = ['/app/src/app/app_watchers.ts'];
  it.each([
    ['the entry', { name: 'main', isEntry: true, facadeModuleId: '/app/src/main.tsx' }, false],
    ['a start group', { name: 'start', isEntry: false, facadeModuleId: null }, true],
    ['a seed file', { name: 'app_watchers', isEntry: false, facadeModuleId: seeds[0] }, true],
    [
      'a later screen',
      { name: 'screens', isEntry: false, facadeModuleId: '/app/src/features/chat/screens.ts' },
      false,
    ],
    ['a shared piece', { name: 'sheet', isEntry: false, facadeModuleId: null }, false],
  ])('%s: %s', (_what, chunk, expected) => {
    expect(runsAtStart(chunk, groups, seeds)).toBe(expected);
  });
});
