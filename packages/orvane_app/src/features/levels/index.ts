export { type DailyReward, DailyRewardService, type DailyRewardState } from './data/daily_reward';
export { levelPointsProvider, levelPointsStateProvider } from './data/level_points';
export {
  currentLevelProvider,
  type LevelPrivilege,
  type LevelTier,
  type LevelType,
  levelExpRatioProvider,
  levelTiersLoadedProvider,
  levelTiersProvider,
  nextTierOf,
  type RoomLevelUpSettings,
  rewardCount,
  roomLevelUpSettingsProvider,
} from './data/level_tiers';
export { DailyRewardDialog, DailyRewardReceivedDialog } from './presentation/screens/daily_reward_dialogs';
export { LevelBadge } from './presentation/screens/level_badge';
export { WornMedalsRow } from './presentation/widgets/worn_medals_row';
