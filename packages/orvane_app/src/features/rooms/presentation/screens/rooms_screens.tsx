// TODO(rooms): room discovery's screens; least forms until the feature is built.
import { PlaceholderScreen } from '../../../../core/router/placeholder_screen';
import styles from './rooms_screens.module.css';

/** The Home tab's body. */
export function RoomsScreen() {
  return <section className={styles.tab} aria-label="Rooms" data-placeholder="rooms" />;
}

export function RankingScreen() {
  return <PlaceholderScreen title="Ranking" feature="rooms" />;
}
