export { RankingScreen } from './presentation/screens/ranking_screen';
