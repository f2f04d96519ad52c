// The multiplier reveal (the base win on a plate, the badge flying onto it, the amount counting
// up) and the win celebration (big or super win artwork with a rain of gold coins).
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { formatCents } from '../temple_formats';
import type { CelebrationData, RevealData } from '../temple_records';
import { artOf, type TempleArt, wheelCell } from '../temple_screen/temple_art';
import { cubicBezier } from '../temple_screen/temple_state';
import styles from './overlays.module.css';
import { useFrameClock } from './use_elapsed';

/**
 * The same control points as the CSS ease-out keyword; the next one matches ease-in-out.
 */
const easeOut = cubicBezier(0, 0, 0.58, 1);
const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
/**
 * Called above its definition, which works because function declarations are hoisted. Turned into
 * a const arrow, overshootCurve would throw here while the module loads.
 */
const entrance = overshootCurve(0.2, 1.6, 0.4, 1);
const clamp01 = (x: number) => Math.max(0, Math.min(1, x));

/**
 * Equals the end of the fade in revealFrame: 2140 + 150 ms. Move both together, or the reveal ends
 * while still visible or stays on blank.
 */
export const REVEAL_MS = 2290;
/**
 * Shared by the rain's frame loop and by the timer that ends the celebration, so the two stop
 * together.
 */
export const CELEBRATION_MS = 3200;

/** What the reveal shows at t ms. */
export function revealFrame(t: number, base: bigint, total: bigint, multiplier: number) {
  // The timeline: the plate enters until 390 ms, the badge flies until 890, the amount counts
  // until 1790, then everything holds until the fade at 2140.
  const e = easeOut(clamp01(t / 390));
  const opacity = t < 2140 ? 1 : Math.max(0, 1 - (t - 2140) / 150);
  const multiplied = t >= 890;
  const g = clamp01((t - 890) / 900);
  // The count slows towards its end. For a base of 100 and a total of 500 at 1340 ms, g is 0.5,
  // the eased share is 0.75 and the amount is 400. The sum goes through Number, so it is exact
  // below 2 ** 53.
  const amount = multiplied
    ? BigInt(Math.round(Number(base) + Number(total - base) * (1 - (1 - g) ** 2)))
    : base;
  return { entrance: e, opacity, label: multiplied ? `WIN × ${multiplier}` : 'BASE WIN', amount };
}

/** The badge's scale and offset (in stage pixels) at t ms, or null before 390 ms. */
export function badgeFrame(t: number, W: number, H: number) {
  // The badge waits for the plate to finish its 390 ms entrance.
  if (t < 390) return null;
  const v = W / 400;
  const size = 0.12 * W;
  const start = { x: 0.8105 * W - size / 2, y: 0.4085 * H - size / 2 };
  // Placed around the badge's centre and then shifted by part of its size, so the landing spot
  // follows both stage dimensions. On a stage 400 wide, size is 48 and x runs from 300.2 to 224.
  const endAt = { x: 0.65 * W - 0.75 * size, y: 0.35 * H - 0.45 * size };
  const dx = endAt.x - start.x;
  const dy = endAt.y - start.y;
  // The flight takes 500 ms and lands at 890, the moment revealFrame switches to the multiplied
  // label.
  const q = easeOut(clamp01((t - 390) / 500));
  // An arc in two parts, split at 55% of the eased progress rather than of the time. The first
  // part grows the badge to 1.3 and carries it half way across, to 35 units above its goal; the
  // second shrinks it to 1 and drops it there. Both give the same values at the split, so the
  // motion doesn't jump.
  if (q < 0.55) {
    const k = q / 0.55;
    return { size, start, scale: 0.9 + 0.4 * k, x: dx * 0.5 * k, y: (dy - 35 * v) * k };
  }
  const k = (q - 0.55) / 0.45;
  return { size, start, scale: 1.3 - 0.3 * k, x: dx * 0.5 * (1 + k), y: dy - 35 * v + 35 * v * k };
}

// Its motion is written straight to the elements on each frame: React renders it once (and
// again only for a new size).
export function MultiplierReveal({
  reveal,
  art,
  width,
  height,
}: {
  reveal: RevealData;
  art: TempleArt;
  width: number;
  height: number;
}) {
  const overlay = useRef<HTMLDivElement>(null);
  const plate = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const amount = useRef<HTMLSpanElement>(null);
  const badgeBox = useRef<HTMLDivElement>(null);
  // The last time painted, kept so that a render can repaint the same moment.
  const now = useRef(0);
  const u = width / 100;
  const v = width / 400;
  const paint = (t: number) => {
    now.current = t;
    const f = revealFrame(t, reveal.baseWin, reveal.totalWin, reveal.multiplier);
    const badge = badgeFrame(t, width, height);
    if (overlay.current) overlay.current.style.opacity = String(f.opacity);
    if (plate.current) {
      plate.current.style.opacity = String(f.entrance);
      plate.current.style.transform = `translateY(${18 * v * (1 - f.entrance)}px) scale(${0.85 + 0.15 * f.entrance})`;
    }
    // Both texts are written only on a change. Their spans have no React children, so a later
    // render leaves the written text alone.
    if (label.current && label.current.textContent !== f.label) label.current.textContent = f.label;
    const text = formatCents(f.amount);
    if (amount.current && amount.current.textContent !== text) amount.current.textContent = text;
    const box = badgeBox.current;
    if (box) {
      box.style.display = badge ? '' : 'none';
      if (badge) box.style.transform = `translate(${badge.x}px, ${badge.y}px) scale(${badge.scale})`;
    }
  };
  // Without a dependency list this runs after every render and before the browser shows it: the
  // first frame already has its texts, and a new size is repainted at the current time instead of
  // from the start.
  useLayoutEffect(() => paint(now.current));
  useFrameClock(REVEAL_MS, paint, () => reveal.signal.complete());
  // The badge's box is the same at every t past 390 ms.
  const placed = badgeFrame(REVEAL_MS, width, height) as NonNullable<ReturnType<typeof badgeFrame>>;
  const wheel = artOf(art, 'wheel');
  const cell = wheelCell(reveal.multiplier);
  // One factor shrinks the whole wheel image and the cell's offset alike, which keeps the chosen
  // cell aligned with the badge's box.
  const scale = placed.size / 316;
  return (
    <div ref={overlay} className={styles.overlay} role="status" aria-label="Multiplier reveal">
      <div
        ref={plate}
        className={styles.plate}
        style={{
          left: 0.23 * width,
          top: 0.35 * height,
          width: 0.42 * width,
          padding: `${3 * u}px ${2 * u}px`,
        }}
      >
        <span ref={label} className={styles.plateLabel} style={{ fontSize: 3 * u }} />
        <span ref={amount} className={styles.plateAmount} style={{ fontSize: 7 * u }} />
      </div>
      <div
        ref={badgeBox}
        className={styles.badge}
        style={{
          left: placed.start.x,
          top: placed.start.y,
          width: placed.size,
          height: placed.size,
          backgroundImage: `url("${wheel.url}")`,
          backgroundSize: `${wheel.width * scale}px ${wheel.height * scale}px`,
          backgroundPosition: `${-cell[0] * scale}px ${-cell[1] * scale}px`,
        }}
      />
    </div>
  );
}

/** The celebration's art scale at t ms: a pop-in, then a slow pulse. */
export function celebrationScale(t: number): number {
  // The pop-in runs for 650 ms and its end value holds until 700, where the pulse takes over at
  // scale 1.
  if (t <= 700) return 0.1 + 0.9 * entrance(clamp01(t / 650));
  // A triangle wave with a period of 2800 ms: m runs from 0 to 2 and w folds it back. The scale
  // peaks at 1.045 at 2100 ms.
  const m = ((t - 700) / 1400) % 2;
  const w = m < 1 ? m : 2 - m;
  return 1 + 0.045 * easeInOut(w);
}

/**
 * One coin at one moment: x and y in canvas pixels, life as the fraction of its fall from 0 up to
 * 1, angle in degrees, squeeze as a horizontal factor that imitates a spin.
 */
export interface RainCoin {
  readonly x: number;
  readonly y: number;
  readonly life: number;
  readonly angle: number;
  readonly squeeze: number;
}

/** The coins of the rain at T ms on a canvas W wide, unit v. */
export function coinRain(T: number, v: number, W: number): RainCoin[] {
  const out: RainCoin[] = [];
  for (let i = 0; i < 32; i++) {
    // Coins start 35 ms apart and fall for 1.3 to 2.02 s. Coin 27 is the last to finish, at 945 +
    // 2020 = 2965 ms, so the canvas is empty before the celebration ends.
    const r = (T - 35 * i) / (1000 * (1.3 + 0.12 * (i % 7)));
    if (r < 0 || r >= 1) continue;
    // Everything follows from i and T, with no randomness or stored state. Since 37 and 100 share
    // no factor, the 32 coins get different columns. The squeeze is edge-on at r = 1/8, 3/8, 5/8
    // and 7/8, where the floor of 0.08 keeps a sliver visible.
    out.push({
      x: (W * ((37 * i) % 100)) / 100,
      y: v * (640 * r - 40),
      life: r,
      angle: 250 * r,
      squeeze: Math.max(0.08, Math.min(1, Math.abs(Math.cos(4 * Math.PI * r)))),
    });
  }
  return out;
}

/** One rain coin (its gradient and rim) painted once, `scale` sprite pixels per stage unit. */
function rainCoinSprite(w: number, h: number, scale: number): HTMLCanvasElement | null {
  const el = document.createElement('canvas');
  // One extra unit on each side leaves room for the half of the rim's stroke that falls outside
  // the ellipse.
  el.width = Math.ceil((w + 2) * scale);
  el.height = Math.ceil((h + 2) * scale);
  const ctx = el.getContext('2d');
  if (!ctx) return null;
  // Moves the origin to the coin's centre, so the drawing below is in stage units whatever the
  // scale.
  ctx.setTransform(scale, 0, 0, scale, (w / 2 + 1) * scale, (h / 2 + 1) * scale);
  const g = ctx.createRadialGradient(-0.2 * w, -0.25 * h, 0, 0, 0, w * 0.6);
  g.addColorStop(0, '#fff6b0');
  g.addColorStop(0.45, '#f0b429');
  g.addColorStop(0.78, '#9a5a05');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.ellipse(0, 0, w / 2, h / 2, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = '#ffe28a';
  ctx.stroke();
  return el;
}

/** The rain on its own frame loop from its mount: one sprite copied per coin, no React render a frame. */
function CoinRain({ width, height }: { width: number; height: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || typeof requestAnimationFrame === 'undefined') return;
    canvas.width = Math.round(width);
    canvas.height = Math.round(height);
    const v = width / 400;
    const w = 13 * v;
    const h = 15 * v;
    const coin = rainCoinSprite(w, h, 2);
    if (!coin) return;
    // Counted from the first frame's own timestamp. A new width or height runs the effect again
    // and starts the rain over.
    let start: number | null = null;
    let id = requestAnimationFrame(function frame(now) {
      start ??= now;
      // Capped so that the last frame draws exactly the end, where no coin is left and the canvas
      // is simply cleared.
      const T = Math.min(CELEBRATION_MS, now - start);
      // The previous frame's last coin left its rotation and squeeze behind; without this reset
      // the clear would miss parts of the canvas.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      for (const c of coinRain(T, v, width)) {
        ctx.globalAlpha = 1 - c.life;
        // Replaces the last coin's transform. Rotating before scaling squeezes the coin along its
        // own axis, not the screen's.
        ctx.setTransform(1, 0, 0, 1, c.x + w / 2, c.y + h / 2);
        ctx.rotate((c.angle * Math.PI) / 180);
        ctx.scale(c.squeeze, 1);
        ctx.drawImage(coin, -w / 2 - 1, -h / 2 - 1, w + 2, h + 2);
      }
      ctx.globalAlpha = 1;
      // Stores the newest id, which is the one the cleanup has to cancel.
      if (T < CELEBRATION_MS) id = requestAnimationFrame(frame);
    });
    return () => cancelAnimationFrame(id);
  }, [width, height]);
  return <canvas ref={ref} className={styles.rain} />;
}

export function WinCelebration({
  celebration,
  art,
  width,
  height,
  onEnd,
}: {
  celebration: CelebrationData;
  art: TempleArt;
  width: number;
  height: number;
  onEnd: (c: CelebrationData) => void;
}) {
  // The art pops and pulses as CSS animations (`celebrationScale`'s curve) on the compositor; only
  // the backdrop's end and the celebration's end take a render.
  const [backdrop, setBackdrop] = useState(true);
  // Holds the newest callback, so a parent that passes a new function on each render doesn't
  // restart the timers below.
  const end = useRef(onEnd);
  end.current = onEnd;
  useEffect(() => {
    // Makes onEnd run once per effect run: from the timer at 3200 ms, or from the cleanup if the
    // component goes away or gets another celebration earlier.
    let ended = false;
    // The artwork and amount go at 2300 ms; the rain stays mounted for the remaining 900 ms.
    const cut = setTimeout(() => setBackdrop(false), 2300);
    const done = setTimeout(() => {
      ended = true;
      end.current(celebration);
    }, CELEBRATION_MS);
    return () => {
      clearTimeout(cut);
      clearTimeout(done);
      if (!ended) end.current(celebration);
    };
  }, [celebration]);
  const v = width / 400;
  const image = artOf(art, celebration.superWin ? 'super' : 'big-win');
  const artWidth = (celebration.superWin ? 0.88 : 0.8) * width;
  return (
    <div className={styles.overlay} role="status" aria-label={celebration.superWin ? 'Super win' : 'Big win'}>
      {backdrop ? (
        <div className={styles.backdrop}>
          <img
            src={image.url}
            alt=""
            className={`${styles.celebrationArt} ${celebration.superWin ? styles.superArt : ''}`}
            style={{
              width: artWidth,
              height: (artWidth * image.height) / image.width,
              objectFit: 'contain',
            }}
          />
          <span style={{ height: 2 * v }} />
          <span className={styles.bigAmount} style={{ fontSize: 38 * v }}>
            {formatCents(celebration.totalWin)}
          </span>
          <span className={styles.coins} style={{ fontSize: 10 * v, letterSpacing: 2 * v }}>
            COINS
          </span>
        </div>
      ) : null}
      <CoinRain width={width} height={height} />
    </div>
  );
}

/** A cubic Bézier curve whose y may leave 0…1 (the celebration's overshooting entrance). */
function overshootCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  return cubicBezier(x1, y1, x2, y2);
}
