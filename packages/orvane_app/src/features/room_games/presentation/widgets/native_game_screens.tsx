// The native game screens the game sheet shows, one per game kind.
import type { GameApi } from 'game_net';
import { GreedyMarketScreen } from 'greedy_market';
import { useAtomValue } from 'jotai';
import { LuckyFruitScreen } from 'lucky_fruit';
import { Lucky777Screen } from 'lucky777_flame';
import { TeenPattiScreen } from 'teen_patti';
import { roundBetMemoryProvider } from '../../data/round_bet_player';

export interface NativeGameScreenProps {
  /**
   * `onClose` may be left out; the screens other than Lucky777Screen then get a function that does
   * nothing, while Lucky777Screen is handed the undefined itself.
   */
  readonly api: GameApi;
  readonly onRecharge: () => void;
  readonly onClose?: () => void;
}

export function NativeGameScreen({ api, onRecharge, onClose }: NativeGameScreenProps) {
  // Read ahead of the switch because a hook must run on every render in the same order, even for
  // 'lucky777', which makes no use of the value.
  const roundBets = useAtomValue(roundBetMemoryProvider);
  // There is no default branch: a new kind needs its own case, or the function ends without
  // returning a screen.
  switch (api.kind) {
    case 'greedy':
      return (
        <GreedyMarketScreen
          api={api}
          onRecharge={onRecharge}
          onClose={onClose ?? (() => {})}
          roundBets={roundBets}
        />
      );
    case 'lucky777':
      return <Lucky777Screen api={api} onRecharge={onRecharge} onClose={onClose} />;
    case 'fruit':
      return (
        <LuckyFruitScreen
          api={api}
          onRecharge={onRecharge}
          onClose={onClose ?? (() => {})}
          roundBets={roundBets}
        />
      );
    case 'patti':
      return (
        <TeenPattiScreen
          api={api}
          onClose={onClose ?? (() => {})}
          onRecharge={onRecharge}
          roundBets={roundBets}
        />
      );
  }
}
