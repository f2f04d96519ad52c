/*
 * Lets a leader edit the family's cover, name, notice and join rules, or close the family. The
 * settings are fetched when the page opens, and each edit goes through save, which sends one
 * change at a time and puts the answer back on screen through apply. The sheets and dialogs share
 * one open value and only report a choice; the request starts after they close. A shared busy flag
 * blocks edits while a request runs. On leaving, the page hands its opener a result that tells
 * whether something was changed or the family was closed.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { formatPlaceholders } from '../../../../core/i18n/app_strings';
import { ServerApiException } from '../../../../core/network';
import { dataOr } from '../../../../core/providers';
import { backCloses, useAppRouter, useRouteEntry } from '../../../../core/router';
import { useBackGuard } from '../../../../core/router/router_view';
import { normalizeMediaUrl } from '../../../../core/utils';
import { ForwardMark } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import {
  closeFamily,
  type FamilySettingsChange,
  fetchFamilySettings,
  updateFamilySettings,
} from '../../data/family_commands';
import { pickFamilyCover } from '../../data/family_cover';
import { familyConfigProvider } from '../../data/family_detail';
import { builtInFamilyConfig } from '../../domain/family_records';
import { type FamilySettingsData, joinModeLabel } from '../../domain/family_settings';
import styles from './family_form.module.css';
import {
  AskDialog,
  BadgePreview,
  FamilyRays,
  HexCover,
  JoinLevelSheet,
  JoinModeSheet,
  LimitedField,
  useMounted,
} from './family_forms';

const t = translateText;

/** What the settings page hands back: "closed", "changed", or nothing. */
export type FamilySettingsResult = 'closed' | 'changed' | undefined;

/**
 * One value for all overlays, so at most one is open. The object form carries the picked cover to
 * its confirm dialog, and nothing is uploaded before the user agrees.
 */
type Open = 'mode' | 'level' | 'more' | 'close' | { cover: Blob } | null;

/** The settings page of the leader's own family. */
export function FamilySettingsScreen() {
  const router = useAppRouter();
  const store = useStore();
  const config = dataOr(useAtomValue(familyConfigProvider), builtInFamilyConfig);
  // Requests can outlast the page, so their results are dropped once this turns false.
  const mounted = useMounted();
  const [settings, setSettings] = useState<FamilySettingsData | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  // State changes only with the next render, so two quick taps could both see busy as false. The
  // ref changes at once and is what save checks; the state is there for drawing and for the
  // buttons.
  const busyRef = useRef(false);
  // A ref, because nothing on screen depends on it; leave reads it only when the page closes.
  const changed = useRef(false);
  const [editingName, setEditingName] = useState(false);
  const [editingNotice, setEditingNotice] = useState(false);
  // Copied from the state on each render. apply is created once and would otherwise keep seeing
  // the values of the first render.
  const editing = useRef({ name: false, notice: false });
  editing.current = { name: editingName, notice: editingNotice };
  const [name, setName] = useState('');
  const [notice, setNotice] = useState('');
  const [open, setOpen] = useState<Open>(null);
  const nameRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const noticeRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const snack = (text: string) => showAppSnackBar(store, text);

  // Takes over settings from the server without touching a field that is being edited. If the name
  // is half typed when a new join mode is saved, the typed text stays while the rest updates. A
  // successful answer also clears an earlier load error.
  const apply = useCallback((s: FamilySettingsData) => {
    setSettings(s);
    setLoadError(null);
    if (!editing.current.name) setName(s.name);
    if (!editing.current.notice) setNotice(s.notice);
  }, []);

  const entry = useRouteEntry();
  useEffect(() => {
    // A page already on its way out (drawn again while it slides away) asks for nothing.
    if (!router.stack.some((e) => e.key === entry.key)) return;
    // A failed first load is kept as loadError, which is shown in place of the form as long as
    // there are no settings.
    fetchFamilySettings().then(
      (s) => mounted.current && apply(s),
      (e) => mounted.current && setLoadError(e),
    );
  }, [apply, mounted, router, entry]);

  // Reports changed only after at least one successful save, so the opener can tell whether its
  // own data is out of date.
  const leave = useCallback(() => {
    router.pop(changed.current ? 'changed' : undefined);
  }, [router]);
  // Sends the system's back through leave too, so it gives the same result as the button in the
  // bar.
  useBackGuard(() => {
    leave();
    return true;
  });

  /** The one path of every change: one request at a time. */
  const save = async (change: FamilySettingsChange): Promise<boolean> => {
    // A second change during a request is refused, not queued. The caller gets false and keeps its
    // field in edit mode.
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    try {
      const next = await updateFamilySettings(change);
      // The change was saved even though the page is gone, so the answer is true. Callers check
      // mounted again before they set state.
      if (!mounted.current) return true;
      changed.current = true;
      // The returned settings hold the remaining edit counts as well, so the hints follow without
      // another request.
      if (next) apply(next);
      else {
        // Saved, but the answer has no settings: keep what is shown and ask again.
        void fetchFamilySettings().then(
          (s) => mounted.current && apply(s),
          () => {},
        );
      }
      return true;
    } catch (e) {
      // A server error is shown in its own words, translated; other errors get the general
      // sentence. The typed text stays, so the user can try again.
      if (mounted.current)
        snack(e instanceof ServerApiException ? t(e.message) : t('Could not save. Try again.'));
      return false;
    } finally {
      // Runs on success and failure alike; if it were skipped, save would refuse all later
      // changes. The ref is freed even when the page is gone, the state only while it is mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The same button starts and ends editing. Starting needs an edit left this month; ending saves
  // only a real change.
  const toggleName = async () => {
    if (!settings || busy) return;
    if (!editingName) {
      if (settings.nameEditsLeft > 0) {
        setEditingName(true);
        // The field is still read-only in this render. The timeout moves the focus to after React
        // has drawn it as editable.
        setTimeout(() => nameRef.current?.focus());
      } else snack(t('No family name edits left this month.'));
      return;
    }
    const trimmed = name.trim();
    if (trimmed === '') return snack(t('Enter your family name'));
    // Compared after trimming, so added spaces alone do not use up an edit. The field goes back to
    // the saved name and no request is sent.
    if (trimmed === settings.name) {
      setEditingName(false);
      setName(settings.name);
      return;
    }
    // Editing ends only after a successful save; after a failure the field stays open with the
    // text.
    if ((await save({ name: trimmed })) && mounted.current) setEditingName(false);
  };

  // Works like the name, with two differences: there is no edit count to check, and an empty
  // notice is accepted, which lets the leader clear it.
  const toggleNotice = async () => {
    if (!settings || busy) return;
    if (!editingNotice) {
      setEditingNotice(true);
      setTimeout(() => noticeRef.current?.focus());
      return;
    }
    const trimmed = notice.trim();
    if (trimmed === settings.notice) {
      setEditingNotice(false);
      setNotice(settings.notice);
      return;
    }
    if ((await save({ notice: trimmed })) && mounted.current) setEditingNotice(false);
  };

  const changeCover = async () => {
    if (!settings || busy) return;
    // Checked before the picker opens, so nobody chooses a picture that could not be used.
    if (settings.coverEditsLeft < 1) return snack(t('No family cover edits left this month.'));
    const picked = await pickFamilyCover();
    // The picker may give nothing back, and the page may be gone by then. A picture only opens the
    // confirm dialog; the upload waits for a yes there.
    if (picked && mounted.current) setOpen({ cover: picked });
  };

  // Does not go through save, because success ends the page instead of refreshing it. It sets the
  // same busy flags, so no setting can be saved meanwhile.
  const close = async () => {
    busyRef.current = true;
    setBusy(true);
    try {
      await closeFamily();
      // Hands back closed even when settings were changed before, since a closed family matters
      // more to the opener than an edited one.
      if (mounted.current) router.pop('closed');
    } catch (e) {
      if (mounted.current)
        snack(e instanceof ServerApiException ? t(e.message) : t('Could not close the family. Try again.'));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const edits = (n: number) => formatPlaceholders(t('Number of edits this month: {0}'), [n]);

  return (
    <div className={styles.page}>
      <FamilyRays />
      <div className={styles.bar}>
        <button type="button" className={styles.barStart} aria-label={t('Back')} onClick={leave}>
          ‹
        </button>
        <h1>{t('Edit')}</h1>
        <button
          type="button"
          className={styles.barEnd}
          aria-label={t('More')}
          disabled={!settings || busy}
          onClick={() => setOpen('more')}
        >
          ⋯
        </button>
      </div>
      {!settings ? (
        loadError ? (
          <p className={styles.message}>
            {loadError instanceof Error ? loadError.message : String(loadError)}
          </p>
        ) : (
          <span
            className={`${styles.ring} ${styles.darkRing}`}
            role="progressbar"
            aria-label={t('Loading')}
          />
        )
      ) : (
        <div className={styles.scroll}>
          <button
            type="button"
            className={styles.coverButton}
            aria-label={t('Family Cover')}
            onClick={() => void changeCover()}
          >
            <HexCover url={settings.coverUrl ? normalizeMediaUrl(settings.coverUrl) : null}>
              <span className={styles.pen} aria-hidden="true">
                ✎
              </span>
            </HexCover>
            <span>{edits(settings.coverEditsLeft)}</span>
          </button>
          <hr className={styles.divider} />
          <div className={styles.label}>
            {t('Family Name')}
            <button
              type="button"
              className={styles.toggle}
              aria-label={editingName ? t('Save') : t('Edit')}
              onClick={() => void toggleName()}
            >
              {editingName ? '✓' : '✎'}
            </button>
          </div>
          <p className={styles.hint}>{edits(settings.nameEditsLeft)}</p>
          <LimitedField
            label={t('Family Name')}
            value={name}
            max={settings.nameMaxLength}
            onChange={setName}
            readOnly={!editingName}
            inputRef={nameRef}
          />
          <BadgePreview config={config} level={settings.level} name={name} />
          <div className={styles.label}>
            {t('Family notification')}
            <button
              type="button"
              className={styles.toggle}
              aria-label={editingNotice ? t('Save') : t('Edit')}
              onClick={() => void toggleNotice()}
            >
              {editingNotice ? '✓' : '✎'}
            </button>
          </div>
          <LimitedField
            label={t('Family notification')}
            value={notice}
            max={settings.noticeMaxLength}
            onChange={setNotice}
            readOnly={!editingNotice}
            inputRef={noticeRef}
            multiline
          />
          <button type="button" className={styles.row} onClick={() => !busy && setOpen('mode')}>
            <span>{t('Join mode')}</span>
            <span className={styles.rowValue}>{t(joinModeLabel(config, settings.joinMode))}</span>
            <ForwardMark />
          </button>
          <button type="button" className={styles.row} onClick={() => !busy && setOpen('level')}>
            <span>{t('Join level Requirements')}</span>
            <span className={styles.rowValue}>Lv.{settings.joinMinLevel}</span>
            <ForwardMark />
          </button>
          {settings.editRule !== '' && <div className={styles.rules}>{t(settings.editRule)}</div>}
        </div>
      )}
      {busy && <div className={styles.busy} />}
      {open === 'mode' && settings && (
        <JoinModeSheet
          config={config}
          onDone={(key) => {
            setOpen(null);
            // Null means the sheet was dismissed. Choosing the current mode again sends nothing.
            if (key !== null && key !== settings.joinMode) void save({ joinMode: key });
          }}
        />
      )}
      {open === 'level' && settings && (
        <JoinLevelSheet
          config={config}
          current={settings.joinMinLevel}
          onDone={(level) => {
            setOpen(null);
            // Compared with null and not by truthiness, so a level of 0 would still count as a
            // choice.
            if (level !== null && level !== settings.joinMinLevel) void save({ joinMinLevel: level });
          }}
        />
      )}
      {open === 'more' && (
        <div className={styles.scrim} onClick={() => setOpen(null)} {...backCloses(() => setOpen(null))}>
          <div role="menu" className={styles.sheet} onClick={(e) => e.stopPropagation()}>
            <button type="button" role="menuitem" className={styles.danger} onClick={() => setOpen('close')}>
              {t('Close the family')}
            </button>
            <hr />
            <button type="button" role="menuitem" onClick={() => setOpen(null)}>
              {t('Cancel')}
            </button>
          </div>
        </div>
      )}
      {open === 'close' && (
        <AskDialog
          title={t('Close the family')}
          onDone={(yes) => {
            setOpen(null);
            // Only an explicit true closes the family; any other answer just shuts the dialog.
            if (yes === true && mounted.current) void close();
          }}
        >
          <p>
            {t(
              'The family will be permanently removed and every member will leave it. Do you want to close it?',
            )}
          </p>
        </AskDialog>
      )}
      {open !== null && typeof open === 'object' && settings && (
        <AskDialog
          title={t('Family Cover')}
          onDone={(yes) => {
            setOpen(null);
            // Uses the picture held by the open value of this render, so clearing the state on the
            // line above does not lose it.
            if (yes === true) void save({ cover: open.cover });
          }}
        >
          <HexCover file={open.cover} width={48} height={55} />
          <p>
            {t(
              'Each modification of the family Avatar will consume the number of times. Do you want to modify it?',
            )}
          </p>
          <p className={styles.gold}>{edits(settings.coverEditsLeft)}</p>
        </AskDialog>
      )}
    </div>
  );
}
