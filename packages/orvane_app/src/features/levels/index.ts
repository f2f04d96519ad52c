export { type LevelPointsKey, type LevelType, levelPointsProvider, levelTypes } from './data/level_points';
