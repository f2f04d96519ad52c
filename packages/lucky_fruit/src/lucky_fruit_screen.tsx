// The lucky fruit game as the room's game sheet shows it: one state per API object, drawn on
// the 393 × 533 canvas scaled into the sheet.
import { DesignCanvas, type LuckyFruitApi } from 'game_net';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { LoadingStage, Stage } from './board/stage';
import styles from './look/look.module.css';
import { type LuckyFruitDeps, LuckyFruitState } from './screen_state';

export interface LuckyFruitScreenProps {
  readonly api: LuckyFruitApi;
  readonly onRecharge: () => void;
  readonly onClose: () => void;
  /** Tests pass a fake clock, feed and silent audio. */
  readonly deps?: LuckyFruitDeps;
}

export function LuckyFruitScreen({ api, onRecharge, onClose, deps }: LuckyFruitScreenProps) {
  const [s, setS] = useState<LuckyFruitState | null>(null);
  const callbacks = useRef({ onRecharge, onClose });
  callbacks.current = { onRecharge, onClose };
  const depsRef = useRef(deps);
  useEffect(() => {
    const state = new LuckyFruitState(
      api,
      { onRecharge: () => callbacks.current.onRecharge(), onClose: () => callbacks.current.onClose() },
      depsRef.current,
    );
    setS(state);
    void state.load();
    return () => state.dispose();
  }, [api]);
  return (
    <DesignCanvas width={393} height={533} label="Lucky Fruit">
      {s ? <FruitCanvas s={s} /> : null}
    </DesignCanvas>
  );
}

function FruitCanvas({ s }: { s: LuckyFruitState }) {
  useSyncExternalStore(s.subscribe, s.getVersion);
  return (
    <div className={styles.stage}>
      {s.loading || s.loadError !== null ? <LoadingStage s={s} /> : <Stage s={s} />}
    </div>
  );
}
