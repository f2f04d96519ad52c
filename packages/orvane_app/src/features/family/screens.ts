export { FamilyBoardScreen } from './presentation/screens/family_board_openers';
export { FamilyLevelScreen } from './presentation/screens/family_level_screen';
export { CreateFamilyScreen, FamilyDetailScreen, FamilyScreen } from './presentation/screens/family_screens';
export { FamilySettingsScreen } from './presentation/screens/family_settings_screen';
export { FamilyTasksScreen } from './presentation/screens/family_tasks_screen';
export { HonorPanel, type HonorVideos } from './presentation/widgets/family_honor_hero';
export { FamilyMicTicker } from './presentation/widgets/family_mic_ticker';
