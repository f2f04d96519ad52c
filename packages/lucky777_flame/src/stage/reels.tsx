// The reel window: three columns scrolling the plan's virtual strip while a spin rolls, then
// the nine cells, the winning ones blinking and the rest at half opacity.
import { resolveAssetUrl } from 'game_net';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { Blink } from '../effects/effects';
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
 * The first row of a reel's strip at offset `a`. Its window shows rows floor(-a / 70) to three
 * below; the strip holds four rows' steps of them at once, with one spare row at each end.
 */
function stripStart(a: number): number {
  return 4 * Math.floor(Math.floor(-a / 70) / 4) - 1;
}
const stripRows = 9;

// The strip moves on every frame through its transform alone; React renders the reel again
// only when its window leaves the strip (every fourth row, about every 370 ms at full speed).
function SpinningReel({ s, plan, r }: { s: Lucky777State; plan: ReelPlan; r: number }) {
  const strip = useRef<HTMLDivElement>(null);
  const [from, setFrom] = useState(() => stripStart(plan.offsetAt(r, s.spinClock.value)));
  useLayoutEffect(() => {
    const follow = (t: number) => {
      const a = plan.offsetAt(r, t);
      if (strip.current) strip.current.style.transform = `translateY(${a}px)`;
      setFrom(stripStart(a));
    };
    follow(s.spinClock.value);
    return s.spinClock.subscribe(follow);
  }, [s, plan, r]);
  const ks: number[] = [];
  for (let k = from; k < from + stripRows; k++) ks.push(k);
  return (
    <div style={{ position: 'absolute', left: reelX[r], top: 5, width: 65, height: 215, overflow: 'clip' }}>
      <div ref={strip} style={{ position: 'absolute', left: 0, top: 0, willChange: 'transform' }}>
        {ks.map((k) => (
          <div
            key={k}
            style={{ position: 'absolute', left: 0, top: 0, transform: `translateY(${70 * k + 5}px)` }}
          >
            <SymbolView s={s} id={plan.symbolAt(r, k)} size={65} />
          </div>
        ))}
      </div>
    </div>
  );
}

function SpinningReels({ s }: { s: Lucky777State }) {
  const plan = s.plan;
  if (!plan) return null;
  return (
    <>
      {[0, 1, 2].map((r) => (
        <SpinningReel key={r} s={s} plan={plan} r={r} />
      ))}
    </>
  );
}

export function Reels({ s }: { s: Lucky777State }) {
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
      {rolling ? (
        <SpinningReels s={s} />
      ) : (
        s.cells.map((id, i) => {
          const cell = <SymbolView key="cell" s={s} id={id} size={65} />;
          const place = {
            position: 'absolute',
            left: reelX[i % 3],
            top: 70 * Math.floor(i / 3) + 10,
          } as const;
          if (s.phase !== 'result') {
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the grid
              <div key={i} style={place}>
                {cell}
              </div>
            );
          }
          return s.highlighted[i] ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the grid
            <Blink key={i} style={place}>
              {cell}
            </Blink>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the grid
            <div key={i} style={{ ...place, opacity: 0.5 }}>
              {cell}
            </div>
          );
        })
      )}
    </div>
  );
}
