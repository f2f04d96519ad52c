// The lucky fruit game as the room's game sheet shows it: one state per API object, drawn on
// the 393 × 533 canvas scaled into the sheet.
import { DesignCanvas, type LuckyFruitApi, type RoundBetMemory, useRoundGame } from 'game_net';
import { useObservable } from 'observable';
import { LoadingStage, Stage } from './board/stage';
import styles from './look/look.module.css';
import { type LuckyFruitDeps, LuckyFruitState } from './screen_state';

export interface LuckyFruitScreenProps {
  readonly api: LuckyFruitApi;
  readonly onRecharge: () => void;
  readonly onClose: () => void;
  /** The signed-in user's bets of the latest rounds, for a game opened again mid-round. */
  readonly roundBets: RoundBetMemory;
  /** Tests pass a fake clock, feed and silent audio. */
  readonly deps?: LuckyFruitDeps;
}

export function LuckyFruitScreen({ api, onRecharge, onClose, roundBets, deps }: LuckyFruitScreenProps) {
  const s = useRoundGame(
    api,
    { onRecharge, onClose, roundBets },
    (a, callbacks) => new LuckyFruitState(a, callbacks, deps),
  );
  return (
    <DesignCanvas width={393} height={533} label="Lucky Fruit">
      {s ? <FruitCanvas s={s} /> : null}
    </DesignCanvas>
  );
}

function FruitCanvas({ s }: { s: LuckyFruitState }) {
  useObservable(s.changes);
  return (
    <div className={styles.stage}>
      {s.loading || s.loadError !== null ? <LoadingStage s={s} /> : <Stage s={s} />}
    </div>
  );
}
