export { MainShell } from './presentation/screens/main_shell';
