export {
  fetchRanking,
  RankingFeed,
  type RankingState,
  rankingDataProvider,
  refetchRanking,
  watchRankingRevision,
} from './data/ranking_data';
export {
  emptyRankingData,
  formatRankingValue,
  type RankingBoard,
  type RankingData,
  type RankingEntry,
  type RankingPeriod,
  rankingDataFromJson,
} from './domain/ranking';
export { RankingTopFrame, type RankingTopFrameProps } from './presentation/widgets/ranking_top_frame';
