// The stage's time-driven effects: blink, pop-in, turn, rock and bob as CSS animations; the
// star lights on their step timers; and the light streaks, winning lines and coin flights painted
// on canvases by the effect painter's thread (or on the page's animation frames where a canvas
// cannot be handed over) without redrawing React.
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { assetUrl } from '../look/art';
import {
  type CoinFlight,
  type Ctx,
  lightsBox,
  paintCoins,
  paintLights,
  paintStreak,
  STREAK_PAD,
  starPolygon,
} from '../look/painters';
import type { EffectPainterMessage, PaintedEffect } from './effect_painter_messages';
import styles from './effects.module.css';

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
 * A frame loop on a canvas of w × h units whose top left is the stage's (x, y): `paint` draws in
 * stage units and gets the seconds since the canvas was first shown.
 */
function useFrameCanvas(
  w: number,
  h: number,
  paint: ((c: Ctx, seconds: number) => void) | null,
  x = 0,
  y = 0,
) {
  const ref = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  paintRef.current = paint;
  const ready = paint !== null;
  useEffect(() => {
    const el = ref.current;
    const c = el?.getContext('2d');
    if (!el || !c || !ready || typeof requestAnimationFrame === 'undefined') return;
    // One canvas pixel per unit: these repaint every frame, and the sheet is scaled anyway.
    const ratio = 1;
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
  }, [w, h, x, y, ready]);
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
 * An effect canvas of w × h stage units with its top left at the stage's (x, y), drawn by the
 * effect painter's thread where the page can hand a canvas over (the box's canvas is made by the
 * effect: a canvas is handed over once), else by `paint` on the page's frames.
 */
export function EffectCanvas({
  effect,
  paint,
  box,
  style,
  label,
}: {
  effect: PaintedEffect;
  paint: ((c: Ctx, seconds: number) => void) | null;
  box: { x: number; y: number; w: number; h: number };
  style: CSSProperties;
  label?: string;
}) {
  // Made once for the page: every effect canvas draws on the same thread.
  const worker = effectPainter();
  const host = useRef<HTMLDivElement>(null);
  const { x, y, w, h } = box;
  useEffect(() => {
    const el = host.current;
    if (!worker || !el) return;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    canvas.style.cssText = 'display:block;width:100%;height:100%';
    el.appendChild(canvas);
    const id = nextShown++;
    const offscreen = canvas.transferControlToOffscreen();
    const start: EffectPainterMessage = { kind: 'start', id, canvas: offscreen, at: { x, y }, effect };
    worker.postMessage(start, [offscreen]);
    return () => {
      worker.postMessage({ kind: 'stop', id } satisfies EffectPainterMessage);
      canvas.remove();
    };
  }, [worker, effect, x, y, w, h]);
  const ref = useFrameCanvas(w, h, worker ? null : paint, x, y);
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

export type StarMode = 'pending' | 'rolling' | 'result';

/** Which rows are lit, and their colour, at `step` of `mode`. */
export function starRows(mode: StarMode, step: number): { lit: boolean[]; colour: string } {
  const rows = [0, 1, 2, 3, 4, 5];
  if (mode === 'pending') return { lit: rows.map((r) => r === step), colour: '#D9D9D9' };
  if (mode === 'rolling') return { lit: rows.map((r) => step - 2 <= r && r <= step), colour: '#D9D9D9' };
  return { lit: rows.map((r) => r % 2 === step), colour: step === 0 ? '#2B67D6' : '#E673FD' };
}

const starX = (r: number) => [[8, 7, 6, 6, 7, 8][r], 101, 199, [292, 293, 294, 294, 293, 292][r]];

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

export function Stars({ mode: asked }: { mode: StarMode }) {
  const mode = useNextFrameValue(asked);
  const [step, setStep] = useState(mode === 'rolling' ? -1 : 0);
  useEffect(() => {
    setStep(mode === 'rolling' ? -1 : 0);
    if (mode === 'rolling') {
      const timers = Array.from({ length: 9 }, (_, i) => setTimeout(() => setStep(i), i * 200));
      return () => timers.forEach(clearTimeout);
    }
    const h = setInterval(() => setStep((s) => (mode === 'pending' ? (s + 1) % 6 : s === 0 ? 1 : 0)), 800);
    return () => clearInterval(h);
  }, [mode]);
  const { lit, colour } = starRows(mode, step);
  const tops = mode === 'pending' ? [20, 56, 90, 124, 158, 192] : [24, 58, 92, 126, 160, 194];
  return (
    <div
      aria-hidden
      style={{ position: 'absolute', left: 40, top: 232, width: 310, height: 226, pointerEvents: 'none' }}
    >
      {tops.flatMap((top, r) =>
        starX(r).map((x, col) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a star is its place in the grid
          <Star key={`star${r * 4 + col}`} lit={lit[r]} colour={colour} style={{ left: x, top }} />
        )),
      )}
    </div>
  );
}

const starLook = (lit: boolean): { transform: string; filter: string } => ({
  transform: `scale(${lit ? 1.5 : 1})`,
  filter: lit ? 'brightness(1.6) drop-shadow(0 0 2px #fff)' : 'none',
});

// Inline vectors rather than a canvas each: two dozen tiny canvases were two dozen compositor
// layers, and every frame the stage drew paid for them. The change of light plays as the
// element's own animation, not a CSS transition: a transition sends its run, start and end
// events through the page's event handling, for two dozen stars at every step.
function Star({ lit, colour, style }: { lit: boolean; colour: string; style: CSSProperties }) {
  const ref = useRef<SVGSVGElement>(null);
  const shown = useRef(lit);
  const playing = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    if (shown.current === lit) return;
    const from = starLook(shown.current);
    shown.current = lit;
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    playing.current?.cancel();
    playing.current = el.animate([from, starLook(lit)], {
      duration: 400,
      easing: 'cubic-bezier(0, 0, 0.58, 1)',
    });
  }, [lit]);
  return (
    <svg
      ref={ref}
      aria-hidden
      viewBox="0 0 11 10"
      className={styles.star}
      style={{ ...style, ...starLook(lit) }}
    >
      <polygon points={starPolygon} fill={colour} />
    </svg>
  );
}
