// The greedy market game as the room's game sheet shows it: one state per API object, drawn on
// the 525 × 945 canvas scaled into the sheet.
import { DesignCanvas, type GreedyMarketApi } from 'game_net';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type GreedyDeps, GreedyMarketState } from './screen_state';
import { chipPlace, tileCentre } from './stage/geometry';
import { Loading } from './stage/loading';
import { Stage } from './stage/stage';

export interface GreedyMarketScreenProps {
  readonly api: GreedyMarketApi;
  readonly onRecharge: () => void;
  readonly onClose: () => void;
  /** Tests pass a fake clock, feed and silent audio. */
  readonly deps?: GreedyDeps;
}

export function GreedyMarketScreen({ api, onRecharge, onClose, deps }: GreedyMarketScreenProps) {
  const [s, setS] = useState<GreedyMarketState | null>(null);
  const callbacks = useRef({ onRecharge, onClose });
  callbacks.current = { onRecharge, onClose };
  const depsRef = useRef(deps);
  // One state per API object, made and disposed by the effect (so a remount never reuses a
  // disposed one).
  useEffect(() => {
    const state = new GreedyMarketState(
      api,
      { onRecharge: () => callbacks.current.onRecharge(), onClose: () => callbacks.current.onClose() },
      depsRef.current,
    );
    state.locator = {
      chip: (amount) => {
        const chips = state.chipsOfMode(state.mode);
        return chipPlace(
          chips.findIndex((c) => c.amount === amount),
          chips.length,
        );
      },
      option: (id) => tileCentre(state.options.findIndex((o) => o.id === id)),
    };
    setS(state);
    void state.load();
    return () => state.dispose();
  }, [api]);
  return (
    <DesignCanvas width={525} height={945} label="Greedy Market">
      {s ? <GreedyCanvas s={s} /> : null}
    </DesignCanvas>
  );
}

function GreedyCanvas({ s }: { s: GreedyMarketState }) {
  useSyncExternalStore(s.subscribe, s.getVersion);
  return s.loading || s.loadError !== null ? <Loading s={s} /> : <Stage s={s} />;
}
