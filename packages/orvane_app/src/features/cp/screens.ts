export { CpFriendScreen, CpRankingScreen, InviteScreen } from './presentation/screens/cp_screens';
