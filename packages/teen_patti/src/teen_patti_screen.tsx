// The teen patti game as the room's game sheet shows it: one state per API object, drawn on
// the 635 × 945 canvas scaled into the sheet.
import { DesignCanvas, type TeenPattiApi } from 'game_net';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type TeenPattiDeps, TeenPattiState } from './screen_state';
import { Loading } from './stage/loading';
import { Stage } from './stage/stage';

export interface TeenPattiScreenProps {
  readonly api: TeenPattiApi;
  readonly onClose: () => void;
  readonly onRecharge: () => void;
  /** Tests pass a fake clock, feed, frames and silent audio. */
  readonly deps?: TeenPattiDeps;
}

export function TeenPattiScreen({ api, onClose, onRecharge, deps }: TeenPattiScreenProps) {
  const [s, setS] = useState<TeenPattiState | null>(null);
  const callbacks = useRef({ onRecharge, onClose });
  callbacks.current = { onRecharge, onClose };
  const depsRef = useRef(deps);
  useEffect(() => {
    const state = new TeenPattiState(
      api,
      { onRecharge: () => callbacks.current.onRecharge(), onClose: () => callbacks.current.onClose() },
      depsRef.current,
    );
    setS(state);
    void state.load();
    return () => state.dispose();
  }, [api]);
  return (
    <DesignCanvas width={635} height={945} label="Teen Patti">
      {s ? <Canvas s={s} /> : null}
    </DesignCanvas>
  );
}

function Canvas({ s }: { s: TeenPattiState }) {
  useSyncExternalStore(s.subscribe, s.getVersion);
  useSyncExternalStore(s.subscribeFrames, s.getFrameVersion);
  return s.loading || s.loadError !== null ? <Loading s={s} /> : <Stage s={s} />;
}
