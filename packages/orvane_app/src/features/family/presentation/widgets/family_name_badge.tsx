/*
 * Fits a family's name onto badge art of a given height and sweeps it back and forth when it is
 * too long. FamilyNameBadge picks one of three kinds of art; each asks fitFamilyName for a fit
 * within its band and passes it to NameBox, which clips the text, and ScrollIfLong, which moves
 * it. The text's ink and an image's band are only peeked at while drawing. They are measured
 * afterwards, and a redraw then picks them up, so a first drawing may rest on fallbacks.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useIsPageCovered } from '../../../../core/router';
import { normalizeMediaUrl } from '../../../../core/utils';
import { marqueePainter, type PaintedLine, paintLine } from '../../../../core/widgets/marquee_painter';
import { currentDesignPixel, designLength } from '../../../../core/widgets/sizes';
import { StretchTagPainter, TagImage } from '../../../../core/widgets/stretch_tag';
import {
  measureTagBand,
  measureTextInk,
  peekTagBar,
  peekTextInk,
} from '../../../../core/widgets/stretch_tag_measure';
import {
  artBand,
  type Band,
  capFractions,
  type FamilyBadgeSlices,
  fitFamilyName,
  isRightToLeftName,
  type NameFit,
  nameScroll,
  pillBand,
  readableBadgeHeight,
} from '../../domain/name_fit';

export interface FamilyNameBadgeProps {
  readonly name: string | null | undefined;
  readonly height: number;
  readonly slices: FamilyBadgeSlices | null;
  readonly textColor: string;
  readonly alignment?: 'start' | 'center' | 'end';
}

const inkStyle = { fontFamily: 'Poppins, sans-serif', fontWeight: 700 };
const fontWaitMs = 8000;

/**
 * One canvas context shared by all badges. Undefined means not tried yet and null means there is
 * none, so a failed attempt is not repeated for each name.
 */
let measureCtx: CanvasRenderingContext2D | null | undefined;

function measureWidth(text: string, fontSize: number): number {
  if (measureCtx === undefined) {
    try {
      measureCtx = document.createElement('canvas').getContext('2d');
    } catch {
      measureCtx = null;
    }
  }
  // Without a canvas a character counts as 0.6 of the font size: four characters at size 10 give
  // 24.
  if (!measureCtx) return text.length * fontSize * 0.6;
  measureCtx.font = `700 ${fontSize}px ${inkStyle.fontFamily}`;
  return measureCtx.measureText(text).width;
}

/**
 * Waits for the page's fonts so that text is not measured in a substitute face. The wait ends
 * after fontWaitMs at the latest, and a failed font load ends it too, so measuring goes ahead
 * either way.
 */
async function fontsSettled(): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts?.ready) return;
  await Promise.race([fonts.ready.catch(() => {}), new Promise((r) => setTimeout(r, fontWaitMs))]);
}

/**
 * Gets the name's ink measured after the first drawing and redraws the calling component, whose
 * art then peeks at it again. An empty name, or one whose ink is already known, is skipped.
 */
function useNameInk(text: string): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (text === '' || peekTextInk(text, inkStyle)) return;
    let live = true;
    void fontsSettled().then(() => {
      const dir = isRightToLeftName(text) ? 'rtl' : 'ltr';
      // The measurement comes first in the condition, so it is made even if the badge has gone or
      // changed its name meanwhile; just the redraw is dropped.
      if (measureTextInk(text, inkStyle, dir) && live) rebuild();
    });
    return () => {
      live = false;
    };
  }, [text]);
}

const nameShadow = '0 1px 3px rgba(0,0,0,0.6)';

/** The name line: centred when it fits, else sweeping back and forth. */
function ScrollIfLong({ fit, color, boxWidth }: { fit: NameFit; color: string; boxWidth: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const host = useRef<HTMLSpanElement>(null);
  const rtl = isRightToLeftName(fit.text);
  const scroll = nameScroll(fit.textWidth, boxWidth, rtl);
  // Where the page can hand a canvas over, the sweep is drawn on a thread of its own (a motion
  // the page runs is restyled in every frame it draws); the line stands at its start until then.
  const worker = scroll.durationMs > 0 ? marqueePainter() : null;
  // True once the worker has drawn the line. The page's own text is then hidden but stays mounted,
  // because the painter takes its look from that element.
  const [drawnOffPage, setDrawnOffPage] = useState(false);
  // Under another page it rests: a moving line costs its frames there too.
  const covered = useIsPageCovered();
  // Lets the drawing effect read the present covered state without depending on it. As a
  // dependency, each cover or uncover would stop the line and paint it anew instead of holding it.
  const coveredNow = useRef(covered);
  coveredNow.current = covered;
  const painted = useRef<PaintedLine | null>(null);
  useEffect(() => {
    painted.current?.hold(covered);
  }, [covered]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new look is drawn again
  useEffect(() => {
    const el = ref.current;
    if (!el || scroll.durationMs === 0) return;
    if (worker && host.current) {
      const line = {
        kind: 'sweep',
        text: fit.text,
        styled: el,
        by: (scroll.to - scroll.from) * currentDesignPixel(),
        durationMs: scroll.durationMs,
      } as const;
      // The distance handed over is in real pixels, hence the currentDesignPixel factor above,
      // while the animation below goes through designLength. The clean-up shows the page's text
      // again, so the name does not vanish between two paintings.
      const p = paintLine(worker, host.current, line, coveredNow.current, () => setDrawnOffPage(true));
      painted.current = p;
      return () => {
        p.stop();
        painted.current = null;
        setDrawnOffPage(false);
      };
    }
    // Where elements cannot be animated the name stays at its starting position, clipped by its
    // box.
    if (typeof el.animate !== 'function') return;
    const at = (x: number) => `translateX(${designLength(x)})`;
    // The line rests for 15% of the time at either end. With a duration of 4000 ms it stands 600,
    // moves 2800 and stands 600; as the direction alternates, the two rests at a turn join into
    // 1200 ms.
    const a = el.animate(
      [
        { offset: 0, transform: at(scroll.from) },
        { offset: 0.15, transform: at(scroll.from), easing: 'ease-in-out' },
        { offset: 0.85, transform: at(scroll.to) },
        { offset: 1, transform: at(scroll.to) },
      ],
      { duration: scroll.durationMs, iterations: Number.POSITIVE_INFINITY, direction: 'alternate' },
    );
    return () => a.cancel();
  }, [worker, fit.text, fit.fontSize, fit.top, color, scroll.from, scroll.to, scroll.durationMs]);
  // The two extra units of width leave room for rounding in the measured text width. The starting
  // transform matches the first keyframe, so the line does not jump when the sweep begins.
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: designLength(fit.top),
    width: designLength(fit.textWidth + 2),
    transform: `translateX(${designLength(scroll.from)})`,
    whiteSpace: 'pre',
    fontFamily: inkStyle.fontFamily,
    fontWeight: 700,
    fontSize: designLength(fit.fontSize),
    // The ink was measured from the top of the font's own line box, which 'normal' keeps.
    lineHeight: 'normal',
    color,
    textShadow: nameShadow,
    visibility: drawnOffPage ? 'hidden' : undefined,
    willChange: scroll.durationMs && !worker ? 'transform' : undefined,
  };
  return (
    <>
      {worker && <span ref={host} style={{ position: 'absolute', inset: 0 }} aria-hidden="true" />}
      <span
        ref={ref}
        style={style}
        data-scrolls={scroll.durationMs > 0 || undefined}
        dir={rtl ? 'rtl' : undefined}
      >
        {fit.text}
      </span>
    </>
  );
}

function NameBox({
  fit,
  h,
  band,
  inset,
  color,
}: {
  fit: NameFit;
  h: number;
  band: Band;
  inset: [number, number];
  color: string;
}) {
  // The margin here and boxWidth below must agree. With h = 40 each side gives up 1.6, and the
  // scroll is worked out for fit.width - 3.2; changing one alone would stop the sweep short of the
  // name's end or past it.
  const left = inset[0] + 0.04 * h;
  const right = inset[1] + 0.04 * h;
  return (
    <span
      style={{
        position: 'absolute',
        left: designLength(left),
        right: designLength(right),
        top: designLength(band.top * h),
        height: designLength((band.bottom - band.top) * h),
        overflow: 'hidden',
      }}
    >
      <ScrollIfLong fit={fit} color={color} boxWidth={fit.width - 0.08 * h} />
    </span>
  );
}

/**
 * The built-in badge, which needs no picture. The width adds a quarter of the height at each end
 * for the rounding: with h = 40 it is fit.width + 20, and the name is inset by 10 on both sides.
 */
function Pill({ name, h, color }: { name: string; h: number; color: string }) {
  const fit = fitFamilyName(name, h, pillBand, peekTextInk(name, inkStyle), measureWidth);
  return (
    <span
      data-testid="family-badge-pill"
      style={{
        position: 'relative',
        display: 'inline-block',
        flexShrink: 1,
        minWidth: 0,
        width: designLength(fit.width + 0.5 * h),
        height: designLength(h),
        borderRadius: designLength(h / 2),
        border: '1.5px solid #E9C46A',
        boxSizing: 'border-box',
        background: 'linear-gradient(90deg, #2E7D4F, #1B5E3A)',
      }}
    >
      <NameBox fit={fit} h={h} band={pillBand} inset={[0.25 * h, 0.25 * h]} color={color} />
    </span>
  );
}

function SliceImage({ url, h, stretch }: { url: string; h: number; stretch?: boolean }) {
  // A picture that fails is replaced by an empty block of the same height, so the badge keeps its
  // shape. An end piece, whose natural width is then unknown, takes 0.8 of the height: 32 for h =
  // 40.
  const [ok, setOk] = useState(true);
  return ok ? (
    <img
      alt=""
      src={normalizeMediaUrl(url)}
      onError={() => setOk(false)}
      style={{
        height: designLength(h),
        width: stretch ? '100%' : 'auto',
        display: 'block',
        objectFit: 'fill',
      }}
    />
  ) : (
    <span
      style={{ display: 'block', width: stretch ? '100%' : designLength(0.8 * h), height: designLength(h) }}
    />
  );
}

function ThreePieces({
  name,
  h,
  slices,
  color,
}: {
  name: string;
  h: number;
  slices: FamilyBadgeSlices;
  color: string;
}) {
  // The fit sets the width of the middle piece alone, and the end pieces add their own widths
  // outside it. That is why the name box needs no inset here.
  const fit = fitFamilyName(name, h, artBand, peekTextInk(name, inkStyle), measureWidth);
  return (
    <span style={{ display: 'inline-flex', height: designLength(h) }}>
      <SliceImage url={slices.left ?? ''} h={h} />
      <span style={{ position: 'relative', width: designLength(fit.width), minWidth: 0, flexShrink: 1 }}>
        <SliceImage url={slices.center ?? ''} h={h} stretch />
        <NameBox fit={fit} h={h} band={artBand} inset={[0, 0]} color={color} />
      </span>
      <SliceImage url={slices.right ?? ''} h={h} />
    </span>
  );
}

function SingleImage({
  name,
  h,
  slices,
  color,
}: {
  name: string;
  h: number;
  slices: FamilyBadgeSlices;
  color: string;
}) {
  const url = slices.image ?? '';
  // Addresses this badge has already asked to have measured. The builder runs on each drawing, so
  // without the set every redraw before the answer would start another measurement. An address
  // that yields no band is not asked again and keeps artBand.
  const requested = useRef(new Set<string>());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);
  useLayoutEffect(() => {
    // Set again on each run, because Strict Mode runs the clean-up and then the effect once more
    // on mounting; an initial value alone would leave it false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const { left, rightBoundary } = capFractions(slices.leftPercent, slices.rightPercent);
  return (
    <TagImage
      url={url}
      builder={(picture) => {
        // The pill stands in until there is a picture, so the name can be read from the first
        // drawing.
        if (!picture) return <Pill name={name} h={h} color={color} />;
        const band = peekTagBar(url);
        if (!band && !requested.current.has(url)) {
          requested.current.add(url);
          void measureTagBand(url, picture, (left + rightBoundary) / 2).then((found) => {
            if (found && live.current) rebuild();
          });
        }
        const useBand = band ?? artBand;
        const fit = fitFamilyName(name, h, useBand, peekTextInk(name, inkStyle), measureWidth);
        // The picture's width once scaled to the badge height. Both fractions count from the left
        // edge, so the right cap is what lies beyond rightBoundary: a 300 by 100 picture at h = 40
        // is 120 wide, and fractions of 0.25 and 0.75 give caps of 30 each. The name's width goes
        // between them.
        const natural = (picture.width * h) / picture.height;
        const leftCap = natural * left;
        const rightCap = natural * (1 - rightBoundary);
        return (
          <span
            style={{
              position: 'relative',
              display: 'inline-block',
              flexShrink: 0,
              width: designLength(leftCap + fit.width + rightCap),
              height: designLength(h),
            }}
          >
            <StretchTagPainter image={picture} leftFraction={left} rightFraction={rightBoundary} />
            <NameBox fit={fit} h={h} band={useBand} inset={[leftCap, rightCap]} color={color} />
          </span>
        );
      }}
    />
  );
}

const justify = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/** A family's name on its badge art (or the built-in green pill), scrolling when long. */
export function FamilyNameBadge({
  name,
  height,
  slices,
  textColor,
  alignment = 'center',
}: FamilyNameBadgeProps) {
  // A missing name becomes an empty text, which still draws the badge but is never sent for ink
  // measuring.
  const text = (name ?? '').trim();
  // A badge asked to be lower than its name can be read is drawn that much higher.
  const h = Math.max(height, readableBadgeHeight);
  useNameInk(text);
  let art: React.ReactNode;
  // A single image wins over the three pieces, and the pieces count only when all three are there;
  // an incomplete set falls back to the pill.
  if (slices?.image) art = <SingleImage name={text} h={h} slices={slices} color={textColor} />;
  else if (slices?.left && slices.center && slices.right)
    art = <ThreePieces name={text} h={h} slices={slices} color={textColor} />;
  else art = <Pill name={text} h={h} color={textColor} />;
  return (
    <span
      role="img"
      aria-label={text}
      style={{
        display: 'flex',
        justifyContent: justify[alignment],
        height: designLength(h),
        minWidth: 0,
      }}
    >
      {art}
    </span>
  );
}
