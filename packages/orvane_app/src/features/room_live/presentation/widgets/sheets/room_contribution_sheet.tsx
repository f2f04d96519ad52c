/*
 * Shows who sent the most in a room by day, week and month. The three totals choose the opening
 * tab; after that the tab bar and a sideways strip of pages steer each other through one tab
 * state. Each page reads its total and rows by owner and period, puts the first row in a
 * spotlight, ranks the others below it and ends with the signed-in user's own card. A tapped
 * contributor is passed up through onOpen as the sheet's closing result, and the function that
 * opened the sheet then shows that member's sheet.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  currentUserProfileProvider,
  profileDocProvider,
  signedInUidProvider,
} from '../../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../../core/i18n';
import { equippedFrameFromMap } from '../../../../../core/models';
import type { CountryTimezone } from '../../../../../core/models/country_timezone';
import type { Room } from '../../../../../core/models/room';
import type { AsyncValue } from '../../../../../core/providers';
import { serverNowMs } from '../../../../../core/services/presence';
import { roomClockProvider } from '../../../../../core/services/room_clock';
import { formatCompactNumber } from '../../../../../core/utils';
import { CloseLineGlyph, CoinIcon, RemoteImage } from '../../../../../core/widgets';
import { LevelBadge, WornMedalsRow } from '../../../../levels';
import {
  myContributionFallbackRankProvider,
  roomContributionRowsProvider,
  roomContributionTotalProvider,
} from '../../../data/room_contribution';
import {
  type ContributionPeriod,
  type ContributionRow,
  contributionPeriods,
} from '../../../domain/contribution_period';
import type { RoomMember } from '../../../domain/room_records';
import { TrophyGlyph } from '../page/room_icons';
import type { RoomPage } from '../page/room_page_context';
import { openRoomSheet } from '../page/room_sheets';
import { showMemberModerationSheet } from './member_moderation_sheet';
import styles from './room_contribution_sheet.module.css';

/**
 * Called for places 1 to 3, the ones rankLabel answers with "medal".
 */
const medalUrl = (rank: number) => `${import.meta.env.BASE_URL}assets/images/rank_medal_${rank}.webp`;

/**
 * The tab the sheet opens on: the first period, day, week then month, in which the room received
 * anything; daily when none did; null while a total before the first such period is still unknown.
 */
export function initialContributionTab(totals: readonly AsyncValue<number>[]): number | null {
  for (let i = 0; i < totals.length; i++) {
    const t = totals[i];
    // The scan stops here because this period might still turn out to be the first with coins:
    // loading, 5, 5 gives null, while 2, loading, loading has already returned 0.
    if (t.state === 'loading') return null;
    // A failed total counts as zero, so one failed read neither blocks the sheet nor wins the tab.
    const amount = t.state === 'hasData' ? t.data : 0;
    if (amount >= 1) return i;
  }
  return 0;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Reads UTC fields because the dates passed in already carry the owner's calendar day in UTC;
 * local getters would shift it by the device's own zone.
 */
const dateText = (d: Date) => `${pad2(d.getUTCDate())}/${pad2(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;

/** The period's range on the owner's calendar: "11/03/2024 00:00 ~ 17/03/2024 23:59". */
export function periodRangeText(period: ContributionPeriod, nowMs: number, clock: CountryTimezone): string {
  // Moving the instant by the owner's offset makes the UTC getters return his wall clock: 20:00
  // UTC on 10 March with an offset of 330 reads as 01:30 on 11 March.
  const t = new Date(nowMs + clock.utcOffsetMinutes * 60_000);
  // Starting from the epoch leaves the time at midnight UTC, so the steps below move by whole
  // days.
  const today = new Date(0);
  today.setUTCFullYear(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());
  if (period === 'daily') return `${dateText(today)} 00:00 ~ 23:59`;
  if (period === 'weekly') {
    // getUTCDay gives 0 for Sunday; turning it into 7 puts the days on a scale of Monday 1 to
    // Sunday 7, the one weekStartDay is compared on.
    const weekday = today.getUTCDay() === 0 ? 7 : today.getUTCDay();
    // Days since the week began, 0 to 6. The remainder keeps its sign in JavaScript, hence the
    // added 7: a Wednesday with a week from Sunday gives 3 - 7 = -4, then 3, so 13 March goes back
    // to 10 March.
    const back = (((weekday - clock.weekStartDay) % 7) + 7) % 7;
    const first = new Date(today.getTime() - back * 86_400_000);
    const last = new Date(first.getTime() + 6 * 86_400_000);
    return `${dateText(first)} 00:00 ~ ${dateText(last)} 23:59`;
  }
  const first = new Date(0);
  first.setUTCFullYear(t.getUTCFullYear(), t.getUTCMonth(), 1);
  const last = new Date(0);
  // Day 0 of the next month is the last day of this one, which covers leap years (29 February
  // 2024). In December the month index 12 rolls into January and day 0 steps back to the 31st.
  last.setUTCFullYear(t.getUTCFullYear(), t.getUTCMonth() + 1, 0);
  return `${dateText(first)} 00:00 ~ ${dateText(last)} 23:59`;
}

/** The shown place: a medal for 1 to 3, the number below 100, else "99+". */
export function rankLabel(rank: number): 'medal' | string {
  if (rank >= 1 && rank <= 3) return 'medal';
  return rank < 100 ? String(rank) : '99+';
}

/**
 * Stands in for a missing photo; an empty name gives "?".
 */
function Initial({ name }: { name: string }) {
  return <span className={styles.initial}>{name === '' ? '?' : name.charAt(0).toUpperCase()}</span>;
}

function ContributorLevelsRow({ uid, centre }: { uid: string; centre?: boolean }) {
  return (
    <span className={`${styles.levels} ${centre ? styles.centre : ''}`}>
      <LevelBadge uid={uid} kind="sending" width={50} height={19} />
      <LevelBadge uid={uid} kind="receive" width={50} height={19} />
    </span>
  );
}

/** The contributor as his profile shows him now, with the row's values as fallback. */
function useContributor(row: ContributionRow): { name: string; photo: string | null; member: RoomMember } {
  const doc = useAtomValue(profileDocProvider(row.uid));
  // While the profile is loading or has failed this is null, and the name and photo come from the
  // contribution row.
  const profile = doc.state === 'hasData' ? doc.data : null;
  const name = typeof profile?.name === 'string' ? profile.name : row.name;
  const photo = typeof profile?.photoUrl === 'string' ? profile.photoUrl : row.photoUrl;
  // Name and photo are the resolved values, so the member that gets opened matches what was
  // tapped. The hidden, userId and isSpecialId fields are fixed here and say nothing about the
  // real user.
  return {
    name,
    photo,
    member: {
      uid: row.uid,
      name,
      photoUrl: photo,
      equippedFrame: equippedFrameFromMap(profile?.equippedFrame),
      hidden: false,
      userId: null,
      isSpecialId: false,
    },
  };
}

interface ContributorProps {
  room: Room;
  row: ContributionRow;
  onOpen: (member: RoomMember) => void;
}

function TopOneSpotlight({ row, onOpen }: ContributorProps) {
  const { name, photo, member } = useContributor(row);
  return (
    <ButtonBase className={styles.spotlight} onClick={() => onOpen(member)}>
      <span className={styles.bigPhoto}>
        {photo ? <RemoteImage url={photo} width={84} height={84} fit="cover" /> : <Initial name={name} />}
      </span>
      <span className={styles.spotName}>{name}</span>
      <ContributorLevelsRow uid={row.uid} centre />
      <WornMedalsRow uid={row.uid} size={22} />
      <span className={styles.amount}>
        <CoinIcon size={16} />
        {formatCompactNumber(row.amount)}
      </span>
    </ButtonBase>
  );
}

/**
 * The place number is the medal's alt text, which keeps the rank readable where no digit is drawn.
 */
function RankMark({ rank }: { rank: number }) {
  const label = rankLabel(rank);
  return (
    <span className={styles.rank}>
      {label === 'medal' ? <img className={styles.medal} src={medalUrl(rank)} alt={String(rank)} /> : label}
    </span>
  );
}

/**
 * The rank comes from the caller and counts from 1 with the spotlight included, so the first of
 * these rows is place 2.
 */
function RankRow({ row, rank, onOpen }: ContributorProps & { rank: number }) {
  const { name, photo, member } = useContributor(row);
  return (
    <ButtonBase className={styles.row} onClick={() => onOpen(member)}>
      <RankMark rank={rank} />
      <span className={styles.gap} />
      <span className={styles.photo}>
        {photo ? <RemoteImage url={photo} width={44} height={44} fit="cover" /> : <Initial name={name} />}
      </span>
      <span className={styles.rowColumn}>
        <span className={styles.rowName}>{name}</span>
        <ContributorLevelsRow uid={row.uid} />
        <span className={styles.medals}>
          <WornMedalsRow uid={row.uid} size={22} />
        </span>
      </span>
      <span className={styles.rowAmount}>
        <CoinIcon size={16} />
        {formatCompactNumber(row.amount)}
      </span>
    </ButtonBase>
  );
}

/**
 * The signed-in user's card under the list. His place comes from the loaded rows when he is in
 * them, otherwise from FallbackRank, which also covers the time when the rows are loading, failed
 * or empty.
 */
function MyRankCard({
  ownerUid,
  period,
  rows,
  hidden,
}: {
  ownerUid: string;
  period: ContributionPeriod;
  rows: readonly ContributionRow[];
  hidden: boolean;
}) {
  const me = useAtomValue(signedInUidProvider);
  const profile = useAtomValue(currentUserProfileProvider);
  const index = me === null ? -1 : rows.findIndex((r) => r.uid === me);
  // Signed out, there is no card. The return stands after the hooks because React needs them to
  // run in the same order on each render.
  if (me === null) return null;
  const doc = profile.state === 'hasData' ? profile.data : null;
  const name = typeof doc?.name === 'string' && doc.name !== '' ? doc.name : 'You';
  const photo = typeof doc?.photoUrl === 'string' && doc.photoUrl !== '' ? doc.photoUrl : null;
  // Kept as a function of rank and amount so that the direct path and FallbackRank draw the same
  // card.
  const body = (rank: number, amount: number) => (
    <section
      className={`${styles.myCard} ${hidden ? styles.hidden : ''}`}
      aria-label={translateText('My contribution')}
    >
      <RankMark rank={rank} />
      <span className={styles.gap} />
      <span className={styles.photo}>
        {photo ? <RemoteImage url={photo} width={44} height={44} fit="cover" /> : <Initial name={name} />}
      </span>
      <span className={styles.rowColumn}>
        <span className={styles.myName}>{name}</span>
        <ContributorLevelsRow uid={me} />
        <span className={styles.medals}>
          <WornMedalsRow uid={me} size={22} />
        </span>
      </span>
      <span className={styles.rowAmount}>
        <CoinIcon size={16} />
        {formatCompactNumber(amount)}
      </span>
    </section>
  );
  // Rows are in rank order, so the place is the index plus one: index 0 shows the first medal.
  if (index >= 0) return body(index + 1, rows[index].amount);
  return <FallbackRank ownerUid={ownerUid} period={period} render={body} />;
}

/**
 * A component of its own because hooks cannot be called conditionally: the fallback rank is
 * watched only while this is mounted, that is, while the user is not among the rows.
 */
function FallbackRank({
  ownerUid,
  period,
  render,
}: {
  ownerUid: string;
  period: ContributionPeriod;
  render: (rank: number, amount: number) => React.ReactNode;
}) {
  const mine = useAtomValue(myContributionFallbackRankProvider(ownerUid, period));
  // Until the rank arrives, or if it fails, place 100 with amount 0 is drawn, which rankLabel
  // turns into "99+".
  return <>{mine.state === 'hasData' ? render(mine.data.rank, mine.data.amount) : render(100, 0)}</>;
}

function PeriodBody({
  room,
  period,
  clock,
  onRetry,
  onOpen,
}: {
  room: Room;
  period: ContributionPeriod;
  clock: CountryTimezone | null;
  onRetry: () => void;
  onOpen: (member: RoomMember) => void;
}) {
  const totalValue = useAtomValue(roomContributionTotalProvider(room.ownerUid, period));
  const rowsValue = useAtomValue(roomContributionRowsProvider(room.ownerUid, period));
  // A total that is loading or failed shows as 0, and the rows as an empty list; the branches
  // below look at rowsValue itself to tell those cases apart.
  const total = totalValue.state === 'hasData' ? totalValue.data : 0;
  const rows = rowsValue.state === 'hasData' ? rowsValue.data : [];
  const [cardHidden, setCardHidden] = useState(false);
  const showTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears both timers on unmount, which happens on closing and also on a retry, so that none
  // fires for a body that is gone.
  useEffect(
    () => () => {
      if (showTimer.current) clearTimeout(showTimer.current);
      if (scrollEnd.current) clearTimeout(scrollEnd.current);
    },
    [],
  );
  // The own card slides away while the list scrolls, and back 450 ms after it stops.
  const onScroll = () => {
    // Each scroll event cancels a pending return and restarts the 100 ms wait that decides the
    // scroll has stopped. With the last event at 0 ms, the second timer starts at 100 and the card
    // is back at about 550.
    if (showTimer.current) clearTimeout(showTimer.current);
    showTimer.current = null;
    setCardHidden(true);
    if (scrollEnd.current) clearTimeout(scrollEnd.current);
    scrollEnd.current = setTimeout(() => {
      showTimer.current = setTimeout(() => setCardHidden(false), 450);
    }, 100);
  };

  let content: React.ReactNode;
  // The order matters: after this test, loaded data can only mean an empty period, then comes
  // failure, and what remains is loading.
  if (rows.length > 0) {
    // The list without its first row starts at second place, so index 0 there becomes rank 2.
    content = (
      <div className={styles.list} onScroll={onScroll}>
        <TopOneSpotlight room={room} row={rows[0]} onOpen={onOpen} />
        {rows.slice(1).map((row, i) => (
          <RankRow key={row.uid} room={room} row={row} rank={i + 2} onOpen={onOpen} />
        ))}
        <div className={styles.listEnd} />
      </div>
    );
  } else if (rowsValue.state === 'hasData') {
    content = <div className={styles.center}>{translateText('No contributions in this period yet')}</div>;
  } else if (rowsValue.state === 'hasError') {
    content = (
      <div className={styles.center}>
        <ButtonBase className={styles.retry} onClick={onRetry}>
          {translateText('Try again')}
        </ButtonBase>
      </div>
    );
  } else {
    content = (
      <div className={styles.center}>
        <CircularProgress size={24} />
      </div>
    );
  }

  // The range stays blank until the owner's clock is known. It is worked out from server time at
  // each render, so it does not move on by itself at midnight.
  return (
    <>
      <p className={styles.range}>
        {clock
          ? formatPlaceholders(translateText('Time period: {0}'), [
              periodRangeText(period, serverNowMs(), clock),
            ])
          : ''}
      </p>
      <span className={styles.total}>
        <TrophyGlyph />
        {formatCompactNumber(total)}
      </span>
      {content}
      <MyRankCard ownerUid={room.ownerUid} period={period} rows={rows} hidden={cardHidden} />
    </>
  );
}

/**
 * Holds the attempt counter outside PeriodBody, since the remount throws away the body's own
 * state, including the hidden card and its timers.
 */
function PeriodPage(props: { room: Room; period: ContributionPeriod; onOpen: (member: RoomMember) => void }) {
  const clock = useAtomValue(roomClockProvider(props.room.ownerUid));
  // A new key remounts the body, which watches the rows afresh.
  const [attempt, setAttempt] = useState(0);
  return (
    <section className={styles.page} aria-label={translateText(periodLabel[props.period])}>
      <PeriodBody key={attempt} {...props} clock={clock} onRetry={() => setAttempt((n) => n + 1)} />
    </section>
  );
}

/**
 * These are the source strings for translateText, used for both the tab and the page's region
 * name, so the two stay the same.
 */
const periodLabel: Record<ContributionPeriod, string> = {
  daily: 'Daily',
  weekly: 'Weekly',
  monthly: 'Monthly',
};

/**
 * The position in this array is the tab number, so day, week, month has to match the order of
 * contributionPeriods. Otherwise the sheet would open on a different period from the one with
 * coins.
 */
function useTotals(ownerUid: string): AsyncValue<number>[] {
  const daily = useAtomValue(roomContributionTotalProvider(ownerUid, 'daily'));
  const weekly = useAtomValue(roomContributionTotalProvider(ownerUid, 'weekly'));
  const monthly = useAtomValue(roomContributionTotalProvider(ownerUid, 'monthly'));
  return [daily, weekly, monthly];
}

export interface RoomContributionSheetProps {
  room: Room;
  onClose: () => void;
  onOpen: (member: RoomMember) => void;
}

/** Who gave the most to the room this day, week and month. */
export function RoomContributionSheet({ room, onClose, onOpen }: RoomContributionSheetProps) {
  const totals = useTotals(room.ownerUid);
  const [tab, setTab] = useState<number | null>(null);
  const pages = useRef<HTMLDivElement>(null);
  // A stored tab wins over the computed one. Null means that the choice still waits for a total,
  // and the spinner takes the place of the tabs and pages.
  const chosen = tab ?? initialContributionTab(totals);

  // The first tab is chosen once, from the totals known then.
  useEffect(() => {
    // Storing the choice stops later totals from moving the user: a sheet opened on Monthly
    // because the day was empty stays there when the first coins of the day arrive.
    if (tab === null && chosen !== null) setTab(chosen);
  }, [tab, chosen]);

  // The pages follow the tab, without animation on the first showing.
  const shownOnce = useRef(false);
  useEffect(() => {
    const el = pages.current;
    // The strip is not mounted while the spinner shows; once chosen gets a number, the effect runs
    // again and finds it.
    if (!el || chosen === null) return;
    // Each page is as wide as the strip, so tab 2 in a 400 pixel strip sits at 800.
    const left = chosen * el.clientWidth;
    // After a swipe the strip is already in place, and the one pixel of slack avoids a second
    // scroll over fractional positions.
    if (Math.abs(el.scrollLeft - left) > 1) {
      // Where the element has no scrollTo, the position is set directly and without animation.
      if (typeof el.scrollTo === 'function')
        el.scrollTo({ left, behavior: shownOnce.current ? 'smooth' : 'auto' });
      else el.scrollLeft = left;
    }
    // Set after the scroll above, so the first positioning jumps and the later ones glide.
    shownOnce.current = true;
  }, [chosen]);

  // The other direction: a swipe that comes to rest on a page selects its tab.
  const onPagesScroll = () => {
    const el = pages.current;
    // A strip without width would make the division below give NaN or infinity.
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    // The tab changes only within 2 pixels of a page's edge, not halfway through a swipe. In a 400
    // pixel strip, 395 rounds to page 1 but is 5 away and is ignored, while 399 is taken.
    if (page !== tab && Math.abs(el.scrollLeft - page * el.clientWidth) < 2) setTab(page);
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <h2 className={styles.title}>{translateText('Contribution')}</h2>
        <ButtonBase className={styles.close} aria-label={translateText('Close')} onClick={onClose}>
          <CloseLineGlyph />
        </ButtonBase>
      </div>
      {chosen === null ? (
        <div className={styles.loading}>
          <CircularProgress size={28} />
        </div>
      ) : (
        <>
          <Tabs
            className={styles.tabs}
            value={chosen}
            onChange={(_, v: number) => setTab(v)}
            variant="fullWidth"
          >
            {contributionPeriods.map((p) => (
              <Tab key={p} label={translateText(periodLabel[p])} sx={{ textTransform: 'none' }} />
            ))}
          </Tabs>
          <div ref={pages} className={styles.pages} onScroll={onPagesScroll}>
            {contributionPeriods.map((p) => (
              <PeriodPage key={p} room={room} period={p} onOpen={onOpen} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** Opens the room's contribution ranking; a tapped contributor opens his member sheet. */
export async function showRoomContributionSheet(page: RoomPage): Promise<void> {
  // The promise settles with what close was given: the tapped member, or nothing from the close
  // button, whose wrapper keeps the click event from being passed as a result.
  const member = await openRoomSheet<RoomMember>(
    page,
    {
      kind: 'sheet',
      label: translateText('Contribution'),
      paperClassName: styles.paper,
      barrier: 'rgb(0 0 0 / 35%)',
    },
    (close) => <RoomContributionSheet room={page.room} onClose={() => close()} onOpen={close} />,
  );
  // The member sheet opens only after this one has closed, and the room page may have gone away in
  // the meantime, hence the mounted check.
  if (member && page.isMounted()) await showMemberModerationSheet(page, member);
}
