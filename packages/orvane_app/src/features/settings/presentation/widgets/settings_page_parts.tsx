import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { BackGlyph, ChevronGlyph, ErrorGlyph } from '../../../../core/widgets';
import { usePageClose } from '../../../../core/widgets/page_layer';
import styles from './settings_page_parts.module.css';

/** The white top bar of the settings pages: a back arrow that closes the page and the centred title. */
export function SettingsAppBar({ title }: { title: string }) {
  const close = usePageClose();
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="Back" onClick={() => close()}>
        <BackGlyph />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.barEnd} aria-hidden="true" />
    </header>
  );
}

export interface SettingsRowProps {
  readonly icon?: ReactNode;
  readonly title: string;
  readonly badge?: ReactNode;
  readonly value?: string | null;
  readonly compact?: boolean;
  /** Without one the row still ripples and does nothing. */
  readonly onTap?: () => void;
}

/** One full-width entry of a settings list. */
export function SettingsRow({ icon, title, badge, value, compact = false, onTap }: SettingsRowProps) {
  return (
    <ButtonBase className={compact ? `${styles.row} ${styles.compact}` : styles.row} onClick={onTap}>
      {icon ? <span className={styles.icon}>{icon}</span> : null}
      <span className={compact ? styles.compactTitle : styles.rowTitle}>{title}</span>
      {badge}
      {value ? <span className={styles.value}>{value}</span> : null}
      <ChevronGlyph className={styles.chevron} />
    </ButtonBase>
  );
}

/** The thick light divider between the groups of a settings list. */
export function SettingsDivider() {
  return <hr className={styles.divider} />;
}

/** "Unprotected", in red, after the account row. */
export function UnprotectedBadge({ text }: { text: string }) {
  return (
    <span className={styles.unprotected}>
      <ErrorGlyph className={styles.unprotectedIcon} />
      {text}
    </span>
  );
}
