export { MainShell, mainNavItems, onBlockListsChanged } from './presentation/screens/main_shell';
export { ExitAppDialog, type ExitAppDialogProps } from './presentation/widgets/exit_app_dialog';
export { MainBottomNav, type MainBottomNavProps } from './presentation/widgets/main_bottom_nav';
