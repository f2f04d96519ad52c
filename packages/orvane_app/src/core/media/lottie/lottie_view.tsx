import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { type LottieFit, lottiePlayer } from '../../../platform/lottie_player';
import { readLottieData } from './lottie_data';
import styles from './lottie_view.module.css';

export interface LottieViewProps {
  /** The Lottie file's bytes (a local asset file) or its parsed JSON. */
  source: Uint8Array | object;
  loop?: boolean;
  fit?: LottieFit;
  /** Called when a one-shot pass ends. */
  onComplete?: () => void;
  /** Called once the animation has loaded and started. */
  onLoaded?: () => void;
  /** Shown when the data cannot be played; nothing when absent. */
  fallback?: ReactNode;
  className?: string;
}

/** Plays a Lottie animation; broken data shows the fallback and never throws out of the view. */
export function LottieView({
  source,
  loop = true,
  fit = 'contain',
  onComplete,
  onLoaded,
  fallback = null,
  className,
}: LottieViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const data = useMemo(() => readLottieData(source), [source]);
  const [failed, setFailed] = useState(false);
  const completed = useRef(onComplete);
  completed.current = onComplete;
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;

  useEffect(() => {
    setFailed(false);
    const container = containerRef.current;
    if (!container || !data) return;
    let cancelled = false;
    let release: (() => void) | null = null;
    lottiePlayer()
      .load(container, data, { loop, autoplay: true, fit })
      .then((animation) => {
        if (cancelled) {
          animation.destroy();
          return;
        }
        const offComplete = animation.onComplete(() => completed.current?.());
        const offError = animation.onError(() => {
          if (!cancelled) setFailed(true);
        });
        release = () => {
          offComplete();
          offError();
          animation.destroy();
        };
        loaded.current?.();
      })
      .catch(() => {
        if (!cancelled) setFailed(true);
      });
    return () => {
      cancelled = true;
      release?.();
    };
  }, [data, loop, fit]);

  if (!data || failed) return <>{fallback}</>;
  return <div ref={containerRef} className={className ? `${styles.root} ${className}` : styles.root} />;
}
