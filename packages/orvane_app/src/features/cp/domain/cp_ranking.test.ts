/*
 * Follows the weekly ranking from the server's answer to the wheel on screen: reading the answer,
 * mapping pairs onto the animation, choosing art to prewarm, placing plates and counting down. The
 * last part checks findPairFrameHoles on pictures drawn here pixel by pixel, so the expected
 * rectangles can be worked out by hand. A fixed clock value is passed wherever a time is needed.
 * Expected rows record which bad values are skipped, which take a default and which make the read
 * throw.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { prewarmActionOf, rankingPrewarmPlan } from '../data/cp_wheel_data';
import { defaultWheelLayout, emptyRankingData, kindAssetKey, readCpRankingData } from './cp_ranking';
import { countdownUnits, plateCentre, spinPeriodMs } from './cp_wheel_geometry';
import { kitWheelMapping, photoCanvasSide, readWheelMapping } from './cp_wheel_mapping';
import { findPairFrameHoles } from './pair_frame_holes';

/**
 * Built in local time, but serves merely as a "now" that deadlines are added to, so the zone does
 * not affect the results.
 */
const noon = new Date(2026, 11, 30, 12, 0, 0).getTime();

describe('readCpRankingData', () => {
  // A couple needs exactly two uids; one or three drops the entry without an error. Diamonds lose
  // their fraction (5.9 becomes 5), and a numeric uid becomes text.
  it.each([
    ['one uid', [{ rank: 1, uids: ['a'] }], []],
    ['three uids', [{ rank: 1, uids: ['a', 'b', 'c'] }], []],
    [
      'a number uid',
      [{ rank: 2, diamonds: 5.9, uids: ['a', 7] }],
      [{ rank: 2, diamonds: 5, firstUid: 'a', secondUid: '7' }],
    ],
    ['not a list', 'x', []],
    [
      'a non-object entry',
      [3, { uids: ['x', 'y'] }],
      [{ rank: 0, diamonds: 0, firstUid: 'x', secondUid: 'y' }],
    ],
  ])('couples with %s', (_name, couples, want) => {
    expect(readCpRankingData({ couples }, noon).couples).toEqual(want);
  });

  // The fraction is cut before the change to milliseconds, so 90.7 ends at the same moment as 90.
  // A text gives no deadline rather than an error, unlike the number fields in the next table.
  it.each([
    [90, noon + 90_000],
    [90.7, noon + 90_000],
    ['90', null],
    [undefined, null],
  ])('"secondsLeft" %s read at 12:00:00 ends the week at %s', (secondsLeft, endsAt) => {
    expect(readCpRankingData({ secondsLeft }, noon).endsAt).toBe(endsAt);
  });

  // One wrong kind deep inside, such as a reward's imageUrl, fails the whole read; no partial
  // result comes back.
  it.each([
    ['a text "rank"', { couples: [{ rank: '1', uids: ['a', 'b'] }] }],
    ['a text "diamonds"', { couples: [{ diamonds: 'many', uids: ['a', 'b'] }] }],
    ['a text layout number', { layout: { wheel_x: '561' } }],
    ['a number "revision"', { revision: 5 }],
    ['a list "layout"', { layout: [] }],
    ['a number "imageUrl"', { rewards: [{ rewards: [{ imageUrl: 3 }] }] }],
  ])('%s makes the whole answer unreadable', (_name, json) => {
    expect(() => readCpRankingData(json, noon)).toThrow();
  });

  it.each([
    [{}, true],
    [{ enabled: 0 }, true],
    [{ enabled: false }, false],
  ])('"enabled" of %j is %s', (json, enabled) => {
    expect(readCpRankingData(json, noon).enabled).toBe(enabled);
  });

  it.each([
    ['canvas_width', 0],
    ['canvas_width', -5],
    ['plate_width', 0],
    ['plate_height', -1],
  ])('a %s of %d takes the default instead of dividing by it', (key, value) => {
    const layout = readCpRankingData({ layout: { [key]: value } }, noon).layout;
    // The default is compared by key, so the row checks the replaced field itself. 0 and negative
    // values are treated alike.
    expect(layout[key as keyof typeof layout]).toBe(defaultWheelLayout[key as keyof typeof layout]);
  });

  it('reads photo values as fractions and keeps the server title; only the friend placeholder says Weekly Friend', () => {
    const data = readCpRankingData(
      { layout: { photo_size: 50, spin_seconds: 0 }, weekly: { targets: [{ rewards: [{}] }] } },
      noon,
    );
    expect(data.layout.photo_size).toBe(0.5);
    // The reader is not told which kind it reads, so an answer without a title gets "Weekly CP"
    // even for friends. The friend title comes from emptyRankingData.
    expect(data.layout.title_text).toBe('Weekly CP');
    expect(data.weekly?.targets[0].rewards[0]).toEqual({ name: '', amount: 1, coins: 0, imageUrl: null });
    expect(emptyRankingData('friend').layout.title_text).toBe('Weekly Friend');
    expect(emptyRankingData('cp').layout.title_text).toBe('Weekly CP');
  });
});

describe('wheel mapping', () => {
  // Each row brings its own check. Those using toBe(kitWheelMapping) demand the very same object:
  // one unreadable number drops the whole mapping for the kit's, whereas a short "center_px" or a
  // width of 0 replaces just that value.
  it.each([
    [
      '"bindings" over "friends"',
      {
        bindings: [{ rank: 1, left_image_key: 'l', right_image_key: 'r' }],
        friends: [{ rank: 2, svga_keys: {} }],
      },
      (m: ReturnType<typeof readWheelMapping>) =>
        expect([...m.bindings]).toEqual([[1, { left: 'l', right: 'r' }]]),
    ],
    [
      '"radius_px" "100"',
      { playback: { circle: { radius_px: '100' } } },
      (m: ReturnType<typeof readWheelMapping>) => expect(m).toBe(kitWheelMapping),
    ],
    ['neither list', {}, (m: ReturnType<typeof readWheelMapping>) => expect(m.bindings.size).toBe(0)],
    [
      'a one-element "center_px"',
      { playback: { circle: { center_px: [40] } } },
      (m: ReturnType<typeof readWheelMapping>) => expect([m.centerX, m.centerY]).toEqual([40, 105]),
    ],
    [
      'the "friends" form',
      {
        friends: [{ rank: 1, svga_keys: { avatar: 'a', companion_avatar: 'b', name: 'n' } }],
        slot_layout_px: { avatar: { width: 60 } },
      },
      (m: ReturnType<typeof readWheelMapping>) => {
        // In the "friends" form "avatar" becomes the left picture and "companion_avatar" the right
        // one.
        expect([...m.bindings]).toEqual([[1, { left: 'a', right: 'b' }]]);
        expect([...m.nameKeys]).toEqual([[1, 'n']]);
        // The avatar width of 60 sets the canvas, and the circle follows from it: centre and
        // radius are both 60 / 2 = 30.
        expect([m.canvasPx, m.centerX, m.radiusPx, m.animWidth]).toEqual([60, 30, 30, 1200]);
      },
    ],
    [
      'an animation width of 0',
      { animation: { width: 0 } },
      (m: ReturnType<typeof readWheelMapping>) => expect(m.animWidth).toBe(1122),
    ],
    ['not an object', [1], (m: ReturnType<typeof readWheelMapping>) => expect(m).toBe(kitWheelMapping)],
  ])('%s', (_name, json, check) => {
    check(readWheelMapping(json));
  });

  it.each([
    [10, 32],
    [210, 210],
    [5000, 2048],
  ])('a canvasPx of %d makes a %d-pixel photo', (canvasPx, side) => {
    // The side is held between 32 and 2048 pixels; 210 lies inside and passes unchanged.
    expect(photoCanvasSide({ ...kitWheelMapping, canvasPx })).toBe(side);
  });

  it('prewarms wheel and rank art and the CP invitation background, by lower-cased extension', () => {
    const plan = rankingPrewarmPlan(
      new Map([
        ['cp_invite_bg', '/a.png'],
        ['friend_invite_bg', '/b.png'],
        ['cp_wheel_svga', '/w.SVGA?v=2'],
        ['friend_rank_heart', '/h.mp4'],
        ['cp_wheel_mapping', '/m.json'],
        ['level_hall_bg', '/x.png'],
        ['cp_wheel_bg', ''],
      ]),
    );
    // The plan follows the map's order and hands on URLs untouched, query included; the query and
    // letter case are ignored only when the action is chosen. The JSON mapping is left out because
    // its action is "skip".
    expect(plan).toEqual([
      ['/a.png', 'image'],
      ['/w.SVGA?v=2', 'svga'],
      ['/h.mp4', 'file'],
    ]);
    expect(prewarmActionOf('/m.JSON')).toBe('skip');
  });

  it.each([
    ['cp', 'cp_wheel_svga', 'cp_wheel_svga'],
    ['friend', 'cp_wheel_svga', 'friend_wheel_svga'],
    ['friend', 'level_card_bg', 'level_card_bg'],
  ] as const)('the %s form of %s is %s', (kind, key, want) => {
    expect(kindAssetKey(kind, key)).toBe(want);
  });
});

describe('wheel geometry and countdown', () => {
  // Parts are padded to two digits but not cut to two, so 123 days stays whole. A deadline already
  // past shows zeros, not negative parts.
  it.each([
    [(((1 * 24 + 2) * 60 + 3) * 60 + 4) * 1000, { days: '01', hours: '02', minutes: '03', seconds: '04' }],
    [123 * 86_400_000, { days: '123', hours: '00', minutes: '00', seconds: '00' }],
    [-5000, { days: '00', hours: '00', minutes: '00', seconds: '00' }],
  ])('%d ms left shows %j', (left, units) => {
    expect(countdownUnits(noon + left, noon)).toEqual(units);
  });

  it('stands still with rank 1 on top when "spin_seconds" is 0, and turns every 20 s at 20', () => {
    const still = { ...defaultWheelLayout, spin_seconds: 0 };
    expect(spinPeriodMs(still)).toBeNull();
    // y grows downwards, so the top of the orbit is the centre's y minus the radius: 754 - 410 =
    // 344. Rank 2 lies to the right of it, which fixes the direction as clockwise.
    expect(plateCentre(still, 1, 0)).toEqual({ x: 561, y: 754 - 410 });
    expect(plateCentre(still, 2, 0).x).toBeGreaterThan(561);
    expect(spinPeriodMs({ ...still, spin_seconds: 20 })).toBe(20_000);
  });
});

/** A picture of opaque frame with the given transparent rectangles (x, y, w, h, alpha). */
function frame(width: number, height: number, windows: [number, number, number, number, number?][]) {
  const png = new PNG({ width, height });
  // Fills all four channels with 255, giving a fully opaque picture that the windows then cut
  // into.
  png.data.fill(255);
  // Later rectangles overwrite earlier ones, and just the alpha byte (offset 3 of each RGBA pixel)
  // changes.
  for (const [x0, y0, w, h, alpha = 0] of windows)
    for (let y = y0; y < y0 + h; y++)
      for (let x = x0; x < x0 + w; x++) png.data[(y * width + x) * 4 + 3] = alpha;
  // Goes through PNG encoding and decoding, so the search gets decoder output and not the buffer
  // drawn above.
  const decoded = PNG.sync.read(PNG.sync.write(png));
  return findPairFrameHoles(decoded.data, decoded.width, decoded.height);
}

describe('pair card frame holes', () => {
  // The limit is exact: alpha 59 still counts as see-through, 60 as frame. The window's 400 pixels
  // are far above the minimum size, so alpha alone decides.
  it.each([
    [59, 1],
    [60, 0],
  ])('a window of alpha %d gives %d holes', (alpha, holes) => {
    expect(frame(100, 50, [[10, 10, 20, 20, alpha]]).holes).toHaveLength(holes);
  });

  it('leaves out windows touching the border and keeps the two largest, left to right', () => {
    // The areas are 600, 400, 225 and 64 pixels. The first falls out because it reaches the
    // border, and the last would be big enough alone but comes third.
    const found = frame(100, 50, [
      [0, 30, 30, 20], // the largest, but it touches the edges
      [70, 10, 20, 20], // largest, on the right
      [10, 10, 15, 15], // second, on the left
      [40, 10, 8, 8], // third
    ]);
    expect(found.aspect).toBe(2);
    // A rectangle is the window grown by 2 pixels each way, as fractions of the picture: the left
    // one runs from 10 - 2 = 8 to 10 + 15 + 2 = 27.
    expect(found.holes.map((h) => h.rect)).toEqual([
      [8 / 100, 8 / 50, 27 / 100, 27 / 50],
      [68 / 100, 8 / 50, 92 / 100, 32 / 50],
    ]);
    // The mask reaches 2 pixels under the frame all round the window.
    const mask = found.holes[0].mask;
    // 15 + 2 + 2 = 19. The corner pixel is opaque as well, since the growth also reaches
    // diagonally.
    expect([mask.width, mask.height]).toEqual([19, 19]);
    expect(mask.rgba[3]).toBe(255);
  });

  it.each([
    [50, 0],
    [51, 1],
  ])('a window of %d pixels in a 100 × 50 picture (one hundredth is 50) gives %d holes', (pixels, holes) => {
    // 10 × 5 is exactly 50 and too small; 17 × 3 is 51 and enough. A hole must be larger than one
    // hundredth of the picture, not equal to it.
    const w = pixels === 50 ? 10 : 17;
    const h = pixels === 50 ? 5 : 3;
    expect(frame(100, 50, [[20, 20, w, h]]).holes).toHaveLength(holes);
  });

  type Box = [number, number, number, number];
  it.each<[string, Box[]]>([
    // A wide bar with a narrow leg below its left end.
    [
      'an uneven window',
      [
        [10, 8, 30, 6],
        [10, 14, 5, 12],
      ],
    ],
    // One pixel wide along two edges, one in: the mask's box is cut by the picture's edges.
    [
      'an L by the corner',
      [
        [1, 1, 1, 30],
        [1, 1, 30, 1],
      ],
    ],
  ])('makes the mask opaque white exactly within two pixels of %s', (_, windows) => {
    const found = frame(60, 40, windows);
    // The two rectangles of a row touch or overlap, so they must be found as one region.
    expect(found.holes).toHaveLength(1);
    const { rect, mask } = found.holes[0];
    // Turns the fractions back into the mask's origin in picture pixels; rounding removes
    // floating-point error, so that mask and window coordinates line up.
    const [l, t] = [Math.round(rect[0] * 60), Math.round(rect[1] * 40)];
    const inWindow = (x: number, y: number) =>
      windows.some(([x0, y0, w, h]) => x >= x0 && x < x0 + w && y >= y0 && y < y0 + h);
    const wrong: string[] = [];
    for (let y = 0; y < mask.height; y++)
      for (let x = 0; x < mask.width; x++) {
        // Works out the answer by brute force: a mask pixel should be set when any pixel of the 5
        // × 5 square around it lies in a window.
        let near = false;
        for (let dy = -2; dy <= 2; dy++)
          for (let dx = -2; dx <= 2; dx++) near ||= inWindow(l + x + dx, t + y + dy);
        const px = Array.from(mask.rgba.subarray((y * mask.width + x) * 4, (y * mask.width + x) * 4 + 4));
        // Collects the coordinates of mismatches, so a failure lists the wrong pixels instead of
        // stopping at the first.
        if (px.join() !== (near ? '255,255,255,255' : '0,0,0,0')) wrong.push(`${x},${y}`);
      }
    expect(wrong).toEqual([]);
  });

  it('searches a frame of more than 253 enclosed regions to its end', () => {
    const dots: [number, number, number, number][] = [];
    // 20 rows of 20 single pixels, 3 apart so that none touch, make 400 regions. Each is far too
    // small to be a hole, which leaves the 20 × 20 window as the one result.
    for (let y = 2; y < 60; y += 3) for (let x = 2; x < 60; x += 3) dots.push([x, y, 1, 1]);
    dots.push([62, 10, 20, 20]);
    const found = frame(90, 64, dots);
    expect(dots.length).toBeGreaterThan(253);
    expect(found.holes).toHaveLength(1);
    // The window starts at x = 62, and the 2 pixels of growth bring the left edge to 60.
    expect(found.holes[0].rect[0]).toBeCloseTo(60 / 90);
  });
});
