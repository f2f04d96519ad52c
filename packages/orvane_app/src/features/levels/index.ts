export {
  currentLevelProvider,
  type LevelPrivilege,
  type LevelTier,
  type LevelType,
  levelTiersProvider,
} from './data/level_tiers';
