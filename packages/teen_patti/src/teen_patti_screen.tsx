// The teen patti game as the room's game sheet shows it: one state per API object, drawn on
// the 635 × 945 canvas scaled into the sheet.
import { DesignCanvas, type RoundBetMemory, type TeenPattiApi, useRoundGame } from 'game_net';
import { useObservable } from 'observable';
import { type TeenPattiDeps, TeenPattiState } from './screen_state';
import { Loading } from './stage/loading';
import { Stage } from './stage/stage';

export interface TeenPattiScreenProps {
  readonly api: TeenPattiApi;
  readonly onClose: () => void;
  readonly onRecharge: () => void;
  /** The signed-in user's bets of the latest rounds, for a game opened again mid-round. */
  readonly roundBets: RoundBetMemory;
  /** Tests pass a fake clock, feed, frames and silent audio. */
  readonly deps?: TeenPattiDeps;
}

export function TeenPattiScreen({ api, onClose, onRecharge, roundBets, deps }: TeenPattiScreenProps) {
  const s = useRoundGame(
    api,
    { onRecharge, onClose, roundBets },
    (a, callbacks) => new TeenPattiState(a, callbacks, deps),
  );
  return (
    <DesignCanvas width={635} height={945} label="Teen Patti">
      {s ? <Canvas s={s} /> : null}
    </DesignCanvas>
  );
}

function Canvas({ s }: { s: TeenPattiState }) {
  useObservable(s.changes);
  useObservable(s.frames);
  return s.loading || s.loadError !== null ? <Loading s={s} /> : <Stage s={s} />;
}
