// The stage's time-driven effects: blink, pop-in, turn, rock and bob as CSS animations; and the
// star lights, light streaks, winning lines and coin flights painted on canvases by the effect
// painter's thread (or on the page's animation frames where a canvas cannot be handed over)
// without redrawing React.
import { type CSSProperties, memo, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { assetUrl } from '../look/art';
import {
  type CoinFlight,
  type Ctx,
  lightsBox,
  paintCoins,
  paintLights,
  paintStars,
  paintStreak,
  STREAK_PAD,
} from '../look/painters';
import type { EffectPainterMessage, PaintedEffect } from './effect_painter_messages';
import styles from './effects.module.css';
import { StarLights, type StarMode } from './star_lights';

export type { StarMode } from './star_lights';

export function Blink({
  six = false,
  children,
  style,
}: {
  six?: boolean;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div className={six ? styles.blinkSix : styles.blinkFour} style={style}>
      {children}
    </div>
  );
}

export function PopIn({
  pulse = false,
  children,
  style,
}: {
  pulse?: boolean;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div className={pulse ? styles.popPulse : styles.popGrow} style={style}>
      {children}
    </div>
  );
}

export const Spin = ({ children, style }: { children: ReactNode; style?: CSSProperties }) => (
  <div className={styles.spin} style={style}>
    {children}
  </div>
);
export const Wobble = ({ children, style }: { children: ReactNode; style?: CSSProperties }) => (
  <div className={styles.wobble} style={style}>
    {children}
  </div>
);
export const Bob = ({ children, style }: { children: ReactNode; style?: CSSProperties }) => (
  <div className={styles.bob} style={style}>
    {children}
  </div>
);

/**
 * A frame loop on a canvas of w × h units whose top left is the stage's (x, y), `ratio` canvas
 * pixels a unit: `paint` draws in stage units and gets the seconds since the canvas was first
 * shown.
 */
function useFrameCanvas(
  w: number,
  h: number,
  paint: ((c: Ctx, seconds: number) => void) | null,
  x: number,
  y: number,
  ratio: number,
) {
  const ref = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  paintRef.current = paint;
  const ready = paint !== null;
  useEffect(() => {
    const el = ref.current;
    const c = el?.getContext('2d');
    if (!el || !c || !ready || typeof requestAnimationFrame === 'undefined') return;
    el.width = Math.round(w * ratio);
    el.height = Math.round(h * ratio);
    let first: number | null = null;
    let id = requestAnimationFrame(function frame(t) {
      first ??= t;
      c.setTransform(ratio, 0, 0, ratio, -x * ratio, -y * ratio);
      c.clearRect(x, y, w, h);
      paintRef.current?.(c, (t - first) / 1000);
      id = requestAnimationFrame(frame);
    });
    return () => cancelAnimationFrame(id);
  }, [w, h, x, y, ratio, ready]);
  return ref;
}

let streak: HTMLCanvasElement | null = null;
/** The streak painted once, blur included, at twice the unit size. */
function streakSprite(): HTMLCanvasElement | null {
  if (streak || typeof document === 'undefined') return streak;
  const el = document.createElement('canvas');
  el.width = 2 * (5 + 2 * STREAK_PAD);
  el.height = 2 * (60 + 2 * STREAK_PAD);
  const c = el.getContext('2d');
  if (!c) return null;
  c.scale(2, 2);
  paintStreak(c, STREAK_PAD, STREAK_PAD);
  streak = el;
  return streak;
}

/**
 * Shows its children from the next animation frame on, so a heavy effect does not mount in
 * the same task as the state change that asked for it.
 */
export function NextFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (typeof requestAnimationFrame === 'undefined') return setShown(true);
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return shown ? children : null;
}

let gold: Promise<HTMLCanvasElement | null> | null = null;
/** The coin picture, decoded once for the whole process. */
export function loadGoldImage(): Promise<HTMLCanvasElement | null> {
  gold ??= new Promise((resolve) => {
    const url = assetUrl('gold');
    if (!url || typeof Image === 'undefined') return resolve(null);
    const img = new Image();
    // Drawn as a bitmap: a vector picture would be rasterised again at every draw.
    img.onload = () => {
      const el = document.createElement('canvas');
      el.width = 64;
      el.height = 64;
      const c = el.getContext('2d');
      if (!c) return resolve(null);
      c.drawImage(img, 0, 0, 64, 64);
      resolve(el);
    };
    img.onerror = () => resolve(null);
    img.src = url;
  });
  return gold;
}

let painter: Worker | null | undefined;
let nextShown = 1;
/**
 * The effect painter's thread, sent the coin picture once it is in; null where a page cannot hand
 * a canvas over.
 */
function effectPainter(): Worker | null {
  if (painter !== undefined) return painter;
  painter = null;
  if (!paintsOffPage()) return painter;
  try {
    const worker = new Worker(new URL('./effect_painter_worker.ts', import.meta.url), { type: 'module' });
    painter = worker;
    void loadGoldImage()
      .then(async (gold) => {
        if (!gold) return;
        const picture = await createImageBitmap(gold);
        worker.postMessage({ kind: 'picture', picture } satisfies EffectPainterMessage, [picture]);
      })
      // Without the picture the coins stay undrawn, as on the page's own canvas.
      .catch(() => {});
  } catch {
    painter = null;
  }
  return painter;
}

const paintsOffPage = () =>
  typeof Worker !== 'undefined' &&
  typeof createImageBitmap === 'function' &&
  typeof HTMLCanvasElement !== 'undefined' &&
  typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';

/**
 * An effect canvas of w × h stage units with its top left at the stage's (x, y) and `ratio`
 * canvas pixels a unit, drawn by the effect painter's thread where the page can hand a canvas over
 * (the box's canvas is made by the effect: a canvas is handed over once, and a new `effect` is
 * sent to the same canvas), else by `paint` on the page's frames.
 */
export function EffectCanvas({
  effect,
  paint,
  box,
  ratio = 1,
  style,
  label,
}: {
  effect: PaintedEffect;
  paint: ((c: Ctx, seconds: number) => void) | null;
  box: { x: number; y: number; w: number; h: number };
  ratio?: number;
  style: CSSProperties;
  label?: string;
}) {
  // Made once for the page: every effect canvas draws on the same thread.
  const worker = effectPainter();
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(effect);
  latest.current = effect;
  const shown = useRef<{ id: number; effect: PaintedEffect } | null>(null);
  const { x, y, w, h } = box;
  useEffect(() => {
    const el = host.current;
    if (!worker || !el) return;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round(h * ratio);
    canvas.style.cssText = 'display:block;width:100%;height:100%';
    el.appendChild(canvas);
    const id = nextShown++;
    const offscreen = canvas.transferControlToOffscreen();
    const effect = latest.current;
    shown.current = { id, effect };
    const start: EffectPainterMessage = { kind: 'start', id, canvas: offscreen, at: { x, y }, ratio, effect };
    worker.postMessage(start, [offscreen]);
    return () => {
      shown.current = null;
      worker.postMessage({ kind: 'stop', id } satisfies EffectPainterMessage);
      canvas.remove();
    };
  }, [worker, x, y, w, h, ratio]);
  useEffect(() => {
    const on = shown.current;
    if (!worker || !on || on.effect === effect) return;
    on.effect = effect;
    worker.postMessage({ kind: 'update', id: on.id, effect } satisfies EffectPainterMessage);
  }, [worker, effect]);
  const ref = useFrameCanvas(w, h, worker ? null : paint, x, y, ratio);
  return worker ? (
    <div ref={host} aria-hidden data-effect={label} style={style} />
  ) : (
    <canvas ref={ref} aria-hidden data-effect={label} style={style} />
  );
}

const lightsEffect: PaintedEffect = { kind: 'lights' };

export function Lights() {
  // Only the bars' box: the canvas is uploaded whole every frame.
  const { x, y, w, h } = lightsBox;
  return (
    <EffectCanvas
      effect={lightsEffect}
      paint={(c, s) => paintLights(c, s, streakSprite() ?? undefined)}
      box={lightsBox}
      style={{ position: 'absolute', left: x, top: y, width: w, height: h, pointerEvents: 'none' }}
    />
  );
}

const coinsBox = { x: 0, y: 0, w: 393, h: 589 };

/** A coin flight over the stage. */
export function Coins({
  flights,
  origin,
  style,
  label,
}: {
  flights: readonly CoinFlight[];
  origin: { x: number; y: number };
  style?: CSSProperties;
  label?: string;
}) {
  const offPage = effectPainter() !== null;
  const [picture, setPicture] = useState<HTMLCanvasElement | null>(null);
  useEffect(() => {
    if (offPage) return;
    let live = true;
    void loadGoldImage().then((p) => {
      if (live) setPicture(p);
    });
    return () => {
      live = false;
    };
  }, [offPage]);
  const { x, y } = origin;
  const effect = useMemo<PaintedEffect>(
    () => ({ kind: 'coins', flights, origin: { x, y } }),
    [flights, x, y],
  );
  return (
    <EffectCanvas
      effect={effect}
      paint={picture ? (c, s) => paintCoins(c, picture, flights, { x, y }, s) : null}
      box={coinsBox}
      label={label}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: 393,
        height: 589,
        pointerEvents: 'none',
        ...style,
      }}
    />
  );
}

/**
 * `value`, changed from the animation frame after it changed: decoration that follows a state
 * change leaves that change's own frame (a spin's tap, a landing) to the stage it redraws.
 */
function useNextFrameValue<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    if (typeof requestAnimationFrame === 'undefined') return setShown(value);
    const id = requestAnimationFrame(() => setShown(value));
    return () => cancelAnimationFrame(id);
  }, [shown, value]);
  return shown;
}

// The stars' box: the reel window's, with room for a lit star's growth and glow.
const starsBox = { x: 34, y: 226, w: 322, h: 238 };
const starsStyle = {
  position: 'absolute',
  left: starsBox.x,
  top: starsBox.y,
  width: starsBox.w,
  height: starsBox.h,
  pointerEvents: 'none',
} as const;

// One canvas at two pixels a unit (the stars are small and sharp), drawn again only while a
// star fades or when the lights change.
export const Stars = memo(function Stars({ mode: asked }: { mode: StarMode }) {
  const mode = useNextFrameValue(asked);
  const effect = useMemo<PaintedEffect>(() => ({ kind: 'stars', mode }), [mode]);
  const lights = useRef<StarLights | null>(null);
  return (
    <EffectCanvas
      effect={effect}
      paint={(c, s) => {
        lights.current ??= new StarLights();
        lights.current.show(mode, s * 1000);
        paintStars(c, lights.current.at(s * 1000).stars, 2);
      }}
      box={starsBox}
      ratio={2}
      style={starsStyle}
      label="stars"
    />
  );
});
