// The parts the e-mail sign-in and registration pages share.
import { translateText } from '../../../../core/i18n';
import { LockKeyholeGlyph, MailGlyph } from '../../../../core/widgets';
import { GlassTextField } from '../widgets/glass_text_field';
import styles from './email_auth_screens.module.css';

export const sampleEmailHint = 'you@example.com';
export const passwordHint = '••••••••';

/**
 * Both fields are controlled: the page owns the text, so it survives a failed attempt.
 */
interface FieldProps {
  value: string;
  onChange: (value: string) => void;
}

export function EmailField({ value, onChange }: FieldProps) {
  return (
    <GlassTextField
      label={translateText('Email')}
      hint={sampleEmailHint}
      icon={<MailGlyph size={18} />}
      keyboardType="email"
      autoComplete="email"
      value={value}
      onChange={onChange}
    />
  );
}

/**
 * The page chooses the autofill hint because the same field serves both cases: sign-in passes
 * 'current-password' so that a saved one is offered, and registration passes 'new-password'.
 */
export function PasswordField({
  autoComplete,
  value,
  onChange,
}: FieldProps & { autoComplete: 'current-password' | 'new-password' }) {
  return (
    <GlassTextField
      label={translateText('Password')}
      hint={passwordHint}
      icon={<LockKeyholeGlyph size={18} />}
      obscure
      autoComplete={autoComplete}
      value={value}
      onChange={onChange}
    />
  );
}

/** The last failure, announced. */
export function AuthErrorLine({ error }: { error: string | null }) {
  // Null and the empty string both render nothing, so the alert element enters the page together
  // with its text, and its role makes screen readers announce it.
  if (!error) return null;
  return (
    <p className={styles.error} role="alert">
      {error}
    </p>
  );
}

/** "Don't have an account? Sign up" and its reverse, at the foot of the page. */
export function AccountSwitchRow({
  prompt,
  action,
  onTap,
}: {
  /**
   * Both texts arrive already translated; the row prints them as they are.
   */
  prompt: string;
  action: string;
  onTap: () => void;
}) {
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchText}>{prompt}</span>
      <button type="button" className={styles.textButton} onClick={onTap}>
        {action}
      </button>
    </div>
  );
}
