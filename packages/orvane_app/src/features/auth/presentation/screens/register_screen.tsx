import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { appThemeProvider } from '../../../../core/services';
import { GlassButton, GradientBackground } from '../../../../core/widgets';
import { useFollowAuthToDestination } from '../hooks/follow_auth_to_destination';
import { useAuth } from '../hooks/use_auth';
import { BackArrowIcon, LockOutlineIcon, MailOutlineIcon, PersonOutlineIcon } from '../widgets/auth_icons';
import { GlassTextField } from '../widgets/glass_text_field';
import styles from './email_auth_screens.module.css';
import { passwordHint, sampleEmailHint } from './login_screen';

/** "/register": creates an e-mail account with a display name. */
export function RegisterScreen() {
  const [auth, notifier] = useAuth();
  useAtomValue(appThemeProvider);
  useFollowAuthToDestination();
  const router = useAppRouter();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const back = () => {
    // Reached by replacing the stack there is nothing below: the social sign-in is.
    if (router.canPop()) router.pop();
    else router.go('/login');
  };

  return (
    <GradientBackground>
      <main className={styles.page} aria-label={translateText('Create account')}>
        <div className={styles.scroll}>
          <button type="button" className={styles.back} onClick={back} aria-label={translateText('Back')}>
            <BackArrowIcon size={24} />
          </button>
          <div className={styles.gap8} />
          <h1 className={styles.title}>{translateText('Create account')}</h1>
          <p className={styles.subtitle}>{translateText("Let's get you started")}</p>
          <div className={styles.gap32} />
          <GlassTextField
            label={translateText('Full name')}
            hint={translateText('Your name')}
            icon={<PersonOutlineIcon size={18} />}
            autoComplete="name"
            value={name}
            onChange={setName}
          />
          <div className={styles.gap16} />
          <GlassTextField
            label={translateText('Email')}
            hint={sampleEmailHint}
            icon={<MailOutlineIcon size={18} />}
            keyboardType="email"
            autoComplete="email"
            value={email}
            onChange={setEmail}
          />
          <div className={styles.gap16} />
          <GlassTextField
            label={translateText('Password')}
            hint={passwordHint}
            icon={<LockOutlineIcon size={18} />}
            obscure
            autoComplete="new-password"
            value={password}
            onChange={setPassword}
          />
          {auth.error ? (
            <p className={styles.error} role="alert">
              {auth.error}
            </p>
          ) : null}
          <div className={styles.gap32} />
          <GlassButton
            label={translateText('Create account')}
            variant="primary"
            isLoading={auth.isLoading}
            onPressed={
              auth.isLoading ? undefined : () => void notifier.registerWithEmail(email, name, password)
            }
          />
          <div className={styles.switchRow}>
            <span className={styles.switchText}>{translateText('Already have an account?')}</span>
            <button type="button" className={styles.textButton} onClick={() => router.go('/login/email')}>
              {translateText('Sign in')}
            </button>
          </div>
        </div>
      </main>
    </GradientBackground>
  );
}
