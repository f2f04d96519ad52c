export { CpFriendScreen, CpRankingScreen } from './presentation/screens/cp_screens';
export { InviteScreen } from './presentation/screens/invite_screen';
