export { GreedyMarketScreen, type GreedyMarketScreenProps } from './greedy_market_screen';
export { amountText, chipLabel } from './look/look';
export { type GreedyDeps, GreedyMarketState } from './screen_state';
