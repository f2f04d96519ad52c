import { AnimatedLoopingBackground } from '../../../../core/media/looping_background';
import { RemoteImage } from '../../../../core/widgets';
import { type LoginBackgroundConfig, playableLoginBackground } from '../../data/login_background';
import styles from './login_background_view.module.css';

/** The portrait photo shown while the server names no background; a setting may replace it. */
export const loginPlaceholderPhotoUrl: string =
  (import.meta.env.VITE_LOGIN_PLACEHOLDER_PHOTO as string | undefined) ||
  '/assets/images/login_placeholder.svg';

function PlaceholderPhoto() {
  return <RemoteImage url={loginPlaceholderPhotoUrl} fit="cover" className={styles.fill} alt="" />;
}

/** What plays behind the social login: the server's looping asset, else the placeholder photo. */
export function LoginBackgroundView({ config }: { config: LoginBackgroundConfig | null }) {
  const playable = playableLoginBackground(config);
  return (
    <div className={styles.background} data-login-background={playable ? 'asset' : 'placeholder'}>
      {playable ? (
        <AnimatedLoopingBackground
          url={playable.url}
          format={playable.format}
          sound={playable.sound}
          fit="cover"
          className={styles.fill}
        />
      ) : (
        <PlaceholderPhoto />
      )}
    </div>
  );
}
