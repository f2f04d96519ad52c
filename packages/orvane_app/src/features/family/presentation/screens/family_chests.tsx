// The family treasure chests of the tasks page, the opened-chest dialog and the prizes list.
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { formatPlaceholders } from '../../../../core/i18n/app_strings';
import { ServerApiException } from '../../../../core/network';
import { backCloses } from '../../../../core/router';
import { normalizeMediaUrl } from '../../../../core/utils';
import { CoinIcon } from '../../../../core/widgets/coin_icon';
import { claimFamilyChest } from '../../data/family_commands';
import { familyTasksProvider } from '../../data/family_repository';
import {
  chestClaimable,
  chestDescription,
  chestImageAsset,
  chestTap,
  rewardLine,
} from '../../domain/family_task_rules';
import type { FamilyChest, FamilyChestPrize, FamilyTasksData } from '../../domain/family_tasks';
import { showFamilyToast } from '../family_common';
import { paintRewardRays } from '../painters/family_painters';
import { PaintedCanvas } from '../painters/painted_canvas';
import { useMounted } from './family_forms';
import styles from './family_tasks.module.css';

/**
 * Shows the family treasure chests, claims a tapped one and presents what it gave. A tap is first
 * judged against the latest tasks reading: it either explains itself in a toast or goes on to the
 * claim. After a successful claim the tasks are fetched again, and a dialog opens with the prizes
 * from the claim's answer. A second dialog, opened by the help button, lists the possible prizes
 * of each chest. The dialogs are held as local state of the chest section and close by clearing
 * it.
 */
const t = translateText;

/**
 * Swaps to a gift icon once the image fails to load, so a missing asset does not leave a broken
 * picture.
 */
function ChestPicture({ chest, open }: { chest: string; open: boolean }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <CardGiftcard aria-hidden sx={{ fontSize: '2.5em', color: '#ffc23a' }} />;
  // The leading slash makes the path start at the site root; without it the browser would resolve
  // it against the current page's route.
  return <img src={`/${chestImageAsset(chest, open)}`} alt="" onError={() => setFailed(true)} />;
}

/**
 * Picks the art in a fixed order: the prize's own image, then the coin, then a gift icon. A coin
 * prize with an image therefore shows the image.
 */
function PrizeArt({ prize, size }: { prize: FamilyChestPrize; size: number }) {
  // Sizes are in design units, scaled to the screen by the `--dp` style variable.
  const px = `calc(${size} * var(--dp))`;
  if (prize.image) {
    return (
      <img
        src={normalizeMediaUrl(prize.image)}
        alt=""
        style={{ width: px, height: px, objectFit: 'contain' }}
      />
    );
  }
  // Icons are drawn at 70% of the space an image would take: 105 for the dialog's 150, and 49 for
  // the list's 70.
  if (prize.type === 'coin') return <CoinIcon size={size * 0.7} />;
  return <CardGiftcard aria-hidden sx={{ fontSize: `calc(${size * 0.7} * var(--dp))`, color: '#ffc23a' }} />;
}

function GetReward({
  prizes,
  chest,
  onClose,
}: {
  /**
   * May be empty: the dialog then shows the opened chest in place of prizes.
   */
  prizes: FamilyChestPrize[];
  /**
   * The chest's key, needed only for that picture.
   */
  chest: string;
  onClose: () => void;
}) {
  // The line says for itself whether its text is a key to translate or is to be shown as it
  // stands.
  const line = rewardLine(prizes);
  return (
    <div className={styles.scrim} {...backCloses(onClose)}>
      <div role="dialog" aria-label={t('Get Reward')} className={styles.reward}>
        <h2>{t('Get Reward')}</h2>
        <div className={styles.stage}>
          <span className={styles.rays}>
            <PaintedCanvas paint={paintRewardRays} />
          </span>
          <div className={styles.prizes}>
            {prizes.length === 0 ? (
              <ChestPicture chest={chest} open />
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: prizes are shown in the order received
              prizes.map((p, i) => <PrizeArt key={i} prize={p} size={150} />)
            )}
          </div>
        </div>
        <p>{line.translate ? t(line.text) : line.text}</p>
        <button type="button" className={styles.ok} onClick={onClose}>
          {t('OK')}
        </button>
        <button type="button" className={styles.closeRound} aria-label={t('Close')} onClick={onClose}>
          ✕
        </button>
      </div>
    </div>
  );
}

/**
 * A click on the backdrop closes the list. The inner box stops its own clicks from bubbling, or a
 * tap on a prize would close it too.
 */
function RewardsList({ data, onClose }: { data: FamilyTasksData; onClose: () => void }) {
  // One chest that gives all its prizes is enough to choose the "following rewards" sentence for
  // the whole list. The "and" or "or" between prizes is still chosen chest by chest.
  const anyAll = data.chests.some((c) => c.modeAll);
  return (
    <div className={styles.scrim} onClick={onClose} {...backCloses(onClose)}>
      <div
        role="dialog"
        aria-label={t('Rewards')}
        className={styles.rewards}
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.rewardsHead}>
          {t('Rewards')}
          <button type="button" aria-label={t('Close')} onClick={onClose}>
            ✕
          </button>
        </div>
        <div className={styles.rewardsBody}>
          <p>
            {anyAll
              ? 'You will get the following rewards for each chest.'
              : 'You will get one of the following rewards for each chest.'}
          </p>
          {data.chests.map((c) => (
            <div key={c.key} className={styles.rewardRow}>
              <img src={`/${chestImageAsset(c.key, false)}`} alt="" />
              <div className={styles.prizeList}>
                {c.rewards.length === 0 ? (
                  <span className={styles.desc}>No rewards set yet</span>
                ) : (
                  c.rewards.map((p, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: prizes are shown in the order received
                    <span key={i} style={{ display: 'contents' }}>
                      {i > 0 && <span className={styles.connective}>{t(c.modeAll ? 'and' : 'or')}</span>}
                      <span className={styles.prizeCell}>
                        <span className={styles.prizeBox}>
                          <PrizeArt prize={p} size={70} />
                        </span>
                        {p.label}
                      </span>
                    </span>
                  ))
                )}
              </div>
            </div>
          ))}
          <p className={styles.chestRules}>{data.chestRules}</p>
        </div>
      </div>
    </div>
  );
}

/**
 * The tile stays tappable whatever the chest's state, since a tap on a chest that cannot be
 * claimed is answered with an explanation. `data-claimable` only marks the pill.
 */
function ChestCard({ chest, data, onTap }: { chest: FamilyChest; data: FamilyTasksData; onTap: () => void }) {
  const desc = chestDescription(chest.key, data);
  // Translation comes before filling in the values, because the text with its placeholders is the
  // lookup key; a filled-in text would not match it.
  const text = formatPlaceholders(t(desc.text), desc.values);
  // Also opens the button's spoken label, so a screen reader hears the state before the
  // description.
  const pill = t(chest.claimed ? 'Rewarded' : 'Get');
  return (
    <div className={styles.chest}>
      <button type="button" className={styles.chestTile} aria-label={`${pill}: ${text}`} onClick={onTap}>
        <ChestPicture chest={chest.key} open={chest.claimed} />
        <span className={styles.pill} data-claimable={chestClaimable(chest)}>
          {pill}
        </span>
      </button>
      <span>
        {formatPlaceholders(t('{0} members'), [chest.target])} (
        <span className={styles.count}>{chest.count}</span>/{chest.target})
      </span>
      <span className={styles.desc}>{text}</span>
    </div>
  );
}

export function Chests({ data }: { data: FamilyTasksData }) {
  // Read here as well as taken through `data`, so that a tap is judged by the provider's current
  // state and not by the copy being drawn.
  const value = useAtomValue(familyTasksProvider);
  const refetch = useSetAtom(familyTasksProvider);
  // Lets the code after the awaited claim find out whether the page is still open.
  const mounted = useMounted();
  // Keeps the prizes of the claim itself, apart from the tasks data, so the refetch that follows
  // cannot change or empty the open dialog.
  const [opened, setOpened] = useState<{ prizes: FamilyChestPrize[]; chest: string } | null>(null);
  const [list, setList] = useState(false);
  const open = async (chest: FamilyChest) => {
    // Null while the tasks are loading or have failed; `chestTap` receives that case too and
    // decides what the tap means.
    const current = value.state === 'hasData' ? value.data : null;
    const tap = chestTap(current, chest);
    // Ends the tap here, so no claim is sent for a chest that only needs explaining.
    if (tap.kind === 'explain') return showFamilyToast(formatPlaceholders(t(tap.text), tap.values));
    try {
      const prizes = await claimFamilyChest(chest.key);
      // Comes before the mounted check, so the tasks are refreshed even if the user left during
      // the claim. It is not awaited, so the dialog does not wait for the new reading.
      refetch();
      if (mounted.current) setOpened({ prizes, chest: chest.key });
    } catch (e) {
      // A user who has left the page gets no toast about a claim made there.
      if (!mounted.current) return;
      showFamilyToast(
        e instanceof ServerApiException ? t(e.message) : t('Could not open the chest. Try again.'),
      );
    }
  };
  return (
    <section className={styles.chests}>
      <div className={styles.chestsHead}>
        <h2>{t('Family Treasure Chest')}</h2>
        <button type="button" className={styles.help} aria-label={t('Rewards')} onClick={() => setList(true)}>
          ?
        </button>
      </div>
      <div className={styles.chestRow}>
        {data.chests.map((c) => (
          <ChestCard key={c.key} chest={c} data={data} onTap={() => void open(c)} />
        ))}
      </div>
      {opened && <GetReward prizes={opened.prizes} chest={opened.chest} onClose={() => setOpened(null)} />}
      {list && <RewardsList data={data} onClose={() => setList(false)} />}
    </section>
  );
}
