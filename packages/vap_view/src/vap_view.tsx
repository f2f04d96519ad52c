import { useEffect, useRef } from 'react';
import { VapPlayer, type VapPlayerDeps, type VapScaleType, type VapViewController } from './vap_player';
import styles from './vap_view.module.css';

export interface VapViewProps {
  /** How the picture fills the view; the app passes 1 (whole and centred). */
  scaleType?: VapScaleType;
  /** Receives the view's controller once the view exists. */
  onViewCreated: (controller: VapViewController) => void;
  className?: string;
  /** Stand-ins for the player's browser facilities (tests). */
  deps?: VapPlayerDeps;
}

/**
 * A VAP video view: plays MP4 files that describe their own colour and alpha regions in a
 * "vapc" box, drawn with transparency through WebGL. Where WebGL is missing, or a file is not a
 * playable VAP file, the view stays empty and the play request fails.
 */
export function VapView({ scaleType = 1, onViewCreated, className, deps }: VapViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const created = useRef(onViewCreated);
  created.current = onViewCreated;
  const initial = useRef({ scaleType, deps });

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const player = new VapPlayer(host, initial.current.scaleType, styles.canvas, initial.current.deps);
    created.current(player);
    return () => player.dispose();
  }, []);

  return <div ref={hostRef} className={className ? `${styles.host} ${className}` : styles.host} />;
}
