// The lucky 777 slot as the room's game sheet shows it: one state per API object, drawn on the
// 393 × 589 canvas scaled into the sheet.
import { DesignCanvas, type Lucky777Api } from 'game_net';
import { useObservable } from 'observable';
import { useCallback, useEffect, useRef, useState } from 'react';
import { warmPackagedArt } from './look/art';
import { type Lucky777Deps, Lucky777State } from './screen_state';
import { Loading, Stage } from './stage/stage';

export interface Lucky777ScreenProps {
  readonly api: Lucky777Api;
  readonly onRecharge: () => void;
  /** Closes the game's sheet. */
  readonly onClose?: () => void;
  /** Tests pass a fake clock, frames and silent audio. */
  readonly deps?: Lucky777Deps;
}

export function Lucky777Screen({ api, onRecharge, onClose, deps }: Lucky777ScreenProps) {
  const [s, setS] = useState<Lucky777State | null>(null);
  const callbacks = useRef({ onRecharge, onClose });
  callbacks.current = { onRecharge, onClose };
  const depsRef = useRef(deps);
  useEffect(() => {
    const state = new Lucky777State(api, () => callbacks.current.onRecharge(), depsRef.current);
    setS(state);
    void state.load();
    const stopWarming = warmPackagedArt();
    return () => {
      stopWarming();
      state.dispose();
    };
  }, [api]);
  // One function for the screen's life: the stage's memoised parts keep it.
  const close = useCallback(() => callbacks.current.onClose?.(), []);
  return (
    <DesignCanvas width={393} height={589} label="Lucky 777">
      {s ? <SlotCanvas s={s} onClose={close} /> : null}
    </DesignCanvas>
  );
}

function SlotCanvas({ s, onClose }: { s: Lucky777State; onClose: () => void }) {
  useObservable(s.changes);
  return s.ready ? <Stage s={s} onClose={onClose} /> : <Loading s={s} onClose={onClose} />;
}
