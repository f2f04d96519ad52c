// The ranking board of the family home: tabs, the week count-down, the ranked rows and the rewards.
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Groups from '@mui/icons-material/Groups';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { signedInUidProvider } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import { dataOr } from '../../../../core/providers';
import { useAppRouter } from '../../../../core/router';
import { openFamily } from '../../../../core/router/open_pages';
import { designAssetProvider } from '../../../../core/services/design_assets';
import { serverNow } from '../../../../core/services/presence/server_clock';
import { localCacheServiceProvider } from '../../../../core/storage';
import { familyCompactAmount } from '../../../../core/utils';
import { CoinIcon } from '../../../../core/widgets/coin_icon';
import { RemoteImage } from '../../../../core/widgets/remote_image';
import { UserPhoto } from '../../../../core/widgets/user_photo';
import { familyConfigProvider, familyTagFor, prefetchFamilyDetails } from '../../data/family_detail';
import { type FamilyWeek, familyRankingProvider } from '../../data/family_ranking';
import {
  builtInFamilyConfig,
  type FamilyRankEntry,
  type FamilyRewardInfo,
  type FamilyRewardTierInfo,
} from '../../domain/family_records';
import { familyBadgeSlicesFromTag } from '../../domain/name_fit';
import { countdownChips, weekEndRetrySeconds } from '../../domain/week_countdown';
import { paintInnerGlowCard, trapezoidClipPath } from '../painters/family_painters';
import { PaintedCanvas } from '../painters/painted_canvas';
import { StretchCardBg } from '../painters/stretch_card_bg';
import { FamilyNameBadge } from '../widgets/family_name_badge';
import { FamilyPlaceFramedPhoto } from '../widgets/family_place_framed_photo';
import styles from './family_screen.module.css';

/**
 * Draws the tabs, the week count-down, the ranked families and the reward tiers of the family
 * board. Config and rankings are read from shared providers, so the count-down, the rows and the
 * reward list follow the same family config. The count-down is the one part with a loop of its
 * own: it redraws each second and, once the week has ended, refetches that config with growing
 * waits. Ranked rows are sorted before they are drawn, and their details are fetched ahead of a
 * tap. Reward tiers choose between artwork and a drawn title, then split their rewards into small
 * and big ones.
 */
const t = translateText;

/**
 * Holds no selection of its own: the parent passes `selected` and must update it from `onChanged`,
 * or the highlight stays where it was.
 */
export function RankingTabs({ selected, onChanged }: { selected: number; onChanged: (i: number) => void }) {
  // The position in this array is the value given to `onChanged`: 0 is this week, 1 last week, 2
  // the rewards. Reordering the labels changes what the parent receives.
  const labels = [t('This Week\nRanking'), t('Last Week\nRanking'), t('Reward')];
  return (
    <div className={styles.tabs} role="tablist">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={`${styles.tab} ${i === selected ? styles.tabActive : ''}`}
          onClick={() => onChanged(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The count-down to the week's end; past the end it asks for the next week, backing off. */
function LiveCountdown() {
  const config = useAtomValue(familyConfigProvider);
  const refetch = useSetAtom(familyConfigProvider);
  // The counter's value is never read; changing it is what makes the component draw again and work
  // out the time left.
  const [, tick] = useState(0);
  // Kept in a ref so that changes to the retry state cause no redraw and outlive each one. `due`
  // is a device-clock time in milliseconds.
  const retry = useRef({ attempt: 0, due: 0, busy: false });
  useEffect(() => {
    // The updater form lets one interval serve the whole life of the component, since it needs no
    // value from the render that started it.
    const timer = setInterval(() => tick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  const end = config.state === 'hasData' ? config.data.weekEndsAt : null;
  // Measured against the server's clock, so a wrong device clock does not shift the count-down.
  // Without a known end it is 0, which also keeps the effect below from fetching.
  const remaining = end ? end.getTime() - serverNow().getTime() : 0;
  // There is no dependency list on purpose: the effect must run after every draw, as the
  // one-second tick is what brings it back to check whether a retry is due.
  useEffect(() => {
    const r = retry.current;
    // A week still running, or no known end, puts the waits back to the start, so the next week's
    // end begins again with the shortest one.
    if (!end || remaining >= 0) {
      r.attempt = 0;
      r.due = 0;
      return;
    }
    // The device clock is enough here, because it only measures the wait between two fetches.
    const now = Date.now();
    // `busy` stops the ticks from starting a second fetch while one is out; `due` holds them back
    // after an answer.
    if (r.busy || now < r.due) return;
    r.busy = true;
    // `finally` runs on failure as well, so a failed fetch also frees `busy` and lengthens the
    // wait.
    void refetch().finally(() => {
      r.busy = false;
      // The wait counts from the answer, not from the request, and uses the attempt number before
      // it is raised. With a first wait of 1 s, an answer at 12,000 ms sets `due` to 13,000, and
      // ticks before that return early.
      r.due = Date.now() + weekEndRetrySeconds(r.attempt) * 1000;
      r.attempt += 1;
    });
  });
  const [d, h, m, s] = countdownChips(remaining);
  return (
    <div className={styles.countdown} aria-label={t('CountDown')} role="timer">
      <span>{t('CountDown')}</span>
      <span className={styles.chip}>{d}</span>
      <span>{t('Days')}</span>
      <span className={styles.chip}>{h}</span>
      <span>:</span>
      <span className={styles.chip}>{m}</span>
      <span>:</span>
      <span className={styles.chip}>{s}</span>
    </div>
  );
}

/**
 * The ticking state lives in the child, so the background image is not drawn again each second.
 * Without artwork the row shows the count-down alone.
 */
export function CountdownRow() {
  const bg = useAtomValue(designAssetProvider('family_countdown_bg'));
  return (
    <div className={styles.countdownRow}>
      {bg && <RemoteImage url={bg} fit="fill" className={styles.countdownBg} />}
      <LiveCountdown />
    </div>
  );
}

function RankCard({ rank }: { rank: number }) {
  return (
    <span className={styles.rankCard}>
      <PaintedCanvas paint={paintInnerGlowCard} />
      <span className={styles.rankNumber}>{rank}</span>
    </span>
  );
}

/**
 * A null or empty url gives the group icon, sized in `em` so that it follows the font size of
 * whichever frame holds it.
 */
function Cover({ url }: { url: string | null }) {
  return url ? (
    <RemoteImage url={url} fit="cover" />
  ) : (
    <span className={styles.noCover}>
      <Groups sx={{ fontSize: '1.1em' }} />
    </span>
  );
}

/**
 * The whole row is one button that opens the family by its id. At most five member photos are
 * shown: a family with eight uids shows the first five in the order received.
 */
function RankRow({ entry }: { entry: FamilyRankEntry }) {
  const router = useAppRouter();
  // The built-in config stands in when none has been loaded, so a name badge can still be worked
  // out.
  const config = dataOr(useAtomValue(familyConfigProvider), builtInFamilyConfig);
  const art = useAtomValue(designAssetProvider(`family_top${entry.rank}`));
  const topThree = entry.rank < 4;
  // The photo frame needs a place from 1 to 3. A rank of 0 passes `topThree` but gets the plain
  // ring instead.
  const framed = topThree && entry.rank >= 1;
  // There may be no tag for this family, in which case the badge text falls back to white.
  const tag = familyTagFor(config, entry.tag, entry.level);
  return (
    <button
      type="button"
      className={`${styles.rankRow} ${topThree ? styles.topThree : ''}`}
      onClick={() => openFamily(router, '/family/detail', entry.id)}
    >
      {topThree && art ? (
        <RemoteImage url={art} fit="fill" className={styles.rowBg} />
      ) : (
        <RankCard rank={entry.rank} />
      )}
      <span className={styles.rowContent}>
        {framed ? (
          <FamilyPlaceFramedPhoto rank={entry.rank} height={62}>
            <Cover url={entry.coverUrl} />
          </FamilyPlaceFramedPhoto>
        ) : (
          <span className={styles.ringed}>
            <Cover url={entry.coverUrl} />
          </span>
        )}
        <span className={styles.rowMiddle}>
          <FamilyNameBadge
            name={entry.name}
            height={24}
            slices={familyBadgeSlicesFromTag(tag)}
            textColor={tag?.textColor ?? '#FFFFFF'}
          />
          <span className={styles.avatars}>
            {entry.memberUids.slice(0, 5).map((uid) => (
              <span key={uid} className={styles.avatar}>
                <UserPhoto uid={uid} width={20} height={20} />
              </span>
            ))}
          </span>
        </span>
        <span className={styles.total}>
          <CoinIcon size={16} />
          <span>{familyCompactAmount(entry.total)}</span>
        </span>
      </span>
    </button>
  );
}

export function EmptyState({ message }: { message: string }) {
  return (
    <div className={styles.empty}>
      <EmojiEvents aria-hidden sx={{ fontSize: '1em' }} />
      <span>{message}</span>
    </div>
  );
}

export function TopRankCards({ week }: { week: FamilyWeek }) {
  const value = useAtomValue(familyRankingProvider(week));
  const store = useStore();
  // Loading and failure count as an empty list, so both show the same message as a week without
  // entries.
  const entries = value.state === 'hasData' ? value.data : [];
  useEffect(() => {
    if (entries.length === 0) return;
    // Reads the cache and uid through the store at the moment of the fetch, without subscribing,
    // so a change in either does not run this again; a new entries array does.
    void prefetchFamilyDetails(
      store.get(localCacheServiceProvider),
      store.get(signedInUidProvider),
      entries.map((e) => e.id),
    );
  }, [entries, store]);
  // This return must stay below the hooks, which React needs to run in the same order on every
  // draw.
  if (entries.length === 0) return <EmptyState message={t('No ranking yet')} />;
  // `sort` works in place, so it gets a copy; otherwise it would reorder the array held by the
  // provider. Equal ranks keep the order received.
  const sorted = [...entries].sort((a, b) => a.rank - b.rank);
  return (
    <ol className={styles.rows} aria-label={t('Ranking')}>
      {sorted.map((e) => (
        <li key={`${e.rank}-${e.id}`}>
          <RankRow entry={e} />
        </li>
      ))}
    </ol>
  );
}

// ---------- rewards ----------

export function rewardTitleOf(tier: FamilyRewardTierInfo): string {
  // A title from the config wins. Otherwise the range is spelled out: 2 to 2 gives "TOP2 Reward",
  // 11 to 20 gives "TOP11-20 Reward".
  if (tier.title !== '') return tier.title;
  return tier.rankFrom === tier.rankTo
    ? `TOP${tier.rankFrom} Reward`
    : `TOP${tier.rankFrom}-${tier.rankTo} Reward`;
}

/**
 * Only exact ranges have artwork: 2 to 2 gives `family_reward_top2` and 4 to 10 gives
 * `family_reward_top4_10`, while 1 to 3 or 5 to 5 gives null and leaves the tier to its drawn
 * title.
 */
export function rewardArtKey(tier: FamilyRewardTierInfo): string | null {
  if (tier.rankFrom === tier.rankTo && tier.rankFrom >= 1 && tier.rankFrom <= 3)
    return `family_reward_top${tier.rankFrom}`;
  if (tier.rankFrom === 4 && tier.rankTo === 10) return 'family_reward_top4_10';
  return null;
}

export function rewardLabel(r: FamilyRewardInfo): string {
  // Coins are counted by amount, with 0 for a missing one; other rewards by days. A reward with 7
  // days reads as its name and "*7 days", and one with null days is the name alone.
  if (r.type === 'coins') return `${t(r.name)} *${r.amount ?? 0}`;
  return r.days !== null ? `${t(r.name)} *${r.days} ${t('days')}` : t(r.name);
}

/**
 * The reward's own image comes first, then the coin, then a gift icon. Stars appear on small
 * rewards only, and the check above 0 also keeps `repeat` from a negative count, which would
 * throw.
 */
function RewardItem({ reward, stars, big }: { reward: FamilyRewardInfo; stars: number; big: boolean }) {
  return (
    <span className={big ? styles.bigReward : styles.smallReward}>
      <span className={big ? styles.rewardCard : styles.rewardSquare}>
        {reward.imageUrl ? (
          <RemoteImage url={reward.imageUrl} fit={big ? 'cover' : 'contain'} />
        ) : reward.type === 'coins' ? (
          <CoinIcon size={28} />
        ) : (
          <CardGiftcard aria-hidden sx={{ fontSize: 28, color: '#d67433' }} />
        )}
      </span>
      {!big && stars > 0 && <span className={styles.stars}>{'★'.repeat(stars)}</span>}
      <span className={styles.rewardLabel}>{rewardLabel(reward)}</span>
    </span>
  );
}

function RewardTierBox({ tier }: { tier: FamilyRewardTierInfo }) {
  const key = rewardArtKey(tier);
  // Hooks cannot be skipped, so the provider is read even for a tier without an art key; `artUrl`
  // below drops that result.
  const art = useAtomValue(designAssetProvider(key ?? ''));
  // Two filters keep the received order within each group, while the small rewards are always
  // placed before the big ones.
  const small = tier.rewards.filter((r) => !r.big);
  const big = tier.rewards.filter((r) => r.big);
  // Chooses the whole look of the box: with a url the stretched art is drawn and the title left
  // out, without one the title is drawn.
  const artUrl = key ? art : null;
  return (
    <section className={`${styles.tier} ${artUrl ? styles.tierArt : ''}`}>
      {artUrl && <StretchCardBg url={artUrl} />}
      {!artUrl && (
        <h3 className={styles.tierTitle} style={{ clipPath: trapezoidClipPath }}>
          {t(rewardTitleOf(tier))}
        </h3>
      )}
      <div className={styles.smallRewards}>
        {small.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rewards are shown in the order received
          <RewardItem key={`s${i}`} reward={r} stars={tier.stars} big={false} />
        ))}
      </div>
      {big.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rewards are shown in the order received
        <RewardItem key={`b${i}`} reward={r} stars={tier.stars} big />
      ))}
    </section>
  );
}

export function RewardList() {
  const config = useAtomValue(familyConfigProvider);
  // Unlike the ranked rows, this does not fall back to the built-in config: until the config is
  // loaded, the list shows its empty message.
  const tiers = config.state === 'hasData' ? config.data.rewardTiers : [];
  if (tiers.length === 0) return <EmptyState message={t('No rewards yet')} />;
  return (
    <div className={styles.tiers}>
      {tiers.map((tier, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tiers are shown in the order received
        <RewardTierBox key={`${tier.rankFrom}-${tier.rankTo}-${i}`} tier={tier} />
      ))}
    </div>
  );
}
