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

/** A wave picture that does not move by itself (a GIF does); it breathes by a CSS animation. */
function isStillWave(format: string): boolean {
  return format.toLowerCase() !== 'gif' && loopingViewKind(format, stillPicture) === 'image';
}

type Phase = 'off' | 'speaking' | 'fading';

/** The wave's look at a visible size (0 … 1): it grows and brightens as the voice gets louder. */
const scaleAt = (size: number) => `scale(${0.9 + 0.25 * size})`;
const opacityAt = (size: number) => 0.55 + 0.45 * size;

/**
 * Moves one wave between sizes and fades it out, by animations of its own: unlike CSS
 * transitions they send no events through the page (a room of speakers changes size many
 * times a second), and they run on the compositor.
 */
class WaveMotion {
  private scale = scaleAt(0);
  private opacity = opacityAt(0);
  private running: Animation[] = [];

  constructor(private readonly el: HTMLElement) {}

  private play(scale: string, opacity: number, opacityMs: number): void {
    const el = this.el;
    const next =
      typeof el.animate === 'function'
        ? [
            el.animate(
              { transform: [this.scale, scale] },
              { duration: 150, easing: 'ease-out', fill: 'forwards' },
            ),
            el.animate({ opacity: [this.opacity, opacity] }, { duration: opacityMs, fill: 'forwards' }),
          ]
        : [];
    if (next.length === 0) {
      el.style.transform = scale;
      el.style.opacity = String(opacity);
    }
    for (const a of this.running) a.cancel();
    this.running = next;
    this.scale = scale;
    this.opacity = opacity;
  }

  size(size: number): void {
    this.play(scaleAt(size), opacityAt(size), 120);
  }

  fade(): void {
    this.play(this.scale, 0, waveFadeMs);
  }

  /** Back to the quiet look, for the next time the wave shows. */
  reset(): void {
    for (const a of this.running) a.cancel();
    this.running = [];
    this.el.style.removeProperty('transform');
    this.el.style.removeProperty('opacity');
    this.scale = scaleAt(0);
    this.opacity = opacityAt(0);
  }
}

/**
 * The wave behind a seat while its user speaks; an empty square while he is silent. The level
 * moves the wave only when its visible size changes, by animating the element itself: React
 * renders only when the wave shows, fades or goes. A still picture breathes by a compositor
 * animation; animated formats play themselves.
 */
export function SeatVoiceWave({ uid, userId, size }: { uid: string; userId: string | null; size: number }) {
  const store = useStore();
  const stepAtom = useMemo(() => seatWaveStepAtom(store, uid, userId), [store, uid, userId]);
  const wave = useAtomValue(seatMicWaveProvider(uid));
  const [phase, setPhase] = useState<Phase>(() => (store.get(stepAtom) > 0 ? 'speaking' : 'off'));
  const phaseRef = useRef(phase);
  const [everShown, setEverShown] = useState(phase !== 'off');
  const element = useRef<HTMLDivElement>(null);
  // A seat with no wave picture has nothing to move.
  const hasWave = useRef(wave !== null);
  hasWave.current = wave !== null;

  useLayoutEffect(() => {
    let fade: ReturnType<typeof setTimeout> | null = null;
    const el = element.current;
    const motion = el ? new WaveMotion(el) : null;
    let shown = 0;
    const show = (next: Phase) => {
      phaseRef.current = next;
      setPhase(next);
      if (next === 'speaking') setEverShown(true);
    };
    const apply = () => {
      const step = store.get(stepAtom);
      if (step > 0) {
        if (fade) clearTimeout(fade);
        fade = null;
        if (hasWave.current && step !== shown) {
          motion?.size(step / waveSteps);
          shown = step;
        }
        if (phaseRef.current !== 'speaking') show('speaking');
      } else if (phaseRef.current === 'speaking') {
        // Stays on for the fade after the level drops to 0.
        if (shown > 0) motion?.fade();
        shown = 0;
        show('fading');
        fade = setTimeout(() => {
          fade = null;
          motion?.reset();
          show('off');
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

  const box = { width: designLength(size), height: designLength(size) };
  const on = wave !== null && phase !== 'off';
  const still = wave !== null && isStillWave(wave.format);
  // A still picture that has shown stays mounted, hidden and paused, between one speech and
  // the next: speakers start and stop many times a minute, and each mount would decode, paint
  // and layer the picture again. Animated formats go, as they would keep playing.
  const kept = on || (still && everShown);
  return (
    <div
      ref={element}
      className={kept ? `${styles.box} ${styles.wave} ${on ? '' : styles.resting}` : styles.box}
      style={box}
      aria-hidden="true"
      data-testid={on ? 'mic-wave' : undefined}
    >
      {kept && still ? (
        // Scale and opacity only, on its own layer: the compositor runs it, the page paints nothing.
        <div className={styles.breath}>
          <AnimatedLoopingBackground url={wave.url} format={wave.format} sound={false} fit="contain" />
        </div>
      ) : on ? (
        <AnimatedLoopingBackground url={wave.url} format={wave.format} sound={false} fit="contain" />
      ) : null}
    </div>
  );
}
