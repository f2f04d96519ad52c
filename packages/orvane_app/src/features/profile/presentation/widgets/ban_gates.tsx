/*
 * Blocks the app with two modal dialogs, one for a banned account and one for a banned device. The
 * account side reads the punishments map, applies it to the room session whenever the map changes,
 * and compares the ban with the clock on each render. The device side shows the answer of its own
 * check and bumps a revision to ask again. An appeal switches the account dialog from the card to
 * the form and back.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useReducer, useState } from 'react';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { loadableOf } from '../../../../core/providers';
import { firebaseInitProvider } from '../../../../core/services';
import { onAppForeground } from '../../../../core/services/device';
import { LockKeyholeGlyph, SmartphoneGlyph } from '../../../../core/widgets';
import { roomVoiceProvider } from '../../../room_live';
import {
  deviceBanProvider,
  deviceBanRevisionProvider,
  formatBanUntil,
  isPunishmentActive,
  myPunishmentsProvider,
  type Punishment,
  type PunishmentType,
  punishmentRemaining,
} from '../../../safety';
import styles from './ban_gates.module.css';
import { AppealForm, PunishmentCard } from './punishment_card';

/**
 * Created once at module level so that each render reads the same atom.
 */
const firebaseInit = loadableOf(firebaseInitProvider);

/** What the gate needs of the room's voice session. */
export interface RoomVoiceControls {
  /**
   * Null means no room or no seat. Both are compared with null, so seat 0 counts as a seat.
   */
  readonly state: { readonly roomId: string | null; readonly seatIndex: number | null };
  leave(): Promise<void>;
  leaveSeat(): Promise<void>;
}

/** Takes a banned user out of the room, and a seat-banned one off the seat. */
export async function enforcePunishmentsInRoom(
  voice: RoomVoiceControls,
  punishments: ReadonlyMap<PunishmentType, Punishment>,
  nowMs: number,
): Promise<void> {
  const state = voice.state;
  const ban = punishments.get('ban');
  const seat = punishments.get('seat');
  // An active ban in a room wins over a seat ban, so at most one control is called. With both
  // punishments on seat 2 of a room, only leave() runs. An ended punishment is passed over by the
  // time check.
  if (ban && isPunishmentActive(ban, nowMs) && state.roomId !== null) await voice.leave();
  else if (seat && isPunishmentActive(seat, nowMs) && state.seatIndex !== null) await voice.leaveSeat();
}

/** Covers the app while the signed-in user is banned; the user may appeal from there. */
export function BanGate() {
  const store = useStore();
  const init = useAtomValue(firebaseInit);
  const punishments = useAtomValue(myPunishmentsProvider);
  const [appealMode, setAppealMode] = useState(false);
  // The end of a ban changes no state, so a counter is bumped only to render again and compare
  // with the clock anew.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const now = Date.now();
    const ban = punishments.get('ban');
    const left = ban ? punishmentRemaining(ban, now) : null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (left !== null && left > 0) timer = setTimeout(rebuild, left + 300);
    // Not awaited, as an effect cannot wait; the catch keeps a failed leave from becoming an
    // unhandled rejection.
    void enforcePunishmentsInRoom(roomVoiceProvider.of(store), punishments, now).catch(() => {});
    // Closes the form once no ban is in force, so a later ban opens on its card and not on a
    // leftover form.
    if (!ban || !isPunishmentActive(ban, now)) setAppealMode(false);
    return () => clearTimeout(timer);
  }, [punishments, store]);

  // Only the loading state holds the gate back; an initialization that ended in an error goes on
  // to the ban check.
  if (init.state === 'loading') return null;
  const ban = punishments.get('ban');
  // Uses the time of this render, not the time the punishments arrived, so an ended ban still in
  // the map shows nothing.
  if (!ban || !isPunishmentActive(ban, Date.now())) return null;
  return (
    <div
      className={styles.banScreen}
      role="dialog"
      aria-modal="true"
      aria-label={translateText('Account banned')}
    >
      <div className={styles.center}>
        {appealMode ? (
          <AppealForm
            punishment={ban}
            onSubmitted={() => setAppealMode(false)}
            onCancel={() => setAppealMode(false)}
          />
        ) : (
          <PunishmentCard key={ban.id} punishment={ban} onAppeal={() => setAppealMode(true)} />
        )}
      </div>
    </div>
  );
}

const deviceBan = loadableOf(deviceBanProvider);

/** Covers the app on a banned phone; asked again each time the app comes back to the foreground. */
export function DeviceBanGate() {
  const status = useAtomValue(deviceBan);
  const reload = useSetAtom(deviceBanRevisionProvider);
  const [shown, setShown] = useState<typeof status | null>(null);
  // Each return to the foreground raises the revision, which makes the device check run again. The
  // value from onAppForeground serves as the effect's cleanup.
  useEffect(() => onAppForeground(() => reload((n) => n + 1)), [reload]);
  // While a re-check runs the last answer holds.
  useEffect(() => {
    if (status.state !== 'loading') setShown(status);
  }, [status]);
  // During the first check `shown` is still null, so nothing is covered until an answer arrives.
  // In a later check the previous answer stands in, which keeps the cover from flickering away.
  const value = status.state === 'loading' ? shown : status;
  if (value?.state !== 'hasData' || !value.data.banned) return null;
  const ban = value.data;
  return (
    <div
      className={styles.deviceScreen}
      role="dialog"
      aria-modal="true"
      aria-label={translateText('This device is banned')}
    >
      <div className={styles.deviceColumn}>
        <div className={styles.phoneLock} aria-hidden="true">
          <SmartphoneGlyph className={styles.phone} />
          <LockKeyholeGlyph className={styles.lock} />
        </div>
        <h2 className={styles.deviceTitle}>{translateText('This device is banned')}</h2>
        <p className={styles.deviceText}>
          {translateText("This app can't be used on this phone. No account can sign in or be created here.")}
        </p>
        {ban.reason && (
          <p className={styles.deviceText}>
            {formatPlaceholders(translateText('Reason: {0}'), [ban.reason])}
          </p>
        )}
        <p className={styles.deviceUntil}>
          {ban.permanent || ban.until === null
            ? translateText('Permanent')
            : formatPlaceholders(translateText('Until {0}'), [formatBanUntil(ban.until)])}
        </p>
      </div>
    </div>
  );
}
