/*
 * Draws a tube from three layers: a liquid canvas, an optional glass picture and a percentage
 * label, all placed by the layout times `scale`. Two tweens carry the motion: `fill` follows the
 * controller's target and `wave` loops for the surface. Both ask the canvas to repaint, and `fill`
 * also writes the label straight into the DOM, so frames pass without a React render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { normalizeMediaUrl } from '../../../../core/utils';
import type { RocketStageLayout } from '../../domain/fighter_layouts';
import { type TubeController, tubeFillTarget } from '../../domain/tube_state';
import { paintLiquid } from './fighter_painters';
import styles from './fighter_stage.module.css';
import { PainterCanvas } from './painter_canvas';
import { Tween } from './tween';

export const fillMs = 650;
export const wavePeriodMs = 3200;

const px = (n: number) => `${n}px`;

/** The level's glass tube: the liquid rises with the credited coins, the label counts along. */
export function RocketTube({
  controller,
  layout,
  scale,
  glass,
}: {
  controller: TubeController;
  layout: RocketStageLayout;
  scale: number;
  glass: string | null;
}) {
  // The first state shows at once; later ones animate from the value reached so far.
  const [fill] = useState(() => new Tween(tubeFillTarget(controller.value)));
  const [wave] = useState(() => new Tween(0));
  const label = useRef<HTMLSpanElement>(null);
  const [glassFailed, setGlassFailed] = useState(false);

  useEffect(() => {
    const update = () => fill.animateTo(tubeFillTarget(controller.value), fillMs);
    const stop = controller.subscribe(update);
    // Catches a change made between the first render and this subscription, or a different
    // controller. The small tolerance keeps a rounding difference from starting a run.
    if (Math.abs(fill.value - tubeFillTarget(controller.value)) > 1e-9) update();
    return stop;
  }, [controller, fill]);

  useEffect(() => {
    wave.repeat(wavePeriodMs);
    const showLabel = () => {
      // Rounded down, so 0.999 reads 99% and 100% waits for a full tube.
      if (label.current) label.current.textContent = `${Math.floor(fill.value * 100)}%`;
    };
    showLabel();
    const stop = fill.subscribe(showLabel);
    // Stops both tweens along with the label's listener, so no frame stays queued after unmount.
    return () => {
      stop();
      fill.stop();
      wave.stop();
    };
  }, [fill, wave]);

  // Either tween can ask for a repaint, so the returned function has to drop both listeners.
  // Memoised because a new function makes PainterCanvas run its setup again.
  const subscribe = useCallback(
    (repaint: () => void) => {
      const a = fill.subscribe(repaint);
      const b = wave.subscribe(repaint);
      return () => {
        a();
        b();
      };
    },
    [fill, wave],
  );
  // Both values are read at paint time, so this changes only with `scale`. A new `paint` does not
  // repaint by itself; the `repaintKey` below does that.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) =>
      paintLiquid(ctx, w, h, fill.value, wave.value, scale),
    [fill, wave, scale],
  );

  const { liquid, gauge, labelCenter } = layout;
  // The label box is sized from the liquid's width: 100 at scale 0.5 gives 55 by 25 px with 20 px
  // text. Half of each is subtracted below to centre it on `labelCenter`.
  const lw = liquid.width * 1.1 * scale;
  const lh = liquid.width * 0.5 * scale;
  return (
    <div className={styles.tube} aria-hidden>
      <div
        className={styles.layer}
        style={{
          left: px(liquid.left * scale),
          top: px(liquid.top * scale),
          width: px(liquid.width * scale),
          height: px(liquid.height * scale),
        }}
      >
        <PainterCanvas paint={paint} repaintKey={scale} subscribe={subscribe} />
      </div>
      {glass && !glassFailed ? (
        <img
          className={styles.layer}
          src={normalizeMediaUrl(glass)}
          alt=""
          onError={() => setGlassFailed(true)}
          style={{
            left: px(gauge.left * scale),
            top: px(gauge.top * scale),
            width: px(gauge.width * scale),
            height: px(gauge.height * scale),
          }}
        />
      ) : null}
      <div
        className={styles.label}
        style={{
          left: px(labelCenter.x * scale - lw / 2),
          top: px(labelCenter.y * scale - lh / 2),
          width: px(lw),
          height: px(lh),
          fontSize: px(lh * 0.8),
        }}
      >
        <span ref={label} data-testid="tube-label">
          {`${Math.floor(fill.value * 100)}%`}
        </span>
      </div>
    </div>
  );
}
