export { CpFriendScreen } from './cp_friend_screen';
export { CpRankingScreen } from './cp_ranking_screen';
