/*
 * Asks the user to confirm a bond invitation, showing both people, the price and how long the
 * other side has to answer. The kind of bond picks the background, label and wording, while a
 * price below 1 switches the note and, for friends, the question too. The dialog sends nothing
 * itself: each way out goes through onClose with a yes or no, and the caller acts on it.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { formatPlaceholders, translateText as t } from '../../../../core/i18n';
import { designAssetProvider } from '../../../../core/services';
import { normalizeMediaUrl } from '../../../../core/utils';
import { CoinIcon, UserPhoto } from '../../../../core/widgets';
import { formatCoins, inviteDialogWidth } from '../../domain/invite_rules';
import styles from './cp_invite_confirm.module.css';
import { PinkPlaceholder } from './cp_room_pieces';

export interface CpInviteConfirmProps {
  readonly isFriend: boolean;
  readonly fromUid: string;
  readonly toUid: string;
  readonly costCoins: number;
  readonly expiryHours: number;
  /**
   * Only reports the answer. The dialog is always rendered open, so the caller must stop rendering
   * it to make it go away.
   */
  readonly onClose: (confirmed: boolean) => void;
}

export function PillButton({
  label,
  filled,
  disabled,
  onTap,
}: {
  label: string;
  filled: boolean;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      className={`${styles.pill} ${filled ? styles.filled : styles.outlined}`}
      disabled={disabled}
      onClick={onTap}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Takes only a uid and passes no fallback picture, unlike the rows of the invite list; the pink
 * placeholder is what it supplies instead.
 */
function Avatar({ uid }: { uid: string }) {
  return (
    <span className={styles.avatar}>
      <span className={styles.avatarClip}>
        <UserPhoto uid={uid} width={96} height={96} placeholder={<PinkPlaceholder icon={54} />} />
      </span>
    </span>
  );
}

/**
 * A free friend request drops the coin sentence, while a free CP request keeps it and reads "0
 * coins". A friend request at 50 coins uses the coin sentence with "friend" as its last word.
 */
function Message({ isFriend, costCoins }: { isFriend: boolean; costCoins: number }) {
  if (isFriend && costCoins < 1) {
    return (
      <p className={styles.message}>
        {t('Invite him/her to become your')} <em>{t('friend')}</em>?
      </p>
    );
  }
  return (
    <p className={styles.message}>
      {t('Whether to spend')} <CoinIcon size={19} /> <em>{formatCoins(costCoins)}</em>{' '}
      {t('coins to invite him/her to become a')} <em>{isFriend ? t('friend') : 'CP'}</em>?
    </p>
  );
}

/** Shows both users, the price and the time to answer; "Confirm" alone answers true. */
export function CpInviteConfirmDialog(props: CpInviteConfirmProps) {
  const { isFriend, fromUid, toUid, costCoins, expiryHours, onClose } = props;
  const background = useAtomValue(designAssetProvider(isFriend ? 'friend_invite_bg' : 'cp_invite_bg'));
  // Measured once when the dialog appears and kept, so resizing the window doesn't change it while
  // it is open. A 300 wide window gives 280, a 1000 wide one 360.
  const [width] = useState(() => inviteDialogWidth(window.innerWidth));
  // Uses the same limit of 1 coin as Message, so a free request never promises coins back. The
  // text is translated with {0} still in it and the hours are filled in afterwards, which lets a
  // translation move the number.
  const note =
    costCoins < 1
      ? '*If she/he does not reply within {0} hours, the request expires.'
      : '*If she/he does not reply or refuses within {0} hours, the coins will be returned.';
  // Escape and a click on the backdrop arrive at the dialog's own onClose and count as "no", the
  // same as "Cancel". The width is also set as maxWidth so that the paper's default limit doesn't
  // apply.
  return (
    <Dialog
      open
      onClose={() => onClose(false)}
      slotProps={{
        paper: { className: styles.paper, style: { width, maxWidth: width } },
        backdrop: { className: styles.barrier },
      }}
      aria-label={isFriend ? t('Friend invitation') : t('CP invitation')}
    >
      <div className={styles.avatars}>
        <Avatar uid={fromUid} />
        <Avatar uid={toUid} />
      </div>
      <div className={`${styles.card} ${isFriend ? styles.friend : styles.cp}`}>
        {background ? <img className={styles.background} src={normalizeMediaUrl(background)} alt="" /> : null}
        <div className={styles.content}>
          <Message isFriend={isFriend} costCoins={costCoins} />
          <div className={styles.buttons}>
            <PillButton label={t('Cancel')} filled={false} onTap={() => onClose(false)} />
            <PillButton label={t('Confirm')} filled onTap={() => onClose(true)} />
          </div>
          <p className={styles.note}>{formatPlaceholders(t(note), [expiryHours])}</p>
        </div>
      </div>
    </Dialog>
  );
}
