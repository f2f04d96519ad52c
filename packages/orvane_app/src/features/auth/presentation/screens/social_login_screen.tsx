/*
 * Draws the "/login" page and connects its buttons to the auth notifier and the router. The state
 * from useAuth drives the page: its error becomes the alert above the buttons and its loading flag
 * turns the Google button into a spinner. A Google tap goes to the notifier, while the e-mail
 * button pushes "/login/email" over this page. Background configuration and theme come from the
 * provider store, so a change in either redraws the page.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue } from 'jotai';
import { translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { appThemeProvider, latestOf } from '../../../../core/services';
import { AppIcon, AppLogo, SmartphoneGlyph } from '../../../../core/widgets';
import { loginBackgroundProvider } from '../../data/login_background';
import { useFollowAuthToDestination } from '../hooks/follow_auth_to_destination';
import { useAuth } from '../hooks/use_auth';
import { LoginBackgroundView } from '../widgets/login_background_view';
import styles from './social_login_screen.module.css';

/**
 * Joined without a slash before "assets", so the base has to end in one: "/app/" gives
 * "/app/assets/icons/google.svg".
 */
const assetBase = import.meta.env.BASE_URL;
export const facebookIconAsset = `${assetBase}assets/icons/facebook.svg`;
export const googleIconAsset = `${assetBase}assets/icons/google.svg`;

export interface SocialLoginButtonProps {
  /** Address of the SVG icon. */
  iconAsset: string;
  /**
   * Serves as both the visible text and the accessible name, so the button keeps its name while
   * the spinner hides the text.
   */
  label: string;
  /**
   * When left out, a click does nothing; the button is not disabled for it.
   */
  onTap?: () => void;
  isLoading?: boolean;
}

/** A white pill with the provider's mark and name; a spinner replaces both while loading. */
export function SocialLoginButton({ iconAsset, label, onTap, isLoading = false }: SocialLoginButtonProps) {
  // `isLoading || undefined` removes aria-busy when idle instead of writing "false".
  // CircularProgress draws in a 44-unit box, so a thickness of (2.5 / 20) * 44 = 5.5 comes out as
  // 2.5 design pixels at a size of 20.
  return (
    <ButtonBase
      className={styles.socialButton}
      aria-label={label}
      aria-busy={isLoading || undefined}
      onClick={() => {
        // The button stays enabled while loading, so repeated taps are dropped here; otherwise
        // each would start another sign-in.
        if (!isLoading) onTap?.();
      }}
    >
      {isLoading ? (
        <CircularProgress
          className={styles.socialSpinner}
          size="calc(20 * var(--dp))"
          thickness={(2.5 / 20) * 44}
        />
      ) : (
        <>
          <img className={styles.socialIcon} src={iconAsset} alt="" draggable={false} />
          <span className={styles.socialLabel}>{label}</span>
        </>
      )}
    </ButtonBase>
  );
}

/**
 * Shows an icon and no text, so the aria-label is its only accessible name.
 */
function PhoneLoginButton({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      className={styles.phoneButton}
      onClick={onTap}
      aria-label={translateText('Sign in with email')}
    >
      <AppIcon
        iconKey="login_with_phone"
        fallbackIcon={<SmartphoneGlyph size={24} />}
        size={24}
        color="rgb(0 0 0 / 87%)"
      />
    </ButtonBase>
  );
}

function Logo() {
  return (
    <div className={styles.logo}>
      <AppLogo height={110} />
    </div>
  );
}

function OrDivider() {
  return (
    <div className={styles.divider}>
      <span className={styles.dividerLine} />
      <span className={styles.dividerText}>{translateText('Or log in with')}</span>
      <span className={styles.dividerLine} />
    </div>
  );
}

/**
 * The sentence is joined from separately translated pieces, and the space after "to" belongs to
 * the text that is looked up. With type="button" the links cannot submit a surrounding form.
 */
function TermsText() {
  return (
    <p className={styles.terms}>
      {translateText('Log In means you agree to ')}
      <button type="button" className={styles.termsLink}>
        {translateText('Term of Service')}
      </button>
      {', '}
      <button type="button" className={styles.termsLink}>
        {translateText('Privacy Policy')}
      </button>
    </p>
  );
}

/** "/login": the first screen a signed-out user sees. */
export function SocialLoginScreen() {
  // One auth state serves the whole page, so a sign-in in progress and its error show up here
  // whichever way they were caused.
  const [auth, notifier] = useAuth();
  // Null until a configuration has arrived; the background view accepts null.
  const background = latestOf(useAtomValue(loginBackgroundProvider));
  // The value is unused, but reading it subscribes the page, so a theme change renders it again.
  useAtomValue(appThemeProvider);
  // Called for its effect alone. The page has no navigation of its own for a finished sign-in.
  useFollowAuthToDestination();
  const router = useAppRouter();

  return (
    <main className={styles.page} aria-label={translateText('Log in')}>
      <LoginBackgroundView config={background} />
      <div className={styles.veil} />
      <div className={styles.shade} />
      <div className={styles.column}>
        <div className={styles.gap32} />
        <Logo />
        <div className={styles.spacer} />
        <div className={styles.block}>
          {auth.error ? (
            <p className={styles.error} role="alert">
              {auth.error}
            </p>
          ) : null}
          <SocialLoginButton iconAsset={facebookIconAsset} label={translateText('Facebook')} />
          <div className={styles.gap16} />
          <SocialLoginButton
            iconAsset={googleIconAsset}
            label={translateText('Google')}
            isLoading={auth.isLoading}
            onTap={() => void notifier.signInWithGoogle()}
          />
          <div className={styles.gap24} />
          <OrDivider />
          <div className={styles.gap24} />
          <PhoneLoginButton onTap={() => void router.push('/login/email')} />
          <div className={styles.gap24} />
          <TermsText />
          <div className={styles.gap16} />
        </div>
      </div>
    </main>
  );
}
