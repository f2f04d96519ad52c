export { LevelScreen } from './level_screen';
export { MedalScreen } from './medal_screen';
