export { type DailyReward, DailyRewardService, type DailyRewardState } from './data/daily_reward';
export { LevelBadge, type LevelType } from './presentation/screens/level_badge';
