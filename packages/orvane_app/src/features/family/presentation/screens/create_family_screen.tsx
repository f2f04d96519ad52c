/*
 * Collects a family's cover, name, notice, join mode and minimum level, sends them as one creation
 * request and, once that succeeds, shows a dialog whose closing leaves the page with the result
 * `true`. One state value says which sheet or dialog is up, so two never show together. Failures
 * appear in the page's message bar and leave the form as filled in, ready for another try.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useRef, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { ServerApiException } from '../../../../core/network';
import { dataOr } from '../../../../core/providers';
import { backCloses, useAppRouter } from '../../../../core/router';
import { ForwardMark } from '../../../../core/widgets';
import { createFamily } from '../../data/family_commands';
import { pickFamilyCover } from '../../data/family_cover';
import { familyConfigProvider } from '../../data/family_detail';
import { builtInFamilyConfig } from '../../domain/family_records';
import { createButtonState, defaultJoinMode, joinModeLabel } from '../../domain/family_settings';
import styles from './family_form.module.css';
import {
  BadgePreview,
  FamilyRays,
  HexCover,
  JoinLevelSheet,
  JoinModeSheet,
  LimitedField,
  PageSnack,
  useMounted,
  usePageMessage,
} from './family_forms';

const t = translateText;

/**
 * `null` is the bare form; 'sent' is reached only after the server accepted the request.
 */
type Open = 'mode' | 'level' | 'sent' | null;

/** The page on which a user asks for a new family; the request waits for an administrator. */
export function CreateFamilyScreen() {
  const router = useAppRouter();
  // The built-in configuration stands in while the fetched one has no data, so the form has its
  // limits, join modes and rules from the first render.
  const config = dataOr(useAtomValue(familyConfigProvider), builtInFamilyConfig);
  const refetchConfig = useSetAtom(familyConfigProvider);
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [notice, setNotice] = useState('');
  const [cover, setCover] = useState<Blob | null>(null);
  // `null` means the user has not chosen yet: `mode` then follows the configuration's default,
  // even when the configuration arrives after the page opened. A chosen key wins from then on.
  const [joinMode, setJoinMode] = useState<string | null>(null);
  const [joinMinLevel, setJoinMinLevel] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [open, setOpen] = useState<Open>(null);
  const [message, showMessage, closeMessage] = usePageMessage();
  // A ref, because a second tap can come before the `submitting` state has rendered; both taps
  // would read the old state, but they share this ref.
  const inFlight = useRef(false);
  const mode = joinMode ?? defaultJoinMode(config);
  const button = createButtonState(config, submitting, t);
  // Serves both the OK button and the dialog's back handling, so either way out pops the page with
  // `true`. The mounted check keeps a late call from popping some other page.
  const finishSent = () => {
    setOpen(null);
    if (mounted.current) router.pop(true);
  };

  // A picker closed without a picture keeps the earlier cover, and one that answers after the page
  // has gone changes nothing.
  const pickCover = async () => {
    const picked = await pickFamilyCover();
    if (picked && mounted.current) setCover(picked);
  };

  const submit = async () => {
    if (inFlight.current) return;
    // Trimming comes before the check, so a name of spaces alone is refused here and no request is
    // sent. The notice is trimmed too but may be empty.
    const trimmed = name.trim();
    if (trimmed === '') return showMessage(t('Enter your family name'));
    if (!config.enabled) return showMessage(t('Family is not available right now.'));
    // Set only after the checks have passed: an early return above never reaches the `finally`
    // that clears it, so setting it sooner would block every later try.
    inFlight.current = true;
    setSubmitting(true);
    try {
      await createFamily({ cover, joinMinLevel, joinMode: mode, name: trimmed, notice: notice.trim() });
      if (!mounted.current) return;
      // Not awaited, so the dialog opens without waiting for the fresh configuration.
      void refetchConfig();
      // The answer replaces an earlier message (a "Not enough coins." still waiting for its tap).
      closeMessage();
      setOpen('sent');
    } catch (e) {
      if (!mounted.current) return;
      // Tested before the general server error because it is a special case of it: only this one
      // offers a way to the wallet, which is pushed over the form so the entries survive. Other
      // server errors show their own translated message, and anything else, such as a failed
      // connection, the general text.
      if (e instanceof ServerApiException && e.code === 'insufficient') {
        showMessage(t('Not enough coins.'), {
          label: t('Recharge'),
          run: () => void router.push('/wallet'),
        });
      } else if (e instanceof ServerApiException) showMessage(t(e.message));
      else showMessage(t('Could not create. Try again.'));
    } finally {
      // Runs for success, failure and the early returns alike. The ref is cleared in every case,
      // the state only while the page is still there to render it.
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <div className={styles.page}>
      <FamilyRays />
      <div className={styles.bar}>
        <button type="button" className={styles.barStart} aria-label={t('Back')} onClick={() => router.pop()}>
          ‹
        </button>
        <h1>{t('Create Family')}</h1>
      </div>
      <div className={styles.scroll}>
        <button type="button" className={styles.coverButton} onClick={() => void pickCover()}>
          <HexCover file={cover} />
          <span>{t('Tap to change family cover')}</span>
        </button>
        <hr className={styles.divider} />
        <div className={styles.label}>{t('Family Name')}</div>
        <LimitedField
          label={t('Family Name')}
          hint={t('Enter your family name')}
          value={name}
          max={config.nameMaxLength}
          onChange={setName}
        />
        <BadgePreview config={config} level={1} name={name} />
        <div className={styles.label}>{t('Family notification')}</div>
        <LimitedField
          label={t('Family notification')}
          hint={t('Enter your family notification')}
          value={notice}
          max={config.noticeMaxLength}
          onChange={setNotice}
          multiline
        />
        <button type="button" className={styles.row} onClick={() => setOpen('mode')}>
          <span>{t('Join mode')}</span>
          <span className={styles.rowValue}>{t(joinModeLabel(config, mode))}</span>
          <ForwardMark />
        </button>
        <button type="button" className={styles.row} onClick={() => setOpen('level')}>
          <span>{t('Join level Requirements')}</span>
          <span className={styles.rowValue}>Lv.{joinMinLevel}</span>
          <ForwardMark />
        </button>
        <button
          type="button"
          className={styles.create}
          data-grey={button.grey}
          aria-disabled={!button.takesTaps}
          aria-busy={submitting}
          onClick={() => {
            // `aria-disabled` only announces the state and, unlike `disabled`, does not stop
            // clicks, so the handler has to check for itself.
            if (button.takesTaps) void submit();
          }}
        >
          {button.label ?? <span className={styles.ring} role="progressbar" aria-label={t('Loading')} />}
        </button>
        <div className={styles.rules}>{config.rules.map((r, i) => `${i + 1}.${t(r)}`).join('\n')}</div>
      </div>
      {open === 'mode' && (
        <JoinModeSheet
          config={config}
          onDone={(key) => {
            // The sheet closes in either case; a `null` key means nothing was chosen and keeps the
            // earlier mode.
            setOpen(null);
            if (key !== null) setJoinMode(key);
          }}
        />
      )}
      {open === 'level' && (
        <JoinLevelSheet
          config={config}
          current={joinMinLevel}
          onDone={(level) => {
            setOpen(null);
            // Compared with `null` because 0 is a valid level, which a plain truth test would
            // drop.
            if (level !== null) setJoinMinLevel(level);
          }}
        />
      )}
      {open === 'sent' && (
        <div className={`${styles.scrim} ${styles.centred}`} {...backCloses(finishSent)}>
          <div role="dialog" aria-label={t('Request sent')} className={styles.dialog}>
            <h2>{t('Request sent')}</h2>
            <p>
              {t(
                'Your family request was sent. The family will be created once the admin approves it. If it is rejected, your coins will be returned.',
              )}
            </p>
            <div className={styles.buttons}>
              <button type="button" onClick={finishSent}>
                {t('OK')}
              </button>
            </div>
          </div>
        </div>
      )}
      <PageSnack message={message} onClose={closeMessage} />
    </div>
  );
}
