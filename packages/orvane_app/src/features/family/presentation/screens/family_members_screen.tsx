// The member list of one family, with the leaders' role changes and removals.
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { profileDocProvider, profileNameOrFallback, signedInUidProvider } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { ServerApiException } from '../../../../core/network';
import { backCloses, useAppRouter } from '../../../../core/router';
import { LastActiveLine } from '../../../../core/services/presence/last_active_line';
import { AsyncView } from '../../../../core/widgets';
import { UserName } from '../../../../core/widgets/user_name';
import { WindowedList } from '../../../../core/widgets/windowed_list';
import { LevelBadge } from '../../../levels';
import { familyDetailProvider } from '../../data/family_detail';
import { removeFamilyMember, setFamilyMemberRole } from '../../data/family_membership';
import { familyMembersProvider } from '../../data/family_repository';
import { familyRoleTagOf, roleChangeOf, rowActions, viewerRoleOf } from '../../domain/family_members';
import type { FamilyMemberRow } from '../../domain/family_records';
import { openFamilyBoard, openUserProfile, showFamilyToast } from '../family_common';
import { PersonGlyph, TrophyGlyph, VerifiedGlyph } from '../widgets/family_board_glyphs';
import {
  BarAction,
  Empty,
  FamilyAppBar,
  failureText,
  Loading,
  RowPhoto,
  useMounted,
} from './family_board_parts';
import styles from './family_boards.module.css';

const t = translateText;
/**
 * This one number sets both the drawn height, multiplied by --dp in MemberRow, and the rowHeight
 * given to WindowedList. Change it here only, or the rows and the list's own spacing stop
 * agreeing.
 */
export const memberRowHeight = 78;
/**
 * Keyed by the icon name that a role tag carries, so a new icon name in familyRoleTagOf needs an
 * entry here before FamilyRoleTag can draw it.
 */
const tagIcons = { trophy: TrophyGlyph, person: PersonGlyph, verified: VerifiedGlyph } as const;

/**
 * A role for which familyRoleTagOf finds no tag draws nothing at all, so callers can pass any role
 * string without checking it first.
 */
export function FamilyRoleTag({ role }: { role: string }) {
  const tag = familyRoleTagOf(role);
  if (!tag) return null;
  const TagIcon = tagIcons[tag.icon];
  return (
    <span className={styles.tag} style={{ background: tag.background, color: tag.color }}>
      <TagIcon size={12} />
      {t(tag.label)}
    </span>
  );
}

/**
 * The row does not decide who may manage whom. The screen works that out with rowActions and
 * leaves onMore undefined when there is nothing to offer, which drops the button.
 */
function MemberRow({ row, last, onMore }: { row: FamilyMemberRow; last: boolean; onMore?: () => void }) {
  const router = useAppRouter();
  const store = useStore();
  // Only the last-active line needs the document. It gets null while the profile is loading or has
  // failed, so the rest of the row shows without waiting.
  const doc = useAtomValue(profileDocProvider(row.uid));
  const open = () => openUserProfile(store, router, row.uid);
  // store.get reads once and does not subscribe. The subscription to the same member's profile
  // above is what draws the row again when that document changes. The name serves the photo label
  // and the button's aria-label, while UserName draws the visible one.
  const name = profileNameOrFallback(store.get, row.uid, t('User'));
  return (
    <div
      className={`${styles.row} ${last ? '' : styles.divided}`}
      style={{ height: `calc(${memberRowHeight} * var(--dp))` }}
      data-uid={row.uid}
    >
      <RowPhoto uid={row.uid} small label={name} onOpen={open} />
      <div className={styles.column}>
        <span className={styles.line}>
          <button type="button" className={styles.name} onClick={open}>
            <UserName uid={row.uid} fallback={t('User')} maxLines={1} />
          </button>
          <FamilyRoleTag role={row.role} />
        </span>
        <LevelBadge uid={row.uid} kind="sending" width={44} height={16} />
        <LastActiveLine uid={row.uid} doc={doc.state === 'hasData' ? doc.data : null} />
      </div>
      {onMore && (
        <button
          type="button"
          className={styles.more}
          aria-label={formatPlaceholders(t('Manage {0}'), [name])}
          onClick={onMore}
        >
          ⋯
        </button>
      )}
    </div>
  );
}

/**
 * Null means the sheet was dismissed, whether by Cancel, the scrim or back.
 */
type SheetChoice = 'role' | 'remove' | null;

/**
 * The sheet holds no state and does not close itself: each way out calls onChoose, and the parent
 * clears the flow. Clicks inside the menu stop before the scrim. Otherwise choosing Remove would
 * be followed by onChoose(null), which clears the flow again, and the confirm dialog would never
 * appear.
 */
function ManageSheet({
  roleItem,
  onChoose,
}: {
  /**
   * The untranslated label of the role entry. Null leaves out that entry together with its
   * divider.
   */
  roleItem: string | null;
  onChoose: (c: SheetChoice) => void;
}) {
  return (
    <div
      className={`${styles.scrim} ${styles.sheetScrim}`}
      onClick={() => onChoose(null)}
      {...backCloses(() => onChoose(null))}
    >
      <div role="menu" className={styles.sheet} onClick={(e) => e.stopPropagation()}>
        {roleItem && (
          <>
            <button type="button" role="menuitem" onClick={() => onChoose('role')}>
              {t(roleItem)}
            </button>
            <hr />
          </>
        )}
        <button type="button" role="menuitem" onClick={() => onChoose('remove')}>
          {t('Remove Member')}
        </button>
        <button type="button" role="menuitem" className={styles.sheetCancel} onClick={() => onChoose(null)}>
          {t('Cancel')}
        </button>
      </div>
    </div>
  );
}

/**
 * Only the red button answers true; Cancel, the scrim and back answer false. Clicks inside the
 * dialog are stopped, since a tap on the question itself would otherwise reach the scrim and count
 * as a no.
 */
function RemoveDialog({ name, onAnswer }: { name: string; onAnswer: (yes: boolean) => void }) {
  // The name goes in after translation, so each language can put {0} where its grammar wants it.
  // The same text labels the dialog for screen readers.
  const text = formatPlaceholders(t('Remove {0} from the family?'), [name]);
  return (
    <div className={styles.scrim} onClick={() => onAnswer(false)} {...backCloses(() => onAnswer(false))}>
      <div role="dialog" aria-label={text} className={styles.dialog} onClick={(e) => e.stopPropagation()}>
        <p>{text}</p>
        <div className={styles.dialogRow}>
          <button type="button" className={styles.grey} onClick={() => onAnswer(false)}>
            {t('Cancel')}
          </button>
          <button type="button" className={styles.red} onClick={() => onAnswer(true)}>
            {t('Remove')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * One value for both steps, so the sheet and the dialog cannot be open together. It keeps the row
 * as it was when tapped, and the confirm step also keeps the name, so the question does not change
 * while the user reads it.
 */
type Flow =
  { step: 'sheet'; row: FamilyMemberRow } | { step: 'confirm'; row: FamilyMemberRow; name: string } | null;

/** Every member of one family with role, level and last activity; the leaders manage them here. */
export function FamilyMembersScreen({ familyId }: { familyId: number }) {
  const router = useAppRouter();
  const store = useStore();
  const mounted = useMounted();
  const uid = useAtomValue(signedInUidProvider);
  const members = useAtomValue(familyMembersProvider(familyId));
  // The two setters are called without a value after a successful command, to load the list and
  // the family detail again.
  const reloadMembers = useSetAtom(familyMembersProvider(familyId));
  const reloadDetail = useSetAtom(familyDetailProvider(familyId));
  const [flow, setFlow] = useState<Flow>(null);

  // Both commands go through here. Success shows the toast and reloads the members and the detail;
  // failure shows a message and leaves the list as it is. Errors end in the catch, so callers can
  // drop the promise with void.
  const run = async (command: () => Promise<void>, toast: string) => {
    try {
      await command();
      // The user may leave during the request. The command has still taken effect on the server,
      // but a page that is gone shows no toast and starts no reload.
      if (!mounted.current) return;
      showFamilyToast(t(toast));
      reloadMembers();
      reloadDetail();
    } catch (e) {
      if (!mounted.current) return;
      // A server error brings its own message, which goes through translation; any other error
      // gets the general sentence, so technical text does not reach the user.
      showFamilyToast(t(e instanceof ServerApiException ? e.message : 'Something went wrong. Try again.'));
    }
  };
  const chosen = (row: FamilyMemberRow, c: SheetChoice) => {
    // Clears the sheet first for every choice. For a removal the later setFlow wins, because React
    // batches updates made in one handler, so the sheet gives way to the dialog in one step.
    setFlow(null);
    if (c === 'role') {
      // The new role and its toast both follow from the role the row had when the sheet opened, so
      // the message matches the command that was sent. A role change runs at once, without a
      // confirm step.
      const change = roleChangeOf(row.role);
      void run(() => setFamilyMemberRole(row.uid, change.role), change.toast);
    } else if (c === 'remove') {
      setFlow({ step: 'confirm', row, name: profileNameOrFallback(store.get, row.uid, t('User')) });
    }
  };
  // The dialog closes before the request starts, so the outcome is told only by the toast and the
  // reloaded list.
  const answered = (row: FamilyMemberRow, yes: boolean) => {
    setFlow(null);
    if (yes) void run(() => removeFamilyMember(row.uid), 'Member removed');
  };

  let body: ReactNode;
  // AsyncView gets only the loading and error views, because this branch is not reached once there
  // is data. An empty list is a loaded result and has its own text.
  if (members.state !== 'hasData')
    body = <AsyncView value={members} loading={<Loading />} error={(e) => <Empty text={failureText(e)} />} />;
  else if (members.data.length === 0) body = <Empty text={t('No members yet')} />;
  else {
    const rows = members.data;
    // The viewer's role is looked up among the loaded members, once per render instead of once per
    // row.
    const viewerRole = viewerRoleOf(rows, uid);
    body = (
      <WindowedList
        className={styles.body}
        listClassName={styles.plainList}
        items={rows}
        rowHeight={memberRowHeight}
        keyOf={(r) => r.uid}
        label={t('Family Member')}
        row={(r, i) => {
          // The actions depend on the viewer's role, the row and the viewer's own uid. One
          // possible action is enough to show the manage button.
          const a = rowActions(viewerRole, r, uid);
          const manage = a.roleItem !== null || a.remove;
          return (
            <MemberRow
              row={r}
              last={i === rows.length - 1}
              onMore={manage ? () => setFlow({ step: 'sheet', row: r }) : undefined}
            />
          );
        }}
      />
    );
  }
  // Worked out again on each render from the current list, so the role entry follows a change in
  // the viewer's own role while the sheet is open. Without loaded members the viewer's role comes
  // from an empty list.
  const sheetRole =
    flow?.step === 'sheet'
      ? rowActions(viewerRoleOf(members.state === 'hasData' ? members.data : [], uid), flow.row, uid).roleItem
      : null;
  return (
    <div className={styles.page}>
      <FamilyAppBar
        title={t('Family Member')}
        action={
          <BarAction label={t('Record')} onTap={() => void openFamilyBoard(router, 'records', familyId)} />
        }
      />
      {body}
      {flow?.step === 'sheet' && <ManageSheet roleItem={sheetRole} onChoose={(c) => chosen(flow.row, c)} />}
      {flow?.step === 'confirm' && (
        <RemoveDialog name={flow.name} onAnswer={(yes) => answered(flow.row, yes)} />
      )}
    </div>
  );
}
