/*
 * Checks which inputs readLottieData accepts, as bytes or parsed objects, and which it turns into
 * null. The refused cases mostly start from one valid animation and spoil a single property, so a
 * failure points at one rule.
 */
import { describe, expect, it } from 'vitest';
import { readLottieData } from './lottie_data';

const valid = { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 200, h: 200, layers: [] };
const bytes = (text: string) => new TextEncoder().encode(text);

describe('readLottieData', () => {
  it('reads file bytes, with or without a byte-order mark', () => {
    expect(readLottieData(bytes(JSON.stringify(valid)))).toEqual(valid);
    expect(readLottieData(bytes(`\uFEFF  ${JSON.stringify(valid)}`))).toEqual(valid);
  });

  // `toBe` checks identity: parsed data comes back as the same object, not a copy.
  it('takes already parsed data as it is', () => {
    expect(readLottieData(valid)).toBe(valid);
  });

  // Nothing here may throw: decoding and parsing errors also end as null. The empty range has `op`
  // 0 equal to `ip` 0, and the end must be greater than the start.
  it.each<[string, Uint8Array | object]>([
    ['truncated JSON', bytes(JSON.stringify(valid).slice(0, 30))],
    ['invalid UTF-8', new Uint8Array([0x7b, 0xc3, 0x28, 0x7d])],
    ['a JSON list', bytes('[1, 2]')],
    ['no layers', { ...valid, layers: undefined }],
    ['no frame rate', { ...valid, fr: undefined }],
    ['a zero size', { ...valid, w: 0 }],
    ['an empty frame range', { ...valid, op: 0 }],
    ['a text number', { ...valid, h: '200' }],
  ])('refuses %s', (_name, source) => {
    expect(readLottieData(source)).toBeNull();
  });
});
