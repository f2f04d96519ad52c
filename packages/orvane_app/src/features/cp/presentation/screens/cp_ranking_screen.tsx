/*
 * Shows the weekly rankings of two kinds, CP and friend, one at a time under a shared top bar. The
 * screen owns the chosen kind and hands it down through a scope, from which the section switch and
 * the invitation bar read it. The tab of a kind loads its data, wheel and background, and stacks
 * wheel, countdown and sections in one scrolling column with the invitation bar docked over it.
 * When the countdown reaches its end, the tab discards the ranking it holds.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { useState } from 'react';
import { cpPartnerProvider, friendsProvider, signedInUidProvider } from '../../../../core/auth';
import { translateText as t } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { designAssetProvider } from '../../../../core/services';
import { BackArrowGlyph, FitText } from '../../../../core/widgets';
import { designWidth } from '../../../../core/widgets/design_scale';
import { designLength } from '../../../../core/widgets/sizes';
import { discardRankingProvider, rankingByKindProvider } from '../../data/cp_ranking';
import {
  cpWheelMappingProvider,
  cpWheelSvgaUrlProvider,
  lowerBgInfoProvider,
} from '../../data/cp_wheel_data';
import {
  type CpRankingData,
  emptyRankingData,
  kindAssetKey,
  type RankKind,
  rankKindInfo,
  rankKinds,
} from '../../domain/cp_ranking';
import { kitWheelMapping } from '../../domain/cp_wheel_mapping';
import { Art, MyCpPage, RankingPanel } from '../widgets/cp_ranking_panel';
import { RewardPage, WeeklyRewardsPage } from '../widgets/cp_reward_pages';
import { CpLowerBackground, CpWeekCountdown, CpWheel, CpWheelSvga } from '../widgets/cp_wheel';
import { RankKindScope, useRankKind } from '../widgets/rank_kind_scope';
import styles from './cp_ranking_screen.module.css';

const px = designLength;
/**
 * Colours the screen, and stands in for a tab's colour until the background picture's own bottom
 * colour is known.
 */
const pageColour = '#82023B';
/**
 * Height divided by width, as it is multiplied by the width below: at a width of 390 the
 * background is about 867 high.
 */
const defaultAspect = 2.2235434007134365;

/**
 * The numbers identify sections and are not positions in the row: the third tab is 2 for CP and 3
 * for friends. CpRankingBody picks the page by this number, and the labels are translated when
 * drawn.
 */
const sectionsOf: Readonly<Record<RankKind, readonly [string, number][]>> = {
  cp: [
    ['Ranking', 0],
    ['Reward', 1],
    ['My CP', 2],
  ],
  friend: [
    ['Ranking', 0],
    ['Ranking Rewards', 1],
    ['Weekly Rewards', 3],
  ],
};

/** The label of a section tab: a long label with a space breaks at its first space. */
export function tabLabelLines(label: string): { text: string; small: boolean } {
  // "Ranking Rewards" has 15 characters and becomes two lines in the smaller size; "My CP" has a
  // space but is short, so it stays whole. Given a string pattern, `replace` changes the first
  // space only.
  if (label.length > 10 && label.includes(' ')) return { text: label.replace(' ', '\n'), small: true };
  return { text: label, small: false };
}

/**
 * A tab is lit while selected and also while a pointer holds it down, so that it answers a press
 * before the section changes.
 */
function TabButton({
  label,
  width,
  selected,
  onTap,
}: {
  label: string;
  width: number;
  selected: boolean;
  onTap: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  // The height keeps the ratio 514 to 1059, so a width of 105.9 gives 51.4. The glow, padding and
  // font size are shares of it or of the width, and so the whole button scales together.
  const c = (width * 514) / 1059;
  // Leaving the button or a cancelled gesture clears `pressed` as well as letting go does;
  // otherwise a finger that slides off would leave the tab lit.
  const lit = selected || pressed;
  const { text, small } = tabLabelLines(label);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={lit ? `${styles.tabButton} ${styles.lit}` : styles.tabButton}
      style={{ width: px(width), height: px(c) }}
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
    >
      <span
        className={styles.tabGlow}
        style={{ inset: `${px(0.26 * c)} ${px(0.08 * width)} ${px(0.16 * c)}` }}
      />
      <Art assetKey="cp_rank_tab" style={{ inset: 0 }} />
      <span
        className={styles.tabLabel}
        style={{
          padding: `${px(0.32 * c)} ${px(0.16 * width)} ${px(0.22 * c)}`,
          fontSize: px((small ? 0.2 : 0.26) * c),
        }}
      >
        {text}
      </span>
    </button>
  );
}

/** The section switch below the wheel, and the section chosen. */
export function CpRankingBody({ data, width }: { data: CpRankingData; width: number }) {
  const kind = useRankKind();
  const [section, setSection] = useState(0);
  // Kept here and not in the panel, because the panel is unmounted while another section shows and
  // would forget which week was chosen.
  const [lastWeek, setLastWeek] = useState(false);
  const sections = sectionsOf[kind];
  // A number that the current kind does not list falls back to the ranking: 2 chosen under the
  // friend kind shows section 0. The choice itself is left as it was.
  const shown = sections.some(([, n]) => n === section) ? section : 0;
  // Takes off 24 for the sides and two gaps of 8, then shares the rest among three tabs: a width
  // of 390 gives about 116.7 each. Both kinds must keep three sections for this to fit.
  const tabWidth = (width - 24 - 2 * 8) / 3;
  return (
    <div className={styles.body}>
      <div className={styles.sectionTabs} role="tablist" aria-label={t('Sections')}>
        {sections.map(([label, n]) => (
          <TabButton
            key={n}
            label={t(label)}
            width={tabWidth}
            selected={n === shown}
            onTap={() => setSection(n)}
          />
        ))}
      </div>
      <div className={shown === 0 ? undefined : styles.sectionPad}>
        {shown === 0 && (
          <RankingPanel
            couples={lastWeek ? data.lastWeek : data.couples}
            lastWeek={lastWeek}
            width={width}
            onWeekChanged={setLastWeek}
          />
        )}
        {shown === 1 && <RewardPage data={data} width={width - 16} />}
        {shown === 2 && <MyCpPage data={data} width={width - 16} />}
        {shown === 3 && <WeeklyRewardsPage data={data} width={width - 16} />}
      </div>
    </div>
  );
}

/** The call to invite a partner, for users without one (CP) or without any friend (friend). */
export function CpInviteBar({
  width,
  bottomInset,
  colour,
}: {
  width: number;
  bottomInset: number;
  colour: string;
}) {
  const kind = useRankKind();
  const router = useAppRouter();
  const me = useAtomValue(signedInUidProvider);
  const partner = useAtomValue(cpPartnerProvider(me ?? ''));
  const friends = useAtomValue(friendsProvider(me ?? ''));
  const cardUrl = useAtomValue(designAssetProvider(kindAssetKey(kind, 'cp_rank_invite_card')));
  // Draws nothing for a signed-out visitor or for a user who already has a bond of this kind. The
  // return has to stay below the hooks above, so that they run in the same order on every render.
  if (!me || (kind === 'friend' ? friends.length > 0 : partner !== null)) return null;
  const text = kind === 'friend' ? t('No friend yet? Go and invite!') : t('No CP yet? Go and invite!');
  // Both kinds lead to the same route; the title passed along tells them apart.
  const invite = () =>
    void router.push('/cp-friend/invite', kind === 'friend' ? 'Friend invitation' : 'CP invitation');
  // The sizes below are written for a bar 1037 units wide, and `e` turns those units into design
  // pixels.
  const e = width / 1037;
  // Without a card picture the bar is built from a gradient in the given colour, so the invitation
  // is still there to press.
  if (!cardUrl) {
    const b = 262 * e;
    // The button takes 36% of the bar's height, held between 34 and 52. At a width of 390 the bar
    // is about 98.5 high and the button about 35.5; at 300 the share would be about 27, so 34 is
    // used.
    const h = Math.min(52, Math.max(34, 0.36 * b));
    return (
      <div
        className={styles.builtInBar}
        style={{
          width: px(width),
          height: px(b + bottomInset),
          padding: `${px(0.12 * b)} ${px(0.08 * width)} ${px(bottomInset + 0.1 * b)}`,
          background: `linear-gradient(color-mix(in srgb, ${colour} 82%, white), ${colour})`,
        }}
      >
        <span className={styles.inviteText}>
          <FitText text={text} style={{ fontSize: 17, fontWeight: 600, color: '#ffffff' }} />
        </span>
        <button
          type="button"
          className={styles.inviteButton}
          style={{ height: px(h), width: px(0.62 * width), borderRadius: px(h / 2) }}
          onClick={invite}
        >
          {t('Invite')}
        </button>
      </div>
    );
  }
  // The button is 84% of the art's width and its height follows the ratio 272 to 1846. At a width
  // of 1037 that is about 888 by 131, and a top of `256 * e - m` puts its lower edge at 256, just
  // inside the card's 262.
  const l = 1057 * e * 0.84;
  const m = (l * 272) / 1846;
  // The card art is 1057 units wide and starts at -10, so it reaches 10 units past the bar on both
  // sides.
  return (
    <div className={styles.artBar} style={{ width: px(width) }}>
      <div className={styles.artCard} style={{ width: px(width), height: px(262 * e) }}>
        <Art
          assetKey="cp_rank_invite_card"
          style={{ left: px(-10 * e), top: px(-10 * e), width: px(1057 * e), height: px(324 * e) }}
        />
        <span className={styles.artFade} style={{ height: px(22 * e) }} />
        <span
          className={styles.artText}
          style={{ left: px(0.08 * width), right: px(0.08 * width), top: px(20 * e), height: px(80 * e) }}
        >
          <FitText text={text} style={{ fontSize: 17, fontWeight: 600, color: '#ffffff' }} />
        </span>
        <button
          type="button"
          className={styles.artButton}
          style={{ width: px(l), height: px(m), top: px(256 * e - m), left: px((width - l) / 2) }}
          onClick={invite}
        >
          <Art assetKey="cp_rank_invite_button" style={{ inset: 0 }} />
          <span className={styles.artButtonText}>{t('Invite')}</span>
        </button>
      </div>
      {bottomInset > 0 && <span className={styles.artInset} style={{ height: px(bottomInset) }} />}
    </div>
  );
}

function RankingTab({ kind }: { kind: RankKind }) {
  const W = designWidth;
  const value = useAtomValue(rankingByKindProvider(kind));
  // Given to the countdown as its week-end action, so that the finished week's ranking is dropped
  // for this kind only.
  const reload = useSetAtom(discardRankingProvider(kind));
  // Null stands for loading only and shows the progress box. A failed load becomes an empty
  // ranking, so the sections and the wheel still appear instead of an endless wait.
  const data: CpRankingData | null =
    value.state === 'hasData' ? value.data : value.state === 'hasError' ? emptyRankingData(kind) : null;
  const svgaUrl = useAtomValue(cpWheelSvgaUrlProvider(kind));
  const mapping = useLoadedMapping(kind);
  const bgUrl = useAtomValue(designAssetProvider(kindAssetKey(kind, 'cp_ranking_lower_bg')));
  const info = useAtomValue(lowerBgInfoProvider(bgUrl));
  const colour = info?.bottom ?? pageColour;
  const aspect = info?.aspect ?? defaultAspect;
  // An animated wheel takes its proportions from the mapping, the built-in one from 1402 to 1122,
  // about 487 high at a width of 390. The loading box and the top of the lower background use the
  // same height, which keeps them in line with the wheel.
  const wheelHeight = svgaUrl ? (W * mapping.animHeight) / mapping.animWidth : (W * 1402) / 1122;
  // The part below the wheel is moved up by half of 255/1836 of the width, about 27 at 390, so
  // that the countdown overlaps the wheel's lower edge. The spacer at the end of the column is as
  // high as the docked invitation bar, which lets the last row scroll clear of it.
  return (
    <div className={styles.tab} style={{ background: colour }}>
      <div className={styles.scroll}>
        <div className={styles.lowerBg} style={{ top: px(wheelHeight), height: px(W * aspect) }}>
          <CpLowerBackground />
        </div>
        <div className={styles.column}>
          {data === null ? (
            <div className={styles.wheelLoading} style={{ height: px(wheelHeight) }} role="progressbar" />
          ) : svgaUrl ? (
            <CpWheelSvga data={data} width={W} svgaUrl={svgaUrl} mapping={mapping} />
          ) : (
            <CpWheel data={data} width={W} />
          )}
          <div style={{ transform: `translateY(${px(-(W * 255) / 1836 / 2)})` }}>
            {data?.endsAt != null && (
              <CpWeekCountdown endsAt={data.endsAt} width={W} onWeekEnd={() => reload()} />
            )}
            <div style={{ height: px(10) }} />
            {data && <CpRankingBody data={data} width={W} />}
          </div>
          <div style={{ height: px((W / 1037) * 262) }} />
        </div>
      </div>
      <div className={styles.inviteDock}>
        <CpInviteBar width={W} bottomInset={0} colour={colour} />
      </div>
    </div>
  );
}

/**
 * Until a mapping has loaded, the built-in one is used, so the wheel height can be worked out from
 * the first render.
 */
function useLoadedMapping(kind: RankKind) {
  const value = useAtomValue(loadedMapping(kind));
  return value ?? kitWheelMapping;
}

/**
 * One atom for each kind, kept by the family so that renders share it. The hook above may refer to
 * it before this line because hooks run at render time, after the module has finished loading.
 */
const loadedMapping = atomFamily((kind: RankKind) => unwrap(cpWheelMappingProvider(kind), () => null));

/**
 * Keeps no state of its own: the screen holds the kind, and a press only reports the new one.
 */
function KindTabs({ selected, onChanged }: { selected: RankKind; onChanged: (k: RankKind) => void }) {
  return (
    <div className={styles.kindTabs} role="tablist" aria-label={t('Ranking')}>
      {rankKinds.map((k) => (
        <button
          key={k}
          type="button"
          role="tab"
          aria-selected={k === selected}
          className={k === selected ? `${styles.kindTab} ${styles.kindOn}` : styles.kindTab}
          onClick={() => onChanged(k)}
        >
          <span className={styles.kindLabel}>{t(rankKindInfo[k].label)}</span>
          <span className={styles.kindLine} />
        </button>
      ))}
    </div>
  );
}

/** "/cp-ranking": the weekly CP and friend rankings. */
export function CpRankingScreen() {
  const router = useAppRouter();
  const [kind, setKind] = useState<RankKind>('cp');
  // Both rankings load as soon as the screen opens and stay loaded while it shows.
  useAtomValue(rankingByKindProvider('cp'));
  useAtomValue(rankingByKindProvider('friend'));
  // The key rebuilds everything inside the scope when the kind changes, so the chosen section and
  // week start afresh. The header lies outside it and stays mounted.
  return (
    <main className={styles.screen} style={{ background: pageColour }} aria-label={t('CP Ranking')}>
      <RankKindScope key={kind} kind={kind}>
        <RankingTab kind={kind} />
      </RankKindScope>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label={t('Back')} onClick={() => router.pop()}>
          <BackArrowGlyph />
        </button>
        <KindTabs selected={kind} onChanged={setKind} />
        <span className={styles.barEnd} />
      </header>
    </main>
  );
}
