export { optionMultiplier } from './board/payout';
export { formatAmount, formatShortAmount } from './look/look';
export { LuckyFruitScreen, type LuckyFruitScreenProps } from './lucky_fruit_screen';
export { type LuckyFruitDeps, LuckyFruitState } from './screen_state';
