// The pieces of the support board: the count-down, the group tables, the marquee and the rows.
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { serverNowMs } from '../../../../core/services/presence/server_clock';
import { userSvipTierProvider } from '../../../../core/services/svip/svip_tiers';
import { formatThousands } from '../../../../core/utils';
import { CoinIcon } from '../../../../core/widgets/coin_icon';
import { FramedAvatar } from '../../../../core/widgets/framed_avatar';
import { ScaleDownToFit } from '../../../../core/widgets/scale_down_to_fit';
import { UserName } from '../../../../core/widgets/user_name';
import { LevelBadge } from '../../../levels';
import {
  countdownParts,
  formatSupportCoins,
  myRankText,
  supportGroupKeys,
  supportGroups,
} from '../../domain/family_formats';
import type { CoinTable, FamilySupportRank } from '../../domain/family_records';
import { openUserProfile } from '../family_common';
import styles from './family_support.module.css';

const t = translateText;

/**
 * Only the current server time is held in state. The target is read afresh on each render, so a
 * new one takes effect at once without restarting the timer, and a null target is left to
 * countdownParts.
 */
export function BonusCountdown({ target }: { target: Date | null }) {
  // The function itself is handed over, not its result, so React calls it once for the first
  // render instead of on every tick.
  const [now, setNow] = useState(serverNowMs);
  useEffect(() => {
    // Each tick reads the server clock again rather than adding 1000 to the last value, so a late
    // or throttled timer cannot let the count-down drift.
    const timer = setInterval(() => setNow(serverNowMs()), 1000);
    // With the empty dependency list there is one interval for the component's whole life, and it
    // must end on unmount or it would go on setting state.
    return () => clearInterval(timer);
  }, []);
  const p = countdownParts(target, now);
  return (
    <div className={styles.countdown} role="timer" aria-label={t('Bonus send time')}>
      <span>{t('Bonus send time')}</span>
      <b>{p.days}</b>
      <span>{t('days')}</span>
      <span>{'  |  '}</span>
      <b>{p.hours}</b>
      <span>{' : '}</span>
      <b>{p.minutes}</b>
      <span>{' : '}</span>
      <b>{p.seconds}</b>
    </div>
  );
}

/** One line that scrolls left continuously when it does not fit its cell. */
export function Marquee({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // Null means the text fits and stands still. A number is the length of one scroll loop in
  // pixels, and it also decides whether the second, hidden-from-readers copy of the text is drawn.
  const [gap, setGap] = useState<number | null>(null);
  // measured again whenever the text changes
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text decides the measured width
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    // The refs are filled before a layout effect runs, so this mainly narrows their types.
    // Measuring here, before the browser paints, keeps the still version from showing first.
    if (!b || !i) return;
    const width = i.scrollWidth;
    // Scrolling starts within 4 px of the cell's edge, and a cell with no width is left still
    // because every text would seem too long for it. In a 100 px cell a text of 120 px exceeds 96,
    // so the gap is 120 + 24 = 144 and the animation lasts 144 * 28 = 4032 ms. The 24 matches the
    // padding before the second copy.
    setGap(width > b.clientWidth - 4 && b.clientWidth > 0 ? width + 24 : null);
  }, [text]);
  return (
    <span ref={box} className={styles.marquee}>
      <span
        ref={inner}
        className={gap === null ? styles.marqueeStill : styles.marqueeRun}
        style={gap === null ? undefined : { animationDuration: `${Math.round(gap * 28)}ms` }}
      >
        {text}
        {gap !== null && (
          <span aria-hidden="true" style={{ paddingLeft: 24 }}>
            {text}
          </span>
        )}
      </span>
    </span>
  );
}

/** A label with a space may wrap; one word stays on one line, scaled down to fit its cell. */
function CellText({ text }: { text: ReactNode }) {
  // Nodes that are not strings, such as a Marquee, pass through untouched because they manage
  // their own width. The text is trimmed first, so a space at either end does not count as a place
  // to wrap.
  if (typeof text !== 'string' || text.trim().includes(' ')) return <>{text}</>;
  return (
    // Centred by flex, not text-align: an overflowing inline line starts at the left edge, so its
    // centre-origin scale would leave it off-centre and cut.
    <ScaleDownToFit
      style={{ ['--scale-origin' as string]: 'center', display: 'flex', justifyContent: 'center' }}
    >
      {text}
    </ScaleDownToFit>
  );
}

/**
 * One body row of GroupTable. The cells must stand in the same order and number as the table's
 * labelled columns, since they are matched by position alone.
 */
export interface TableRow {
  readonly key: string;
  readonly cells: readonly ReactNode[];
  /**
   * Looked up with the keys of the chosen group, so a row carries the coins of all groups and
   * switching needs no new rows. A position missing here is shown as 0 coins.
   */
  readonly coins: CoinTable;
}

/**
 * Holds nothing but whether the menu is open. The chosen group belongs to the caller and comes
 * back through the group prop after onGroup.
 */
function GroupSelector({ group, onGroup }: { group: string; onGroup: (g: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <span className={styles.selector}>
      <button type="button" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <b>{group}</b> ▾
      </button>
      {open && (
        <span role="menu" className={styles.menu}>
          {supportGroupKeys.map((k) => (
            <button
              key={k}
              type="button"
              role="menuitem"
              onClick={() => {
                // Choosing the group that is already shown still closes the menu and reports it to
                // the caller.
                setOpen(false);
                onGroup(k);
              }}
            >
              {k}
            </button>
          ))}
        </span>
      )}
    </span>
  );
}

/** A bordered table of labelled columns followed by the three coin columns of the chosen group. */
export function GroupTable({
  columns,
  rows,
  group,
  onGroup,
  label,
  groupFlex,
}: {
  /**
   * Pairs of an untranslated heading and a width weight. The heading is also the React key, so it
   * must be unique within one table. An empty one gives a blank header cell and is not sent for
   * translation.
   */
  columns: readonly (readonly [string, number])[];
  rows: readonly TableRow[];
  group: string;
  onGroup: (g: string) => void;
  label: string;
  /**
   * The weight of the three coin columns together; each gets a third of it.
   */
  groupFlex: number;
}) {
  // An unknown group name falls back to the first three places instead of leaving the table
  // without coin columns. Headings and cells both read from this one value, so they stay in step.
  const chosen = supportGroups[group] ?? supportGroups['TOP1-3'];
  // Weights are relative and need not add up to 100. The weeks table has 13 + 10 + 16 + 14 + 42 =
  // 95, so its first column takes 13 / 95, about 13.7%, and each coin column 14 / 95, about 14.7%.
  const total = columns.reduce((n, [, f]) => n + f, 0) + groupFlex;
  const pct = (f: number) => `${(100 * f) / total}%`;
  return (
    <table className={styles.table} aria-label={label}>
      <colgroup>
        {columns.map(([name, flex]) => (
          <col key={name} style={{ width: pct(flex) }} />
        ))}
        {[0, 1, 2].map((i) => (
          <col key={i} style={{ width: pct(groupFlex / 3) }} />
        ))}
      </colgroup>
      <thead>
        <tr>
          {columns.map(([name]) => (
            <th key={name} rowSpan={2} className={styles.head}>
              <CellText text={name === '' ? '' : t(name)} />
            </th>
          ))}
          <th colSpan={3} className={styles.head}>
            <GroupSelector group={group} onGroup={onGroup} />
          </th>
        </tr>
        <tr>
          {chosen?.labels.map((l) => (
            <th key={l} className={styles.head}>
              {t(l)}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((r) => (
          <tr key={r.key}>
            {r.cells.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: cells sit in column order
              <td key={i} className={styles.cell}>
                <CellText text={c} />
              </td>
            ))}
            {chosen?.keys.map((k) => (
              <td key={k} className={styles.cell}>
                <CellText text={formatSupportCoins(r.coins[k] ?? 0)} />
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Subscribes to the tier of a single user, so a change redraws this chip and not the whole card.
 * Without a tier it takes no room.
 */
function SvipChip({ uid }: { uid: string }) {
  const tier = useAtomValue(userSvipTierProvider(uid));
  if (!tier) return null;
  return <span className={styles.svip}>{tier.name.toUpperCase()}</span>;
}

export function RankCard({ entry }: { entry: FamilySupportRank }) {
  const router = useAppRouter();
  const store = useStore();
  // Places 1 to 3 get their own style class and leave the number blank; any other rank, 0
  // included, prints its number on the plain card.
  const top = entry.rank >= 1 && entry.rank <= 3;
  return (
    <button
      type="button"
      className={`${styles.rankCard} ${top ? styles[`top${entry.rank}`] : ''}`}
      onClick={() => openUserProfile(store, router, entry.uid)}
      data-rank={entry.rank}
    >
      <span className={styles.rankNo}>{top ? '' : entry.rank}</span>
      <span className={styles.rankPhoto}>
        <FramedAvatar uid={entry.uid} size={44} />
      </span>
      <span className={styles.rankWho}>
        <UserName uid={entry.uid} fallback="" maxLines={1} />
        <span className={styles.badges}>
          <SvipChip uid={entry.uid} />
          <LevelBadge uid={entry.uid} kind="sending" width={44} height={16} />
        </span>
      </span>
      <CoinIcon size={16} />
      <span className={styles.amount}>{formatThousands(entry.amount)}</span>
    </button>
  );
}

/**
 * The signed-in user's own line. With a null uid the avatar and name are still drawn but the level
 * badge is left out, and a null rank is turned into text by myRankText.
 */
export function MyRow({ uid, rank, amount }: { uid: string | null; rank: number | null; amount: number }) {
  return (
    <section className={styles.myRow} aria-label={t('My rank')}>
      <span className={styles.myRank}>{myRankText(rank)}</span>
      <span className={styles.rankPhoto}>
        <FramedAvatar uid={uid} size={46} />
      </span>
      <span className={styles.rankWho}>
        <UserName uid={uid} fallback="" maxLines={1} />
        {uid && <LevelBadge uid={uid} kind="sending" width={44} height={16} />}
      </span>
      <CoinIcon size={16} />
      <span className={styles.amount}>{formatThousands(amount)}</span>
    </section>
  );
}
