/*
 * Shows level rewards full screen, one page per reward on a sideways track. The viewer renders all
 * the pages and then scrolls the track to the one asked for, while a page chooses between a
 * looping animation and a still picture. The dialog is open for as long as it is mounted, so the
 * parent closes it by unmounting the viewer in onClose.
 */
import Dialog from '@mui/material/Dialog';
import { useEffect, useRef } from 'react';
import { translateText as t } from '../../../../core/i18n';
import { AnimatedLoopingBackground } from '../../../../core/media/looping_background';
import { normalizeMediaUrl } from '../../../../core/utils';
import { designLength } from '../../../../core/widgets/sizes';
import type { LevelRewardInfo } from '../../data/level_tiers';
import styles from './reward_viewer.module.css';

const px = designLength;

/** The kind word of a reward's animation: its format, else its URL's extension. */
export function rewardAssetKind(reward: LevelRewardInfo): string {
  // An empty format counts as missing. A URL ending in "star.webp" then gives "webp"; without a
  // dot, lastIndexOf gives -1 and the whole text is returned.
  if (reward.assetFormat) return reward.assetFormat;
  const url = reward.assetUrl ?? '';
  return url.slice(url.lastIndexOf('.') + 1);
}

function Page({ s, reward }: { s: number; reward: LevelRewardInfo }) {
  // Used twice: as the placeholder of the animation, or as the art itself when the reward has no
  // asset URL.
  const still = reward.imageUrl ? (
    <img className={styles.still} src={normalizeMediaUrl(reward.imageUrl)} alt="" />
  ) : null;
  return (
    <section className={styles.page} aria-label={reward.name}>
      <h2 className={styles.name} style={{ fontSize: px(38 * s) }}>
        {reward.name}
      </h2>
      <div className={styles.art} style={{ height: px(380 * s) }}>
        {reward.assetUrl ? (
          <AnimatedLoopingBackground
            key={reward.assetUrl}
            url={normalizeMediaUrl(reward.assetUrl)}
            format={rewardAssetKind(reward)}
            sound={false}
            fit="contain"
            placeholder={still}
          />
        ) : (
          still
        )}
      </div>
      {reward.stars > 0 && (
        <span className={styles.stars} style={{ fontSize: px(34 * s) }}>
          {'★'.repeat(reward.stars)}
        </span>
      )}
    </section>
  );
}

/** The rewards of one kind paged one by one, opened at the tapped one. */
export function RewardViewer({
  rewards,
  first,
  onClose,
}: {
  rewards: readonly LevelRewardInfo[];
  first: number;
  onClose: () => void;
}) {
  // About 0.637, so the name's 38 units become roughly 24.2 design pixels.
  const s = 390 / 612;
  const track = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = track.current;
    const page = el?.children[first] as HTMLElement | undefined;
    // Centres the page in the track: a page 360 wide at offset 800 in a track 400 wide scrolls to
    // 800 - 20 = 780. An index outside the list finds no page and leaves the scroll alone.
    if (el && page) el.scrollLeft = page.offsetLeft - (el.clientWidth - page.clientWidth) / 2;
  }, [first]);
  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      slotProps={{ paper: { className: styles.paper } }}
      aria-label={t('Reward')}
    >
      <div ref={track} className={styles.track}>
        {rewards.map((r) => (
          <Page key={`${r.level}-${r.name}`} s={s} reward={r} />
        ))}
      </div>
      <button type="button" className={styles.close} onClick={onClose} aria-label={t('Close')}>
        ×
      </button>
    </Dialog>
  );
}
