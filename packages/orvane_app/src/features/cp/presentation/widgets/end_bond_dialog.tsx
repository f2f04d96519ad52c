/*
 * Asks for confirmation before a CP or friend bond is ended, and sends the request itself. The
 * dialog stays open while the request runs: success closes it with true, while a failure shows its
 * message in place and lets the user try again. Cancelling or dismissing closes it with false. The
 * helper at the end turns the overlay's result into a plain boolean for callers.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { useEffect, useRef, useState } from 'react';
import { formatPlaceholders, translateText as t } from '../../../../core/i18n';
import { type OpenOverlay, UserPhoto } from '../../../../core/widgets';
import { requestEndBond } from '../../data/cp_invites';
import { endBondDialogWidth } from '../../domain/cp_screen_rules';
import { failureMessage } from '../../domain/invite_rules';
import { PinkPlaceholder } from './cp_room_pieces';
import styles from './end_bond_dialog.module.css';

export interface EndBondProps {
  readonly relationId: number;
  readonly partnerUid: string;
  readonly partnerName: string;
  /**
   * Chooses the wording and the badge glyph, and is also passed on with the request.
   */
  readonly isCp: boolean;
}

function Pill({
  label,
  primary,
  busy,
  onTap,
}: {
  label: string;
  primary: boolean;
  busy: boolean;
  /**
   * Null disables the button. The dialog passes null to both pills while a request runs, so a
   * second tap can't send the request again.
   */
  onTap: (() => void) | null;
}) {
  // While busy, the spinner replaces the visible text, so the aria-label is what still names the
  // button for assistive technology.
  return (
    <ButtonBase
      className={`${styles.pill} ${primary ? styles.primary : styles.plain}`}
      disabled={onTap === null}
      aria-busy={busy || undefined}
      aria-label={label}
      onClick={onTap ?? undefined}
    >
      {busy ? <CircularProgress size={20} thickness={2.4 * 1.8} sx={{ color: '#fff' }} /> : label}
    </ButtonBase>
  );
}

export function BrokenHeartGlyph() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 21 3.7 12.9A5.3 5.3 0 0 1 11 5.2l.6.5-1.6 4.1 3 2-1.5 3.9 4.2-4.8-3-2 1.2-2.9a5.3 5.3 0 0 1 6.4 7z"
        fill="currentColor"
      />
    </svg>
  );
}

export function BrokenLinkGlyph() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M17 7h-3.5v1.9H17a3.1 3.1 0 0 1 0 6.2h-3.5V17H17a5 5 0 0 0 0-10zM3.9 12A3.1 3.1 0 0 1 7 8.9h3.5V7H7a5 5 0 0 0 0 10h3.5v-1.9H7A3.1 3.1 0 0 1 3.9 12zM2.7 3.3 1.3 4.7l3 3 1.4-1.4zM18.3 16.3l-1.4 1.4 3 3 1.4-1.4zM8 2h2v3H8zM14 19h2v3h-2z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * The shape of the call that ends a bond: it resolves on success and rejects on failure. The
 * dialog takes it as a prop, so another implementation can stand in for the default.
 */
type EndRequest = (relationId: number, isCp: boolean, partnerUid: string) => Promise<void>;

/** Asks before ending a bond; closes with true once the server has ended it. */
export function EndBondDialog({
  relationId,
  partnerUid,
  partnerName,
  isCp,
  onClose,
  request = requestEndBond,
}: EndBondProps & { onClose: (ended: boolean) => void; request?: EndRequest }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Measured once when the dialog mounts; resizing the window later doesn't change its width.
  const [width] = useState(() => endBondDialogWidth(window.innerWidth));
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development, which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  async function end() {
    setBusy(true);
    setError(null);
    try {
      await request(relationId, isCp, partnerUid);
      // On success busy is left on, so the buttons stay disabled until the owner removes the
      // dialog. The flag skips the close call if the dialog has already gone.
      if (shown.current) onClose(true);
    } catch (e) {
      if (!shown.current) return;
      // Clearing busy enables both buttons again. The message stays until the next attempt, which
      // resets it before sending.
      setBusy(false);
      setError(failureMessage(e));
    }
  }

  // The template is translated with {0} still in it and the name is filled in afterwards; filling
  // it first would give the translation a different text for each partner.
  const warning = isCp
    ? 'Are you sure you want to end your CP with {0}? Your CP level and privileges will be removed.'
    : 'Are you sure you want to end your friendship with {0}? Your friendship level will be removed.';
  return (
    <Dialog
      open
      onClose={() => onClose(false)}
      slotProps={{
        paper: {
          className: styles.paper,
          style: { width, maxWidth: width },
          'aria-label': t(isCp ? 'End CP?' : 'End friendship?'),
          'data-width': width,
        } as object,
        backdrop: { className: styles.barrier },
      }}
    >
      <div className={styles.stack}>
        <div className={styles.card}>
          <h2 className={styles.title}>{t(isCp ? 'End CP?' : 'End friendship?')}</h2>
          <p className={styles.warning}>{formatPlaceholders(t(warning), [partnerName])}</p>
          {error !== null ? (
            <p className={styles.error} role="alert">
              {error}
            </p>
          ) : null}
          <div className={styles.buttons}>
            <Pill
              label={t('Cancel')}
              primary={false}
              busy={false}
              onTap={busy ? null : () => onClose(false)}
            />
            <Pill label={t('End')} primary busy={busy} onTap={busy ? null : () => void end()} />
          </div>
        </div>
        <span className={styles.avatar}>
          <span className={styles.avatarClip}>
            <UserPhoto uid={partnerUid} fit="cover" placeholder={<PinkPlaceholder icon={44} />} />
          </span>
          <span className={styles.badge}>{isCp ? <BrokenHeartGlyph /> : <BrokenLinkGlyph />}</span>
        </span>
      </div>
    </Dialog>
  );
}

/** Shows the end-bond dialog; answers true when the bond was ended. */
export async function showEndBondDialog(open: OpenOverlay, bond: EndBondProps): Promise<boolean> {
  const ended = await open<boolean>((close) => <EndBondDialog {...bond} onClose={(v) => close(v)} />);
  // Any result other than true, such as undefined from an overlay closed without an answer, counts
  // as not ended.
  return ended === true;
}
