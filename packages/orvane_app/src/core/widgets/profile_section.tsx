// The frame every section of the profile page shares: its titled block, pictures, tap areas, links,
// empty notes and "get one" cards, so a section another feature owns looks as the profile's own.
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useState } from 'react';
import { translateText } from '../i18n';
import { normalizeMediaUrl } from '../utils';
import styles from './profile_section.module.css';

const t = translateText;

/** The shared looks of the sections: grey box and text, one ellipsised line, the accent, a header link. */
export const sectionClasses = {
  link: styles.link,
  greyBox: styles.greyBox,
  greyText: styles.greyText,
  ellipsis: styles.ellipsis,
  accent: styles.accent,
} as const;

export function SectionEmptyNote({ text }: { text: string }) {
  return <p className={styles.emptyNote}>{t(text)}</p>;
}

export function SectionTapArea({
  onTap,
  children,
  label,
}: {
  onTap?: () => void;
  children: ReactNode;
  label?: string;
}) {
  if (!onTap) return <div className={styles.tapArea}>{children}</div>;
  return (
    <ButtonBase className={styles.tapArea} onClick={onTap} aria-label={label}>
      {children}
    </ButtonBase>
  );
}

export function SectionLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <ButtonBase className={styles.link} onClick={onTap}>
      {text}
    </ButtonBase>
  );
}

export function SectionAcquireCard({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  onTap: () => void;
}) {
  return (
    <ButtonBase className={styles.acquire} onClick={onTap} aria-label={t(label)}>
      <span aria-hidden="true">{icon}</span>
      <span className={styles.plus} aria-hidden="true">
        +
      </span>
      <span>{t(label)}</span>
    </ButtonBase>
  );
}

/** A network picture at the section's size; an empty box for no address or a failed load. */
export function SectionImage({
  url,
  fit = 'cover',
  className,
}: {
  url: string | null | undefined;
  fit?: 'cover' | 'contain';
  className?: string;
}) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <span className={`${styles.image} ${className ?? ''}`} />;
  return (
    <img
      className={`${styles.image} ${className ?? ''}`}
      style={{ objectFit: fit }}
      src={normalizeMediaUrl(url)}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

export function ProfileSection({
  title,
  suffix,
  action,
  children,
}: {
  title: string;
  suffix?: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className={styles.section} aria-label={t(title)}>
      <div className={styles.sectionHeader}>
        <h3 className={styles.sectionTitle}>
          {t(title)}
          {suffix !== undefined && <span className={styles.suffix}> {suffix}</span>}
        </h3>
        {action}
      </div>
      {children}
    </section>
  );
}
