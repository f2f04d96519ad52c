export { followRoundBetPlayer } from './data/round_bet_player';
