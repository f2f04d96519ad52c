export { type DailyReward, DailyRewardService, type DailyRewardState } from './data/daily_reward';
export {
  DailyRewardDialog,
  type DailyRewardDialogProps,
  DailyRewardReceivedDialog,
} from './presentation/screens/daily_reward_dialogs';
export { LevelBadge, type LevelType } from './presentation/screens/level_badge';
