// The membership history of one family: joins, removals and leaves, in the viewer's country time.
import { useAtomValue, useStore } from 'jotai';
import { useProfileNameOr } from '../../../../core/auth/user_docs';
import { translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { fetchOlderFamilyRecords } from '../../data/family_membership';
import { familyRecordsProvider } from '../../data/family_repository';
import { recordKindText } from '../../domain/family_members';
import type { FamilyRecord } from '../../domain/family_records';
import { openUserProfile } from '../family_common';
import { RowPhoto } from './family_board_parts';
import styles from './family_boards.module.css';
import { HistoryPage } from './family_history_list';

const t = translateText;

/**
 * The time arrives as finished text from HistoryPage; the row does no date work of its own.
 */
function RecordRow({ record, time }: { record: FamilyRecord; time: string }) {
  const router = useAppRouter();
  const store = useStore();
  // The name stored in the record, or else the word User, is the fallback for the profile name, so
  // a record without a uid still reads as a full sentence.
  const name = useProfileNameOr(record.uid, record.name ?? t('User'));
  // The constant keeps its non-null type inside the onOpen closure, where a check on record.uid
  // would be lost. Without a uid there is no profile to open, so the photo gets no handler.
  const uid = record.uid;
  return (
    <div className={styles.row}>
      <RowPhoto
        uid={uid}
        fallbackUrl={record.photoUrl}
        label={name}
        onOpen={uid ? () => openUserProfile(store, router, uid) : undefined}
      />
      <div className={styles.column}>
        <span className={styles.sentence} style={{ WebkitLineClamp: 4 }}>
          {`${name} ${t(recordKindText(record.type))}`}
        </span>
        <span className={styles.time}>{time}</span>
      </div>
    </div>
  );
}

/** Who joined, was removed or left one family, newest first. */
export function FamilyRecordsScreen({ familyId }: { familyId: number }) {
  // The provider holds only the first page. HistoryPage fetches the older ones through fetchOlder,
  // passing the position to continue before.
  const first = useAtomValue(familyRecordsProvider(familyId));
  return (
    <HistoryPage
      title={t('Family Member Record')}
      first={first}
      fetchOlder={(before) => fetchOlderFamilyRecords(familyId, before)}
      row={(r, time) => <RecordRow record={r} time={time} />}
    />
  );
}
