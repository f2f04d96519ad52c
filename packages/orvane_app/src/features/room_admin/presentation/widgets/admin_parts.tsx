/*
 * Holds two stateless pieces for administration pages, a title bar that leaves navigation to its
 * caller and an avatar that falls back to a letter.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { translateText } from '../../../../core/i18n';
import styles from './admin_parts.module.css';

/** The app bar of an administration page: back arrow, centred title. */
export function AdminAppBar({
  title,
  onBack,
  dark = false,
}: {
  title: string;
  onBack: () => void;
  dark?: boolean;
}) {
  return (
    <header className={`${styles.bar} ${dark ? styles.dark : ''}`}>
      <ButtonBase className={styles.back} aria-label={translateText('Back')} onClick={onBack}>
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path
            d="M15 5 8 12l7 7"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.2"
            strokeLinecap="round"
          />
        </svg>
      </ButtonBase>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.balance} />
    </header>
  );
}

/** A round picture, or the first letter of the name on a grey disc. */
export function InitialAvatar({ url, name, size }: { url: string | null; name: string; size: number }) {
  // size is in layout units, not pixels: 40 becomes calc(40 * var(--dp)), so --dp must be defined
  // on an ancestor.
  const side = `calc(${size} * var(--dp))`;
  // Null and an empty url both fall through to the letter: "ada" shows A and an empty name shows a
  // question mark. Neither form is announced, so the name should appear beside it.
  if (url) return <img className={styles.avatar} src={url} alt="" style={{ width: side, height: side }} />;
  return (
    <span
      className={`${styles.avatar} ${styles.initial}`}
      style={{ width: side, height: side }}
      aria-hidden="true"
    >
      {name === '' ? '?' : name.charAt(0).toUpperCase()}
    </span>
  );
}
