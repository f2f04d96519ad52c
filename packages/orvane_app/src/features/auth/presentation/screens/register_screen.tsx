/*
 * Draws the registration page and passes the name, address and password to the auth notifier. As
 * on the sign-in page, the auth state brings back the error, and the followed gate replaces the
 * stack once the user is authenticated. The page adds a busy flag of its own, which keeps the
 * button locked between the end of the sign-up and that navigation.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { appThemeProvider } from '../../../../core/services';
import {
  GlassButton,
  GradientBackground,
  LeftArrowGlyph,
  PersonOutlineGlyph,
} from '../../../../core/widgets';
import { useFollowAuthToDestination } from '../hooks/follow_auth_to_destination';
import { useAuth } from '../hooks/use_auth';
import { GlassTextField } from '../widgets/glass_text_field';
import { AccountSwitchRow, AuthErrorLine, EmailField, PasswordField } from './email_auth_fields';
import styles from './email_auth_screens.module.css';

/** "/register": creates an e-mail account with a display name. */
export function RegisterScreen() {
  const [auth, notifier] = useAuth();
  // Read only to render the page again when the theme changes.
  useAtomValue(appThemeProvider);
  useFollowAuthToDestination();
  const router = useAppRouter();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Busy from the tap until the next page: the account check after the sign-up is work too.
  const [working, setWorking] = useState(false);
  // Neither flag is enough alone: isLoading can end while the gate is still checking the account,
  // and working is set only by a tap on this page's button.
  const busy = auth.isLoading || working;
  const createAccount = async () => {
    // Set before the call, so the button locks at the tap without waiting for the notifier to
    // report loading.
    setWorking(true);
    try {
      // The notifier takes the address before the name, unlike the order of the fields on the
      // page; all three are strings, so a swap would still compile.
      await notifier.registerWithEmail(email, name, password);
    } finally {
      // Read from the notifier because auth here is still the value from the render in which the
      // tap happened. With a weak password the error is set and the button unlocks for another
      // try; with no error it stays busy until the gate leaves the page.
      if (notifier.state.error !== null) setWorking(false);
    }
  };

  // Pops when a page lies below, which keeps that page's place in the stack. After "Sign up" on
  // the e-mail page the stack is just /register, so canPop is false and the user goes to /login.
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
            <LeftArrowGlyph size={24} />
          </button>
          <div className={styles.gap8} />
          <h1 className={styles.title}>{translateText('Create account')}</h1>
          <p className={styles.subtitle}>{translateText("Let's get you started")}</p>
          <div className={styles.gap32} />
          <GlassTextField
            label={translateText('Full name')}
            hint={translateText('Your name')}
            icon={<PersonOutlineGlyph size={18} />}
            autoComplete="name"
            value={name}
            onChange={setName}
          />
          <div className={styles.gap16} />
          <EmailField value={email} onChange={setEmail} />
          <div className={styles.gap16} />
          <PasswordField autoComplete="new-password" value={password} onChange={setPassword} />
          <AuthErrorLine error={auth.error} />
          <div className={styles.gap32} />
          <GlassButton
            label={translateText('Create account')}
            variant="primary"
            isLoading={busy}
            onPressed={busy ? undefined : () => void createAccount()}
          />
          <AccountSwitchRow
            prompt={translateText('Already have an account?')}
            action={translateText('Sign in')}
            onTap={() => router.go('/login/email')}
          />
        </div>
      </main>
    </GradientBackground>
  );
}
