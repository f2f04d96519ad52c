export {
  FamilyApprovalRecordsScreen,
  FamilyApprovalScreen,
} from './presentation/screens/family_approval_screen';
export { FamilyInviteScreen } from './presentation/screens/family_invite_screen';
export { FamilyLevelScreen } from './presentation/screens/family_level_screen';
export { FamilyMembersScreen } from './presentation/screens/family_members_screen';
export { FamilyRecordsScreen } from './presentation/screens/family_records_screen';
export { CreateFamilyScreen, FamilyDetailScreen, FamilyScreen } from './presentation/screens/family_screens';
export { FamilySettingsScreen } from './presentation/screens/family_settings_screen';
export { FamilySupportScreen } from './presentation/screens/family_support_screen';
export { FamilyTasksScreen } from './presentation/screens/family_tasks_screen';
export { HonorPanel, type HonorVideos } from './presentation/widgets/family_honor_hero';
