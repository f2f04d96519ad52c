export {
  currentLevelProvider,
  type LevelPrivilege,
  type LevelTier,
  type LevelType,
  levelTiersProvider,
} from './data/level_tiers';
export { LevelBadge } from './presentation/screens/level_badge';
export { WornMedalsRow } from './presentation/widgets/worn_medals_row';
