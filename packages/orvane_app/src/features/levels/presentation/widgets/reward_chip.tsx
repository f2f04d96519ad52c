// One reward of the daily sign-in: its icon over a short label, its full wording as a tooltip.
import Tooltip from '@mui/material/Tooltip';
import { translateText } from '../../../../core/i18n';
import { CoinIcon, RemoteImage } from '../../../../core/widgets';
import { type DailyReward, isCoinReward, rewardChipLabel } from '../../data/daily_reward';
import styles from './reward_chip.module.css';

/**
 * Drawn in a 24 by 24 box, which the svg's viewBox must match for the icon to scale to iconSize.
 */
const giftCardPath =
  'M20 6h-2.18c.11-.31.18-.65.18-1 0-1.66-1.34-3-3-3-1.05 0-1.96.54-2.5 1.35l-.5.67-.5-.68C10.96 2.54 10.05 2 9 2 7.34 2 6 3.34 6 5c0 .35.07.69.18 1H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2zm-5-2c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zM9 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm11 15H4v-2h16v2zm0-5H4V8h5.08L7 10.83 8.62 12 12 7.4l3.38 4.6L17 10.83 14.92 8H20v6z';

/**
 * A coin reward of 500 reads "500 Coins" with the word translated; another reward shows its name
 * as stored, untranslated.
 */
export function rewardTooltip(r: DailyReward): string {
  return isCoinReward(r) ? `${r.amount} ${translateText('Coins')}` : r.name;
}

export function RewardChip({
  reward,
  iconSize,
  labelSize,
}: {
  reward: DailyReward;
  iconSize: number;
  labelSize: number;
}) {
  // The order matters: a coin reward gets the coin icon even if it has a picture, and a missing or
  // empty imageUrl falls through to the drawn gift card.
  const icon = isCoinReward(reward) ? (
    <CoinIcon size={iconSize} />
  ) : reward.imageUrl ? (
    <RemoteImage url={reward.imageUrl} fit="contain" width={iconSize} height={iconSize} />
  ) : (
    <svg viewBox="0 0 24 24" width={iconSize} height={iconSize} aria-hidden data-testid="gift-card-icon">
      <path fill="#e05a5a" d={giftCardPath} />
    </svg>
  );
  // Tooltip needs one child element that can take its ref and listeners, hence the outer span
  // around icon and label.
  return (
    <Tooltip title={rewardTooltip(reward)}>
      <span className={styles.chip} data-testid="reward-chip" data-icon-size={iconSize}>
        <span className={styles.icon} style={{ width: iconSize, height: iconSize }}>
          {icon}
        </span>
        <span className={styles.label} style={{ fontSize: labelSize }}>
          {rewardChipLabel(reward)}
        </span>
      </span>
    </Tooltip>
  );
}
