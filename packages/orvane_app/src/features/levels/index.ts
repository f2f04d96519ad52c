export { type DailyReward, DailyRewardService, type DailyRewardState } from './data/daily_reward';
export { type MyFrameItem, myItemsRefreshProvider } from './data/frames';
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
export { medalCatalogProvider } from './data/medals';
// The daily reward's dialogs (and the tooltip library their reward chips use) load when the
// offer opens, after the start has settled, not with the home's first screen.
export const loadDailyRewardDialogs = () => import('./presentation/screens/daily_reward_dialogs');
export { LevelBadge, LevelBadgeView, warmLevelBadgeLabels } from './presentation/widgets/level_badge';
export { registerMedalProfileSection } from './presentation/widgets/medal_profile_section';
export { type MyFramesGridProps, MyFramesSection } from './presentation/widgets/my_frames_section';
export { WornMedalsRow, WornMedalsView } from './presentation/widgets/worn_medals_row';
