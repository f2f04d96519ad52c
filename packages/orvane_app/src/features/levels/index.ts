export { type DailyReward, DailyRewardService, type DailyRewardState } from './data/daily_reward';
export { type LevelPointsKey, levelPointsProvider, levelTypes } from './data/level_points';
export {
  currentLevelProvider,
  type LevelPrivilege,
  type LevelTier,
  type LevelType,
  levelTiersProvider,
} from './data/level_tiers';
export {
  DailyRewardDialog,
  type DailyRewardDialogProps,
  DailyRewardReceivedDialog,
} from './presentation/screens/daily_reward_dialogs';
export { LevelBadge } from './presentation/screens/level_badge';
export { WornMedalsRow } from './presentation/widgets/worn_medals_row';
