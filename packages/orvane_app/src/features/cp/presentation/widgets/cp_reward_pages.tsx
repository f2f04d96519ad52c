/*
 * Draws the reward side of the ranking: the rewards for each band of ranks and the weekly EXP
 * targets of friend pairs. RewardPage and WeeklyRewardsPage both put their content into
 * RewardFrameCard, which scales a fixed design to the given width. They subtract frameInset twice
 * to know how much width is left for that content. The ranking data comes in as props, and the
 * only state held here is which help text WeeklyRewardsPage has open. Entries without ids get
 * their React keys from keyed.
 */
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Dialog from '@mui/material/Dialog';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { formatPlaceholders, translateText as t } from '../../../../core/i18n';
import { designAssetProvider } from '../../../../core/services';
import { formatCompactNumber, formatThousands, normalizeMediaUrl } from '../../../../core/utils';
import { CoinIcon, UserPhoto } from '../../../../core/widgets';
import { designLength } from '../../../../core/widgets/sizes';
import {
  type CpRankingData,
  type CpRewardItem,
  kindAssetKey,
  type WeeklyReward,
} from '../../domain/cp_ranking';
import styles from './cp_reward_pages.module.css';
import { useRankKind } from './rank_kind_scope';

const px = designLength;

/**
 * Measures of a frame picture in the pixels of its design. RewardFrameCard multiplies them by
 * width / designWidth before use, except for the slices of the border image, which count pixels of
 * the picture itself.
 */
interface FrameGeo {
  readonly designWidth: number;
  readonly designHeight: number;
  /**
   * Everything above this line is the top cap, which keeps its proportions while the part below it
   * stretches.
   */
  readonly topCapEnd: number;
  /**
   * Measured from the top, so the bottom cap is designHeight minus this: 2048 - 1990 = 58 for
   * weeklyFrame and 1647 - 1560 = 87 for rewardFrame.
   */
  readonly bottomCapStart: number;
  readonly titleTop: number;
  readonly titleHeight: number;
  /**
   * Upper padding of the content, measured from the top of the card and not from the end of the
   * cap. In rewardFrame it is 232 against a cap end of 260, so content begins while the cap is
   * still being drawn.
   */
  readonly contentTop: number;
  /**
   * Free space on each side, so it has to be subtracted twice to get the content width.
   */
  readonly sideInset: number;
  readonly contentBottom: number;
  /**
   * Colour painted behind the picture, or null to paint none.
   */
  readonly fill: string | null;
}

const weeklyFrame: FrameGeo = {
  designWidth: 1137,
  designHeight: 2048,
  topCapEnd: 236,
  bottomCapStart: 1990,
  titleTop: 86,
  titleHeight: 70,
  contentTop: 250,
  sideInset: 40,
  contentBottom: 56,
  fill: 'rgba(58, 15, 85, 0.8)',
};

const rewardFrame: FrameGeo = {
  designWidth: 955,
  designHeight: 1647,
  topCapEnd: 260,
  bottomCapStart: 1560,
  titleTop: 74,
  titleHeight: 66,
  contentTop: 232,
  sideInset: 51,
  contentBottom: 70,
  fill: null,
};

/** Keys for list entries without ids: their text, and how often it came before. */
function keyed<T>(items: readonly T[], text: (item: T) => string): [string, T][] {
  // Counts how often each text has come up so far. Two entries with the text "coins-Gold" become
  // "coins-Gold#0" and "coins-Gold#1", so React sees unique keys. Unlike a plain index, an entry's
  // number changes only when equal entries before it come or go.
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = text(item);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return [`${base}#${n}`, item];
  });
}

/**
 * Only the weekly key has its own measures; every other key gets rewardFrame. A frame with
 * different proportions needs a branch here.
 */
const geoOf = (frameKey: string) => (frameKey === 'friend_weekly_frame' ? weeklyFrame : rewardFrame);

/**
 * RewardFrameCard pads its content by this same value, so callers and frame agree on the inner
 * width. For rewardFrame at a width of 382 it is 51 × 382 / 955 = 20.4, which leaves 341.2 between
 * the sides.
 */
export const frameInset = (width: number, frameKey: string) =>
  (geoOf(frameKey).sideInset * width) / geoOf(frameKey).designWidth;

/** A reward block inside its frame picture, whose middle stretches to the content. */
function RewardFrameCard({
  frameKey,
  title,
  width,
  children,
}: {
  frameKey: string;
  title: string;
  width: number;
  children: ReactNode;
}) {
  const kind = useRankKind();
  const g = geoOf(frameKey);
  // Scale from design to screen: a width of 382 on the 955 design gives 0.4, so the title starts
  // at 74 × 0.4 = 29.6.
  const s = width / g.designWidth;
  // Without a URL the picture is left out, while title, padding and content keep their places.
  const url = useAtomValue(designAssetProvider(kindAssetKey(kind, frameKey)));
  const inset = frameInset(width, frameKey);
  // The border widths are the cap heights at screen scale, and the slices are the same caps in
  // picture pixels. Both must come from the same measures or the caps get distorted. The slices
  // also assume that the picture really has the design's pixel size.
  const top = g.topCapEnd * s;
  const bottom = (g.designHeight - g.bottomCapStart) * s;
  return (
    <section className={styles.frameCard} style={{ width: px(width) }} aria-label={title}>
      {g.fill && (
        <span
          className={styles.frameFill}
          style={{
            background: g.fill,
            borderRadius: px(40 * s),
            inset: `${px(90 * s)} ${px(6 * s)} ${px(6 * s)}`,
          }}
        />
      )}
      {url && (
        <span
          className={styles.frameArt}
          style={{
            borderImageSource: `url("${normalizeMediaUrl(url)}")`,
            borderImageSlice: `${g.topCapEnd} 0 ${g.designHeight - g.bottomCapStart} 0 fill`,
            borderWidth: `${px(top)} 0 ${px(bottom)} 0`,
          }}
        />
      )}
      <h3
        className={styles.frameTitle}
        style={{
          left: px(0.25 * width),
          top: px(g.titleTop * s),
          width: px(0.5 * width),
          height: px(g.titleHeight * s),
          fontSize: px(0.62 * g.titleHeight * s),
        }}
      >
        {title}
      </h3>
      <div
        className={styles.frameContent}
        style={{
          padding: `${px(g.contentTop * s)} ${px(inset)} ${px(g.contentBottom * s)}`,
        }}
      >
        {children}
      </div>
    </section>
  );
}

/** "Forever", or the days and hours an item stays; nothing for coins. */
export function validityText(item: CpRewardItem): string {
  if (item.type === 'coins') return '';
  // No days and no hours means no time limit, so this has to come before the parts are built;
  // otherwise the result would be an empty text, which RewardCell does not show.
  if (item.validDays < 1 && item.validHours < 1) return t('Forever');
  const parts: string[] = [];
  // One day has a text of its own, since the general one is plural. 3 days and 12 hours give "3
  // days 12 h", while 0 days and 5 hours give just "5 h".
  if (item.validDays === 1) parts.push(t('1 day'));
  else if (item.validDays > 1) parts.push(formatPlaceholders(t('{0} days'), [item.validDays]));
  if (item.validHours > 0) parts.push(formatPlaceholders(t('{0} h'), [item.validHours]));
  return parts.join(' ');
}

function RewardCell({ item, width }: { item: CpRewardItem; width: number }) {
  // Landscape items are 16:9, so a width of 160 gives a height of 90; all others are square. Card
  // padding and coin icon are sized from this height.
  const h = item.landscape ? (width * 9) / 16 : width;
  // A coin item with a picture shows the picture, and the coin icon only steps in without one. Any
  // other item without a picture leaves its box empty. Coins show their amount in place of a name,
  // with a missing amount counted as 0.
  const coin = item.type === 'coins';
  const validity = validityText(item);
  return (
    <div className={styles.cell} style={{ width: px(width) }}>
      <div
        className={item.card ? styles.cellCard : styles.cellPlain}
        style={{ width: px(width), height: px(h), padding: item.card ? px(0.1 * h) : 0 }}
      >
        {item.imageUrl ? (
          <img className={styles.cellImage} src={normalizeMediaUrl(item.imageUrl)} alt="" />
        ) : coin ? (
          <CoinIcon size={0.5 * h} />
        ) : null}
      </div>
      {coin ? (
        <span className={styles.cellCoins}>{`${formatCompactNumber(item.amount ?? 0)} ${t('Coins')}`}</span>
      ) : (
        <span className={styles.cellName}>{t(item.name)}</span>
      )}
      {validity !== '' && <span className={styles.cellValidity}>{validity}</span>}
    </div>
  );
}

/**
 * Landscape items take the full width, the others just under half. With 341.2 available a small
 * cell is (341.2 - 8) / 2 - 0.5 = 166.1, so two cells and the 8 between them use 340.2 and leave 1
 * to spare for rounding.
 */
function RewardItems({ items, width }: { items: readonly CpRewardItem[]; width: number }) {
  return (
    <div className={styles.items}>
      {keyed(items, (item) => `${item.type}-${item.name}`).map(([key, item]) => (
        <RewardCell key={key} item={item} width={item.landscape ? width : (width - 8) / 2 - 0.5} />
      ))}
    </div>
  );
}

/**
 * Pads to two digits for the date and time: 5 becomes "05", and 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The rewards of each band of ranks, and when this week's are sent. */
export function RewardPage({ data, width }: { data: CpRankingData; width: number }) {
  const kind = useRankKind();
  const key = 'cp_rank_reward_frame';
  // Without rewards the page ends here with a note that depends on the kind, and the sending time
  // is not shown even if it is known.
  if (data.rewards.length === 0) {
    return (
      <RewardFrameCard frameKey={key} title={t('Reward')} width={width}>
        <p className={styles.placeholder} style={{ padding: `${px(0.2 * width)} 0` }}>
          {kind === 'friend'
            ? t('Weekly Friend Ranking rewards will be shown here.')
            : t('Weekly CP Ranking rewards will be shown here.')}
        </p>
      </RewardFrameCard>
    );
  }
  // The parts are read in the device's own time zone, so users in different zones can see
  // different hours. Months count from 0 in JavaScript, hence the + 1 below: 5 March at 9:07 shows
  // as "05/03 09:07".
  const send = data.rewardSendAt === null ? null : new Date(data.rewardSendAt);
  return (
    <div className={styles.rewardPage}>
      {keyed(data.rewards, (tier) => `${tier.rankFrom}-${tier.rankTo}`).map(([key, tier]) => {
        // A band of a single rank shows one number, so 1 to 1 reads "1" and 4 to 10 reads "4-10".
        const band = tier.rankFrom === tier.rankTo ? `${tier.rankFrom}` : `${tier.rankFrom}-${tier.rankTo}`;
        return (
          <RewardFrameCard
            key={key}
            frameKey={key}
            title={formatPlaceholders(t('TOP {0} Reward'), [band])}
            width={width}
          >
            <RewardItems items={tier.items} width={width - 2 * frameInset(width, key)} />
          </RewardFrameCard>
        );
      })}
      {send && (
        <p className={styles.sendAt}>
          {formatPlaceholders(t("This week's rewards are sent on {0}"), [
            `${two(send.getDate())}/${two(send.getMonth() + 1)} ${two(send.getHours())}:${two(send.getMinutes())}`,
          ])}
        </p>
      )}
    </div>
  );
}

/**
 * Padding and corners grow with the size, but the gift icon shown without a picture is fixed at
 * 28. The smallest size passed in is 34, which leaves 34 - 2 × 2.72 = 28.56 inside the padding,
 * just enough for it.
 */
function WeeklyGift({ reward, size }: { reward: WeeklyReward; size: number }) {
  return (
    <Tooltip title={`${t(reward.name)} · ${reward.coins}`} enterTouchDelay={500}>
      <span className={styles.gift}>
        <span
          className={styles.giftBox}
          style={{
            width: px(size),
            height: px(size),
            padding: px(0.08 * size),
            borderRadius: px(0.18 * size),
          }}
        >
          {reward.imageUrl ? (
            <img src={normalizeMediaUrl(reward.imageUrl)} alt="" />
          ) : (
            <CardGiftcard aria-hidden sx={{ fontSize: 28, color: '#ff6f9a' }} />
          )}
        </span>
        <span className={styles.giftAmount}>{`*${reward.amount}`}</span>
      </span>
    </Tooltip>
  );
}

/** The help text of a weekly block: an optional title line, headings, dividers and plain lines. */
function RankingHelp({
  text,
  withTitle,
  onClose,
}: {
  text: string;
  withTitle: boolean;
  onClose: () => void;
}) {
  // The server's English, translated whole by the bundles before it is cut into lines.
  let lines = t(text).trim().split('\n');
  // Stays null when no title is wanted or the text is empty. The heading element is drawn
  // regardless, next to the close button.
  let title: string | null = null;
  // Splitting an empty text still gives one empty line, so the length alone does not tell whether
  // there is a title. The first line is removed once used, or it would appear again in the body.
  if (withTitle && lines.length > 0 && lines[0] !== '') {
    title = lines[0].trim();
    lines = lines.slice(1);
  }
  // The dialog is open for as long as it is mounted. Closing works by the parent setting its help
  // state to null, which unmounts it.
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { className: styles.help } }}>
      <div className={styles.helpHead}>
        <h2 className={styles.helpTitle}>{title}</h2>
        <button type="button" className={styles.helpClose} onClick={onClose} aria-label={t('Close')}>
          ×
        </button>
      </div>
      <div className={styles.helpBody}>
        {keyed(lines, (raw) => raw.trim()).map(([key, raw]) => {
          const line = raw.trim();
          // A blank line in the text is how it asks for a divider, so an empty help text shows a
          // single divider.
          if (line === '') return <hr key={key} className={styles.helpDivider} />;
          // Lines starting with a bullet, or with digits and a dot such as "2. Gifts", become
          // headings. The test runs on the trimmed line, so indentation does not matter.
          const heading = line.startsWith('•') || /^\d+\./.test(line);
          return (
            <p key={key} className={heading ? styles.helpHeading : styles.helpLine}>
              {line}
            </p>
          );
        })}
      </div>
    </Dialog>
  );
}

/** The friend pairs' weekly EXP targets, with the user's own progress. */
export function WeeklyRewardsPage({ data, width }: { data: CpRankingData; width: number }) {
  const weeklyArt = useAtomValue(designAssetProvider('friend_weekly_frame'));
  // Null means closed. One dialog serves both help buttons, and the title flag tells it whether
  // the first line of that text is a heading: true for the EXP help, false for the rewards help.
  const [help, setHelp] = useState<{ text: string; title: boolean } | null>(null);
  // The frame has to be settled before the inner width is computed, because the two frames have
  // different side insets. The reward frame takes over when there is no weekly artwork.
  const frameKey = weeklyArt ? 'friend_weekly_frame' : 'cp_rank_reward_frame';
  const inner = width - 2 * frameInset(width, frameKey);
  const targets = data.weekly?.targets ?? [];
  // Collects targets over all of the user's pairs, so a target is ticked if any one pair reached
  // it. The progress line above the list, by contrast, uses the first pair only.
  const reached = new Set(data.myPairs.flatMap((p) => p.reachedTargetIds));
  const mine = data.myPairs[0] ?? null;
  // Takes the first target in list order that lies strictly above the pair's EXP, so it is the
  // nearest one only if the list is ascending. With 500 EXP and targets of 300, 800 and 1500 it is
  // 800. Past the last target there is none, and the "Next" line disappears.
  const next = mine ? (targets.find((x) => x.exp > mine.exp) ?? null) : null;
  // About a ninth of the inner width, held between 34 and 48. An inner width of 350 gives 38.5;
  // the lower limit applies below about 309 and the upper one above about 436.
  const giftSize = Math.min(48, Math.max(34, inner * 0.11));
  return (
    <RewardFrameCard frameKey={frameKey} title={t('Weekly Rewards')} width={width}>
      {mine && (
        <div className={styles.mine}>
          <span className={styles.minePhoto}>
            <UserPhoto uid={mine.uid} width={30} height={30} />
          </span>
          <span className={styles.mineText}>
            <b>{`${t('My Rewards')} · ${formatThousands(mine.exp)} EXP`}</b>
            {next && <small>{formatPlaceholders(t('Next: {0} EXP'), [formatThousands(next.exp)])}</small>}
          </span>
        </div>
      )}
      <div className={styles.weeklyHead}>
        <span className={styles.headLeft}>
          {t('Weekly Friend new EXP')}
          <button
            type="button"
            className={styles.helpButton}
            aria-label={t('Help')}
            onClick={() => setHelp({ text: data.weekly?.helpExp ?? '', title: true })}
          >
            ?
          </button>
        </span>
        <span className={styles.headRight}>
          {t('Reward')}
          <button
            type="button"
            className={styles.helpButton}
            aria-label={t('Help')}
            onClick={() => setHelp({ text: data.weekly?.helpRewards ?? '', title: false })}
          >
            ?
          </button>
        </span>
      </div>
      {targets.length === 0 ? (
        <p className={styles.placeholder} style={{ padding: `${px(0.15 * width)} 0` }}>
          {t('Weekly rewards will be shown here.')}
        </p>
      ) : (
        targets.map((target) => (
          <div key={target.id} className={styles.target} data-reached={reached.has(target.id)}>
            <span className={styles.targetExp}>
              <span aria-hidden="true" className={reached.has(target.id) ? styles.check : styles.diamond}>
                {reached.has(target.id) ? '✔' : '◆'}
              </span>
              {formatThousands(target.exp)}
            </span>
            <span className={styles.targetDivider} />
            <span className={styles.targetGifts}>
              {keyed(target.rewards, (r) => r.name).map(([key, r]) => (
                <WeeklyGift key={key} reward={r} size={giftSize} />
              ))}
            </span>
          </div>
        ))
      )}
      {help && <RankingHelp text={help.text} withTitle={help.title} onClose={() => setHelp(null)} />}
    </RewardFrameCard>
  );
}
