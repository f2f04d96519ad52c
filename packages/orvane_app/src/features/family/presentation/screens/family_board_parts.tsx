// Parts shared by the family's list pages: the page bar, the empty text, the page-still-open
// check, the viewer's country offset, and the row photo that opens a profile.
import { atom, useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import { currentUserProfileProvider, signedInUidProvider } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import type { CountryTimezone } from '../../../../core/models/country_timezone';
import { useAppRouter } from '../../../../core/router';
import { effectiveLanguageProvider } from '../../../../core/services';
import { roomOwnerCountryTimezoneProvider } from '../../../../core/services/room_clock';
import { FramedAvatar } from '../../../../core/widgets/framed_avatar';
import styles from './family_boards.module.css';

const t = translateText;

export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The white bar of the family's list pages: back arrow, centred title, optional action. */
export function FamilyAppBar({ title, action }: { title: string; action?: ReactNode }) {
  const router = useAppRouter();
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label={t('Back')}
        onClick={() => {
          if (router.canPop()) router.pop();
        }}
      >
        ‹
      </button>
      <h1>{title}</h1>
      {action}
    </header>
  );
}

export function BarAction({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.action} onClick={onTap}>
      {label}
    </button>
  );
}

export function Empty({ text }: { text: string }) {
  return <div className={styles.centre}>{text}</div>;
}

export function Loading() {
  return (
    <div className={styles.centre}>
      <span className={styles.ring} role="progressbar" aria-label={t('Loading')} />
    </div>
  );
}

/** A failed reading as shown in a page body: its text without the first "Exception: ". */
export function failureText(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.replace('Exception: ', '');
}

const noZone = atom<CountryTimezone | null>(null);

/** The signed-in user's country offset from UTC in minutes; 0 when none is known. */
export function useViewerOffsetMinutes(): number {
  const uid = useAtomValue(signedInUidProvider);
  const zone = useAtomValue(uid ? roomOwnerCountryTimezoneProvider(uid) : noZone);
  return uid ? (zone?.utcOffsetMinutes ?? 0) : 0;
}

/**
 * The viewer's locale for dates: the app's language in the viewer's country ("en-US"); none
 * without a country, which writes the day first.
 */
export function useViewerDateLocale(): string | undefined {
  const profile = useAtomValue(currentUserProfileProvider);
  const language = useAtomValue(effectiveLanguageProvider);
  const raw = profile.state === 'hasData' ? profile.data?.countryCode : null;
  const country = typeof raw === 'string' ? raw.trim().toUpperCase() : '';
  return /^[A-Z]{2}$/.test(country) ? `${language}-${country}` : undefined;
}

/** A round user photo; with `onOpen` it is a button that opens the user's profile. */
export function RowPhoto({
  uid,
  fallbackUrl,
  small,
  label,
  onOpen,
}: {
  uid: string | null;
  fallbackUrl?: string | null;
  small?: boolean;
  label: string;
  onOpen?: () => void;
}) {
  const className = `${styles.photo} ${small ? styles.small : ''}`;
  const photo = <FramedAvatar uid={uid} photoUrl={fallbackUrl} size={small ? 40 : 46} />;
  if (!onOpen) return <span className={className}>{photo}</span>;
  return (
    <button
      type="button"
      className={`${className} ${styles.photoButton}`}
      aria-label={label}
      onClick={onOpen}
    >
      {photo}
    </button>
  );
}
