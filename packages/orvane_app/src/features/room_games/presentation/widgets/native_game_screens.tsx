// TODO(game_net): the teen patti screen; it shows its name until its game library is built.
import type { GameApi } from 'game_net';
import { GreedyMarketScreen } from 'greedy_market';
import { LuckyFruitScreen } from 'lucky_fruit';
import { Lucky777Screen } from 'lucky777_flame';
import styles from './game_sheets.module.css';

export interface NativeGameScreenProps {
  readonly api: GameApi;
  readonly onRecharge: () => void;
  readonly onClose?: () => void;
}

const names: Readonly<Record<GameApi['kind'], string>> = {
  fruit: 'Lucky Fruit',
  greedy: 'Greedy Market',
  patti: 'Teen Patti',
  lucky777: 'Lucky 777',
};

export function NativeGameScreen({ api, onRecharge, onClose }: NativeGameScreenProps) {
  if (api.kind === 'greedy') {
    return <GreedyMarketScreen api={api} onRecharge={onRecharge} onClose={onClose ?? (() => {})} />;
  }
  if (api.kind === 'lucky777') {
    return <Lucky777Screen api={api} onRecharge={onRecharge} onClose={onClose} />;
  }
  if (api.kind === 'fruit') {
    return <LuckyFruitScreen api={api} onRecharge={onRecharge} onClose={onClose ?? (() => {})} />;
  }
  return (
    <section className={styles.nativeGame} aria-label={names[api.kind]} data-placeholder="game_net">
      {names[api.kind]}
    </section>
  );
}
