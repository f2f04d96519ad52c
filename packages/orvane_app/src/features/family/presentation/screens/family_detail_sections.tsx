// The sections of a family's page: tasks, leaders, notice (read, or edited by the leader) and
// the week's support.
import Campaign from '@mui/icons-material/Campaign';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { ServerApiException } from '../../../../core/network';
import { dataOr } from '../../../../core/providers';
import { backCloses, useAppRouter } from '../../../../core/router';
import { familyCompactAmount } from '../../../../core/utils';
import { ForwardMark } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { CoinIcon } from '../../../../core/widgets/coin_icon';
import { UserName } from '../../../../core/widgets/user_name';
import { UserPhoto } from '../../../../core/widgets/user_photo';
import { updateFamilySettings } from '../../data/family_commands';
import { familyConfigProvider } from '../../data/family_detail';
import { familyLiveWeekProvider } from '../../data/family_ranking';
import { builtInFamilyConfig, type FamilyDetail, weekProgress } from '../../domain/family_records';
import { formatBonusShort, weekBarValue } from '../../domain/family_viewer';
import { FamilySection, openFamilyBoard, openUserProfile } from '../family_common';
import detail from './family_detail.module.css';
import styles from './family_detail_sections.module.css';
import form from './family_form.module.css';
import { LimitedField, useMounted } from './family_forms';

const t = translateText;

/**
 * Module state rather than React state, so that calls from different sections replace the same
 * hint. It holds the hint still on the page, or null.
 */
let shownHint: HTMLElement | null = null;

/** "Join this family to see the details.": one at a time across the app, gone after 1.8 s. */
export function showJoinHint(): void {
  // Without a DOM there is nowhere to put the hint, and createElement below would throw.
  if (typeof document === 'undefined') return;
  shownHint?.remove();
  const hint = document.createElement('div');
  hint.className = styles.hint;
  hint.setAttribute('role', 'status');
  hint.textContent = t('Join this family to see the details.');
  document.body.appendChild(hint);
  shownHint = hint;
  setTimeout(() => {
    hint.remove();
    // An older timer must not forget a newer hint. With taps at 0 and 1000 ms, the first timer
    // fires at 1800, when its own hint is already detached, and leaves shownHint on the second,
    // which goes at 2800. Clearing it regardless would let a third tap at 2000 put two hints on
    // screen.
    if (shownHint === hint) shownHint = null;
  }, 1800);
}

/** The status line of the tasks card, untranslated. */
export function taskRewardText(outsider: boolean, signedInToday: boolean): string {
  // Being an outsider outranks the sign-in flag, which is ignored in that case. The returned
  // English sentence is the key that TaskReward hands to t.
  if (outsider) return 'Finish your daily tasks for family upgrades.';
  return signedInToday ? 'Daily Family sign-in completed.' : 'Daily Family sign-in incomplete.';
}

export function TaskReward({
  detail: d,
  outsider,
  onBack,
}: {
  detail: FamilyDetail;
  outsider: boolean;
  onBack: () => void;
}) {
  const router = useAppRouter();
  // An outsider gets the hint and neither navigation nor onBack. For a member the await holds
  // onBack until the push settles, which happens when the tasks page closes, so the caller can
  // refresh what changed there.
  const go = async () => {
    if (outsider) return showJoinHint();
    await router.push('/family/tasks');
    onBack();
  };
  return (
    <FamilySection title={t('Task & Reward')}>
      <div className={styles.card}>
        <CardGiftcard aria-hidden sx={{ fontSize: 22, color: '#d67433' }} />
        <span className={styles.cardText}>{t(taskRewardText(outsider, d.signedInToday))}</span>
        <button type="button" className={styles.go} onClick={() => void go()}>
          {t('Go')}
        </button>
      </div>
    </FamilySection>
  );
}

/**
 * The values are translation keys. A role without an entry here gets no label under its name,
 * rather than its raw key.
 */
const roleLabels: Record<string, string> = { leader: 'Leader', co_leader: 'Co-Leader', admin: 'Admin' };

export function Members({ detail: d, outsider }: { detail: FamilyDetail; outsider: boolean }) {
  const router = useAppRouter();
  const store = useStore();
  // The list may carry plain members too, and they get no tile. The count in the heading comes
  // from memberCount instead, so it does not depend on this filter.
  const shown = d.leaders.filter((l) => l.role !== 'member');
  return (
    <FamilySection
      title={t('Family Member')}
      trailing={
        <span className={detail.counts}>
          <b>{d.memberCount}</b>/{d.memberLimit}
        </span>
      }
      onTap={() => (outsider ? showJoinHint() : void openFamilyBoard(router, 'members', d.id))}
    >
      <div className={detail.leaders} data-scrolls={shown.length >= 5}>
        {shown.map((l) => (
          <button
            type="button"
            key={l.uid}
            className={`${detail.leader} ${styles.tile}`}
            onClick={(e) => {
              // The tile lies inside a section with an onTap of its own. Stopping the click keeps
              // a tap on a leader from also opening the member board or showing the join hint. The
              // profile opens for outsiders as well.
              e.stopPropagation();
              openUserProfile(store, router, l.uid);
            }}
          >
            <span className={detail.leaderPhoto}>
              <UserPhoto uid={l.uid} width={48} height={48} />
            </span>
            <UserName uid={l.uid} fallback={t('User')} maxLines={2} textAlign="center" />
            {l.role in roleLabels && <span className={detail.role}>{t(roleLabels[l.role] as string)}</span>}
          </button>
        ))}
      </div>
    </FamilySection>
  );
}

/**
 * Closes by the scrim, by back or by OK. The dialog stops its own clicks, or a tap on the text
 * would bubble to the scrim and close the card.
 */
function NoticeCard({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <div className={`${form.scrim} ${form.centred}`} onClick={onClose} {...backCloses(onClose)}>
      <div
        role="dialog"
        aria-label={t('Family Notification')}
        className={form.dialog}
        onClick={(e) => e.stopPropagation()}
      >
        <h2>{t('Family Notification')}</h2>
        <p className={styles.dialogText} dir="auto">
          {text}
        </p>
        <div className={form.buttons} style={{ justifyContent: 'flex-end' }}>
          <button type="button" onClick={onClose}>
            {t('OK')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Holds a draft of its own, copied from `initial` on mount, and reports through onDone: true after
 * a save, false when abandoned. Unlike the notice card, its scrim has no click handler, so a stray
 * tap beside the dialog does not lose the draft.
 */
function EditNotice({ initial, onDone }: { initial: string; onDone: (saved: boolean) => void }) {
  const store = useStore();
  const config = dataOr(useAtomValue(familyConfigProvider), builtInFamilyConfig);
  const mounted = useMounted();
  const [text, setText] = useState(initial);
  const [notify, setNotify] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while `saving` keeps its old value until the next render. Two quick
  // clicks would both read false from the state and send the notice twice.
  const running = useRef(false);
  const save = async () => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    try {
      // A blank draft is not refused here: clearing the field passes an empty notice.
      await updateFamilySettings({ notice: text.trim(), notifyMembers: notify });
      // After a success `running` stays true, so the closing editor cannot send again.
      if (mounted.current) onDone(true);
    } catch (e) {
      // Released on failure alone, so that Confirm works again with the draft still in the field.
      running.current = false;
      if (!mounted.current) return;
      // A server error carries a message of its own, used as the translation key. Anything else
      // thrown, such as a lost connection, gets the general text.
      showAppSnackBar(
        store,
        e instanceof ServerApiException ? t(e.message) : t('Could not save. Try again.'),
      );
      setSaving(false);
    }
  };
  // Back reports a cancel only while no save is running, in step with the disabled Cancel button.
  // Otherwise the editor could answer false for a notice that is then saved.
  return (
    <div className={`${form.scrim} ${form.centred}`} {...backCloses(() => !saving && onDone(false))}>
      <div role="dialog" aria-label={t('Edit Notification')} className={form.dialog}>
        <h2>{t('Edit Notification')}</h2>
        <LimitedField
          label={t('Family Notification')}
          value={text}
          max={config.noticeMaxLength}
          onChange={setText}
          multiline
        />
        <label className={styles.notify}>
          <input
            type="checkbox"
            className={styles.box}
            checked={notify}
            onChange={(e) => setNotify(e.target.checked)}
          />
          <span className={styles.tick} data-on={notify} aria-hidden="true">
            {notify ? '✓' : ''}
          </span>
          {t('Notify all members of the family')}
        </label>
        <div className={form.buttons}>
          <button type="button" disabled={saving} onClick={() => onDone(false)}>
            {t('Cancel')}
          </button>
          <button type="button" disabled={saving} aria-busy={saving} onClick={() => void save()}>
            {saving ? (
              <span className={form.ring} role="progressbar" aria-label={t('Loading')} />
            ) : (
              t('Confirm')
            )}
          </button>
        </div>
      </div>
    </div>
  );
}

export function Notification({
  notice,
  mayEdit,
  onSaved,
}: {
  notice: string;
  mayEdit: boolean;
  onSaved: () => void;
}) {
  // One value for both dialogs, so they cannot be open together.
  const [open, setOpen] = useState<'read' | 'edit' | null>(null);
  // Trimmed once for the row, the card and the editor, so a notice of nothing but spaces counts as
  // none in all three.
  const trimmed = notice.trim();
  // An editor may tap even an empty notice, to write the first one. Other readers can tap only
  // when there is text: with mayEdit false and a notice of two spaces, tap is undefined and no
  // dialog can open.
  const tap = mayEdit ? () => setOpen('edit') : trimmed !== '' ? () => setOpen('read') : undefined;
  return (
    <>
      <FamilySection title={t('Family Notification')} onTap={tap}>
        <div className={styles.noticeRow}>
          <Campaign aria-hidden sx={{ fontSize: 20, color: '#d67433' }} />
          <span dir="auto">{trimmed === '' ? t('No notification yet') : trimmed}</span>
        </div>
      </FamilySection>
      {open === 'read' && <NoticeCard text={trimmed} onClose={() => setOpen(null)} />}
      {open === 'edit' && (
        <EditNotice
          initial={trimmed}
          onDone={(saved) => {
            // Closes on both answers, but a cancelled edit does not call onSaved, since nothing
            // changed for the page to load.
            setOpen(null);
            if (saved) onSaved();
          }}
        />
      )}
    </>
  );
}

export function Support({ detail: d, outsider }: { detail: FamilyDetail; outsider: boolean }) {
  const router = useAppRouter();
  const store = useStore();
  // Null stands for a live week that has no data yet; weekProgress then has the family detail to
  // work from.
  const live = dataOr(useAtomValue(familyLiveWeekProvider(d.id)), null);
  // A null `next` means there is no higher level: the text reads "Max level" instead of the two
  // amounts. The bar's width is the result of weekBarValue times 100, so 0.25 fills a quarter of
  // the track.
  const week = weekProgress(d, live);
  const open = () => (outsider ? showJoinHint() : void openFamilyBoard(router, 'support', d.id));
  // The section as a whole reacts to taps for outsiders alone. For members the tap targets are the
  // week button and the supporters' photos.
  return (
    <FamilySection title={t('Family Support')} onTap={outsider ? showJoinHint : undefined}>
      <button
        type="button"
        className={styles.week}
        onClick={(e) => {
          // For an outsider both this button and the section around it show the hint, so a click
          // let through would ask for it twice.
          e.stopPropagation();
          open();
        }}
      >
        <span className={styles.weekMain}>
          <span>
            {t('This week level')}
            <span className={styles.lv}>LV{week.level}</span>
          </span>
          <span className={styles.track}>
            <span style={{ width: `${weekBarValue(week.total, week.next) * 100}%` }} />
          </span>
          <span>
            {t('Next Level')} <CoinIcon size={12} />{' '}
            {week.next === null
              ? t('Max level')
              : `${familyCompactAmount(week.total)}/${familyCompactAmount(week.next)}`}
          </span>
        </span>
        <span className={styles.bonus}>
          {t('Total Bonus')}
          <CoinIcon size={16} />
          {formatBonusShort(week.bonus)}
        </span>
        <ForwardMark />
      </button>
      <p className={styles.share}>{t('Weekly TOP20 Supporters and Leader will share bonus coins')}</p>
      <div className={styles.supporters}>
        {[1, 2, 3].map((rank) => {
          // Ranks start at 1 and the array at 0, so rank 3 reads index 2. A missing supporter
          // gives undefined and leaves the bare frame: with one supporter, the first frame has a
          // photo and the other two are empty.
          const uid = d.topSupporters[rank - 1];
          return (
            <span key={rank} className={styles.supporter}>
              {uid && (
                <button
                  type="button"
                  className={styles.supporterPhoto}
                  aria-label={t('Profile')}
                  onClick={(e) => {
                    // Keeps a tap on a photo from also reaching the section, which would show an
                    // outsider the join hint over the profile.
                    e.stopPropagation();
                    openUserProfile(store, router, uid);
                  }}
                >
                  <UserPhoto uid={uid} width={48} height={48} />
                </button>
              )}
              <img
                className={styles.supporterFrame}
                src={`/assets/images/family_rank_frame_top${rank}.svg`}
                alt=""
              />
            </span>
          );
        })}
      </div>
    </FamilySection>
  );
}
