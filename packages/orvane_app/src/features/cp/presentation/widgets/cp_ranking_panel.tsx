/*
 * Draws the weekly ranking of couples and the signed-in user's own place in it. RankingPanel gets
 * the couples and the chosen week from its caller, gives places 1 to 3 to TopCard and the rest to
 * RankRow, and reports a change of week through onWeekChanged without keeping state of its own.
 * MyCpPage reuses RankRow for a single couple. The rank kind, read with useRankKind, selects the
 * artwork and the text for an empty week. Sizes are worked out as plain numbers and turned into
 * CSS lengths by px at the last step.
 */
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { cpPartnerProvider, signedInUidProvider } from '../../../../core/auth';
import { formatPlaceholders, translateText as t } from '../../../../core/i18n';
import { AnimatedLoopingBackground } from '../../../../core/media/looping_background';
import { designAssetProvider } from '../../../../core/services';
import { formatCompactNumber, normalizeMediaUrl } from '../../../../core/utils';
import { FitText, UserName, UserPhoto } from '../../../../core/widgets';
import { designLength } from '../../../../core/widgets/sizes';
import {
  type CpRankCouple,
  type CpRankingData,
  coupleAtRank,
  kindAssetKey,
  urlExtension,
} from '../../domain/cp_ranking';
import styles from './cp_ranking_panel.module.css';
import { useRankKind } from './rank_kind_scope';

/**
 * Takes a number and gives a CSS length, so sums and products must be done before the call and not
 * on its result.
 */
const px = designLength;

/** A CP design asset drawn in the kind's form; nothing where it is missing. */
export function Art({ assetKey, style }: { assetKey: string; style?: CSSProperties }) {
  // The same assetKey can lead to different artwork, since the kind is worked into the key before
  // the lookup. Callers pass the plain key.
  const kind = useRankKind();
  const url = useAtomValue(designAssetProvider(kindAssetKey(kind, assetKey)));
  // Returns after both hooks have run, so their order stays the same whether or not the asset has
  // a URL.
  if (!url) return null;
  // The extension decides the renderer: svga and mp4 play as silent loops, anything else is
  // treated as a picture. The loop is keyed by its URL, so a new URL mounts a fresh player instead
  // of reusing the old one.
  const ext = urlExtension(url);
  return (
    <span className={styles.art} style={style} aria-hidden="true">
      {ext === 'svga' || ext === 'mp4' ? (
        <AnimatedLoopingBackground key={url} url={url} format={ext} sound={false} fit="fill" />
      ) : (
        <img className={styles.artImage} src={normalizeMediaUrl(url)} alt="" draggable={false} />
      )}
    </span>
  );
}

/**
 * A plain function called inside JSX, not a component, so it must not use hooks. The size is a
 * design number; the cards pass their diamond text size and the rows pass 18.
 */
const heart = (size: number) => (
  <svg viewBox="0 0 24 24" width={px(size)} height={px(size)} aria-hidden="true">
    <path
      fill="#FF6FA8"
      d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
    />
  </svg>
);

/** The week shown: this week's couples or last week's, with the pill that switches them. */
function WeekSwitch({ lastWeek, onChanged }: { lastWeek: boolean; onChanged: (last: boolean) => void }) {
  // The flag is both the tab's identity and the value reported, with false first so that this week
  // stands before last week. Pressing the tab that is already selected calls onChanged as well.
  return (
    <div className={styles.weekSwitch} role="tablist" aria-label={t('Week')}>
      {[false, true].map((last) => (
        <button
          key={String(last)}
          type="button"
          role="tab"
          aria-selected={lastWeek === last}
          className={lastWeek === last ? styles.weekOn : styles.weekOff}
          onClick={() => onChanged(last)}
        >
          {last ? t('Last week') : t('This week')}
        </button>
      ))}
    </div>
  );
}

/**
 * Layout of one top card in fractions, so the same numbers fit any width. Horizontal values and
 * the photo size are multiplied by the card's width, vertical ones by its height.
 */
interface CardLook {
  /**
   * Width divided by height; TopCard divides the width by it to get the height.
   */
  readonly aspect: number;
  readonly photoSize: number;
  /**
   * Centre of the first user's photo and also of the name below it; rightX does the same for the
   * second user.
   */
  readonly leftX: number;
  readonly rightX: number;
  /**
   * Centre of the photos, whereas nameY and diamondsY give the top edge of their texts.
   */
  readonly photoY: number;
  readonly nameY: number;
  readonly diamondsY: number;
  /**
   * Left, top, right and bottom edges, not a position with a size. TopCard subtracts them to get
   * the badge's width and height.
   */
  readonly badge: readonly [number, number, number, number];
  readonly badgeColour: string;
}

const cardLooks: Readonly<Record<1 | 2 | 3, CardLook>> = {
  1: {
    aspect: 2.731707317073171,
    photoSize: 0.109,
    leftX: 0.2496,
    rightX: 0.7496,
    photoY: 0.5244,
    nameY: 0.77,
    diamondsY: 0.77,
    badge: [0.395, 0.115, 0.605, 0.25],
    badgeColour: '#FFF1C2',
  },
  2: {
    aspect: 1.5542857142857143,
    photoSize: 0.16,
    leftX: 0.2509,
    rightX: 0.7509,
    photoY: 0.4757,
    nameY: 0.7,
    diamondsY: 0.6,
    badge: [0.32, 0.085, 0.68, 0.22],
    badgeColour: '#FFFFFF',
  },
  3: {
    aspect: 1.5542857142857143,
    photoSize: 0.162,
    leftX: 0.2417,
    rightX: 0.7417,
    photoY: 0.4586,
    nameY: 0.7,
    diamondsY: 0.6,
    badge: [0.32, 0.085, 0.68, 0.22],
    badgeColour: '#FFE9C8',
  },
};

function RankName({ uid, fontSize }: { uid: string; fontSize: number }) {
  return (
    <UserName
      uid={uid}
      fallback=""
      className={styles.rankName}
      style={{ fontSize: px(fontSize) }}
      maxLines={1}
    />
  );
}

/**
 * With no couple the card still shows its artwork and badge, so an unfilled place keeps its room
 * in the layout. Photos, names and diamonds are added only for a couple.
 */
function TopCard({ rank, couple, width }: { rank: 1 | 2 | 3; couple: CpRankCouple | null; width: number }) {
  const look = cardLooks[rank];
  const w = width;
  // A first-place card 340 wide is 340 / 2.7317 = 124.5 high. Its photos measure 340 × 0.109 =
  // 37.1, and the left one starts at 340 × 0.2496 - 37.1 / 2 = 66.3, because the stored position
  // is a centre.
  const h = w / look.aspect;
  const d = w * look.photoSize;
  // On that card the badge is (0.605 - 0.395) × 340 = 71.4 wide and (0.25 - 0.115) × 124.5 = 16.8
  // high, and its text takes 0.62 of the height, about 10.4.
  const [bl, bt, br, bb] = look.badge;
  // Places 2 and 3 share one line and are about half as wide, so names there get a larger share of
  // the card: 0.4 of 166 is 66, against 0.26 of 340, which is 88.
  const nameW = w * (rank === 1 ? 0.26 : 0.4);
  const s = rank === 1 ? 13 : 11;
  return (
    <figure
      className={styles.topCard}
      style={{ width: px(w), height: px(h) }}
      aria-label={formatPlaceholders(t('Top {0}'), [rank])}
      data-testid={`top-card-${rank}`}
    >
      <Art assetKey={`cp_rank_top${rank}_card`} style={{ inset: 0 }} />
      <span
        className={styles.badge}
        style={{
          left: px(w * bl),
          top: px(h * bt),
          width: px((br - bl) * w),
          height: px((bb - bt) * h),
          color: look.badgeColour,
        }}
      >
        <FitText text={`${t('Top')} ${rank}`} style={{ fontSize: 0.62 * (bb - bt) * h, fontWeight: 800 }} />
      </span>
      {couple &&
        [
          [couple.firstUid, look.leftX],
          [couple.secondUid, look.rightX],
        ].map(([uid, x]) => (
          <span key={`${x}-${uid}`}>
            <span
              className={styles.cardPhoto}
              style={{
                width: px(d),
                height: px(d),
                left: px(w * Number(x) - d / 2),
                top: px(h * look.photoY - d / 2),
              }}
            >
              <UserPhoto uid={String(uid)} width={d} height={d} />
            </span>
            <span
              className={styles.cardName}
              style={{ width: px(nameW), left: px(w * Number(x) - nameW / 2), top: px(h * look.nameY) }}
            >
              <RankName uid={String(uid)} fontSize={rank === 1 ? 12 : 10} />
            </span>
          </span>
        ))}
      {couple && (
        <span
          className={styles.cardDiamonds}
          style={{ left: px(w * 0.36), top: px(h * look.diamondsY), width: px(w * 0.28), fontSize: px(s) }}
        >
          {heart(s)}
          <span style={{ marginLeft: px(s * 0.25) }}>{formatCompactNumber(couple.diamonds)}</span>
        </span>
      )}
    </figure>
  );
}

function PlainPhoto({ uid }: { uid: string }) {
  return (
    <span className={styles.plainPhoto}>
      <UserPhoto uid={uid} width={46} height={46} />
    </span>
  );
}

/**
 * One line with rank, both users and diamonds. With showDiamonds false the last column stays in
 * place but empty, so the other columns keep their structure.
 */
export function RankRow({
  couple,
  width,
  rankText,
  sidePadding,
  showDiamonds,
}: {
  couple: CpRankCouple;
  width: number;
  /**
   * Replaces the rank number when given. Only undefined or null falls back to couple.rank; an
   * empty text would be shown as it is.
   */
  rankText?: string;
  sidePadding: number;
  showDiamonds: boolean;
}) {
  // Shades 5, 7, 9 and so on, leaving 4 and the even ranks plain. It goes by the rank and not by
  // the position in the list, so a gap in the ranks can put two equal rows together.
  const shaded = couple.rank >= 5 && couple.rank % 2 === 1;
  return (
    <div
      className={shaded ? `${styles.row} ${styles.shaded}` : styles.row}
      style={{ width: px(width), paddingLeft: px(sidePadding), paddingRight: px(sidePadding) }}
      data-testid="rank-row"
      data-rank={couple.rank}
    >
      <span className={styles.rowRank}>{rankText ?? couple.rank}</span>
      <span className={styles.rowPair}>
        <span className={styles.rowUser}>
          <PlainPhoto uid={couple.firstUid} />
          <RankName uid={couple.firstUid} fontSize={11} />
        </span>
        <span className={styles.rowHeart}>
          <Art
            assetKey="cp_rank_heart"
            style={{ left: px(-14), top: px(7.68), width: px(82), height: px(30.64) }}
          />
        </span>
        <span className={styles.rowUser}>
          <PlainPhoto uid={couple.secondUid} />
          <RankName uid={couple.secondUid} fontSize={11} />
        </span>
      </span>
      <span className={styles.rowDiamonds}>
        {showDiamonds && (
          <>
            {heart(18)}
            <span>{formatCompactNumber(couple.diamonds)}</span>
          </>
        )}
      </span>
    </div>
  );
}

/**
 * For each kind the first text is for this week and the second for last week. RankingPanel picks
 * by position, so the order matters.
 */
const emptyTexts = {
  cp: ['No CP couples this week yet. Send gifts to your CP to get on the wheel!', 'No CP couples last week.'],
  friend: [
    'No friend pairs this week yet. Send gifts to your friends to get on the wheel!',
    'No friend pairs last week.',
  ],
} as const;

/** The section "Ranking": the week switch, the cards of places 1 to 3 and the rows from 4 on. */
export function RankingPanel({
  couples,
  lastWeek,
  width,
  onWeekChanged,
}: {
  couples: readonly CpRankCouple[];
  lastWeek: boolean;
  width: number;
  onWeekChanged: (last: boolean) => void;
}) {
  const kind = useRankKind();
  // filter returns a new array, so sorting it leaves the couples prop untouched. Ranks 1 to 3 are
  // left out because the cards show them.
  const rest = couples.filter((c) => c.rank >= 4).sort((a, b) => a.rank - b.rank);
  // 34.8 is twice the 17.4 side padding of the rows. A panel 375 wide gives 340.2 for the first
  // card, and (340.2 - 8) / 2 = 166.1 for each of the two below, with 8 left between them.
  const inner = width - 34.8;
  return (
    <div className={styles.panelWrap}>
      <div className={styles.headPanel} style={{ width: px(width) }}>
        <WeekSwitch lastWeek={lastWeek} onChanged={onWeekChanged} />
        <TopCard rank={1} couple={coupleAtRank(couples, 1)} width={inner} />
        <div className={styles.pairOfCards}>
          <TopCard rank={2} couple={coupleAtRank(couples, 2)} width={(inner - 8) / 2} />
          <TopCard rank={3} couple={coupleAtRank(couples, 3)} width={(inner - 8) / 2} />
        </div>
      </div>
      {rest.map((c) => (
        <RankRow
          key={`${c.rank}-${c.firstUid}-${c.secondUid}`}
          couple={c}
          width={width}
          sidePadding={17.4}
          showDiamonds
        />
      ))}
      {couples.length === 0 && <p className={styles.emptyText}>{t(emptyTexts[kind][lastWeek ? 1 : 0])}</p>}
    </div>
  );
}

/** The section "My CP": where the signed-in user's couple stands this week. */
export function MyCpPage({ data, width }: { data: CpRankingData; width: number }) {
  const me = useAtomValue(signedInUidProvider);
  // A hook cannot be skipped when nobody is signed in, so an empty uid is passed then. What comes
  // back does not matter in that case, as both uses below also require me.
  const partner = useAtomValue(cpPartnerProvider(me ?? ''));
  // The user may be on either side of a couple, so both uids are compared. The list is copied
  // first because reverse works in place and would reorder data.couples for its other readers.
  const mine = me
    ? ([...data.couples].reverse().find((c) => c.firstUid === me || c.secondUid === me) ?? null)
    : null;
  // The partner is checked before the ranking, so someone without a partner gets the invitation
  // text even if a ranked couple carries their uid. A partner without a ranked couple still gets a
  // row, built with rank 0, which shows "—" and hides the diamonds.
  const message =
    !me || !partner
      ? t('You have no CP yet. Invite someone to be your CP!')
      : !mine
        ? t("Your CP is not in this week's TOP 50 yet. Send gifts to your CP to get on the list!")
        : formatPlaceholders(t('This week your CP is TOP {0}'), [mine.rank]);
  return (
    <div className={styles.myCp} style={{ width: px(width) }}>
      {me && partner && (
        <RankRow
          couple={mine ?? { rank: 0, diamonds: 0, firstUid: me, secondUid: partner.partnerUid }}
          rankText={mine ? undefined : '—'}
          width={width - 18.8}
          sidePadding={0}
          showDiamonds={mine !== null}
        />
      )}
      <p className={styles.myCpText}>{message}</p>
    </div>
  );
}
