/*
 * Renders the real Reels against a hand-made state and a real ReelPlan, with the spin clock moved
 * by hand instead of by time. The first group adds up the inline transforms to find where each
 * symbol stands and compares that with positions worked out from the plan alone, while counting
 * React commits. The second group follows element identity from rest through the roll to the
 * result, since an equal picture built from new elements would hide a remount. Clock changes and
 * queued frames run inside act, so the DOM is settled before it is read.
 */
import { act, render, screen } from '@testing-library/react';
import { Observable } from 'observable';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ReelPlan } from '../reel_plan';
import type { Lucky777State } from '../screen_state';
import { Reels, reelProps } from './reels';

/**
 * Gives the same game twice, rolling and idle. Both share one clock, one cells array and one find,
 * so going from idle to s changes the phase and the plan and nothing else.
 */
function rollingState() {
  // The start cells, the second list and the planned stop have no number in common, so a label
  // such as S34 points to the stop alone.
  const plan = new ReelPlan([1, 2, 3, 4, 5, 6, 7, 8, 9], [20, 21, 22, 23], 99);
  plan.planStop([31, 32, 33, 34, 35, 36, 37, 38, 39], 0.5);
  const state: Record<string, unknown> = {
    phase: 'rolling',
    plan,
    spinClock: new Observable(0),
    cells: [1, 2, 3, 4, 5, 6, 7, 8, 9],
    highlighted: Array(9).fill(false),
    // These names are the text the helpers read back from the spans: id 4 shows as S4.
    find: (id: number) => ({ id, name: `S${id}`, logo: '' }),
  };
  const idle = { ...state, phase: 'idle', plan: null };
  return {
    s: state as unknown as Lucky777State,
    idle: idle as unknown as Lucky777State,
    plan,
    clock: state.spinClock as Observable<number>,
  };
}

/**
 * An element without a translateY counts as 0, which is right for a strip at rest, whose transform
 * is cleared.
 */
const translateY = (el: HTMLElement) =>
  Number(/translateY\((-?[\d.e-]+)px\)/.exec(el.style.transform)?.[1] ?? 0);

/** Each reel's symbols whose 65-pixel box shows in its window, top first, with their tops. */
function shown(): { id: string; top: number }[][] {
  // That label is given only while the phase is rolling and a plan is set; in any other state
  // getByRole throws here.
  const reels = Array.from(screen.getByRole('img', { name: 'Reels spinning' }).children) as HTMLElement[];
  return reels.map((reel) => {
    const out: { id: string; top: number }[] = [];
    for (const label of Array.from(reel.querySelectorAll('span'))) {
      let top = 0;
      // Climbs from the row's box through the strip and stops at the column. Row 2 stands at 145,
      // so with the strip at 30 its top comes to 175.
      for (let el = label.parentElement; el && el !== reel; el = el.parentElement) top += translateY(el);
      // A box at exactly -65 or 215 only touches the window's edge and is left out; planned uses
      // the same test, so both lists agree at the borders.
      if (top + 65 > 0 && top < 215) out.push({ id: label.textContent ?? '', top });
    }
    return out.sort((a, b) => a.top - b.top);
  });
}

/** What the plan says each reel shows at `t`. */
function planned(plan: ReelPlan, t: number): { id: string; top: number }[][] {
  return [0, 1, 2].map((r) => {
    const a = plan.offsetAt(r, t);
    const out: { id: string; top: number }[] = [];
    // The bounds reach past the visible rows on purpose and the test inside decides. At a = 140, k
    // runs from -5 to 3, but only -2, -1 and 0 pass, with tops 5, 75 and 145.
    for (let k = Math.floor((-75 - a) / 70) - 1; k <= Math.ceil((215 - a) / 70) + 1; k++) {
      const top = 70 * k + 5 + a;
      if (top + 65 > 0 && top < 215) out.push({ id: `S${plan.symbolAt(r, k)}`, top });
    }
    return out;
  });
}

describe('the rolling reels', () => {
  it('show the plan on every frame and render again only now and then', () => {
    const { s, plan, clock } = rollingState();
    let commits = 0;
    render(
      <Profiler id="reels" onRender={() => commits++}>
        <Reels {...reelProps(s)} />
      </Profiler>,
    );
    // Mounting commits too; the count starts over so that only the spin itself is measured.
    commits = 0;
    // Six frames past the end check that the strip also stays put once it has stopped.
    const frames = Math.ceil(plan.endTime * 60) + 6;
    for (let f = 1; f <= frames; f++) {
      const t = f / 60;
      act(() => {
        clock.value = t;
      });
      const now = shown();
      for (const [r, reel] of planned(plan, t).entries()) {
        // Comparing the ids first also proves both lists equally long, so the index into now[r]
        // below cannot miss.
        expect(now[r].map((x) => x.id)).toEqual(reel.map((x) => x.id));
        for (const [i, cell] of reel.entries()) expect(now[r][i].top).toBeCloseTo(cell.top, 6);
      }
    }
    // The motion itself is no render: a reel renders again only for rows it does not hold yet.
    expect(commits).toBeLessThan(frames / 4);
  });
});

describe('a spin', () => {
  /** The symbols each column holds, shown or not. */
  const held = () =>
    Array.from(screen.getByRole('img').children).map((column) => Array.from(column.querySelectorAll('span')));

  it("keeps the cells the tap found, and a reel's strip grows only once that reel moves", () => {
    const { s, idle, clock } = rollingState();
    const { rerender } = render(<Reels {...reelProps(idle)} />);
    const atRest = held();
    // A column takes every third cell, r + 3 * k, so the first holds cells 0, 3 and 6.
    expect(atRest.map((c) => c.map((x) => x.textContent))).toEqual([
      ['S1', 'S4', 'S7'],
      ['S2', 'S5', 'S8'],
      ['S3', 'S6', 'S9'],
    ]);
    rerender(<Reels {...reelProps(s)} />);
    // The tap: the same nine cells, nothing mounted.
    for (const [r, column] of held().entries())
      for (const [i, x] of column.entries()) expect(x).toBe(atRest[r][i]);
    // The first reel moves at once, the others after 0.3 s and 0.6 s.
    act(() => {
      clock.value = 0.1;
    });
    const moving = held();
    expect(moving[0].length).toBeGreaterThan(3);
    // An added row would fail here as well, because atRest has no fourth element to match it.
    for (const r of [1, 2]) for (const [i, x] of moving[r].entries()) expect(x).toBe(atRest[r][i]);
  });

  it('lands with the elements that rolled and goes to rest from the next frame', () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are queued instead of run, which lets the test look at the landing's render before
    // the next frame. The new length that push returns serves as the request id.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    try {
      const { s, plan, clock } = rollingState();
      const { rerender } = render(<Reels {...reelProps(s)} />);
      act(() => {
        // Just past the end the strip already stands on the result while the phase is still
        // rolling.
        clock.value = plan.endTime + 0.05;
      });
      const rolled = held();
      const result = [31, 32, 33, 34, 35, 36, 37, 38, 39];
      const landed = {
        ...(s as unknown as Record<string, unknown>),
        phase: 'result',
        cells: result,
        highlighted: Array(9).fill(false),
      } as unknown as Lucky777State;
      rerender(<Reels {...reelProps(landed)} />);
      // The landing's own render: every element as it rolled.
      expect(held()).toEqual(rolled);
      // Equal content is not enough: each span has to be the very element that rolled.
      for (const [r, column] of held().entries())
        for (const [i, x] of column.entries()) expect(x).toBe(rolled[r][i]);
      act(() => {
        // splice empties the queue first, so a frame requested by one of these callbacks would
        // wait for a later round.
        for (const cb of frames.splice(0)) cb(0);
      });
      expect(held().map((c) => c.map((x) => x.textContent))).toEqual([
        ['S31', 'S34', 'S37'],
        ['S32', 'S35', 'S38'],
        ['S33', 'S36', 'S39'],
      ]);
    } finally {
      // Runs on a failed expectation too, so the stubbed frame functions do not leak into other
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
