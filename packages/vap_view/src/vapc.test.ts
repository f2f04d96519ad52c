/*
 * Checks readVapConfig against small MP4-like byte arrays assembled in memory, so no video file is
 * needed. Helpers wrap bodies in box headers and join the boxes, and each case compares the
 * returned result. The success cases cover a top-level box, a 64-bit size and a nested box, while
 * a table pairs damaged input with the failure reason expected for it.
 */
import { describe, expect, it } from 'vitest';
import { readVapConfig } from './vapc';

const info = {
  v: 2,
  f: 60,
  w: 120,
  h: 160,
  fps: 20,
  videoW: 240,
  videoH: 160,
  rgbFrame: [0, 0, 120, 160],
  aFrame: [120, 0, 120, 160],
};

/**
 * The header states declaredSize while the array keeps its real length, so a test can make a box
 * lie: 4000 over a short body gives the "truncated" case.
 */
function box(type: string, body: Uint8Array, declaredSize = 8 + body.length): Uint8Array {
  const out = new Uint8Array(8 + body.length);
  new DataView(out.buffer).setUint32(0, declaredSize);
  out.set(new TextEncoder().encode(type), 4);
  out.set(body, 8);
  return out;
}

const text = (s: string) => new TextEncoder().encode(s);
const json = (value: unknown) => text(JSON.stringify(value));
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

const ftyp = box('ftyp', text('isom\0\0\0\0isomavc1'));
const mdat = box('mdat', new Uint8Array(64).fill(7));

describe('readVapConfig', () => {
  it('reads the layout of a vapc box after the media boxes', () => {
    const result = readVapConfig(concat(ftyp, mdat, box('vapc', json({ info, src: [], frame: [] }))));
    expect(result).toEqual({
      ok: true,
      config: {
        width: 120,
        height: 160,
        videoWidth: 240,
        videoHeight: 160,
        rgbFrame: { x: 0, y: 0, width: 120, height: 160 },
        alphaFrame: { x: 120, y: 0, width: 120, height: 160 },
        fps: 20,
        frameCount: 60,
      },
    });
  });

  it('walks past a box with a 64-bit size', () => {
    // Size field 1 sends the reader to the 64-bit size at bytes 8 to 15. The high word stays zero
    // and the low word is 24: a 16-byte header plus 8 bytes of body.
    const large = new Uint8Array(24);
    const view = new DataView(large.buffer);
    view.setUint32(0, 1);
    large.set(text('free'), 4);
    view.setUint32(12, 24);
    expect(readVapConfig(concat(ftyp, large, box('vapc', json({ info })))).ok).toBe(true);
  });

  it('finds a vapc box nested in another box', () => {
    // The top-level walk steps over moov as a whole and finds nothing, so this result has to come
    // from the byte-by-byte scan.
    const moov = box('moov', concat(box('udta', box('vapc', json({ info })))));
    expect(readVapConfig(concat(ftyp, moov)).ok).toBe(true);
  });

  it.each([
    ['an MP4 without vapc', concat(ftyp, mdat), 'missing'],
    ['no bytes at all', new Uint8Array(), 'missing'],
    [
      'a file cut inside the vapc box',
      concat(ftyp, box('vapc', json({ info }))).subarray(0, ftyp.length + 30),
      'truncated',
    ],
    ['a vapc box claiming more than there is', concat(ftyp, box('vapc', json({ info }), 4000)), 'truncated'],
    ['a vapc box of broken JSON', concat(ftyp, box('vapc', text('{"info": {'))), 'bad-json'],
    [
      'a vapc box of invalid UTF-8',
      concat(ftyp, box('vapc', new Uint8Array([0x7b, 0xff, 0x7d]))),
      'bad-json',
    ],
    ['JSON without info', concat(ftyp, box('vapc', json({ src: [] }))), 'bad-config'],
    [
      'a missing alpha region',
      concat(ftyp, box('vapc', json({ info: { ...info, aFrame: undefined } }))),
      'bad-config',
    ],
    [
      'a region outside the video frame',
      concat(ftyp, box('vapc', json({ info: { ...info, rgbFrame: [200, 0, 120, 160] } }))),
      'bad-config',
    ],
    ['a zero size', concat(ftyp, box('vapc', json({ info: { ...info, w: 0 } }))), 'bad-config'],
    ['a text size', concat(ftyp, box('vapc', json({ info: { ...info, videoW: '240' } }))), 'bad-config'],
  ])('fails cleanly on %s', (_name, bytes, reason) => {
    // A failure carries its reason and no config. For instance, the region starting at x 200 and
    // 120 wide ends at 320, past the 240-pixel video.
    expect(readVapConfig(bytes)).toEqual({ ok: false, reason });
  });
});
