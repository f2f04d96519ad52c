/*
 * Shows one level's prizes behind a row of tabs. The chosen slot is local state, while the level
 * comes from the prop or the room's snapshot and the prizes from the rewards catalogue. Each prize
 * becomes a card whose canvas backgrounds, image, stars and amount pill depend on its type and on
 * whether it has a chance. Images come from admin-set addresses, so the main one disappears when
 * it fails to load.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { latestOf } from '../../../../core/services/config_stream_provider';
import { designAssetProvider } from '../../../../core/services/design_assets';
import { normalizeMediaUrl } from '../../../../core/utils';
import { roomFighterProvider, snapshotOf } from '../../data/fighter_repository';
import { fighterRewardsProvider } from '../../data/fighter_rewards';
import type { FighterPrize, PrizeSlot } from '../../domain/fighter_prizes';
import { formatChance, prizeAmountLabel } from '../../domain/fighter_readers';
import { paintPrizeCard, paintPrizePill, paintPrizeTag, paintTabMark } from './fighter_painters';
import styles from './fighter_rewards.module.css';
import { PainterCanvas } from './painter_canvas';

const tabs: readonly [PrizeSlot, string][] = [
  ['top1', 'TOP1'],
  ['top2', 'TOP2'],
  ['top3', 'TOP3'],
  ['room', 'IN ROOM'],
];

/**
 * Asset keys of the fallback icons. The keys also define which prize types may use an icon when
 * they have no image of their own.
 */
const typeIcons: Readonly<Record<string, string>> = {
  coin: 'fighter_reward_icon_coin',
  exp: 'fighter_reward_icon_exp',
  rxp: 'fighter_reward_icon_rxp',
};

/** The prizes of one level, by slot; the room's random prizes are not listed. */
export function FighterRewardsPanel({ roomId, level }: { roomId: string; level?: number | null }) {
  const [slot, setSlot] = useState<PrizeSlot>('top1');
  const snapshot = snapshotOf(useAtomValue(roomFighterProvider(roomId)));
  const catalogue = latestOf(useAtomValue(fighterRewardsProvider));
  // The level falls back from the prop to the active level and then to 1, so the panel can render
  // before the room's data arrives.
  const shownLevel = level ?? snapshot?.activeLevel ?? 1;
  // A catalogue still loading, an unknown level and an empty slot all give an empty strip.
  const prizes = slot === 'room' ? [] : (catalogue?.get(shownLevel)?.[slot] ?? []);
  return (
    <div className={styles.panel}>
      <div className={styles.tabs} role="tablist">
        {tabs.map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={slot === key}
            className={styles.tab}
            onClick={() => setSlot(key)}
          >
            <span className={slot === key ? `${styles.tabLabel} ${styles.tabSelected}` : styles.tabLabel}>
              {label}
            </span>
            <span className={slot === key ? `${styles.mark} ${styles.markShown}` : styles.mark}>
              <PainterCanvas paint={paintTabMark} />
            </span>
          </button>
        ))}
      </div>
      <ul className={styles.strip} aria-label={translateText('Reward')}>
        {prizes.map((prize, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is the catalogue's, in its order
          <PrizeCard key={i} prize={prize} />
        ))}
      </ul>
    </div>
  );
}

function AdminImage({ url, className }: { url: string | null; className: string }) {
  // Holds the address that failed instead of a flag. The cards are keyed by position, so switching
  // tabs reuses this component for another prize, and a plain flag would keep hiding the new
  // image.
  const [failed, setFailed] = useState<string | null>(null);
  if (!url || failed === url) return null;
  return <img className={className} src={normalizeMediaUrl(url)} alt="" onError={() => setFailed(url)} />;
}

function PrizeCard({ prize }: { prize: FighterPrize }) {
  // Hooks must run on every render, so an unknown type still needs a key to ask for.
  const iconKey = typeIcons[prize.type] ?? 'fighter_reward_icon_none';
  const icon = useAtomValue(designAssetProvider(iconKey));
  const star = useAtomValue(designAssetProvider('fighter_reward_star'));
  const pillCoin = useAtomValue(designAssetProvider('fighter_reward_pill_coin'));
  // Tested against null and not for truth, so a chance of 0 still gets the purple card and its
  // tag.
  const chance = prize.chance !== null;
  // The prize's own image wins, then the icon of a known type. Any other type gets null, and
  // AdminImage then renders nothing.
  const image = prize.image ?? (Object.hasOwn(typeIcons, prize.type) ? icon : null);
  const label = prizeAmountLabel(prize, translateText);
  // Stars are capped at five: a prize with 7 shows five and one with 0 shows none. Both painter
  // closures capture chance, so it is also passed as their repaintKey.
  return (
    <li className={styles.card} data-chance={chance} aria-label={`${prize.name ?? prize.type} ${label}`}>
      <PainterCanvas paint={(ctx, w, h) => paintPrizeCard(ctx, w, h, chance)} repaintKey={chance} />
      <AdminImage url={image} className={chance ? `${styles.image} ${styles.imageChance}` : styles.image} />
      {prize.stars > 0 && star ? (
        <span className={styles.stars}>
          {['s1', 's2', 's3', 's4', 's5'].slice(0, Math.min(5, prize.stars)).map((k) => (
            <img key={k} src={normalizeMediaUrl(star)} alt="" />
          ))}
        </span>
      ) : null}
      <span className={styles.pill}>
        <PainterCanvas paint={(ctx, w, h) => paintPrizePill(ctx, w, h, chance)} repaintKey={chance} />
        <span className={styles.pillContent}>
          {prize.type === 'coin' && pillCoin ? (
            <img className={styles.pillCoin} src={normalizeMediaUrl(pillCoin)} alt="" />
          ) : null}
          <span>{label}</span>
        </span>
      </span>
      {chance ? (
        <span className={styles.tag}>
          <PainterCanvas paint={paintPrizeTag} />
          <span className={styles.tagText}>{`${formatChance(prize.chance)} Possibility`}</span>
        </span>
      ) : null}
    </li>
  );
}
