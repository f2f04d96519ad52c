import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { prewarmByFormat } from '../../../../../core/media';
import { AnimatedLoopingBackground } from '../../../../../core/media/looping_background/animated_looping_background';
import { designLength } from '../../../../../core/widgets/sizes';
import { seatMicWaveProvider, seatVoiceLevelAtom } from '../../../data/speaker_levels';
import styles from './seat_voice_wave.module.css';

export const waveFadeMs = 700;

/** The wave behind a seat while its user speaks; an empty square while he is silent. */
export function SeatVoiceWave({ uid, userId, size }: { uid: string; userId: string | null; size: number }) {
  const store = useStore();
  const levelAtom = useMemo(() => seatVoiceLevelAtom(store, uid, userId), [store, uid, userId]);
  const x = useAtomValue(levelAtom);
  const wave = useAtomValue(seatMicWaveProvider(uid));
  // Active stays on for the fade after the level drops to 0.
  const [shown, setShown] = useState<{ active: boolean; level: number }>(() => ({ active: x > 0, level: x }));
  const fade = useRef<ReturnType<typeof setTimeout> | null>(null);

  const active = useRef(x > 0);
  useEffect(() => {
    if (x > 0) {
      if (fade.current) clearTimeout(fade.current);
      fade.current = null;
      active.current = true;
      setShown({ active: true, level: x });
    } else if (active.current && fade.current === null) {
      setShown({ active: true, level: 0 });
      fade.current = setTimeout(() => {
        fade.current = null;
        active.current = false;
        setShown({ active: false, level: 0 });
      }, waveFadeMs);
    }
  }, [x]);
  useEffect(
    () => () => {
      if (fade.current) clearTimeout(fade.current);
    },
    [],
  );
  useEffect(() => {
    if (wave) prewarmByFormat(wave.url, wave.format);
  }, [wave]);

  const box = { width: designLength(size), height: designLength(size) };
  if (!wave || !shown.active) return <div className={styles.box} style={box} aria-hidden="true" />;
  const s = Math.min(1, Math.max(0, Math.sqrt(shown.level)));
  const speaking = shown.level > 0;
  return (
    <div
      className={`${styles.box} ${styles.wave} ${speaking ? '' : styles.fading}`}
      style={{ ...box, opacity: speaking ? 0.55 + 0.45 * s : 0, transform: `scale(${0.9 + 0.25 * s})` }}
      aria-hidden="true"
      data-testid="mic-wave"
    >
      <AnimatedLoopingBackground url={wave.url} format={wave.format} sound={false} fit="contain" />
    </div>
  );
}
