/*
 * Shows who is kept out of a room and the record of past kicks. Both screens read live providers
 * keyed by the owner's uid and share one row component, which differs by verb and by whether it
 * can unblock. The blocked list combines active kicks with the owner's account blocks, and only
 * the kicks can be lifted from it. Lifting one calls the room service and reports the outcome in a
 * snack bar; the list itself is never edited here.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useAtomValue, useStore } from 'jotai';
import { signedInUidProvider, useProfileNameOr, useProfilePhotoOr } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { serverNowMs } from '../../../../core/services/presence';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { usePageClose } from '../../../../core/widgets/page_layer';
import {
  type RoomKickRecord,
  removeRoomKick,
  roomActiveKicksProvider,
  roomKickHistoryProvider,
} from '../../../room_live';
import { blockListsProvider } from '../../../safety';
import { activeKicks } from '../../domain/room_admin_rules';
import { AdminAppBar, InitialAvatar } from './admin_parts';
import styles from './room_admin.module.css';

/** "MMM d, h:mm a" in the current locale. */
export function kickTimeText(ms: number): string {
  // Takes epoch milliseconds and shows them in the device's time zone. In US English, 15:07 on
  // January 5 reads "Jan 5, 3:07 PM"; the year is not shown.
  const d = new Date(ms);
  const date = d.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
  const time = d.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit', hour12: true });
  return `${date}, ${time}`;
}

/** "… permanently by {0}" or "… until {0} by {1}"; the kicker is "an admin" when unnamed. */
export function kickLineText(record: RoomKickRecord, verb: 'Blocked' | 'Kicked'): string {
  // Null, undefined and an empty string all count as unnamed.
  const by = record.kickedByName && record.kickedByName !== '' ? record.kickedByName : 'an admin';
  const blocked = verb === 'Blocked';
  // A null expiry means the kick has no end, so this case must return before the time is
  // formatted.
  if (record.expiresAt === null)
    return formatPlaceholders(
      blocked ? translateText('Blocked permanently by {0}') : translateText('Kicked permanently by {0}'),
      [by],
    );
  // The time fills {0} and the kicker {1}, while the permanent texts have the kicker at {0}. Whole
  // sentences are looked up so that a translation can place both where its grammar needs them.
  return formatPlaceholders(
    blocked ? translateText('Blocked until {0} by {1}') : translateText('Kicked until {0} by {1}'),
    [kickTimeText(record.expiresAt), by],
  );
}

function KickRow({
  record,
  verb,
  onUnblock,
}: {
  record: RoomKickRecord;
  verb: 'Blocked' | 'Kicked';
  /**
   * Left out for the history, whose rows then have no button.
   */
  onUnblock?: () => void;
}) {
  const fallback = record.name !== '' ? record.name : 'Guest';
  const name = useProfileNameOr(record.uid, fallback);
  const photo = useProfilePhotoOr(record.uid, record.photoUrl);
  return (
    <li className={styles.kickRow}>
      <InitialAvatar url={photo} name={name} size={44} />
      <span className={styles.kickText}>
        <span className={styles.rowName}>{name}</span>
        <span className={styles.rowNote}>{kickTimeText(record.kickedAt)}</span>
        <span className={styles.rowNote}>{kickLineText(record, verb)}</span>
      </span>
      {onUnblock && (
        <ButtonBase className={styles.unblock} onClick={onUnblock}>
          {translateText('Unblock')}
        </ButtonBase>
      )}
    </li>
  );
}

/** Who may not enter the room now: active kicks, and for the owner his own account blocks. */
export function RoomBlockedListScreen({ ownerUid }: { ownerUid: string }) {
  const store = useStore();
  const close = usePageClose();
  const me = useAtomValue(signedInUidProvider);
  const kicksValue = useAtomValue(roomActiveKicksProvider(ownerUid));
  const blocksValue = useAtomValue(blockListsProvider);
  // Expiry is judged by server time, so a wrong device clock does not change who is listed.
  // Without data the list counts as empty.
  const kicks = activeKicks(kicksValue.state === 'hasData' ? kicksValue.data : [], serverNowMs());
  // Account blocks belong to the signed-in person, so they say something about this room only when
  // that person owns it. Anyone else sees the kicks alone.
  const blocked = me === ownerUid && blocksValue.state === 'hasData' ? blocksValue.data.blocked : [];
  // Builds the click handler for one record, which keeps its name for the message after the row
  // may have gone.
  const unblock = (record: RoomKickRecord) => () => {
    // Both outcomes are passed to a single then, so the failure text appears only when the removal
    // itself fails.
    removeRoomKick(ownerUid, record.uid).then(
      () =>
        showAppSnackBar(
          store,
          formatPlaceholders(translateText('{0} can rejoin the room now'), [
            record.name === '' ? 'User' : record.name,
          ]),
        ),
      (e: unknown) =>
        showAppSnackBar(
          store,
          formatPlaceholders(translateText('Could not unblock them: {0}'), [
            e instanceof Error ? e.message : String(e),
          ]),
        ),
    );
  };
  return (
    <div className={styles.page}>
      <AdminAppBar title={translateText('Blocked List')} onBack={() => close()} />
      {kicks.length === 0 && blocked.length === 0 ? (
        <p className={styles.centre}>{translateText('No blocked users')}</p>
      ) : (
        <ul className={styles.kickList}>
          {blocked.map((b) => (
            <li key={`b-${b.uid}`} className={styles.kickRow}>
              <InitialAvatar url={null} name={b.name} size={44} />
              <span className={styles.kickText}>
                <span className={styles.rowName}>{b.name === '' ? 'Guest' : b.name}</span>
                <span className={styles.rowNote}>{formatPlaceholders('ID:{0}', [b.userId])}</span>
              </span>
            </li>
          ))}
          {kicks.map((k) => (
            <KickRow key={k.uid} record={k} verb="Blocked" onUnblock={unblock(k)} />
          ))}
        </ul>
      )}
    </div>
  );
}

/** Every kick ever made in the room, newest first. */
export function RoomKickHistoryScreen({ ownerUid }: { ownerUid: string }) {
  const close = usePageClose();
  const value = useAtomValue(roomKickHistoryProvider(ownerUid));
  // The order is the provider's; nothing is sorted here. One person can appear several times,
  // which is why the row key joins the uid with the kick time.
  const rows = value.state === 'hasData' ? value.data : [];
  return (
    <div className={styles.page}>
      <AdminAppBar title={translateText('Kick History')} onBack={() => close()} />
      {rows.length === 0 ? (
        <p className={styles.centre}>{translateText('No kicks yet')}</p>
      ) : (
        <ul className={styles.kickList}>
          {rows.map((k) => (
            <KickRow key={`${k.uid}-${k.kickedAt}`} record={k} verb="Kicked" />
          ))}
        </ul>
      )}
    </div>
  );
}
