/*
 * Checks the canvas painters without a real canvas: a recording context stands in for the 2D one,
 * a painter runs against it, and the log of calls and style assignments is compared with expected
 * numbers. The log keeps call order, so exact comparisons also fix the order of passes, such as
 * glow before fill. Pure helpers that decide a coin's frame, a line's length or the lit stars are
 * called directly, with inputs at the edges of their ranges. The effect lists from the sibling
 * modules are checked for size and supply the coins that are painted.
 */
import { describe, expect, it } from 'vitest';
import { coinSwirl, stageCoinRain, winFountain } from '../effects/coins';
import { starRows } from '../effects/star_lights';
import {
  type Ctx,
  coinFrame,
  lightsBox,
  paintCoins,
  paintIcon,
  paintLights,
  paintLine,
  paintPayLines,
  paintRecordsTab,
  paintStars,
  paintTriangle,
  polylinePrefix,
} from './painters';

type Call = [string, ...unknown[]];

/** A 2D context that records what is drawn: calls with their arguments and style assignments. */
function recorder() {
  const calls: Call[] = [];
  // Gradients need a real return value, because painters call `addColorStop` on the result and
  // assign it as a style. Their stops stay on the gradient object and do not enter `calls`.
  const gradient = (kind: string, args: unknown[]) => {
    const stops: Array<[number, string]> = [];
    return { kind, args, stops, addColorStop: (o: number, c: string) => stops.push([o, c]) };
  };
  // The canvas's own transform: two units a pixel, moved by (-10, 4).
  const target: Record<string, unknown> = {
    createLinearGradient: (...a: unknown[]) => gradient('linear', a),
    getTransform: () => ({ a: 2, b: 0, c: 0, d: 2, e: -10, f: 4 }),
  };
  // Names found in `target` return their stub unrecorded; any other name reads as a function that
  // logs its call. So `createLinearGradient` and `getTransform` never show up in `named`.
  const ctx = new Proxy(target, {
    get(t, key: string) {
      if (key in t) return t[key];
      return (...args: unknown[]) => {
        calls.push([key, ...args]);
      };
    },
    // An assignment is logged under `=key` and not stored, so the same style set twice gives two
    // entries. The trap must return true, or the assignment would throw in strict module code.
    set(_t, key: string, value) {
      calls.push([`=${key}`, value]);
      return true;
    },
  }) as unknown as Ctx;
  // The name is cut off, leaving argument lists: `lineWidth = 3` comes back as `[3]`, and a call
  // without arguments as `[]`.
  const named = (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  return { ctx, calls, named };
}

describe('round-button glyphs', () => {
  it.each([
    ['close', 2, '#FFFFFF', 1.4],
    ['plus', 2, '#FFFFFF', 1.4],
    ['clockGreen', 2, '#12F49E', 1.2],
    ['history', 2, '#FFFFFF', 1.2],
  ] as const)('%s draws %i strokes in %s at width %s on the 15-unit grid', (kind, moves, colour, width) => {
    const r = recorder();
    paintIcon(r.ctx, kind, 30, 30);
    // The glyphs are laid out on a 15-unit square, so a 30-pixel button gives 30 / 15 = 2 on both
    // axes.
    expect(r.named('scale')).toEqual([[2, 2]]);
    expect(r.named('=strokeStyle')).toEqual([[colour]]);
    expect(r.named('=lineWidth')).toEqual([[width]]);
    expect(r.named('moveTo').length).toBeGreaterThanOrEqual(moves);
    expect(r.named('=lineCap')).toEqual([['round']]);
  });

  it('adds a cross to the silent speaker and two waves to the loud one', () => {
    const off = recorder();
    paintIcon(off.ctx, 'speakerOff', 15, 15);
    // This is the far end of the cross's first stroke, from (9.35, 6.05). Each of the loud
    // speaker's waves is two Bézier curves, hence four below.
    expect(off.named('lineTo')).toContainEqual([12.05, 8.75]);
    expect(off.named('bezierCurveTo')).toEqual([]);
    const on = recorder();
    paintIcon(on.ctx, 'speakerOn', 15, 15);
    expect(on.named('bezierCurveTo')).toHaveLength(4);
    const q = recorder();
    paintIcon(q.ctx, 'question', 15, 15);
    expect(q.named('arc')).toEqual([[7.2, 11.1, 0.8, 0, Math.PI * 2]]);
  });
});

describe('stage painters', () => {
  it.each([
    [true, [0, 0], [0, 0, 5, 10]],
    [false, [0, 5], [5, 0, 0, 10]],
  ])('the side marker pointing %s glows in three passes, then fills gold', (left, start) => {
    const r = recorder();
    paintTriangle(r.ctx, left, 24, 48);
    // The scale comes from the height alone: 48 / 10 = 4.8. The width of 24 plays no part.
    expect(r.named('scale')).toEqual([[4.8, 4.8]]);
    expect(r.named('moveTo')[0]).toEqual(start);
    // A filter's blur is in canvas pixels and ignores the transform, so the painter multiplies it
    // by the scale: 2.4 × 4.8 = 11.52. The closing `none` must come before the gold fill, or the
    // marker itself would be blurred.
    expect(r.named('=filter')).toEqual([['blur(11.52px)'], ['blur(6.24px)'], ['blur(2.64px)'], ['none']]);
    expect(r.named('fill')).toHaveLength(4);
    expect(r.named('=lineWidth')).toEqual([[0.18]]);
  });

  it('draws the pay-lines diagram: five lines and nine dots', () => {
    const r = recorder();
    paintPayLines(r.ctx);
    // Two diagonals and three rows, each started by its own `moveTo` within a single path.
    expect(r.named('moveTo')).toHaveLength(5);
    // Order counts here: the dots go column by column, from top to bottom in each.
    expect(r.named('arc').map(([x, y]) => [x, y])).toEqual(
      [23, 61, 99].flatMap((x) => [12, 37, 62].map((y) => [x, y])),
    );
  });

  it('draws the records tab moved up by 7.5 and closed', () => {
    const r = recorder();
    paintRecordsTab(r.ctx);
    // The outline's coordinates start at 0, so this shift puts its top edge at -7.5.
    expect(r.named('translate')).toEqual([[0, -7.5]]);
    expect(r.named('moveTo')).toEqual([[295.43, 0]]);
    expect(r.named('bezierCurveTo')).toHaveLength(4);
    expect(r.named('closePath')).toHaveLength(1);
  });

  it.each([
    [0, 178],
    [0.8, 318],
    [1.6, 178],
  ])('runs the light streaks at %ss with their top at %s', (s, top) => {
    const r = recorder();
    paintLights(r.ctx, s);
    const rects = r.named('roundRect');
    // Without a sprite each of the six bars paints its streak directly: a 60-unit gradient and a
    // 10-unit core. At 0.8 s, half the 1.6 s period, the top is 0.5 × 280 - 60 + 238 = 318. At 1.6
    // s it has wrapped to 178, where the streak ends at 238, just above the clip.
    expect(rects).toHaveLength(12);
    expect(rects[0]).toEqual([59, top, 5, 60, 3]);
    expect(rects[1]).toEqual([59, top + 25, 5, 10, 3]);
    expect(r.named('rect').map(([x]) => x)).toEqual([59, 134, 154, 232, 251, 326]);
  });

  it('clips every streak inside the lights canvas box', () => {
    const r = recorder();
    paintLights(r.ctx, 0.3);
    // The box runs from 59 to 331 across and from 238 to 452 down; a bar added outside
    // `lightBars`' first and last would break it.
    const { x, y, w, h } = lightsBox;
    for (const [rx, ry, rw, rh] of r.named('rect') as number[][]) {
      expect(rx).toBeGreaterThanOrEqual(x);
      expect(ry).toBeGreaterThanOrEqual(y);
      expect(rx + rw).toBeLessThanOrEqual(x + w);
      expect(ry + rh).toBeLessThanOrEqual(y + h);
    }
  });
});

describe('win lines', () => {
  it('grows a line from its left end at 500 units per unit of progress', () => {
    const pts = [
      [30, 40],
      [280, 40],
    ] as const;
    expect(polylinePrefix(pts, 100)).toEqual([
      [30, 40],
      [130, 40],
    ]);
    // A length beyond the 250-unit line stops at the last point, since the fraction of a segment
    // is capped at 1.
    expect(polylinePrefix(pts, 900)).toEqual([
      [30, 40],
      [280, 40],
    ]);
  });

  it.each([
    ['top', 4, 'rgba(0, 150, 255, 0.8)'],
    ['topbottom', 3, 'rgba(255, 220, 0, 0.8)'],
  ])('strokes %s twice: its colour at 10, white at %i under blur', (name, core, colour) => {
    const r = recorder();
    paintLine(r.ctx, name, 1);
    // The table's colours are ARGB integers; the alpha byte 0xcc is 204 / 255 = 0.8.
    expect(r.named('=strokeStyle')).toEqual([[colour], ['#FFFFFF']]);
    expect(r.named('=lineWidth')).toEqual([[10], [core]]);
    // One filter assignment, made after the coloured stroke, so only the white core is blurred;
    // `restore` then clears it.
    expect(r.named('=filter')).toEqual([['blur(2px)']]);
  });

  it('draws nothing for a name outside the table', () => {
    const r = recorder();
    paintLine(r.ctx, 'zigzag', 1);
    // The painter returns before `save`, so even that call is absent.
    expect(r.calls).toEqual([]);
  });
});

describe('coin flights', () => {
  it('has the three lists of the sizes the effects use', () => {
    expect(stageCoinRain()).toHaveLength(10);
    expect(coinSwirl()).toHaveLength(30);
    const fountain = winFountain();
    expect(fountain).toHaveLength(155);
    expect(fountain.every((c) => c.loop && c.delay >= 0.1 && c.delay <= 1.9)).toBe(true);
    expect(fountain.slice(0, 75).every((c) => c.duration >= 2 && c.duration <= 2.9)).toBe(true);
  });

  it.each([
    [-0.1, null],
    [0.9 * (13 / 14), 1],
    [0.9, 0],
    [0.95, null],
  ])('a fading, non-looping coin at %ss is drawn at opacity %j', (s, alpha) => {
    // This coin has no delay and lasts 0.9 s. It is opaque up to 13/14 of its flight and fades
    // over the last fourteenth; exactly at 0.9 s it still gets a frame, at opacity 0, and after
    // that null.
    const f = coinFrame(stageCoinRain()[0], s);
    if (alpha === null) expect(f).toBeNull();
    else expect(f?.alpha).toBeCloseTo(alpha, 6);
  });

  it("draws each shown coin centred on its path with its size, on the canvas's own transform", () => {
    const r = recorder();
    const [coin] = stageCoinRain();
    paintCoins(r.ctx, {} as CanvasImageSource, [coin], { x: 196.5, y: 0 }, 0);
    // not yet turned: the canvas's scale, and its offset plus the coin's centre at that scale
    expect(r.named('setTransform')).toEqual([[2, 0, 0, 2, 2 * (196.5 + 100 + 11) - 10, 2 * (470 + 11) + 4]]);
    // The picture is dropped from the arguments. Drawing from minus half the size, 22 / 2 = 11,
    // puts the coin's centre at the transform's origin, so it turns about its middle.
    expect(r.named('drawImage')[0].slice(1)).toEqual([-11, -11, 22, 22]);
    expect(r.named('save')).toHaveLength(1);
    expect(r.named('restore')).toHaveLength(1);
  });

  it('turns a coin in the picture plane and squashes its face for the turns about the other axes', () => {
    const r = recorder();
    // One second into a one-second flight the eased progress is 1, so the full angles apply. The
    // coin is still drawn, as only a later time hides it.
    const flight = {
      ...stageCoinRain()[0],
      turnX: 60,
      turnY: 0,
      turnZ: 90,
      delay: 0,
      duration: 1,
      loop: false,
    };
    paintCoins(r.ctx, {} as CanvasImageSource, [flight], { x: 0, y: 0 }, 1);
    const [a, b, c, d] = r.named('setTransform')[0] as number[];
    // a quarter turn: x goes down the page, y to the left; the face squashed by cos 60° upright
    expect(a).toBeCloseTo(0, 9);
    expect(b).toBeCloseTo(2, 9);
    expect(c).toBeCloseTo(-2 * 0.5, 9);
    expect(d).toBeCloseTo(0, 9);
  });
});

describe('star lights', () => {
  it.each([
    ['pending', 2, [false, false, true, false, false, false], '#D9D9D9'],
    ['rolling', -1, [false, false, false, false, false, false], '#D9D9D9'],
    ['rolling', 3, [false, true, true, true, false, false], '#D9D9D9'],
    ['rolling', 8, [false, false, false, false, false, false], '#D9D9D9'],
    ['result', 0, [true, false, true, false, true, false], '#2B67D6'],
    ['result', 1, [false, true, false, true, false, true], '#E673FD'],
  ] as const)('%s at step %i lights %j in %s', (mode, step, lit, colour) => {
    // At rolling step 3 the lit stars are indexes 1 to 3, while steps -1 and 8 light none. In the
    // result mode the step's parity picks which half is lit and in which colour.
    expect(starRows(mode, step)).toEqual({ lit, colour });
  });
});

describe('the stars drawn', () => {
  it('draw a lit star half again as big, 1.6 times as bright and glowing white, an unlit one plain', () => {
    const r = recorder();
    paintStars(
      r.ctx,
      [
        { x: 10, y: 20, colour: '#D9D9D9', glow: 1 },
        { x: 30, y: 20, colour: '#2B67D6', glow: 0 },
        { x: 50, y: 20, colour: '#2B67D6', glow: 0.5 },
      ],
      2,
    );
    // scaled about the star's centre
    expect(r.named('translate').slice(0, 2)).toEqual([
      [15.5, 25],
      [-5.5, -5],
    ]);
    expect(r.named('scale')).toEqual([
      [1.5, 1.5],
      [1, 1],
      [1.25, 1.25],
    ]);
    // Channels are multiplied and capped: 0xD9 is 217, and 217 × 1.6 passes 255. At half glow the
    // factor is 1.3, so 43, 103 and 214 become 56, 134 and 255.
    expect(r.named('=fillStyle')).toEqual([
      ['rgb(255, 255, 255)'],
      ['rgb(43, 103, 214)'],
      ['rgb(56, 134, 255)'],
    ]);
    // the glow's blur in canvas pixels: 2 units, grown with the star, at two pixels a unit
    expect(r.named('=shadowBlur')).toEqual([[12], [5]]);
    // Three stars but two entries: a star with no glow sets no shadow at all. The blurs above are
    // 4 × 1 × 1.5 × 2 = 12 and 4 × 0.5 × 1.25 × 2 = 5.
    expect(r.named('=shadowColor')).toEqual([['rgba(255, 255, 255, 1)'], ['rgba(255, 255, 255, 0.5)']]);
    expect(r.named('fill')).toHaveLength(3);
  });
});
