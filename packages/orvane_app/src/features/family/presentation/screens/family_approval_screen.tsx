// The pending join requests of one family, answered by its managers, and the answers' history.
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { useProfileNameOr } from '../../../../core/auth/user_docs';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { ServerApiException } from '../../../../core/network';
import { useAppRouter } from '../../../../core/router';
import { formatAtOffset } from '../../../../core/utils';
import { AsyncView } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { LevelBadge } from '../../../levels';
import { respondFamilyJoinRequest } from '../../../messages';
import { fetchOlderApprovalRecords } from '../../data/family_membership';
import { familyApprovalRecordsProvider, familyRequestsProvider } from '../../data/family_repository';
import { approvalTemplate, managerRoleWord } from '../../domain/family_members';
import type { FamilyApprovalRecord, FamilyJoinRequestRow } from '../../domain/family_records';
import { openFamilyBoard, openUserProfile } from '../family_common';
import {
  BarAction,
  Empty,
  FamilyAppBar,
  failureText,
  Loading,
  RowPhoto,
  useMounted,
  useViewerDateLocale,
  useViewerOffsetMinutes,
} from './family_board_parts';
import styles from './family_boards.module.css';
import { HistoryPage } from './family_history_list';

const t = translateText;

/**
 * One answer button of a request row. While busy, a ring takes the label's place, so the label is
 * also given as the accessible name; without `onTap` a tap does nothing.
 */
function Pill({
  label,
  selected,
  busy,
  onTap,
}: {
  label: string;
  selected: boolean;
  busy: boolean;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.pill} ${selected ? styles.pillOn : ''}`}
      aria-busy={busy}
      aria-label={label}
      onClick={onTap}
    >
      {busy ? <span className={styles.pillRing} /> : label}
    </button>
  );
}

/**
 * Shows who asks and when, and reports the choice upwards as `true` or `false`; the sending itself
 * is the screen's work. While an answer is in flight both pills lose their tap handler, so the
 * opposite answer cannot follow the first. The ring appears on the "Agree" pill alone.
 */
function RequestRow({
  request,
  time,
  busy,
  onAnswer,
}: {
  request: FamilyJoinRequestRow;
  time: string;
  busy: boolean;
  onAnswer: (yes: boolean) => void;
}) {
  const router = useAppRouter();
  const store = useStore();
  // The name stored with the request is the fallback for the one in the user's profile.
  const name = useProfileNameOr(request.uid, request.name);
  const open = () => openUserProfile(store, router, request.uid);
  return (
    <div data-request={request.id}>
      <div className={styles.row}>
        <RowPhoto uid={request.uid} small label={name} onOpen={open} />
        <div className={styles.column}>
          <span className={styles.line}>
            <button type="button" className={styles.name} onClick={open}>
              {name}
            </button>
            <LevelBadge uid={request.uid} kind="sending" width={44} height={16} />
          </span>
          <span className={styles.time}>{time}</span>
        </div>
      </div>
      <div className={styles.pills}>
        <Pill
          label={t('Reject')}
          selected={false}
          busy={false}
          onTap={busy ? undefined : () => onAnswer(false)}
        />
        <Pill label={t('Agree')} selected busy={busy} onTap={busy ? undefined : () => onAnswer(true)} />
      </div>
    </div>
  );
}

/** The requests to join one family, each answered with "Agree" or "Reject". */
export function FamilyApprovalScreen({ familyId }: { familyId: number }) {
  const router = useAppRouter();
  const store = useStore();
  const mounted = useMounted();
  // Offset and locale together shape each row's time: 22:30 UTC on 31 January at an offset of 180
  // minutes reads 01:30 on 1 February, and the locale decides whether day or month comes first.
  const offset = useViewerOffsetMinutes();
  const locale = useViewerDateLocale();
  const requests = useAtomValue(familyRequestsProvider(familyId));
  // Only the setter is taken, so this screen can reload the history without subscribing to it or
  // rendering again when it changes.
  const reloadRecords = useSetAtom(familyApprovalRecordsProvider(familyId));
  // Ids settled during this visit. The provider's list is left as it is, and these are filtered
  // out when rendering, so a row goes at once without a new fetch.
  const [answered, setAnswered] = useState<ReadonlySet<number>>(new Set());
  // A set rather than one id, because several requests can be waiting for their answers at the
  // same time.
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  // taps arrive faster than state: the in-flight ids are also held here
  const inFlight = useRef(new Set<number>());
  // Builds a new set each time, as React skips the render when it is handed the same object.
  // Callers pass it the latest state through an updater function, so answers that end close
  // together do not overwrite each other.
  const add = (s: ReadonlySet<number>, id: number) => new Set([...s, id]);

  // Sends one answer and settles its row. The id is marked in flight, the call is made, and
  // success hides the row and reloads the history; failure shows a snack bar. The guard works by
  // id, so answering one request does not block the others.
  const respond = async (request: FamilyJoinRequestRow, accept: boolean) => {
    const id = request.id;
    if (inFlight.current.has(id)) return;
    inFlight.current.add(id);
    setBusy((s) => add(s, id));
    try {
      await respondFamilyJoinRequest(id, accept);
      // The answer may come after the page has closed; the screen's state is then left alone.
      if (!mounted.current) return;
      setAnswered((s) => add(s, id));
      // The history has its own provider, so it learns of the new answer only through this reload.
      reloadRecords();
    } catch (e) {
      if (!mounted.current) return;
      // a new snack bar takes the place of the one shown
      showAppSnackBar(
        store,
        e instanceof ServerApiException ? t(e.message) : t('Could not answer. Try again.'),
      );
      // 422 says the request can no longer be answered, for instance because another manager was
      // quicker, so a retry would be useless and the row is hidden. After other failures it stays
      // for another try.
      if (e instanceof ServerApiException && e.statusCode === 422) setAnswered((s) => add(s, id));
    } finally {
      // Cleared whatever the outcome; otherwise a row that stays after a failure would ignore
      // every later tap.
      inFlight.current.delete(id);
      // Removes this id alone, so other rows still waiting for an answer stay busy.
      if (mounted.current) setBusy((s) => new Set([...s].filter((x) => x !== id)));
    }
  };

  let body: ReactNode;
  // The loading and error states go to `AsyncView`; after this check the type holds `data`, which
  // the other branch reads.
  if (requests.state !== 'hasData')
    body = (
      <AsyncView value={requests} loading={<Loading />} error={(e) => <Empty text={failureText(e)} />} />
    );
  else {
    // Filtered before the emptiness check, so answering the last request brings up the empty text.
    // The dividers count this list too: with one of two requests answered, the remaining row is
    // the last and gets none.
    const open = requests.data.filter((r) => !answered.has(r.id));
    body =
      open.length === 0 ? (
        <Empty text={t('No join requests')} />
      ) : (
        <div className={styles.body}>
          <ul className={styles.plainList} aria-label={t('Family Approval')}>
            {open.map((r, i) => (
              <li key={r.id} className={i < open.length - 1 ? styles.divided : undefined}>
                <RequestRow
                  request={r}
                  time={formatAtOffset(r.at, offset, locale)}
                  busy={busy.has(r.id)}
                  onAnswer={(yes) => void respond(r, yes)}
                />
              </li>
            ))}
          </ul>
        </div>
      );
  }
  return (
    <div className={styles.page}>
      <FamilyAppBar
        title={t('Family Approval')}
        action={
          <BarAction
            label={t('Record')}
            onTap={() => void openFamilyBoard(router, 'approval-records', familyId)}
          />
        }
      />
      <p className={styles.band}>{t('If it is not reviewed within 24 hours, it will disappear')}</p>
      {body}
    </div>
  );
}

/**
 * One line of history: who decided, about whom, and when. Rejections use the muted style. The
 * sentence comes from a translated template with two slots, filled with the manager first and the
 * asker second.
 */
function ApprovalRecordRow({ record, time }: { record: FamilyApprovalRecord; time: string }) {
  const router = useAppRouter();
  const store = useStore();
  // Both names fall back in the same order: the profile's name, the name stored in the record,
  // then "User". The hooks are called even when an id is `null`, since React needs the same hooks
  // in the same order on every render.
  const asker = useProfileNameOr(record.uid, record.name ?? t('User'));
  const manager = useProfileNameOr(record.byUid, record.byName ?? t('User'));
  const word = managerRoleWord(record.byRole);
  // The role word is translated on its own and put before the name: 'co_leader' gives "Co-Leader
  // Mia", while a record without a role gives just "Mia".
  const by = word ? `${t(word)} ${manager}` : manager;
  // Held in a constant so that the check for a missing id still counts inside the tap callback,
  // where the narrowing of a property would be lost. Without an id the photo opens nothing.
  const uid = record.uid;
  return (
    <div className={styles.row}>
      <RowPhoto
        uid={uid}
        label={asker}
        onOpen={uid ? () => openUserProfile(store, router, uid) : undefined}
      />
      <div className={styles.column}>
        <span
          className={`${styles.sentence} ${record.agreed ? '' : styles.muted}`}
          style={{ WebkitLineClamp: 3 }}
        >
          {formatPlaceholders(t(approvalTemplate(record)), [by, asker])}
        </span>
        <span className={styles.time}>{time}</span>
      </div>
    </div>
  );
}

/** Who agreed to or rejected whose request to join one family, newest first. */
export function FamilyApprovalRecordsScreen({ familyId }: { familyId: number }) {
  // The provider holds the first page only. Scrolling asks `fetchOlder` for more, with the oldest
  // id held as `before`: after records 100 to 51 the next call passes 51. A page shorter than a
  // full one ends the paging.
  const first = useAtomValue(familyApprovalRecordsProvider(familyId));
  return (
    <HistoryPage
      title={t('Approval Record')}
      first={first}
      fetchOlder={(before) => fetchOlderApprovalRecords(familyId, before)}
      row={(r, time) => <ApprovalRecordRow record={r} time={time} />}
    />
  );
}
