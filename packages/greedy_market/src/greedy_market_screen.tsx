// The greedy market game as the room's game sheet shows it: one state per API object, drawn on
// the 525 × 945 canvas scaled into the sheet.
import { DesignCanvas, type GreedyMarketApi, type RoundBetMemory, useRoundGame } from 'game_net';
import { useObservable } from 'observable';
import { type GreedyDeps, GreedyMarketState } from './screen_state';
import { chipPlace, tileCentre } from './stage/geometry';
import { Loading } from './stage/loading';
import { Stage } from './stage/stage';

export interface GreedyMarketScreenProps {
  readonly api: GreedyMarketApi;
  readonly onRecharge: () => void;
  readonly onClose: () => void;
  /** The signed-in user's bets of the latest rounds, for a game opened again mid-round. */
  readonly roundBets: RoundBetMemory;
  /** Tests pass a fake clock, feed and silent audio. */
  readonly deps?: GreedyDeps;
}

export function GreedyMarketScreen({ api, onRecharge, onClose, roundBets, deps }: GreedyMarketScreenProps) {
  const s = useRoundGame(api, { onRecharge, onClose, roundBets }, (a, callbacks) => {
    const state = new GreedyMarketState(a, callbacks, deps);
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
    return state;
  });
  return (
    <DesignCanvas width={525} height={945} label="Greedy Market">
      {s ? <GreedyCanvas s={s} /> : null}
    </DesignCanvas>
  );
}

function GreedyCanvas({ s }: { s: GreedyMarketState }) {
  useObservable(s.changes);
  return s.loading || s.loadError !== null ? <Loading s={s} /> : <Stage s={s} />;
}
