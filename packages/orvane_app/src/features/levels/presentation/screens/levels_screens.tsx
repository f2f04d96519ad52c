// TODO(levels): the medal and level pages; least forms until the feature is built.
import { PlaceholderScreen } from '../../../../core/router/placeholder_screen';

export function MedalScreen() {
  return <PlaceholderScreen title="Medal" feature="levels" />;
}

export function LevelScreen() {
  return <PlaceholderScreen title="Level" feature="levels" />;
}
