// Sharing an invitation: a dialog explains the two steps, then a sheet offers five targets.
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useEffect, useRef, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { CoinIcon } from '../../../../core/widgets';
import { hasApp, imoPackages, inviteShareActions } from '../../data/invite_share_targets';
import shared from './invite.module.css';
import { InviteArt } from './invite_art';
import styles from './invite_share.module.css';
import { shareMark } from './share_marks';

/**
 * Carries both forms of the invitation because the targets differ: WhatsApp and imo get `text`,
 * Facebook and Copy Link get `link`, and More gets both.
 */
export interface InviteShareRequest {
  readonly link: string;
  readonly text: string;
}

/**
 * Open for as long as it is mounted; the parent closes it by rendering something else. Dismissing
 * it reports false and the button reports true, so each way out gives an answer. The heading's id
 * must stay equal to `aria-labelledby`, which gives the dialog its name.
 */
function StepsDialog({ onResult }: { onResult: (share: boolean) => void }) {
  return (
    <Dialog
      open
      onClose={() => onResult(false)}
      slotProps={{
        paper: { className: styles.steps },
        backdrop: { style: { background: 'rgb(0 0 0 / 80%)' } },
      }}
      aria-labelledby="invite-steps-title"
    >
      <h2 id="invite-steps-title">{translateText('Invite friends to get coins')}</h2>
      <p>
        {translateText(
          'Step 1: Share the link with friends for them to install, download, and log in to the app.',
        )}
      </p>
      <p>{translateText('Step 2: After inviting successfully, you will receive your reward.')}</p>
      <button type="button" className={styles.stepsButton} onClick={() => onResult(true)}>
        {translateText('Share link')}
      </button>
    </Dialog>
  );
}

interface ShareItem {
  readonly label: string;
  /**
   * Does three jobs: React key, end of the art key ('copy' gives 'invite_share_copy') and argument
   * of `shareMark`. It must be unique, and a new one needs its own case in `shareMark` or it gets
   * the More mark.
   */
  readonly suffix: string;
  readonly colour: string;
  /**
   * Resolves to an untranslated message to show, or to null when there is nothing to say; `run`
   * does the translating.
   */
  readonly action: () => Promise<string | null>;
  /**
   * Changes the look only. A dimmed target can still be tapped and its action runs as usual.
   */
  readonly dimmed: boolean;
}

function ShareSheet({
  request,
  onClose,
}: {
  request: InviteShareRequest;
  onClose: (message: string | null) => void;
}) {
  // Starts as true so that imo is not greyed out before the check has answered. A null answer
  // leaves it as it is; only a definite false dims the target.
  const [imoInstalled, setImoInstalled] = useState(true);
  // A ref rather than state, because it changes at once: two quick taps before the next render
  // would both read the old state value.
  const acting = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's StrictMode, in development, runs the effect, its cleanup
    // and the effect once more on the same ref. Without this line the ref would stay false and
    // `run` would never report.
    shown.current = true;
    void hasApp(imoPackages).then((answer) => {
      if (answer !== null && shown.current) setImoInstalled(answer);
    });
    return () => {
      shown.current = false;
    };
  }, []);
  // Rebuilt on each render, so imo's `dimmed` follows the answer of the check.
  const items: ShareItem[] = [
    {
      label: 'WhatsApp',
      suffix: 'whatsapp',
      colour: '#2cc64e',
      dimmed: false,
      action: () => inviteShareActions.whatsApp(request.text),
    },
    {
      label: 'Facebook',
      suffix: 'facebook',
      colour: '#3f84f7',
      dimmed: false,
      action: () => inviteShareActions.facebook(request.link),
    },
    {
      label: 'imo',
      suffix: 'imo',
      colour: '#2ba3df',
      dimmed: !imoInstalled,
      action: () => inviteShareActions.imo(request.text),
    },
    {
      label: translateText('Copy Link'),
      suffix: 'copy',
      colour: '#fa8a1e',
      dimmed: false,
      action: () => inviteShareActions.copy(request.link),
    },
    {
      label: translateText('More'),
      suffix: 'more',
      colour: '#e8652a',
      dimmed: false,
      action: () => inviteShareActions.more(request.text, request.link),
    },
  ];
  const run = async (item: ShareItem) => {
    // Only the first tapped target runs; the sheet closes after it.
    if (acting.current) return;
    acting.current = true;
    const message = await item.action();
    // If the user dismissed the sheet while the action was running, `onClose(null)` has already
    // been called. The ref is false once the sheet has unmounted, which prevents a second report.
    if (shown.current) onClose(message === null ? null : translateText(message));
  };
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(null)}
      slotProps={{
        paper: { className: styles.shareSheet, elevation: 0, 'aria-label': translateText('Share') },
        backdrop: { style: { background: 'rgb(0 0 0 / 65%)' } },
      }}
    >
      <h2 className={styles.shareTitle}>{translateText('Share')}</h2>
      <div className={styles.shareGrid}>
        {items.map((item) => (
          <button
            key={item.suffix}
            type="button"
            className={styles.shareItem}
            data-dimmed={item.dimmed}
            onClick={() => void run(item)}
          >
            <span className={styles.shareIcon} aria-hidden>
              <InviteArt
                artKey={`invite_share_${item.suffix}`}
                fit="contain"
                fallback={
                  <span className={`${shared.fill} ${styles.shareDrawn}`} style={{ background: item.colour }}>
                    {shareMark(item.suffix)}
                  </span>
                }
              />
              <span className={styles.shareCoin}>
                <CoinIcon size={16} />
              </span>
            </span>
            <span className={styles.shareLabel} style={{ color: item.dimmed ? '#8e8a80' : '#2b2b2b' }}>
              {item.label}
            </span>
          </button>
        ))}
      </div>
    </Drawer>
  );
}

/** The steps dialog, then the sheet; `onDone` gets the message to show, or null. */
export function InviteShareFlow({
  request,
  onDone,
}: {
  request: InviteShareRequest;
  onDone: (message: string | null) => void;
}) {
  // Each mount begins at the steps, and nothing leads back from the sheet. To share again the
  // parent has to mount the flow anew.
  const [stage, setStage] = useState<'steps' | 'sheet'>('steps');
  if (stage === 'steps') {
    // Declining ends the whole flow with null, so no message is shown and the sheet never appears.
    return <StepsDialog onResult={(share) => (share ? setStage('sheet') : onDone(null))} />;
  }
  return <ShareSheet request={request} onClose={onDone} />;
}
