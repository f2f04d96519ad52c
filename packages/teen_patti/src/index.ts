export { amountText, groupDigits, rankLabel, suitSymbol } from './look/look';
export { type TeenPattiDeps, TeenPattiState } from './screen_state';
export { TeenPattiScreen, type TeenPattiScreenProps } from './teen_patti_screen';
