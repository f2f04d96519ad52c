/*
 * Draws the level page from measurements made for a design 612 units wide: `LevelScreen` works out
 * one scale, and the parts multiply their sizes by it before turning them into CSS lengths. A
 * single flag chooses which of two trees is mounted, the levels below 130 or the hall for 130 and
 * up. The tier ladder is read once and handed to both the user's card and the row of bands, so the
 * two agree. The sheets and the reward viewer are opened by callbacks from the parts, but their
 * state stays in `LevelScreen`.
 */
import Drawer from '@mui/material/Drawer';
import { useAtomValue } from 'jotai';
import { type ReactNode, startTransition, useRef, useState } from 'react';
import { signedInUidProvider, useProfileNameOr } from '../../../../core/auth';
import { formatPlaceholders, translateText as t } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { designAssetProvider } from '../../../../core/services';
import { normalizeMediaUrl } from '../../../../core/utils';
import { BackArrowGlyph, UserPhoto } from '../../../../core/widgets';
import { designWidth } from '../../../../core/widgets/design_scale';
import { designLength } from '../../../../core/widgets/sizes';
import { levelHallProvider } from '../../data/level_hall';
import { levelPointsProvider } from '../../data/level_points';
import {
  type LevelRewardInfo,
  type LevelTier,
  levelExpRatioProvider,
  levelRewardsProvider,
  levelTiersProvider,
} from '../../data/level_tiers';
import { levelBands, levelCardOf } from '../../domain/level_hall';
import { LevelTierBadge } from '../widgets/level_badge';
import { LevelHall } from '../widgets/level_hall_view';
import { RewardViewer } from '../widgets/reward_viewer';
import { ThanksLetters } from '../widgets/thanks_letters';
import styles from './level_screen.module.css';

/**
 * Takes a number already multiplied by `s` and gives a CSS length. Components with numeric size
 * props, such as `UserPhoto` and `LevelTierBadge`, get the scaled number itself and must not be
 * given this result.
 */
const px = designLength;

/**
 * Pairs of the `kind` value carried by a reward and the text key of its heading. The order here is
 * the order of the sections on the page, and a reward whose kind is not listed is not shown, so a
 * new kind needs an entry.
 */
const rewardKinds: readonly [string, string][] = [
  ['medal', 'Medal'],
  ['frame', 'Frame'],
  ['vehicle', 'Vehicle'],
  ['profile_bg', 'Customized Profile Background'],
  ['opening_page', 'Opening Page'],
  ['room_entry', 'Room Entry'],
];

/** A ratio as the upgrade text writes it: 2, or 0.5 (the shortest decimal form). */
const ratioText = (r: number) => String(r);

/**
 * Without `onHelp` a spacer takes the place of the help button. The lower side uses it that way;
 * the hall passes the callback that opens the rules.
 */
function TitleBar({ s, onHelp }: { s: number; onHelp?: () => void }) {
  const router = useAppRouter();
  return (
    <header className={styles.titleBar} style={{ height: px(64 * s) }}>
      <button type="button" className={styles.back} aria-label={t('Back')} onClick={() => router.pop()}>
        <BackArrowGlyph />
      </button>
      <h1 className={styles.title}>{t('Level')}</h1>
      {onHelp ? (
        <button
          type="button"
          className={styles.help}
          style={{ width: px(34 * s), height: px(34 * s) }}
          aria-label={t('Help')}
          onClick={onHelp}
        >
          ?
        </button>
      ) : (
        <span className={styles.barEnd} />
      )}
    </header>
  );
}

/**
 * The two tabs stand for the flag's own values: false is 0~129 and true is 130+. The switch holds
 * no state, so the selected tab changes only when the parent passes a new `high`.
 */
function RangeSwitch({ s, high, onChange }: { s: number; high: boolean; onChange: (high: boolean) => void }) {
  return (
    <div className={styles.range} style={{ width: px(305 * s), height: px(56 * s) }} role="tablist">
      {[false, true].map((side) => (
        <button
          key={String(side)}
          type="button"
          role="tab"
          aria-selected={high === side}
          className={high === side ? styles.rangeOn : styles.rangeOff}
          onClick={() => onChange(side)}
        >
          {side ? '130+' : '0~129'}
        </button>
      ))}
    </div>
  );
}

export function SectionTitle({ s, text }: { s: number; text: string }) {
  return (
    <div className={styles.sectionTitle} style={{ gap: px(13 * s) }}>
      <span className={styles.lineIn} style={{ width: px(47 * s), height: px(1.5 * s) }} />
      <span style={{ fontSize: px(23 * s) }}>{text}</span>
      <span className={styles.lineOut} style={{ width: px(47 * s), height: px(1.5 * s) }} />
    </div>
  );
}

/**
 * `progress` is a share from 0 to 1 and `width` is already scaled. The spoken value comes from
 * `progress` itself, so an empty bar is announced as 0 although its drawn fill is never quite
 * empty.
 */
function ExpBar({ s, progress, width }: { s: number; progress: number; width: number }) {
  const k = 15 * s;
  // The fill ends at the knob's centre, kept half a knob away from both ends so that the knob
  // stays within the bar. With s = 1 and width 202 the knob is 15 wide: progress 0 gives 7.5 (knob
  // from 0 to 15), 0.5 gives 101, and 1 gives 194.5 (knob from 187 to 202).
  const f = Math.min(Math.max(width * progress, k / 2), width - k / 2);
  return (
    <span
      className={styles.expBar}
      style={{ width: px(width), height: px(16 * s) }}
      role="progressbar"
      aria-label={t('EXP')}
      aria-valuenow={Math.round(progress * 100)}
    >
      <span className={styles.track} style={{ height: px(6 * s), borderRadius: px(3 * s) }} />
      <span className={styles.fill} style={{ width: px(f), height: px(6 * s), borderRadius: px(3 * s) }} />
      <span className={styles.knob} style={{ left: px(f - k / 2), width: px(k), height: px(k) }} />
    </span>
  );
}

function CardMedal({ s, level }: { s: number; level: number }) {
  // While there is no picture, the level band is still drawn and gains the pill style, so the
  // level can be read without the art.
  const art = useAtomValue(designAssetProvider('level_card_medal'));
  const W = 195 * s;
  // Keeps the medal's 724 by 622 proportions: at s = 1, a width of 195 gives a height of about
  // 167.5. The band is placed by shares of these sizes so that it stays on the same part of the
  // picture at any scale. Its left edge at 0.194 plus half its 0.612 width is 0.5, which centres
  // it.
  const H = (W * 622) / 724;
  // The band's height, about 38.2 at s = 1. The text size is 0.55 of it, about 21, so the
  // lettering scales along with the medal.
  const E = H * 0.228;
  return (
    <span
      className={styles.medal}
      style={{ width: px(W), height: px(H), top: px(-30 * s), right: px(6 * s) }}
    >
      {art && <img className={styles.medalArt} src={normalizeMediaUrl(art)} alt="" />}
      <span
        className={art ? styles.medalBand : `${styles.medalBand} ${styles.medalPill}`}
        style={{
          left: px(W * 0.194),
          top: px(H * 0.749),
          width: px(W * 0.612),
          height: px(E),
          fontSize: px(E * 0.55),
        }}
      >
        {`Lv.${level}`}
      </span>
    </span>
  );
}

function MyLevelCard({
  s,
  uid,
  ladder,
  onUpgrade,
}: {
  s: number;
  /**
   * An empty string when nobody is signed in.
   */
  uid: string;
  ladder: readonly LevelTier[];
  onUpgrade: () => void;
}) {
  // Hooks have to run on every render, so the points are read even for an empty `uid`; the result
  // is set aside below in that case.
  const points = useAtomValue(levelPointsProvider({ type: 'sending', uid }));
  const bg = useAtomValue(designAssetProvider('level_card_bg'));
  const name = useProfileNameOr(uid, '');
  // Everything the card says about the level comes from this one result: points text, bar, next
  // level, hint and medal. Signed out, it is worked out from 0 points. A null `nextLevel` removes
  // the label beside the bar, and a null `needed` swaps the hint for the highest-level message.
  const card = levelCardOf(ladder, uid ? points : 0);
  // Places a child by its design coordinates within the 560 by 277 card. Only `left` and `top` are
  // scaled here; values in `extra` are passed through as they are, so callers convert those with
  // `px` first.
  const at = (left: number, top: number, extra: Record<string, string | undefined> = {}) => ({
    left: px(left * s),
    top: px(top * s),
    ...extra,
  });
  return (
    <section
      className={styles.card}
      style={{ width: px(560 * s), height: px(277 * s) }}
      aria-label={t('My level')}
    >
      {bg ? (
        <img className={styles.cardBg} src={normalizeMediaUrl(bg)} alt="" />
      ) : (
        <span className={`${styles.cardBg} ${styles.cardBgDrawn}`} />
      )}
      <span className={styles.cardPhoto} style={at(25, 26, { width: px(74 * s), height: px(74 * s) })}>
        <UserPhoto uid={uid} width={74 * s} height={74 * s} />
      </span>
      <span className={styles.cardName} style={at(112, 40, { width: px(245 * s) })}>
        {name}
      </span>
      <span className={styles.pointsPill} style={at(82, 118, { height: px(27 * s), minWidth: px(228 * s) })}>
        {card.pointsText}
      </span>
      <span className={styles.barSlot} style={at(25, 155)}>
        <ExpBar s={s} progress={card.progress} width={202 * s} />
      </span>
      {card.nextLevel !== null && (
        <span className={styles.nextLevel} style={at(246, 152)}>{`Lv.${card.nextLevel}`}</span>
      )}
      <span className={styles.hint} style={at(25, 189, { width: px(330 * s) })}>
        {card.needed === null
          ? t('You have reached the highest level')
          : formatPlaceholders(t('Need {0} EXP to reach the next level'), [card.needed])}
      </span>
      <button
        type="button"
        className={styles.upgrade}
        style={at(25, 224, { height: px(28 * s) })}
        onClick={onUpgrade}
      >
        {t('How to upgrade?')} <span aria-hidden="true">↑</span>
      </button>
      <CardMedal s={s} level={card.medalLevel} />
    </section>
  );
}

function LevelRow({ s, ladder }: { s: number; ladder: readonly LevelTier[] }) {
  // The test holds for bands that start below 130, matching the limit on the rewards and the label
  // of the lower tab. All of these must change together if the boundary moves. A band without a
  // tier gets a blank of the badge's height, 32 units, so it takes up the same room as its
  // neighbours.
  const bands = levelBands(ladder, (start) => start < 130);
  return (
    // A strip that scrolls sideways: focusable so a keyboard can scroll it.
    <section
      className={styles.levelRow}
      style={{ height: px(100 * s), padding: `0 ${px(22 * s)}` }}
      aria-label={t('Level')}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes focus to be scrolled by keys
      tabIndex={0}
    >
      <span className={styles.levelLine} style={{ top: px(46 * s) }} />
      {bands.map((b) => (
        <span key={b.start} className={styles.band} style={{ width: px(157 * s) }}>
          <span className={styles.bandLabel} style={{ height: px(34 * s), fontSize: px(14 * s) }}>
            {b.label}
          </span>
          <span
            className={styles.dot}
            style={{ width: px(7 * s), height: px(7 * s), margin: `${px(9 * s)} 0 ${px(14 * s)}` }}
          />
          {b.tier ? (
            <LevelTierBadge tier={b.tier} width={86 * s} height={32 * s} />
          ) : (
            <span style={{ height: px(32 * s) }} />
          )}
        </span>
      ))}
    </section>
  );
}

/**
 * The picture has an empty alt text because the button is already labelled with the reward's name.
 * The image is left out when there is no address for it, and the star line when `stars` is 0; a
 * value of 3 prints ★★★.
 */
function RewardCard({ s, reward, onOpen }: { s: number; reward: LevelRewardInfo; onOpen: () => void }) {
  return (
    <button type="button" className={styles.rewardButton} onClick={onOpen} aria-label={reward.name}>
      <figure
        className={styles.reward}
        style={{ height: px(318 * s), borderRadius: px(16 * s) }}
        aria-label={reward.name}
      >
        <span
          className={styles.rewardTag}
          style={{ width: px(84 * s), height: px(28 * s) }}
        >{`Lv.${reward.level}`}</span>
        {reward.imageUrl && (
          <img
            className={styles.rewardImage}
            style={{ top: px(30 * s), height: px(172 * s) }}
            src={normalizeMediaUrl(reward.imageUrl)}
            alt=""
          />
        )}
        {reward.stars > 0 && (
          <span className={styles.stars} style={{ top: px(228 * s), fontSize: px(21 * s) }}>
            {'★'.repeat(reward.stars)}
          </span>
        )}
        <figcaption
          className={styles.rewardName}
          style={{ top: px(258 * s), left: px(10 * s), right: px(10 * s) }}
        >
          {reward.name}
        </figcaption>
      </figure>
    </button>
  );
}

/**
 * The drawer calls `onClose` for a tap on the backdrop or the Escape key, and the parent has to
 * clear its state for the sheet to go away.
 */
function Sheet({ open, onClose, children }: { open: boolean; onClose: () => void; children: ReactNode }) {
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { className: styles.sheet } }}>
      {children}
    </Drawer>
  );
}

/** "/level": the user's sending level, the level bands and rewards, and the level hall with its letters. */
export function LevelScreen() {
  // Pixels per design unit: a `designWidth` of 306 would give 0.5, making the 64-unit title bar 32
  // high.
  const s = designWidth / 612;
  const [high, setHigh] = useState(false);
  // The other side is a large tree (the hall, its scene, the letters): rendered as a transition,
  // in slices between frames, not in one task after the tap.
  const switchSide = (side: boolean) => startTransition(() => setHigh(side));
  const [scrollOffset, setScrollOffset] = useState(0);
  // One value rather than two flags, so the upgrade and rules sheets cannot be open together.
  const [sheet, setSheet] = useState<'upgrade' | 'rules' | null>(null);
  // Holds the list being browsed along with the starting index, because the index only has meaning
  // within that list. Null means the viewer is not mounted, so each opening starts afresh at its
  // own `first`.
  const [viewer, setViewer] = useState<{ rewards: readonly LevelRewardInfo[]; first: number } | null>(null);
  // The empty string stands for signed out; `MyLevelCard` checks for it before using any points.
  const uid = useAtomValue(signedInUidProvider) ?? '';
  const pageBg = useAtomValue(designAssetProvider('level_page_bg'));
  const ladder = useAtomValue(levelTiersProvider('sending'));
  // Rewards for level 130 and above are dropped before grouping, so they appear neither in the
  // sections nor when paging through the viewer.
  const rewards = useAtomValue(levelRewardsProvider).filter((r) => r.level < 130);
  const ratio = useAtomValue(levelExpRatioProvider('sending'));
  const hall = useAtomValue(levelHallProvider);
  // A reload of the hall (every 30 s, after a like) keeps the rules it showed.
  const lastRules = useRef('');
  // Updated during render, so new rules show in the same pass that delivers them. In any other
  // state the last text is kept; before the first load it is the empty string.
  if (hall.state === 'hasData') lastRules.current = hall.data.rules;
  const rules = lastRules.current;
  const openRules = () => {
    // Rules that are empty or only spaces leave the help button without effect, instead of
    // bringing up a blank sheet.
    if (rules.trim() !== '') setSheet('rules');
  };

  return (
    <main className={styles.screen} aria-label={t('Level')}>
      {!high ? (
        <>
          {pageBg && (
            <img
              className={styles.pageBg}
              style={{ height: px((designWidth * 1179) / 1334) }}
              src={normalizeMediaUrl(pageBg)}
              alt=""
            />
          )}
          <TitleBar s={s} />
          <div className={styles.list}>
            <div style={{ height: px(33 * s) }} />
            <RangeSwitch s={s} high={high} onChange={switchSide} />
            <div style={{ height: px(15 * s) }} />
            <MyLevelCard s={s} uid={uid} ladder={ladder} onUpgrade={() => setSheet('upgrade')} />
            <div style={{ height: px(38 * s) }} />
            <SectionTitle s={s} text={t('Level')} />
            <div style={{ height: px(22 * s) }} />
            <LevelRow s={s} ladder={ladder} />
            {rewardKinds.map(([kind, label]) => {
              // The viewer is given this filtered list and the index within it, so tapping the
              // second frame opens on that frame and pages through frames only. Passing the full
              // `rewards` with the same index would open the wrong one.
              const ofKind = rewards.filter((r) => r.kind === kind);
              // A kind with no rewards gets no heading either. Within a kind, cards are keyed by
              // level and name, so that pair needs to be unique.
              if (ofKind.length === 0) return null;
              return (
                <div key={kind} className={styles.kindSection} style={{ marginTop: px(50 * s) }}>
                  <SectionTitle s={s} text={t(label)} />
                  <div
                    className={styles.grid}
                    style={{ margin: `${px(33 * s)} ${px(26 * s)} 0`, gap: `${px(22 * s)} ${px(20 * s)}` }}
                  >
                    {ofKind.map((r, i) => (
                      <RewardCard
                        key={`${r.level}-${r.name}`}
                        s={s}
                        reward={r}
                        onOpen={() => setViewer({ rewards: ofKind, first: i })}
                      />
                    ))}
                  </div>
                </div>
              );
            })}
            <div style={{ height: px(30 * s) }} />
          </div>
        </>
      ) : (
        <>
          <div
            className={styles.hallScroll}
            onScroll={(e) => {
              // Only the container's own scrolling counts, not an event from something scrolling
              // inside it. The offset fades in the backdrop behind the fixed bar: it is divided by
              // 120 * s and limited to 0 to 1. At s = 1, an offset of 60 gives 0.5, 120 or more is
              // fully opaque, and a negative offset from overscrolling stays at 0.
              if (e.target === e.currentTarget) setScrollOffset(e.currentTarget.scrollTop);
            }}
          >
            <LevelHall width={designWidth} />
            <p className={styles.rules} style={{ padding: `${px(30 * s)} ${px(44 * s)} ${px(50 * s)}` }}>
              {rules}
            </p>
            <ThanksLetters scale={s} />
            <div style={{ height: px(40 * s) }} />
          </div>
          <span
            className={styles.backdrop}
            style={{ height: px(64 * s), opacity: Math.min(Math.max(scrollOffset / (120 * s), 0), 1) }}
          />
          <div className={styles.fixedTop}>
            <TitleBar s={s} onHelp={openRules} />
            <div style={{ height: px(33 * s) }} />
            <RangeSwitch s={s} high={high} onChange={switchSide} />
          </div>
        </>
      )}
      <Sheet open={sheet === 'upgrade'} onClose={() => setSheet(null)}>
        <h2>{t('How to upgrade?')}</h2>
        <p>
          {formatPlaceholders(
            t(
              'Send gifts to earn EXP: every 1 coin you spend on gifts gives you {0} EXP. Your level goes up when your EXP reaches the next level.',
            ),
            [ratioText(ratio)],
          )}
        </p>
      </Sheet>
      {viewer && (
        <RewardViewer rewards={viewer.rewards} first={viewer.first} onClose={() => setViewer(null)} />
      )}
      <Sheet open={sheet === 'rules'} onClose={() => setSheet(null)}>
        <p className={styles.sheetRules}>{rules}</p>
      </Sheet>
    </main>
  );
}
