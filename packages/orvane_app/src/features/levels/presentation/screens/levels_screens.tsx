// TODO(levels): the level page; a least form until the level hall is built.
import { PlaceholderScreen } from '../../../../core/router/placeholder_screen';

export { MedalScreen } from './medal_screen';

export function LevelScreen() {
  return <PlaceholderScreen title="Level" feature="levels" />;
}
