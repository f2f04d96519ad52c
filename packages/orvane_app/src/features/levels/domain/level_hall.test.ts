/*
 * Checks the level page's pure functions and the like queue against worked numbers. Raw JSON goes
 * through the readers and the results feed the functions that use them: `hallPageCount`,
 * `receiveHallData`, `hallMotions` and `slotMotionAt`. Tiers and sprites are built by small
 * factories that state just what a case depends on. The like tests replace the server call with
 * promises that a test settles by hand, so the order of taps and answers is fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LevelTier } from '../data/level_tiers';
import { LetterLikes } from './letter_likes';
import {
  type HallData,
  type HallSprite,
  hallDataFromJson,
  hallLayoutFromJson,
  hallMotions,
  hallPageCount,
  letterIndexOf,
  levelBands,
  levelCardOf,
  receiveHallData,
  slotMotionAt,
  thanksLettersFromJson,
  tierStartLevel,
} from './level_hall';

/**
 * Uses `pointsRequired` as the id too, so tiers of one ladder need different thresholds to stay
 * distinct. The empty `labelStyle` is cast because the functions tested here do not read it.
 */
const tier = (pointsRequired: number, labelText: string | null, name = ''): LevelTier => ({
  id: pointsRequired,
  name,
  pointsRequired,
  labelText,
  labelPosition: null,
  tag: null,
  labelStyle: {} as LevelTier['labelStyle'],
  thumbnailUrl: null,
  rewards: [],
  privileges: [],
});

/**
 * Ascending thresholds whose start levels, read from the labels, are 1, 10 and 20.
 */
const ladder = [tier(0, 'Lv.1'), tier(100, 'Lv.10'), tier(500, 'Lv.20')];

describe('level card', () => {
  // With 120 points the current tier starts at 100 and the next at 500, so progress is 20 / 400 =
  // 0.05 and 380 points are needed. 500 points reach the last tier exactly, which leaves nothing
  // next.
  it.each([
    [120, { pointsText: '120 / 500', progress: 0.05, needed: 380, nextLevel: 20, medalLevel: 10 }],
    [500, { pointsText: '500', progress: 1, needed: null, nextLevel: null, medalLevel: 20 }],
    [0, { pointsText: '0 / 100', progress: 0, needed: 100, nextLevel: 10, medalLevel: 1 }],
  ])('%d points on [0, 100, 500]', (points, want) => {
    expect(levelCardOf(ladder, points)).toMatchObject(want);
  });

  it('counts from no tier when the first needs more points, and reads the start level from label, name or index', () => {
    // Below the first threshold the base is 0, so 10 of 50 points give 0.2.
    expect(levelCardOf([tier(50, 'Lv.1')], 10)).toMatchObject({
      currentIndex: -1,
      progress: 0.2,
      medalLevel: 0,
    });
    // The label wins over the 5 in the name, then the name is used when the label is null, and
    // index 3 when neither holds a digit.
    expect(tierStartLevel(tier(0, 'Lv.120', 'Crown 5'), 3)).toBe(120);
    expect(tierStartLevel(tier(0, null, 'Crown 5'), 3)).toBe(5);
    expect(tierStartLevel(tier(0, 'Top', 'Crown'), 3)).toBe(3);
  });

  it('puts each tier in the band it starts, a later tier of one start winning', () => {
    // The starts below 130 are 1 and 10 to 120 in tens, which makes 13 bands. Level 15 starts no
    // band, so its tier appears nowhere.
    const bands = levelBands([tier(0, 'Lv.10'), tier(1, 'Lv.15'), tier(2, 'Lv.10', 'later')], (s) => s < 130);
    expect(bands).toHaveLength(13);
    expect(bands[0].label).toBe('Lv(1~9)');
    expect(bands[1]).toMatchObject({ label: 'Lv(10~19)', tier: { name: 'later' } });
    expect(bands.every((b) => b.tier?.labelText !== 'Lv.15')).toBe(true);
  });
});

/**
 * The fractional level lets the reader's truncation show.
 */
const card = (userId: string) => ({ userId, level: 12.7 });

describe('level hall data', () => {
  // In the last case the empty page and the 5 are both dropped, so one further page joins the
  // champion's first page.
  it.each([
    ['no champion', { cards: [card('a')] }, 0],
    ['a champion with an empty id', { champion: { userId: '' }, cards: [card('a')] }, 0],
    [
      'a champion and pages',
      { champion: card('c'), morePages: [{ cards: [] }, { cards: [card('x')] }, 5] },
      2,
    ],
  ])('%s gives %d pages', (_name, json, pages) => {
    expect(hallPageCount(hallDataFromJson(json))).toBe(pages);
  });

  it('truncates levels, and fails on a value of the wrong kind', () => {
    // 12.7 becomes 12, and the missing likes read as 0 instead of failing.
    expect(hallDataFromJson({ champion: card('c') }).champion).toMatchObject({ level: 12, likes: 0 });
    expect(() => hallDataFromJson({ rules: 5 })).toThrow();
    expect(() => hallDataFromJson({ cards: {} })).toThrow();
  });

  // Width and height fall back separately, both when missing and when zero or negative.
  it.each([
    [{}, [1080, 2010]],
    [{ canvas: { width: 1242 } }, [1242, 2010]],
    [{ canvas: { width: 0, height: -3 } }, [1080, 2010]],
  ])('the layout %j has a canvas of %j', (json, size) => {
    const l = hallLayoutFromJson(json);
    expect([l.width, l.height]).toEqual(size);
  });

  it('reads slots with their defaults', () => {
    // A centre with one number leaves y at 0, and a missing motion name becomes "side".
    const l = hallLayoutFromJson({ slots: { a: { slot: 'champion', center: [300] } } });
    expect(l.slots[0]).toMatchObject({ slot: 'champion', motion: 'side', x: 300, y: 0 });
    expect(() => hallLayoutFromJson({ slots: { a: { center: [1, 2] } } })).toThrow();
  });

  // Expects the pending answer to be null whenever the incoming one is shown, including a new
  // revision that arrives while nothing plays.
  it('shows a new answer of the same revision at once and holds another one for the end of the loop', () => {
    const shown: HallData = hallDataFromJson({ revision: '1', champion: card('c') });
    const same = hallDataFromJson({ revision: '1', champion: { ...card('c'), likes: 9 } });
    const other = hallDataFromJson({ revision: '2', champion: card('d') });
    expect(receiveHallData(shown, same, true)).toEqual({ shown: same, pending: null });
    expect(receiveHallData(shown, other, true)).toEqual({ shown, pending: other });
    expect(receiveHallData(shown, other, false)).toEqual({ shown: other, pending: null });
  });
});

describe('hall motions', () => {
  // `lowerLeft` names the motion "none", which has no samples, so it can reach the final still
  // fallback.
  const layout = hallLayoutFromJson({
    motionSamples: { side: [[5, 0.5]] },
    slots: {
      champion: { slot: 'champion', motion: 'side', center: [540, 520] },
      upperLeft: { slot: 'upperLeft', motion: 'side', center: [250, 900] },
      lowerLeft: { slot: 'lowerLeft', motion: 'none', center: [250, 1300] },
    },
  });
  // A 200 × 40 sprite whose centre is (cx, cy) in each frame.
  const sprite = (...frames: [cx: number, cy: number, alpha: number][]): HallSprite => ({
    frames: frames.map(([cx, cy, alpha]) => ({
      alpha,
      layout: { x: 0, y: 0, width: 200, height: 40 },
      transform: { a: 1, b: 0, c: 0, d: 1, tx: cx - 100, ty: cy - 20 },
    })),
  });

  // `rising` starts 180 units from the champion slot, and `near` is about 100 from `upperLeft`;
  // both are taken before `lowerLeft` gets its turn. `small` is 100 wide, under the 150 minimum.
  // The offsets are 670 - 700 = -30 and 640 - 700 = -60, and the alpha of 2 is capped at 1.
  it('gives each slot the nearest sprite once, as offsets from its first frame with its alpha', () => {
    const rising = sprite([540, 700, 0], [540, 670, 0.4], [540, 640, 2]);
    const near = sprite([260, 1000, 1]);
    const small = { frames: [{ ...near.frames[0], layout: { x: 150, y: 980, width: 100, height: 40 } }] };
    const motions = hallMotions([small, rising, near], layout);
    expect(motions.get('champion')).toEqual([
      [0, 0],
      [-30, 0.4],
      [-60, 1],
    ]);
    expect(motions.get('upperLeft')).toEqual([[0, 1]]);
    // Too far from every sprite left (the small one is passed over).
    expect(motions.has('lowerLeft')).toBe(false);
  });

  // Frame 9 is past the champion's two samples, so the last one holds.
  it.each([
    ['its sprite, clamped to the last frame', 'champion', 9, [-60, 1]],
    ["the layout's motion without a sprite", 'upperLeft', 0, [5, 0.5]],
    ['stillness without either', 'lowerLeft', 3, [0, 1]],
  ])('a slot follows %s', (_, slot, frame, expected) => {
    // The map holds the champion alone, which forces the other two slots onto their fallbacks.
    const motions = new Map([
      ['champion', hallMotions([sprite([540, 700, 0], [540, 640, 1])], layout).get('champion') ?? []],
    ]);
    const s = layout.slots.find((x) => x.slot === slot);
    expect(s && slotMotionAt(layout, motions, s, frame)).toEqual(expected);
  });
});

describe('thanks letters', () => {
  it.each([
    [3, 1],
    [2, 0],
    [6, 4],
  ])('%d letters open on index %d', (count, index) => {
    // A large page number wraps by remainder: 100000 leaves 1, 0 and 4 when divided by 3, 2 and 6.
    expect(letterIndexOf(100_000, count)).toBe(index);
  });

  it('reads letters and skips entries that are not objects', () => {
    // The text "yes" does not count as liked, since just the boolean true does.
    expect(thanksLettersFromJson({ items: [{ id: 1, likedByMe: 'yes' }, 5] })).toEqual([
      { id: 1, level: 0, likes: 0, views: 0, uid: '', name: '', message: '', date: '', likedByMe: false },
    ]);
    expect(() => thanksLettersFromJson({ items: {} })).toThrow();
  });
});

describe('letter likes', () => {
  // With fake timers, `advanceTimersByTimeAsync(0)` lets pending promise callbacks run without
  // real waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each send takes the next prepared answer and adds a function to `calls` that settles it, so a
  // test chooses when the server replies. `sent` records the ids in the order they went out.
  function likes(answers: Array<{ likes: number | null; liked: boolean } | Error>) {
    const calls: Array<() => void> = [];
    const sent: number[] = [];
    const l = new LetterLikes(
      (id) =>
        new Promise((resolve, reject) => {
          sent.push(id);
          const a = answers.shift();
          calls.push(() => (a instanceof Error ? reject(a) : resolve(a ?? { likes: null, liked: true })));
        }),
      () => {},
    );
    return { l, calls, sent };
  }

  // A failure returns to the state before the tap, while a null count keeps the optimistic 13.
  it.each([
    ['succeeds with 15', { likes: 15, liked: true }, { likes: 15, liked: true }],
    ['fails', new Error('offline'), { likes: 12, liked: false }],
    ['answers no count', { likes: null, liked: true }, { likes: 13, liked: true }],
  ])('a like of 12 shows 13 at once; when the call %s it shows %j', async (_n, answer, after) => {
    const { l, calls } = likes([answer]);
    l.tap(7, { likes: 12, liked: false });
    expect(l.stateOf(7)).toEqual({ likes: 13, liked: true });
    // `tap` sends from a promise callback, so `calls[0]` does not exist until this flush.
    await vi.advanceTimersByTimeAsync(0);
    calls[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(l.stateOf(7)).toEqual(after);
  });

  it('sends overlapping taps one at a time and lets only the last answer stand', async () => {
    const { l, calls, sent } = likes([
      { likes: 13, liked: true },
      { likes: 12, liked: false },
    ]);
    l.tap(7, { likes: 12, liked: false });
    // The second tap passes the old 12, but `tap` starts from the stored 13 and liked, so it
    // toggles back to 12 and not liked.
    l.tap(7, { likes: 12, liked: false });
    expect(l.stateOf(7)).toEqual({ likes: 12, liked: false });
    await vi.advanceTimersByTimeAsync(0);
    // The second call waits until the first is settled.
    expect(sent).toEqual([7]);
    calls[0]();
    await vi.advanceTimersByTimeAsync(0);
    // The first answer is older than the second tap: it does not show.
    expect(l.stateOf(7)).toEqual({ likes: 12, liked: false });
    expect(sent).toEqual([7, 7]);
    calls[1]();
    await vi.advanceTimersByTimeAsync(0);
    expect(l.stateOf(7)).toEqual({ likes: 12, liked: false });
  });
});
