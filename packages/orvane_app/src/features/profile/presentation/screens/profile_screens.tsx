// TODO(profile): the Me tab and its pages; least forms until the profile feature is built.
import ButtonBase from '@mui/material/ButtonBase';
import { useAtomValue } from 'jotai';
import { useProfileNameOr } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { PlaceholderScreen } from '../../../../core/router/placeholder_screen';
import { UserPhoto } from '../../../../core/widgets';
import { authStateProvider } from '../../../auth';
import styles from './profile_screens.module.css';

/** The Me tab's body: the user's name and photo, and the way to the settings. */
export function ProfileScreen() {
  // profile_screen.tsx exports a component of the same name, so the import path decides which Me
  // tab is drawn.
  const router = useAppRouter();
  const uid = useAtomValue(authStateProvider).uid;
  // The empty fallback keeps the heading in place, without text, while there is no name to show.
  const name = useProfileNameOr(uid, '');
  // The data-placeholder attribute marks this tab as provisional in the rendered page, with the
  // same "profile" key that the screens below pass as their feature.
  return (
    <section className={styles.tab} aria-label={translateText('Me')} data-placeholder="profile">
      <div className={styles.header}>
        <div className={styles.photo}>
          <UserPhoto uid={uid} width={72} height={72} />
        </div>
        <h1 className={styles.name}>{name}</h1>
      </div>
      <ButtonBase className={styles.entry} onClick={() => void router.push('/settings')}>
        {translateText('Settings')}
      </ButtonBase>
    </section>
  );
}

/**
 * Like the screens after it, this takes no props and reads no user data; it hands a fixed title to
 * the shared PlaceholderScreen. Real content can replace the body without touching the callers, as
 * long as the export's name stays.
 */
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
