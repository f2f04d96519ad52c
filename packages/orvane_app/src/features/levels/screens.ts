export { LevelScreen, MedalScreen } from './presentation/screens/levels_screens';
