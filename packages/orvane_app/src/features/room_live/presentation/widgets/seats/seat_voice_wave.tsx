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

/**
 * The wave behind a seat while its user speaks; an empty square while he is silent. The level
 * moves the wave through a CSS variable written straight to the element, and only when its
 * visible size changes: React renders only when the wave shows, fades or goes. A still picture
 * breathes by a compositor animation; animated formats play themselves.
 */
export function SeatVoiceWave({ uid, userId, size }: { uid: string; userId: string | null; size: number }) {
  const store = useStore();
  const stepAtom = useMemo(() => seatWaveStepAtom(store, uid, userId), [store, uid, userId]);
  const wave = useAtomValue(seatMicWaveProvider(uid));
  const [phase, setPhase] = useState<Phase>(() => (store.get(stepAtom) > 0 ? 'speaking' : 'off'));
  const phaseRef = useRef(phase);
  const element = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    let fade: ReturnType<typeof setTimeout> | null = null;
    const show = (next: Phase) => {
      phaseRef.current = next;
      setPhase(next);
    };
    const apply = () => {
      const step = store.get(stepAtom);
      if (step > 0) {
        if (fade) clearTimeout(fade);
        fade = null;
        element.current?.style.setProperty('--wave-s', String(step / waveSteps));
        if (phaseRef.current !== 'speaking') show('speaking');
      } else if (phaseRef.current === 'speaking') {
        // Stays on for the fade after the level drops to 0.
        show('fading');
        fade = setTimeout(() => {
          fade = null;
          show('off');
        }, waveFadeMs);
      }
    };
    apply();
    const stop = store.sub(stepAtom, apply);
    return () => {
      stop();
      if (fade) clearTimeout(fade);
    };
  }, [store, stepAtom]);
  useEffect(() => {
    if (wave) prewarmByFormat(wave.url, wave.format);
  }, [wave]);

  const box = { width: designLength(size), height: designLength(size) };
  const on = wave !== null && phase !== 'off';
  return (
    <div
      ref={element}
      className={on ? `${styles.box} ${styles.wave} ${phase === 'fading' ? styles.fading : ''}` : styles.box}
      style={box}
      aria-hidden="true"
      data-testid={on ? 'mic-wave' : undefined}
    >
      {on && isStillWave(wave.format) ? (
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
