// The reel window: three columns scrolling the plan's virtual strip while a spin rolls, then
// the nine cells, the winning ones blinking and the rest at half opacity.
import { resolveAssetUrl } from 'game_net';
import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import blink from '../effects/effects.module.css';
import { AssetImage, textStyle } from '../look/art';
import type { ReelPlan } from '../reel_plan';
import type { Lucky777State } from '../screen_state';

const reelX = [26, 123, 218];
const packaged = new Set([
  'bell',
  'diamond',
  'fruit-cheri',
  'fruit-graps',
  'fruit-watermalon',
  'mango',
  'seven',
]);

/** The packaged symbol a logo names ("img/Seven.PNG" is "seven"), or null. */
export function packagedSymbol(logo: string): string | null {
  const name = (logo.split('/').pop() ?? '').replace(/\.[A-Za-z]+$/, '').toLowerCase();
  return packaged.has(name) ? name : null;
}

export function SymbolView({ s, id, size }: { s: Lucky777State; id: number; size: number }) {
  return <SymbolArt s={s} option={s.find(id)} size={size} />;
}

type GameOption = ReturnType<Lucky777State['find']>;

// Memoised: a rolling reel renders again every fourth row, and only its rows change.
const SymbolArt = memo(function SymbolArt({
  s,
  option,
  size,
}: {
  s: Lucky777State;
  option: GameOption;
  size: number;
}) {
  const box = { width: size, height: size, display: 'block' } as const;
  if (!option) return <span style={box} />;
  const name = packagedSymbol(option.logo);
  if (name) return <AssetImage name={`logo-${name}`} fit="contain" style={box} />;
  if (option.logo !== '' && option.logo !== '0') {
    // Server pictures, vector ones included, are drawn only as images, never inlined.
    return (
      <img
        src={resolveAssetUrl(s.api, option.logo).toString()}
        alt=""
        draggable={false}
        style={{ ...box, objectFit: 'contain' }}
        onError={(e) => {
          e.currentTarget.style.visibility = 'hidden';
        }}
      />
    );
  }
  return (
    <span style={{ ...box, display: 'grid', placeItems: 'center', ...textStyle({ size: 11 }) }}>
      {option.name}
    </span>
  );
});

/**
 * The rows a reel's strip holds at offset `a`. At rest, the three cells alone. Moving, its window
 * shows rows floor(-a / 70) to three below; the strip holds four rows' steps of them at once, with
 * a spare row above.
 */
function stripRows(a: number): readonly [number, number] {
  if (a <= 0) return [0, 3];
  const from = 4 * Math.floor(Math.floor(-a / 70) / 4) - 1;
  return [from, from + 8];
}

function rowsOf([from, to]: readonly [number, number]): number[] {
  const ks: number[] = [];
  for (let k = from; k < to; k++) ks.push(k);
  return ks;
}

const rowBox = (k: number) =>
  ({ position: 'absolute', left: 0, top: 0, transform: `translateY(${70 * k + 5}px)` }) as const;

/**
 * The plan, kept for one animation frame after the spin ends: the landing's frame redraws much of
 * the stage, and the strip already stands on the result, so the column trims its rows and lights
 * its cells in the next. Only the end waits: a spin's start held back a frame as well put a
 * second render of the columns into the reels' first moving frames.
 */
function useLandedNextFrame(rolling: ReelPlan | null): ReelPlan | null {
  const last = useRef<ReelPlan | null>(null);
  const [, rest] = useReducer((n: number) => n + 1, 0);
  if (rolling) last.current = rolling;
  const landing = rolling === null && last.current !== null;
  useEffect(() => {
    if (!landing) return;
    const done = () => {
      last.current = null;
      rest();
    };
    if (typeof requestAnimationFrame === 'undefined') return done();
    const id = requestAnimationFrame(done);
    return () => cancelAnimationFrame(id);
  }, [landing]);
  return rolling ?? last.current;
}

// One column, the same elements at rest, rolling and at the result: a spin's tap only draws it
// again, and its strip gains rows only once its reel moves (the second and third a moment later).
// While it rolls the strip moves through its transform alone; React renders the column again only
// when the window leaves the strip (every fourth row, about every 370 ms at full speed).
function ReelColumn({ s, r }: { s: Lucky777State; r: number }) {
  const strip = useRef<HTMLDivElement>(null);
  const plan = useLandedNextFrame(s.phase === 'rolling' ? s.plan : null);
  const [range, setRange] = useState(() => stripRows(plan ? plan.offsetAt(r, s.spinClock.value) : 0));
  useLayoutEffect(() => {
    const el = strip.current;
    const hold = (next: readonly [number, number]) =>
      setRange((was) => (was[0] === next[0] && was[1] === next[1] ? was : next));
    if (!plan) {
      if (el) el.style.transform = '';
      hold(stripRows(0));
      return;
    }
    const follow = (t: number) => {
      const a = plan.offsetAt(r, t);
      if (el) el.style.transform = `translateY(${a}px)`;
      hold(stripRows(a));
    };
    follow(s.spinClock.value);
    return s.spinClock.subscribe(follow);
  }, [s, plan, r]);
  const rows = plan ? rowsOf(range) : [0, 1, 2];
  const result = !plan && s.phase === 'result';
  return (
    <div style={{ position: 'absolute', left: reelX[r], top: 5, width: 65, height: 215, overflow: 'clip' }}>
      <div
        ref={strip}
        style={{ position: 'absolute', left: 0, top: 0, willChange: plan ? 'transform' : undefined }}
      >
        {rows.map((k) => {
          const cell = r + 3 * k;
          const id = plan ? plan.symbolAt(r, k) : s.cells[cell];
          const lit = result && s.highlighted[cell];
          return (
            <div
              key={k}
              className={lit ? blink.blinkFour : undefined}
              style={result && !lit ? { ...rowBox(k), opacity: 0.5 } : rowBox(k)}
            >
              <SymbolView s={s} id={id} size={65} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The reels' props: the state and the values of it they draw. */
export function reelProps(s: Lucky777State) {
  return { s, phase: s.phase, plan: s.plan, cells: s.cells, highlighted: s.highlighted };
}

// Memoised: the state's values it draws are its props, so a change elsewhere leaves the reels be.
export const Reels = memo(function Reels({
  s,
}: {
  s: Lucky777State;
  phase: Lucky777State['phase'];
  plan: Lucky777State['plan'];
  cells: readonly number[];
  highlighted: readonly boolean[];
}) {
  const rolling = s.phase === 'rolling' && s.plan !== null;
  const names = s.cells.map((id) => s.find(id)?.name ?? String(id));
  const label = rolling
    ? 'Reels spinning'
    : `Reels ${[0, 1, 2].map((row) => names.slice(3 * row, 3 * row + 3).join(' ')).join(' / ')}`;
  return (
    <div
      role="img"
      aria-label={label}
      style={{ position: 'absolute', left: 40, top: 232, width: 310, height: 226 }}
    >
      {[0, 1, 2].map((r) => (
        <ReelColumn key={r} s={s} r={r} />
      ))}
    </div>
  );
});
