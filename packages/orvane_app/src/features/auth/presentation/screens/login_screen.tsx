/*
 * Draws the e-mail sign-in page and passes the typed address and password to the auth notifier.
 * The button only starts the sign-in: the result comes back through the auth state, as an error
 * line or as an authenticated user. In the second case the followed gate picks the destination and
 * replaces the stack, so no handler here navigates after signing in.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { appThemeProvider } from '../../../../core/services';
import { GlassButton, GradientBackground } from '../../../../core/widgets';
import { useFollowAuthToDestination } from '../hooks/follow_auth_to_destination';
import { useAuth } from '../hooks/use_auth';
import { AccountSwitchRow, AuthErrorLine, EmailField, PasswordField } from './email_auth_fields';
import styles from './email_auth_screens.module.css';

/** "/login/email": signs in with an e-mail address and a password. */
export function LoginScreen() {
  const [auth, notifier] = useAuth();
  // The value is not used; reading it subscribes the page, so it renders again when the theme
  // changes.
  useAtomValue(appThemeProvider);
  useFollowAuthToDestination();
  const router = useAppRouter();
  // Kept apart from the auth state, so a failed sign-in leaves the typed text in place.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  return (
    <GradientBackground>
      <main className={styles.page} aria-label={translateText('Welcome back')}>
        <div className={styles.scroll}>
          <div className={styles.gap32} />
          <h1 className={styles.title}>{translateText('Welcome back')}</h1>
          <p className={styles.subtitle}>{translateText('Sign in to continue')}</p>
          <div className={styles.gap32} />
          <EmailField value={email} onChange={setEmail} />
          <div className={styles.gap16} />
          <PasswordField autoComplete="current-password" value={password} onChange={setPassword} />
          <button type="button" className={`${styles.textButton} ${styles.forgot}`}>
            {translateText('Forgot password?')}
          </button>
          <AuthErrorLine error={auth.error} />
          <div className={styles.gap16} />
          <GlassButton
            label={translateText('Sign in')}
            variant="primary"
            isLoading={auth.isLoading}
            onPressed={auth.isLoading ? undefined : () => void notifier.signInWithEmail(email, password)}
          />
          <AccountSwitchRow
            prompt={translateText("Don't have an account?")}
            action={translateText('Sign up')}
            onTap={() => router.go('/register')}
          />
        </div>
      </main>
    </GradientBackground>
  );
}
