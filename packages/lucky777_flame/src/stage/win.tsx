// Winning lines drawing themselves, the held-win cycle through them, and the big win overlay.
import { useEffect, useMemo, useRef, useState } from 'react';
import { winFountain } from '../effects/coins';
import type { PaintedEffect } from '../effects/effect_painter_messages';
import { Coins, EffectCanvas, NextFrame, PopIn } from '../effects/effects';
import { AssetImage, GoldText } from '../look/art';
import { formatShortAmount } from '../look/formats';
import { paintLine } from '../look/painters';
import type { Lucky777State } from '../screen_state';

/**
 * Kept outside the component so each render passes the same object. Its 310 by 226 size matches
 * `lineStyle`.
 */
const lineBox = { x: 0, y: 0, w: 310, h: 226 };
const lineStyle = {
  width: 310,
  height: 226,
  display: 'block',
  pointerEvents: 'none',
  position: 'absolute',
  left: 0,
  top: 0,
} as const;

/** A line drawing itself over 1 s, then standing. */
export function WinLine({ name }: { name: string }) {
  // The effect object stays the same until `name` changes, so a parent's redraw does not hand the
  // canvas a new effect.
  const effect = useMemo<PaintedEffect>(() => ({ kind: 'line', name }), [name]);
  // The progress is the elapsed time capped at 1: at 0.4 s the painter gets 0.4, at 3 s it gets 1
  // and the whole line stands.
  return (
    <EffectCanvas
      effect={effect}
      paint={(c, s) => paintLine(c, name, Math.min(1, s))}
      box={lineBox}
      style={lineStyle}
      label="win-line"
    />
  );
}

/** Which lines the cycle shows at `index` of n + 1 steps: one, then all together. */
export function cycleStep(names: readonly string[], index: number): { key: string; name: string }[] {
  // With three names, indexes 0, 1 and 2 give one line each and index 3 gives all three. With one
  // name, index 1 gives nothing, so the line is off for a step and then draws itself again.
  const n = names.length;
  if (index < 0 || n === 0) return [];
  // The "c" and "all" prefixes keep the keys of the two phases apart, so a line is mounted anew,
  // and draws itself again, when the joint step begins. The names have to be distinct, as they
  // become keys there.
  if (index < n) return [{ key: `c${index}`, name: names[index] }];
  return n >= 2 ? names.map((name) => ({ key: `all${name}`, name })) : [];
}

export function LineCycle({ names }: { names: readonly string[] }) {
  // Starts at -1, for which cycleStep gives no lines, so the first line appears one second after
  // mounting.
  const [index, setIndex] = useState(-1);
  // The interval is set up once and would otherwise see only the first render's list; the ref,
  // renewed on each render, gives it the present length.
  const count = useRef(names.length);
  count.current = names.length;
  useEffect(() => {
    // For three names the index runs -1, 0, 1, 2, 3, 0. With no names it stays at 0, where
    // cycleStep is empty. If the list shrinks, the remainder brings the index back into range on
    // the next tick.
    const h = setInterval(() => setIndex((i) => (i + 1) % (count.current + 1)), 1000);
    return () => clearInterval(h);
  }, []);
  return (
    <>
      {cycleStep(names, index).map((l) => (
        <WinLine key={l.key} name={l.name} />
      ))}
    </>
  );
}

/**
 * Gives the title picture, then the plate behind the amount. The match is case-sensitive, "MEGA"
 * is tried before "SUPER", and null or any other type falls back to the big win pair.
 */
export function winArtwork(type: string | null): [string, string] {
  const t = type ?? '';
  if (t.includes('MEGA')) return ['mega-win', 'mega-win-display'];
  if (t.includes('SUPER')) return ['super-win', 'super-win-display'];
  return ['big-win', 'big-win-display'];
}

function CountUp({ to }: { to: number }) {
  const [value, setValue] = useState(0);
  useEffect(() => {
    // Without animation frames the final amount is set at once, as nothing would count it up.
    if (typeof requestAnimationFrame === 'undefined') return setValue(to);
    let first: number | null = null;
    let id = requestAnimationFrame(function frame(t) {
      // The clock starts at the first frame's own timestamp, so the count begins at exactly 0,
      // also when `to` changes and the effect runs again.
      first ??= t;
      // A straight climb over 1500 ms: for 3000, the value 500 ms in is 1000.
      const p = Math.min(1, (t - first) / 1500);
      setValue(to * p);
      // `id` is replaced with each request, so the cleanup cancels the frame that is still pending
      // and not one long past.
      if (p < 1) id = requestAnimationFrame(frame);
    });
    return () => cancelAnimationFrame(id);
  }, [to]);
  // The fraction is dropped before formatting, so only whole amounts are shown on the way up.
  return <GoldText text={formatShortAmount(Math.trunc(value))} size={40} weight={400} />;
}

const fountain = winFountain();

export function WinModal({ s }: { s: Lucky777State }) {
  const [title, plate] = winArtwork(s.winType);
  // One button covers the stage, so a tap anywhere dismisses the win. Its label gives the final
  // amount from the start, while CountUp is still climbing. The diamond and the amount share the
  // plate's top of 400 and come after it, so they are painted over it.
  return (
    <button
      type="button"
      aria-label={`${s.winType ?? 'BIG WIN'} ${formatShortAmount(s.lastWin)}`}
      onClick={() => s.dismissWinModal()}
      style={{ position: 'absolute', inset: 0, border: 0, padding: 0, background: 'none', cursor: 'pointer' }}
    >
      <NextFrame>
        <Coins flights={fountain} origin={{ x: 196.5, y: 0 }} label="win-fountain" />
      </NextFrame>
      <PopIn
        pulse
        style={{ position: 'absolute', left: -40, top: 140, width: 474, height: 205, pointerEvents: 'none' }}
      >
        <AssetImage name={title} style={{ width: 474, height: 205 }} />
      </PopIn>
      <PopIn
        style={{ position: 'absolute', left: 67, top: 400, width: 259, height: 59, pointerEvents: 'none' }}
      >
        <AssetImage name={plate} style={{ width: 259, height: 59 }} />
      </PopIn>
      <PopIn
        style={{ position: 'absolute', left: 98, top: 400, width: 58, height: 60, pointerEvents: 'none' }}
      >
        <AssetImage name="diamond" fit="contain" style={{ width: 58, height: 60 }} />
      </PopIn>
      <PopIn
        style={{
          position: 'absolute',
          left: 150,
          right: 98,
          top: 400,
          height: 59,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pointerEvents: 'none',
        }}
      >
        <CountUp to={s.lastWin} />
      </PopIn>
    </button>
  );
}
