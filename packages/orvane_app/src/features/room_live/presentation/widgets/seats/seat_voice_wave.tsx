import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { prewarmByFormat } from '../../../../../core/media';
import { loopingViewKind } from '../../../../../core/media/looping_background';
import { AnimatedLoopingBackground } from '../../../../../core/media/looping_background/animated_looping_background';
import { designLength } from '../../../../../core/widgets/sizes';
import { seatMicWaveProvider, seatWaveStepAtom, waveSteps } from '../../../data/speaker_levels';
import styles from './seat_voice_wave.module.css';

export const waveFadeMs = 700;

const stillPicture = { svgaMovie: null, video: null };

/** A wave picture that does not move by itself (a GIF does). */
function isStillWave(format: string): boolean {
  return format.toLowerCase() !== 'gif' && loopingViewKind(format, stillPicture) === 'image';
}

type Phase = 'off' | 'speaking' | 'fading';

/** The wave's look at a visible size (0 … 1): it grows and brightens as the voice gets louder. */
const scaleAt = (size: number) => `scale(${0.9 + 0.25 * size})`;
const opacityAt = (size: number) => 0.55 + 0.45 * size;

/** How long a change of size takes; opacity takes 120 ms, or the fade's length going out. */
const scaleMs = 150;

/**
 * Moves one wave between sizes and fades it out, by one animation of its own at a time (size
 * and opacity in one effect): unlike CSS transitions it sends no events through the page (a room
 * of speakers changes size many times a second), and it runs on the compositor. A running
 * animation is still restyled on every frame the page draws, so none outlasts its change (one
 * that held its end until the next change would spare the frame that ends it, and cost more
 * wherever the page draws every frame, as under a busy chat).
 */
class WaveMotion {
  private scale = scaleAt(0);
  private opacity = opacityAt(0);
  private running: Animation | null = null;

  constructor(private readonly el: HTMLElement) {}

  private play(scale: string, opacity: number, opacityMs: number): void {
    const el = this.el;
    const ms = Math.max(scaleMs, opacityMs);
    const next =
      typeof el.animate === 'function'
        ? el.animate(
            [
              { offset: 0, transform: this.scale, easing: 'ease-out' },
              { offset: 0, opacity: this.opacity },
              { offset: opacityMs / ms, opacity },
              { offset: scaleMs / ms, transform: scale },
              { offset: 1, transform: scale, opacity },
            ].sort((x, y) => x.offset - y.offset),
            { duration: ms, fill: 'forwards' },
          )
        : null;
    if (!next) {
      el.style.transform = scale;
      el.style.opacity = String(opacity);
    }
    this.running?.cancel();
    this.running = next;
    this.scale = scale;
    this.opacity = opacity;
  }

  size(size: number): void {
    this.play(scaleAt(size), opacityAt(size), 120);
  }

  /** The level is 0: back to the smallest size, and out. */
  fade(): void {
    this.play(scaleAt(0), 0, waveFadeMs);
  }

  /** Back to the quiet look, for the next time the wave shows. */
  reset(): void {
    this.running?.cancel();
    this.running = null;
    this.el.style.removeProperty('transform');
    this.el.style.removeProperty('opacity');
    this.scale = scaleAt(0);
    this.opacity = opacityAt(0);
  }
}

/**
 * The wave behind a seat while its user speaks; an empty square while he is silent. The level
 * moves the wave only when its visible size changes, by animating the element itself: React
 * renders only when the wave shows or goes (the fade between is the element's own animation).
 * Animated formats play themselves.
 */
export function SeatVoiceWave({
  uid,
  userId,
  size,
  className,
  place,
}: {
  uid: string;
  userId: string | null;
  size: number;
  /** Where the seat puts the wave: a class of its own and the box's offset. */
  className?: string;
  place?: { readonly left?: string; readonly top?: string };
}) {
  const store = useStore();
  const stepAtom = useMemo(() => seatWaveStepAtom(store, uid, userId), [store, uid, userId]);
  const wave = useAtomValue(seatMicWaveProvider(uid));
  const [on, setOn] = useState(() => store.get(stepAtom) > 0);
  const phase = useRef<Phase>(on ? 'speaking' : 'off');
  const [everShown, setEverShown] = useState(on);
  const element = useRef<HTMLDivElement>(null);
  // A seat with no wave picture has nothing to move.
  const hasWave = useRef(wave !== null);
  hasWave.current = wave !== null;

  useLayoutEffect(() => {
    let fade: ReturnType<typeof setTimeout> | null = null;
    const el = element.current;
    const motion = el ? new WaveMotion(el) : null;
    let shown = 0;
    const apply = () => {
      const step = store.get(stepAtom);
      if (step > 0) {
        if (fade) clearTimeout(fade);
        fade = null;
        if (hasWave.current && step !== shown) {
          motion?.size(step / waveSteps);
          shown = step;
        }
        if (phase.current === 'off') {
          setOn(true);
          setEverShown(true);
        }
        phase.current = 'speaking';
      } else if (phase.current === 'speaking') {
        // Stays on for the fade after the level drops to 0.
        if (shown > 0) motion?.fade();
        shown = 0;
        phase.current = 'fading';
        fade = setTimeout(() => {
          fade = null;
          motion?.reset();
          phase.current = 'off';
          setOn(false);
        }, waveFadeMs);
      }
    };
    apply();
    const stop = store.sub(stepAtom, apply);
    return () => {
      stop();
      if (fade) clearTimeout(fade);
      motion?.reset();
    };
  }, [store, stepAtom]);
  useEffect(() => {
    if (wave) prewarmByFormat(wave.url, wave.format);
  }, [wave]);

  const shows = wave !== null && on;
  const still = wave !== null && isStillWave(wave.format);
  // A still picture that has shown stays mounted, hidden, between one speech and the next:
  // speakers start and stop many times a minute, and each mount would decode, paint and layer
  // the picture again. Animated formats go, as they would keep playing.
  const kept = shows || (still && everShown);
  // The same element while the wave comes and goes, so React leaves the picture alone.
  const picture = useMemo(
    () =>
      wave ? (
        <AnimatedLoopingBackground url={wave.url} format={wave.format} sound={false} fit="contain" />
      ) : null,
    [wave],
  );
  return (
    <div
      ref={element}
      className={`${className ?? ''} ${kept ? `${styles.box} ${styles.wave} ${shows ? '' : styles.resting}` : styles.box}`}
      style={{ ...place, width: designLength(size), height: designLength(size) }}
      aria-hidden="true"
      data-testid={shows ? 'mic-wave' : undefined}
    >
      {kept ? picture : null}
    </div>
  );
}
