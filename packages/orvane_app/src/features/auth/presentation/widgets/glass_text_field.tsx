/*
 * Renders a labelled text input whose text belongs to the parent and whose show/hide state is its
 * own. Typing goes out through onChange and appears once the parent passes the new value back. For
 * a secret field, the eye button switches the input type between "password" and "text" without
 * touching the value.
 */
import { type ReactNode, useId, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { EyeGlyph, EyeOffGlyph, GlassContainer } from '../../../../core/widgets';
import styles from './glass_text_field.module.css';

/**
 * Selects the on-screen keyboard and turns off capitals and spell checking for "email". The input
 * type stays "text", so the browser does no e-mail validation.
 */
export type GlassKeyboardType = 'text' | 'email';

export interface GlassTextFieldProps {
  hint: string;
  label: string;
  /**
   * The parent must store what onChange reports; otherwise the typed text does not stay.
   */
  value: string;
  onChange: (value: string) => void;
  /** The leading icon, drawn at 18 design pixels. */
  icon: ReactNode;
  /** A secret field, hidden behind dots, with a show/hide toggle. */
  obscure?: boolean;
  keyboardType?: GlassKeyboardType;
  /** The browser's autofill hint ("email", "current-password", ...). */
  autoComplete?: string;
}

/** A labelled one-line input on a frosted panel. */
export function GlassTextField({
  hint,
  label,
  value,
  onChange,
  icon,
  obscure = false,
  keyboardType = 'text',
  autoComplete,
}: GlassTextFieldProps) {
  // `obscure` sets the first state only; after that the eye button decides. The toggle's icon
  // shows the current state (crossed out while hidden), while its label names the action a press
  // will take.
  const [obscured, setObscured] = useState(obscure);
  // Unique per instance, so labels stay tied to their own inputs when several fields share a page.
  const id = useId();
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <GlassContainer
        height={56}
        padding={[0, 16]}
        borderRadius={12}
        blur={16}
        borderWidth={1.2}
        alignment="centerStart"
        className={styles.box}
      >
        <div className={styles.row}>
          <span className={styles.icon}>{icon}</span>
          <input
            id={id}
            className={styles.input}
            type={obscured ? 'password' : 'text'}
            inputMode={keyboardType === 'email' ? 'email' : 'text'}
            placeholder={hint}
            value={value}
            onChange={(e) => onChange(e.target.value)}
            autoComplete={autoComplete}
            autoCapitalize={keyboardType === 'email' || obscure ? 'off' : undefined}
            autoCorrect={obscure ? 'off' : undefined}
            spellCheck={obscure || keyboardType === 'email' ? false : undefined}
          />
          {obscure ? (
            <button
              type="button"
              className={styles.eye}
              onClick={() => setObscured((o) => !o)}
              aria-label={translateText(obscured ? 'Show password' : 'Hide password')}
              aria-pressed={!obscured}
            >
              {obscured ? <EyeOffGlyph size={18} /> : <EyeGlyph size={18} />}
            </button>
          ) : null}
        </div>
      </GlassContainer>
    </div>
  );
}
