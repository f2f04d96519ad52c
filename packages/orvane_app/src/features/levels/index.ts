export { LevelBadge, type LevelType } from './presentation/screens/level_badge';
export { WornMedalsRow } from './presentation/widgets/worn_medals_row';
