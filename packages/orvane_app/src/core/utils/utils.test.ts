/*
 * Pins the edge cases of five pure helpers through tables of inputs and expected results: entity
 * decoding, flag lookup, time stamp conversion, digit grouping and JSON comparison. The cases
 * share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { countryFlagEmoji } from './country_flag';
import { formatThousands } from './format_thousands';
import { decodeHtmlEntities } from './html_entities';
import { sameJson } from './same_json';
import { timestampToDateTime } from './timestamp';

describe('decodeHtmlEntities', () => {
  // Decoding is a single pass: "&amp;lt;" must stop at "&lt;" and not go on to "<", or text that
  // was escaped twice would change its meaning.
  it.each([
    ['plain text', 'plain text'],
    ['&lt;b&gt; &quot;hi&quot; &apos;x&apos;&nbsp;y', `<b> "hi" 'x' y`],
    ['&#65;&#x41;&#X41;', 'AAA'],
    ['&#128512; &#x1F600;', '😀 😀'],
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&amp;lt;', '&lt;'],
    ['&amp;#65;', '&#65;'],
  ])('%j becomes %j', (text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
  });

  // Numbers outside Unicode's characters stay as written: 1114112 is 0x110000, one past the last
  // code point, and 0xD800 is half of a surrogate pair.
  it.each(['&#1114112;', '&#xD800;', '&#99999999999999999999;'])(
    'leaves %j, which is no character',
    (text) => {
      expect(decodeHtmlEntities(text)).toBe(text);
    },
  );
});

describe('countryFlagEmoji', () => {
  // Letter case is ignored and "UK" gives the flag of "GB"; a code that isn't two letters gives
  // null, as do empty and absent ones.
  it.each<[string | null | undefined, string | null]>([
    ['SA', '🇸🇦'],
    ['sa', '🇸🇦'],
    ['UK', '🇬🇧'],
    ['uk', '🇬🇧'],
    ['Uk', '🇬🇧'],
    ['USA', null],
    ['A1', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (code, flag) => {
    expect(countryFlagEmoji(code)).toBe(flag);
  });
});

describe('timestampToDateTime', () => {
  it('keeps whole milliseconds and drops finer nanoseconds', () => {
    // 123,456,789 ns become 123,456 whole microseconds, then 123 ms.
    const date = timestampToDateTime({ seconds: 1_700_000_000, nanoseconds: 123_456_789 });
    expect(date.getTime()).toBe(1_700_000_000_123);
  });

  it('rounds instants before the epoch down', () => {
    // Nanoseconds count forward even before the epoch: -1000 ms + 999 ms = -1 ms.
    expect(timestampToDateTime({ seconds: -1, nanoseconds: 999_999_999 }).getTime()).toBe(-1);
  });
});

describe('formatThousands', () => {
  // -999 checks that the sign is not taken for a digit, which would give "-,999".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [-1000, '-1,000'],
    [1234567, '1,234,567'],
    [-999, '-999'],
    [100000, '100,000'],
  ])('%d gives %j', (n, text) => {
    expect(formatThousands(n)).toBe(text);
  });
});

describe('sameJson', () => {
  it.each([
    ['key order aside', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    ['a nested value differs', { a: { b: [1, 2] } }, { a: { b: [1, 3] } }, false],
    ['an extra key', { a: 1 }, { a: 1, b: null }, false],
    ['a missing key read as undefined', { a: undefined, b: 1 }, { b: 1, c: 1 }, false],
    ['an array is not a map', [1], { 0: 1 }, false],
    ['null is not a map', null, {}, false],
    ['a shorter list', [1, 2], [1], false],
    ['equal scalars', 'x', 'x', true],
  ])('%s', (_, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    // Run both ways round, since the key loop walks only the first argument's keys.
    expect(sameJson(b, a)).toBe(same);
  });
});
