/*
 * Shows one punishment as a card and holds the form for appealing it. The card derives the time
 * left from a clock value in its own state, and reads how the last appeal stands from a provider
 * keyed by the punishment's id. Its appeal button just calls `onAppeal`, so the parent decides
 * when `AppealForm` takes the card's place. The form checks the message, sends it with
 * `sendAppeal` and either shows the returned error text or calls `onSubmitted`. Neither component
 * closes itself.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { signedInUidProvider } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { loadableOf } from '../../../../core/providers';
import { roomOwnerCountryTimezoneProvider } from '../../../../core/services/room_clock';
import {
  appealStatusProvider,
  formatEndsOn,
  formatRemaining,
  type Punishment,
  type PunishmentType,
  punishmentRemaining,
  sendAppeal,
} from '../../../safety';
import styles from './punishment_card.module.css';

/**
 * English source texts, translated when they are rendered. The `Record` type makes a new
 * punishment type fail to compile until it has a title here.
 */
const titles: Record<PunishmentType, string> = {
  ban: 'Your account has been banned',
  seat: "You can't take a seat right now",
  photo: "You can't change your profile picture",
};

/**
 * Gives the untranslated title; callers pass it through `translateText`, as the card does.
 */
export function punishmentTitle(type: PunishmentType): string {
  return titles[type];
}

/**
 * Stands in for the zone provider when nobody is signed in. `useAtomValue` is a hook and has to
 * run on every render, so the missing uid changes which atom is read, not whether one is read.
 * Being at module level, it keeps the same identity between renders.
 */
const noZone = atom(null);

/** The end in the user's country time when its zone is known, else in device time. */
function useEndsOn(p: Punishment): string {
  const uid = useAtomValue(signedInUidProvider);
  const zone = useAtomValue(uid ? roomOwnerCountryTimezoneProvider(uid) : noZone);
  // `??` keeps an offset of 0, which is a real zone; `||` would turn it into null and fall back to
  // device time.
  return formatEndsOn(p, zone?.utcOffsetMinutes ?? null);
}

function HourglassGlyph() {
  return (
    <svg className={styles.glyph} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M6 2h12v6l-4 4 4 4v6H6v-6l4-4-4-4V2zm2 2v3.2l4 4 4-4V4H8zm4 8.8-4 4V20h8v-3.2l-4-4z"
      />
    </svg>
  );
}

function InfoGlyph() {
  return (
    <svg className={styles.glyph} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z" />
    </svg>
  );
}

export interface PunishmentCardProps {
  punishment: Punishment;
  onAppeal: () => void;
  /**
   * Without it the card has no Close button.
   */
  onClose?: () => void;
}

/** One punishment explained: reason, a live countdown, and the appeal state. */
export function PunishmentCard({ punishment, onAppeal, onClose }: PunishmentCardProps) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // A permanent punishment starts no timer, so its card is not rendered again every second.
    if (punishment.permanent) return;
    // Reads the clock afresh instead of taking a second off the last value, so late or throttled
    // ticks, as in a background tab, do not make the countdown drift.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [punishment.permanent]);
  // A null result hides the whole countdown block below, the end date included.
  const remaining = punishmentRemaining(punishment, now);
  const endsOn = useEndsOn(punishment);
  // The timer renders the card each second. The memo keeps one atom for the id through those
  // renders, so `loadableOf` is not called again on every tick.
  const status = useAtomValue(
    useMemo(() => loadableOf(appealStatusProvider(punishment.id)), [punishment.id]),
  );
  // Loading and failure both become null, which shows the Appeal button without a note. A status
  // that cannot be read therefore does not stop the user from appealing.
  const appeal = status.state === 'hasData' ? status.data : null;
  return (
    <div className={styles.card}>
      <div className={styles.badge} aria-hidden="true">
        {punishment.type === 'ban' ? '⊘' : '?'}
      </div>
      <h2 className={styles.title}>{translateText(punishmentTitle(punishment.type))}</h2>
      <div className={styles.caption}>{translateText('Reason')}</div>
      <div className={styles.reason}>{punishment.reason}</div>
      {remaining !== null && (
        <>
          <div className={styles.caption}>{translateText('Time left')}</div>
          <div className={styles.countdown}>{formatRemaining(remaining)}</div>
          <div className={styles.endsOn}>{formatPlaceholders(translateText('Ends on {0}'), [endsOn])}</div>
        </>
      )}
      {appeal === 'pending' ? (
        <p className={styles.note}>
          <HourglassGlyph /> {translateText('Your appeal was sent and is under review.')}
        </p>
      ) : (
        <>
          {appeal === 'rejected' && (
            <p className={styles.note}>
              <InfoGlyph /> {translateText('Your last appeal was rejected. You can send another one.')}
            </p>
          )}
          <Button fullWidth variant="outlined" color="error" className={styles.appeal} onClick={onAppeal}>
            {translateText('Appeal')}
          </Button>
        </>
      )}
      {onClose && <Button onClick={onClose}>{translateText('Close')}</Button>}
    </div>
  );
}

export interface AppealFormProps {
  punishment: Punishment;
  onSubmitted: () => void;
  /**
   * Without it the form has no Cancel button.
   */
  onCancel?: () => void;
}

/**
 * The number in this text has to match the length check in `submit`.
 */
const shortText = 'Please explain in a bit more detail (at least 10 characters).';

/** The appeal of one punishment: a message of at least 10 characters and an optional contact. */
export function AppealForm({ punishment, onSubmitted, onCancel }: AppealFormProps) {
  // `sendAppeal` is a plain function and not a hook, so it is handed the store of the current
  // provider.
  const store = useStore();
  const [message, setMessage] = useState('');
  const [contact, setContact] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const submit = async () => {
    // Trimming comes before the length check, so padding does not count: "  too short  " is 9
    // characters after it and is refused, while 10 pass. The trimmed text is also what gets sent.
    const text = message.trim();
    if (text.length < 10) {
      setError(translateText(shortText));
      return;
    }
    // Disables both buttons until the answer is in, so a second click cannot send the appeal
    // twice.
    setSubmitting(true);
    setError(null);
    // Null means the appeal was accepted; a string is the error to show.
    let result: string | null;
    try {
      result = await sendAppeal(store, contact.trim(), text, punishment.id);
    } catch (e) {
      // A thrown error becomes text as well, so a refusal and a crash take the same path below and
      // the form becomes usable again with its text intact.
      result = e instanceof Error ? e.message : String(e);
    }
    // The form may have been closed while the request ran. In that case no state is set and
    // `onSubmitted` is not called.
    if (!mounted.current) return;
    setSubmitting(false);
    setError(result);
    // Runs last because the parent may remove the form in this callback.
    if (result === null) onSubmitted();
  };
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>{translateText('Appeal')}</h2>
      <p className={styles.line}>
        {translateText('Tell us in detail why you think this should be lifted. The team will review it.')}
      </p>
      <InputBase
        className={styles.field}
        multiline
        maxRows={12}
        minRows={3}
        placeholder={translateText('Write your appeal…')}
        inputProps={{ maxLength: 4000, 'aria-label': translateText('Write your appeal…') }}
        value={message}
        onChange={(e) => setMessage(e.target.value)}
      />
      <InputBase
        className={styles.field}
        multiline
        maxRows={2}
        placeholder={translateText('Contact (optional) — phone, email, WhatsApp')}
        inputProps={{
          maxLength: 510,
          'aria-label': translateText('Contact (optional) — phone, email, WhatsApp'),
        }}
        value={contact}
        onChange={(e) => setContact(e.target.value)}
      />
      {error && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <Button fullWidth variant="contained" disabled={submitting} onClick={() => void submit()}>
        {submitting ? (
          <CircularProgress size={18} aria-label={translateText('Sending')} />
        ) : (
          translateText('Submit Appeal')
        )}
      </Button>
      {onCancel && (
        <Button disabled={submitting} onClick={onCancel}>
          {translateText('Cancel')}
        </Button>
      )}
    </div>
  );
}
