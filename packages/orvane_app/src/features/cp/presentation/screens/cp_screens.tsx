// TODO(cp): the CP friend page; a least form until the feature is built.
import { PlaceholderScreen } from '../../../../core/router/placeholder_screen';

export { CpRankingScreen } from './cp_ranking_screen';

export function CpFriendScreen(_: { initialTab: number }) {
  return <PlaceholderScreen title="CP & Friends" feature="cp" />;
}
