// TODO(profile): the Me tab and its pages; least forms until the profile feature is built.
import { PlaceholderScreen } from '../../../../core/router/placeholder_screen';
import styles from './profile_screens.module.css';

/** The Me tab's body. */
export function ProfileScreen() {
  return <section className={styles.tab} aria-label="Me" data-placeholder="profile" />;
}

export function FollowersScreen() {
  return <PlaceholderScreen title="Followers" feature="profile" />;
}

export function FollowingScreen() {
  return <PlaceholderScreen title="Following" feature="profile" />;
}

export function VisitorsScreen() {
  return <PlaceholderScreen title="Visitors" feature="profile" />;
}

export function ProfileBackgroundScreen() {
  return <PlaceholderScreen title="Profile Background" feature="profile" />;
}

export function ProfileModifyScreen() {
  return <PlaceholderScreen title="Edit Profile" feature="profile" />;
}
