// The slot's shared look: packaged artwork by name, the text style, gold text, the round
// buttons, avatars, tab chips, two-line labels and a canvas for the painters.
import { HitArea, type Lucky777Api, resolveAssetUrl } from 'game_net';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import styles from './look.module.css';
import { type Ctx, type IconKind, paintIcon } from './painters';

/**
 * The bundler resolves this pattern at build time into a map from relative path to URL; `eager`
 * makes the URLs available at once, without a promise.
 */
const art = import.meta.glob<string>('../../assets/img/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The packaged artwork "assets/img/{name}.svg", or null when it does not ship. */
export function assetUrl(name: string): string | null {
  // The key must match the glob's relative path exactly, so a name carries neither folder nor
  // extension: "x" looks up "../../assets/img/x.svg".
  return art[`../../assets/img/${name}.svg`] ?? null;
}

// Every packaged picture, loaded one at a time while the slot stands idle and held for the page's
// life: a vector picture's first showing builds a document of its own (about 11 ms at 4× CPU),
// and a spin or a win would otherwise pay for several new pictures in one frame.
const unwarmed = Object.values(art);
/**
 * A picture is added before its decode settles, so one that fails to decode is held too.
 */
const warmed: HTMLImageElement[] = [];

/** Starts warming the packaged pictures in idle time; answers the function that pauses it. */
export function warmPackagedArt(): () => void {
  // Where pictures cannot be decoded, as in a server render, the caller still gets a function it
  // can call.
  if (typeof Image === 'undefined' || typeof HTMLImageElement.prototype.decode !== 'function')
    return () => {};
  // `cancel` is replaced each time a turn is scheduled, so it belongs to the latest one.
  let stopped = false;
  let cancel = () => {};
  // The timeout asks for the turn after 2 s even if the page never falls idle. Without idle
  // callbacks a 50 ms timer stands in.
  const later = (fn: () => void) => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(fn, { timeout: 2000 });
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(fn, 50);
      cancel = () => clearTimeout(id);
    }
  };
  // The queue belongs to the module and `shift` removes what it hands out, so a later start goes
  // on with the remaining pictures and none is loaded twice. An empty queue ends the chain.
  const next = () => {
    const url = unwarmed.shift();
    if (stopped || url === undefined) return;
    const img = new Image();
    img.src = url;
    warmed.push(img);
    // The next turn is scheduled once this decode settles, which keeps the loading to one picture
    // at a time per start. A failed decode is swallowed so that it does not end the chain.
    img
      .decode()
      .catch(() => {})
      .finally(() => {
        // A pause during a decode has no pending turn to cancel, so the flag has to stop the chain
        // here.
        if (!stopped) later(next);
      });
  };
  // Even the first picture waits for an idle turn; the call itself loads nothing.
  later(next);
  return () => {
    stopped = true;
    cancel();
  };
}

/**
 * An unknown name gives an empty span with the same style, so a box sized by that style keeps its
 * place. The caller's style is spread last and can override the fit.
 */
export function AssetImage({
  name,
  fit = 'fill',
  style,
}: {
  name: string;
  fit?: 'fill' | 'contain' | 'cover';
  style?: CSSProperties;
}) {
  const url = assetUrl(name);
  if (!url) return <span style={style} />;
  return <img src={url} alt="" draggable={false} style={{ objectFit: fit, display: 'block', ...style }} />;
}

/**
 * Builds a text style in which each omitted option takes a default. "LuckyDigital" gets a
 * monospace fallback, while another family is passed on as given. Sizes and spacing are plain
 * numbers, which React writes as pixels.
 */
export function textStyle(
  o: {
    colour?: string;
    family?: string;
    shadows?: string;
    size?: number;
    spacing?: number;
    weight?: number;
  } = {},
): CSSProperties {
  return {
    color: o.colour ?? '#FFFFFF',
    fontFamily: o.family === 'LuckyDigital' ? '"LuckyDigital", monospace' : (o.family ?? 'serif'),
    fontSize: o.size ?? 12,
    fontWeight: o.weight ?? 400,
    letterSpacing: o.spacing,
    lineHeight: 1.2,
    textDecoration: 'none',
    textShadow: o.shadows,
  };
}

/**
 * Four shadows without blur, one pixel to each side, draw an outline round the glyphs.
 */
export const brownOutline = '1px 0 #A52A2A, -1px 0 #A52A2A, 0 1px #A52A2A, 0 -1px #A52A2A';

/**
 * The gradient is a background clipped to the glyphs and seen through transparent text. `color`
 * must come after the spread, because the shared text style sets an opaque white that would cover
 * it.
 */
export function GoldText({ text, size, weight = 700 }: { text: string; size: number; weight?: number }) {
  return (
    <span
      style={{
        ...textStyle({ size, weight }),
        display: 'block',
        textAlign: 'center',
        background: 'linear-gradient(to top, #EFC32F, #FBF9D2)',
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** A canvas of w × h units that `paint` draws once per change of `deps`. */
export function PainterCanvas({
  w,
  h,
  paint,
  deps,
  style,
  ratio: fixedRatio,
}: {
  w: number;
  h: number;
  paint: (c: Ctx) => void;
  deps: readonly unknown[];
  style?: CSSProperties;
  /** Canvas pixels per unit; the screen's by default. */
  ratio?: number;
}) {
  // The ref keeps the newest `paint` without making it a dependency. Callers can pass a fresh
  // closure on each render, but a closure that draws something different needs a changed value in
  // `deps` to be seen.
  const ref = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  paintRef.current = paint;
  // A layout effect draws before the browser shows the update, so a new canvas does not appear
  // blank first. `deps` is spread into the dependency list, so its length must stay the same
  // between renders.
  useLayoutEffect(() => {
    const el = ref.current;
    const c = el?.getContext('2d');
    if (!el || !c) return;
    // The density is capped at 3 to bound the pixel count, and a missing or zero ratio counts as
    // 1.
    const ratio = fixedRatio ?? Math.min(3, globalThis.devicePixelRatio || 1);
    // Assigning a canvas size clears it and resets its context even when the value is the same, so
    // it is set on a difference alone. The comparison uses the rounded size: 25 units at 1.5 make
    // 37.5, stored as 38.
    if (el.width !== Math.round(w * ratio)) el.width = Math.round(w * ratio);
    if (el.height !== Math.round(h * ratio)) el.height = Math.round(h * ratio);
    // The transform is set outright, not multiplied in, so redraws at an unchanged size do not add
    // up their scales. Clearing and painting then work in units.
    c.setTransform(ratio, 0, 0, ratio, 0, 0);
    c.clearRect(0, 0, w, h);
    paintRef.current(c);
  }, [w, h, fixedRatio, ...deps]);
  return (
    <canvas
      ref={ref}
      aria-hidden
      style={{ width: w, height: h, display: 'block', pointerEvents: 'none', ...style }}
    />
  );
}

/**
 * The type demands a label for each icon kind, so a button given none still has an accessible
 * name.
 */
const iconLabels: Readonly<Record<IconKind, string>> = {
  history: 'Game records',
  speakerOn: 'Sound on',
  speakerOff: 'Sound off',
  question: 'Help',
  close: 'Close',
  plus: 'Recharge',
  clockGreen: 'Time left',
};

/** A menu's close button, in its top right corner. */
export function CornerClose({ label, onTap }: { label: string; onTap: () => void }) {
  return <RoundButton kind="close" label={label} onTap={onTap} style={{ top: 12, right: 12 }} />;
}

/**
 * The 24-unit gradient disc shows as a 2-unit ring round the darker inner disc. The 25-unit icon
 * canvas is shifted by half a unit, (24 - 25) / 2, to share their centre.
 */
export function RoundButton({
  kind,
  onTap,
  label,
  style,
}: {
  kind: IconKind;
  onTap: () => void;
  label?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className={styles.tap}
      aria-label={label ?? iconLabels[kind]}
      onClick={onTap}
      style={{
        width: 24,
        height: 24,
        borderRadius: 12,
        background: 'linear-gradient(135deg, #34596A, #66AFD0)',
        ...style,
      }}
    >
      <span
        style={{ position: 'absolute', inset: 2, borderRadius: 10, background: '#2D1F76', display: 'block' }}
      />
      <PainterCanvas
        w={25}
        h={25}
        deps={[kind]}
        paint={(c) => paintIcon(c, kind, 25, 25)}
        style={{ position: 'absolute', left: -0.5, top: -0.5 }}
      />
      <HitArea />
    </button>
  );
}

/**
 * Empty `deps` are enough, since the canvas redraws by itself when its width or height changes.
 */
export function ClockGlyph({ size = 14 }: { size?: number }) {
  return <PainterCanvas w={size} h={size} deps={[]} paint={(c) => paintIcon(c, 'clockGreen', size, size)} />;
}

/** A picture path the avatar may request: not empty, "0" or "null". */
export const hasPicture = (path: string): boolean => path !== '' && path !== '0' && path !== 'null';

export function Avatar({
  api,
  path,
  diameter,
  ring,
  style,
}: {
  api: Lucky777Api;
  path: string;
  diameter: number;
  ring: string;
  style?: CSSProperties;
}) {
  // A load error switches to the drawn silhouette, and a new `path` clears the error so that the
  // next picture gets its own try.
  const [failed, setFailed] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new picture may load again
  useEffect(() => setFailed(false), [path]);
  // The address is resolved only when a picture is to be shown, so placeholder paths request
  // nothing.
  const show = hasPicture(path) && !failed;
  return (
    <span
      style={{
        position: 'absolute',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: `1px solid ${ring}`,
        overflow: 'hidden',
        background: '#3A2A6E',
        display: 'grid',
        placeItems: 'center',
        ...style,
      }}
    >
      {show ? (
        <img
          src={resolveAssetUrl(api, path).toString()}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <svg width={diameter * 0.7} height={diameter * 0.7} viewBox="0 0 24 24" aria-hidden>
          <path
            fill="rgba(255,255,255,0.54)"
            d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z"
          />
        </svg>
      )}
    </span>
  );
}

export function TabChip({ label, active, onTap }: { label: string; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.tap}
      aria-pressed={active}
      onClick={onTap}
      style={{
        position: 'relative',
        width: 131,
        height: 31,
        borderRadius: 5,
        border: '1px solid #FDE453',
        background: 'linear-gradient(to top, #705FEC, #C990F7)',
        opacity: active ? 1 : 0.4,
        ...textStyle({ family: 'sans-serif', size: 14 }),
      }}
    >
      {label}
    </button>
  );
}

export function TwoLineText({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <span
      className={styles.ellipsis2}
      style={{ position: 'absolute', textAlign: 'center', ...textStyle({ family: 'sans-serif' }), ...style }}
    >
      {text}
    </span>
  );
}

/**
 * Places its children at a fixed point of the nearest positioned ancestor. Without `w` or `h` that
 * side follows the content, and `style` can override the position.
 */
export function Abs({
  x,
  y,
  w,
  h,
  children,
  style,
}: {
  x: number;
  y: number;
  w?: number;
  h?: number;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div style={{ position: 'absolute', left: x, top: y, width: w, height: h, ...style }}>{children}</div>
  );
}
