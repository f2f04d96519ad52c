export { type RankingState, rankingDataProvider } from './data/ranking_data';
export type { RankingBoard, RankingEntry } from './domain/ranking';
export { RankingTopFrame } from './presentation/widgets/ranking_top_frame';
