// The SVIP page's gold look: gold text, the gold-bordered card, the progress bar, the privilege
// boxes and the bottom card with its Recharge button. Plain views: they read no provider.
import type { ReactNode } from 'react';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { formatCompactNumber } from '../../../../core/utils/compact_number';
import { CoinIcon, GiftThumbnail, RemoteImage } from '../../../../core/widgets';
import { designLength } from '../../../../core/widgets/sizes';
import styles from './svip.module.css';

/**
 * The size is a bare number multiplied by the --dp custom property, so text of size 12 becomes
 * calc(12 * var(--dp)) and scales with that unit. An ancestor has to define --dp, because without
 * it the font-size declaration is invalid and the text falls back to the inherited size.
 */
export function SvipGoldText({
  children,
  size,
  weight = 700,
}: {
  children: ReactNode;
  size: number;
  weight?: number;
}) {
  return (
    <span className={styles.goldText} style={{ fontSize: `calc(${size} * var(--dp))`, fontWeight: weight }}>
      {children}
    </span>
  );
}

/** The gold outline is drawn inside the card's own bounds, over its content. */
export function SvipGoldBorder({ children, radius = 14 }: { children: ReactNode; radius?: number }) {
  // React writes the numeric radius as CSS pixels, so unlike the font size of SvipGoldText it does
  // not follow --dp.
  return (
    <div className={styles.goldBorder} style={{ borderRadius: radius }}>
      {children}
    </div>
  );
}

export function SvipGoldProgressBar({ progress, name }: { progress: number; name: string }) {
  // Callers may pass a fraction outside 0 to 1: 1.5 is drawn as a full bar and -0.2 as an empty
  // one. The fill keeps the exact share while the announced value is rounded, so 0.256 gives a
  // width of 25.6% and an aria-valuenow of 26. At 0 the fill element is left out altogether.
  const p = Math.min(1, Math.max(0, progress));
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-label={name}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
    >
      {p > 0 && <div className={styles.progressFill} style={{ width: `${p * 100}%` }} />}
    </div>
  );
}

export function SvipIdentityBox({
  label,
  pictureUrl,
  amount,
  width,
  onTap,
}: {
  label: string;
  pictureUrl: string | null;
  /**
   * Kept as text because the capsule is drawn on truthiness: '0' still shows, while null and ''
   * show no capsule.
   */
  amount: string | null;
  width: number;
  onTap: () => void;
}) {
  // Scales the art square with the box at a fixed 96 to 126 ratio, so a box 126 wide gets a 96
  // square and one 63 wide gets 48.
  const side = (width * 96) / 126;
  return (
    <button type="button" className={styles.identityBox} style={{ width }} onClick={onTap}>
      <div className={styles.identityArt} style={{ width: side, height: side }}>
        {pictureUrl && <GiftThumbnail url={pictureUrl} fit="contain" />}
        {amount && <span className={styles.capsule}>{amount}</span>}
      </div>
      <span
        className={`${styles.label} ${styles.wrapLabel} ${styles.goldText}`}
        style={{ width: width - 8, fontSize: designLength(15) }}
      >
        {label}
      </span>
    </button>
  );
}

/**
 * The label is wider than the room it takes: 96 less the two margins of 10 leaves 76 in the
 * layout. Change the width and the margin together, or the spacing of the row shifts. Without a
 * picture, a glyph hidden from screen readers fills the circle and the label alone names the item.
 */
export function SvipGridItem({ label, pictureUrl }: { label: string; pictureUrl: string | null }) {
  return (
    <div className={styles.gridItem}>
      <div className={styles.circle}>
        {pictureUrl ? (
          <GiftThumbnail url={pictureUrl} width={52} height={52} fit="cover" />
        ) : (
          <span aria-hidden="true">✦</span>
        )}
      </div>
      <span
        className={`${styles.label} ${styles.wrapLabel} ${styles.goldText}`}
        // Wider than its circle, into the gaps beside it, so a long word keeps whole.
        style={{ width: designLength(96), marginInline: designLength(-10), fontSize: designLength(11.5) }}
      >
        {label}
      </span>
    </div>
  );
}

export function SvipIdentityCard({
  tierName,
  privilegeName,
  onClose,
}: {
  tierName: string;
  privilegeName: string;
  /**
   * The card holds no open state, so the close button does nothing but call this; the parent has
   * to stop rendering the card.
   */
  onClose: () => void;
}) {
  return (
    <div className={styles.identityCard}>
      <button
        type="button"
        className={styles.iconButton}
        style={{ position: 'absolute', top: 6, right: 6, color: '#f0cc8a' }}
        aria-label={translateText('Close')}
        onClick={onClose}
      >
        ✕
      </button>
      <SvipGoldText size={20} weight={800}>
        {privilegeName}
      </SvipGoldText>
      <SvipGoldText size={13}>{tierName}</SvipGoldText>
      <div className={styles.centerNote}>
        <SvipGoldText size={14} weight={500}>
          {translateText('Details coming soon')}
        </SvipGoldText>
      </div>
    </div>
  );
}

function RechargeButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.recharge} onClick={onTap}>
      {translateText('Recharge')}
    </button>
  );
}

/** The user, their points against the tier's requirement, the records link and Recharge. */
export function SvipBottomCard({
  photoUrl,
  memberTierName,
  tierName,
  requiredPoints,
  userPoints,
  hidden,
  onRecord,
  onRecharge,
}: {
  photoUrl: string;
  /** The tier the user holds, or null without a membership. */
  memberTierName: string | null;
  /**
   * Names the tier that requiredPoints belongs to and labels the bar. It is separate from
   * memberTierName, so the headline and the bar can name different tiers.
   */
  tierName: string;
  requiredPoints: number;
  userPoints: number;
  /**
   * Sets nothing but the data-hidden attribute; the card stays mounted either way. React writes
   * false as the text "false", so a style rule has to match the value and not the mere presence of
   * the attribute.
   */
  hidden: boolean;
  onRecord: () => void;
  onRecharge: () => void;
}) {
  // A requirement below 1 yields an empty bar and avoids dividing by zero. Otherwise 250 of 1000
  // points gives 0.25, and 1500 of 1000 gives 1.5, which the progress bar cuts to full.
  const progress = requiredPoints < 1 ? 0 : userPoints / requiredPoints;
  return (
    <section className={styles.bottomCard} data-hidden={hidden} aria-label={translateText('Your SVIP')}>
      <div className={styles.cardRow}>
        <div className={styles.photo}>
          <RemoteImage url={photoUrl} fit="cover" width={30} height={30} />
        </div>
        <span className={styles.headline}>{memberTierName ?? translateText("You don't have SVIP")}</span>
        <button type="button" className={styles.link} onClick={onRecord}>
          {translateText('Record')} ›
        </button>
      </div>
      <div className={styles.cardRow} style={{ paddingLeft: 38 }}>
        <SvipGoldText size={12} weight={500}>
          {translateText('This Month points')}
        </SvipGoldText>
        <CoinIcon size={14} />
        <SvipGoldText size={12}>{formatCompactNumber(userPoints)}</SvipGoldText>
      </div>
      <div className={styles.cardRow} style={{ marginTop: 7 }}>
        <div style={{ flex: 1 }}>
          <div className={styles.cardRow}>
            <SvipGoldProgressBar progress={progress} name={tierName} />
            <SvipGoldText size={10.5} weight={800}>
              {tierName}
            </SvipGoldText>
          </div>
          <div className={styles.points}>
            <SvipGoldText size={10.5}>
              {formatPlaceholders(translateText('{0} points'), [formatCompactNumber(userPoints)])}
            </SvipGoldText>
            <SvipGoldText size={10.5}>{`${formatCompactNumber(requiredPoints)} points`}</SvipGoldText>
          </div>
        </div>
        <RechargeButton onTap={onRecharge} />
      </div>
    </section>
  );
}
