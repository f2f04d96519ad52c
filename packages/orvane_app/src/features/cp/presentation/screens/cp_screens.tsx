// TODO(cp): the CP friend and ranking pages; least forms until the feature is built.
import { PlaceholderScreen } from '../../../../core/router/placeholder_screen';

export function CpRankingScreen() {
  return <PlaceholderScreen title="CP Ranking" feature="cp" />;
}

export { CpFriendScreen } from './cp_friend_screen';
