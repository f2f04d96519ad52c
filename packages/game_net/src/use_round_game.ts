// A round game's screen holds one state per API object: made and disposed by an effect (so a
// remount never reuses a disposed one), handed callbacks that always reach the room's latest.
import { useEffect, useRef, useState } from 'react';
import type { GameCallbacks } from './game_screen';

interface Screen {
  load(): Promise<void>;
  dispose(): void;
}

export function useRoundGame<Api, S extends Screen>(
  api: Api,
  room: GameCallbacks,
  make: (api: Api, callbacks: GameCallbacks) => S,
): S | null {
  const [state, setState] = useState<S | null>(null);
  const latest = useRef(room);
  latest.current = room;
  const maker = useRef(make);
  useEffect(() => {
    const s = maker.current(api, {
      onRecharge: () => latest.current.onRecharge(),
      onClose: () => latest.current.onClose(),
      roundBets: latest.current.roundBets,
    });
    setState(s);
    void s.load();
    return () => s.dispose();
  }, [api]);
  return state;
}
