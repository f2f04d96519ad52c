/*
 * Draws the ranking page and keeps its reply fresh. RankingScreen holds the chosen board and
 * period, which select the ranking to watch and to re-fetch. The reply is split into a podium,
 * which Header places over the board's art, and a list of rows below it. The tabs in the header
 * only report a choice back to RankingScreen, and the new choice changes both the data read and
 * the polling. List rows and the user's own row share RowBody, so they look up names, pictures and
 * badges the same way.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { profileDocProvider, useProfileNameOr } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { designAssetProvider } from '../../../../core/services';
import { appInForeground, onAppForeground } from '../../../../core/services/device';
import { normalizeMediaUrl } from '../../../../core/utils';
import { CoinIcon, FitText, UserPhoto } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { designLength } from '../../../../core/widgets/sizes';
import { authStateProvider } from '../../../auth';
import { LevelBadge, type LevelType } from '../../../levels';
import { type RankingState, rankingDataProvider, refetchRanking } from '../../data/ranking_data';
import {
  boardLabels,
  emptyRankingData,
  formatRankingValue,
  listedPlaces,
  myRankText,
  periodLabels,
  podiumOf,
  type RankingBoard,
  type RankingEntry,
  type RankingPeriod,
  rankingBackgroundKey,
  rankingBoards,
  rankingPeriods,
  rankingPeriodText,
  serverPeriodText,
} from '../../domain/ranking';
import { BackRoundGlyph, DiamondGlyph } from '../widgets/ranking_glyphs';
import { RankingTopFrame, RoomPicture } from '../widgets/ranking_top_frame';
import styles from './ranking_screen.module.css';

/** The shown board is polled this often while the app is in the foreground. */
export const rankingPollMs = 8000;

/**
 * The look of each board. The accent colours the selected segment's label, and the level picks the
 * kind of LevelBadge. The first gradient colour also serves alone as the flat colour behind the
 * header art.
 */
const boardLook: Record<
  RankingBoard,
  { accent: string; gradient: [string, string]; level: LevelType; valueColor: string }
> = {
  honor: { accent: '#14A58C', gradient: ['#2ED8B0', '#12CFCF'], level: 'sending', valueColor: '#F5A623' },
  charm: { accent: '#8A4DF0', gradient: ['#9B6BFF', '#6E3FE0'], level: 'receive', valueColor: '#3AA0F0' },
  room: { accent: '#F59A1B', gradient: ['#FFC24A', '#FF9A1E'], level: 'room', valueColor: '#F5A623' },
};

function ScoreIcon({ board, size }: { board: RankingBoard; size: number }) {
  return board === 'charm' ? (
    <DiamondGlyph size={size} style={{ color: '#5CC8FF' }} />
  ) : (
    <CoinIcon size={size} />
  );
}

/**
 * Takes unknown because the room name is read from a loosely typed profile document; anything that
 * is not text counts as blank.
 */
const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';

/** A ranked user's current name, or on the room board the room's current name. */
function EntryName({
  uid,
  fallbackName,
  isRoom,
  style,
  alignment,
}: {
  uid: string;
  fallbackName: string;
  isRoom: boolean;
  style: Parameters<typeof FitText>[0]['style'];
  alignment: 'center' | 'centerStart';
}) {
  // An entry the server sent without a uid arrives as an empty string. A hook cannot be skipped,
  // so the lookup then uses '-' as its key instead.
  const doc = useAtomValue(profileDocProvider(uid || '-'));
  // Also read on the room board, both because hooks must run in the same order on each render and
  // because it is the fallback for a room without a name.
  const profileName = useProfileNameOr(uid, fallbackName);
  // Until the document has data there is no room, so the profile name shows first and the room
  // name replaces it later.
  const room = doc.state === 'hasData' ? doc.data?.room : undefined;
  const roomName =
    typeof room === 'object' && room !== null ? (room as Record<string, unknown>).name : undefined;
  const text = isRoom && !blank(roomName) ? (roomName as string) : profileName;
  return <FitText text={text} style={style} alignment={alignment} />;
}

/**
 * The scale comes from Header and shrinks or grows the padding, icon and text together, so the
 * pill keeps its proportions to the podium art.
 */
function ScorePill({ value, scale: s, board }: { value: number; scale: number; board: RankingBoard }) {
  return (
    <span
      className={styles.scorePill}
      style={{ padding: `${designLength(4 * s)} ${designLength(10 * s)}`, gap: designLength(4 * s) }}
    >
      <ScoreIcon board={board} size={22 * s} />
      <FitText
        text={formatRankingValue(value)}
        alignment="centerStart"
        style={{ color: '#ffffff', fontSize: 17 * s, fontWeight: 600 }}
      />
    </span>
  );
}

/**
 * One podium slot. Without an entry just the frame is drawn, with its placeholder picture; the
 * name, badge and score appear once a ranked user holds the place.
 */
function PodiumPlace({
  place,
  entry,
  board,
  frameSize,
  scale: s,
}: {
  place: number;
  entry: RankingEntry | undefined;
  board: RankingBoard;
  frameSize: number;
  scale: number;
}) {
  return (
    <section className={styles.podiumPlace} aria-label={`TOP${place}`}>
      <RankingTopFrame place={place} uid={entry?.uid ?? null} size={frameSize} board={board} />
      {entry && (
        <>
          <div style={{ height: designLength(4 * s) }} />
          <div className={styles.podiumName}>
            <EntryName
              uid={entry.uid}
              fallbackName={entry.name}
              isRoom={board === 'room'}
              alignment="center"
              style={{ color: '#ffffff', fontWeight: 600, fontSize: 17 * s }}
            />
          </div>
          <div style={{ height: designLength(4 * s) }} />
          <LevelBadge uid={entry.uid} kind={boardLook[board].level} width={80 * s} height={28 * s} />
          <div style={{ height: designLength(6 * s) }} />
          <ScorePill value={entry.value} scale={s} board={board} />
        </>
      )}
    </section>
  );
}

function SmileMark() {
  return (
    <svg
      className={styles.smile}
      viewBox="0 0 18 6"
      width={designLength(18)}
      height={designLength(6)}
      aria-hidden="true"
    >
      <path d="M1 1 Q9 7 17 1" fill="none" stroke="#ffffff" strokeWidth={2.6} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Keeps no state of its own: the highlighted segment follows the board prop, so a click shows only
 * after the parent has stored the new board.
 */
function BoardSwitch({ board, onChange }: { board: RankingBoard; onChange: (b: RankingBoard) => void }) {
  return (
    <div className={styles.boardSwitch} role="tablist" aria-label={translateText('Board')}>
      {rankingBoards.map((b) => (
        <button
          key={b}
          type="button"
          role="tab"
          aria-selected={b === board}
          className={`${styles.boardSegment} ${b === board ? styles.boardSelected : ''}`}
          style={b === board ? { color: boardLook[b].accent } : undefined}
          onClick={() => onChange(b)}
        >
          {translateText(boardLabels[b])}
        </button>
      ))}
    </div>
  );
}

/**
 * Controlled by the parent like BoardSwitch. Unselected tabs render an empty span where the
 * selected one has its smile, so both kinds of tab have the same two children.
 */
function PeriodTabs({ period, onChange }: { period: RankingPeriod; onChange: (p: RankingPeriod) => void }) {
  return (
    <div className={styles.periodTabs} role="tablist" aria-label={translateText('Period')}>
      {rankingPeriods.map((p) => (
        <button
          key={p}
          type="button"
          role="tab"
          aria-selected={p === period}
          className={`${styles.periodTab} ${p === period ? styles.periodSelected : ''}`}
          onClick={() => onChange(p)}
        >
          <span>{translateText(periodLabels[p])}</span>
          {p === period ? <SmileMark /> : <span className={styles.smileSpace} />}
        </button>
      ))}
    </div>
  );
}

/**
 * x is the centre of a slot and top its upper edge, both as fractions of the header's width, not
 * its height. Slots are 0.34 wide, so place 2 spans 0.013 to 0.353 and place 1 spans 0.33 to 0.67.
 * They overlap slightly, and place 1 comes last so that it follows its neighbours in drawing
 * order.
 */
const podiumPlaces = [
  { place: 2, x: 0.183, top: 0.66 },
  { place: 3, x: 0.809, top: 0.66 },
  { place: 1, x: 0.5, top: 0.553 },
];

function Header({
  board,
  period,
  podium,
  periodText,
  onBoard,
  onPeriod,
  width,
}: {
  board: RankingBoard;
  period: RankingPeriod;
  podium: Map<number, RankingEntry>;
  /**
   * The server's period line, or null to have the line worked out from the device's date.
   */
  periodText: string | null;
  onBoard: (b: RankingBoard) => void;
  onPeriod: (p: RankingPeriod) => void;
  width: number;
}) {
  const router = useAppRouter();
  const store = useStore();
  const look = boardLook[board];
  const bg = useAtomValue(designAssetProvider(rankingBackgroundKey(board)));
  // Remembers which URL failed rather than a plain flag. Header stays mounted when the board
  // changes, so another board's art with a different URL still gets its own attempt.
  const [bgFailed, setBgFailed] = useState<string | null>(null);
  // Podium sizes are given for a header 612 units wide. At a width of 390 the scale is about
  // 0.637, which makes the first place's frame about 96 units instead of 150 and the other two
  // about 86 instead of 135.
  const g = width / 612;
  const line = periodText ?? rankingPeriodText(period, new Date(), translateText('Time period'));
  // With usable art, one flat colour lies behind the image; without a URL, or after that URL
  // failed to load, the full gradient stands in for it.
  const background =
    bg && bgFailed !== bg
      ? look.gradient[0]
      : `linear-gradient(to bottom, ${look.gradient[0]}, ${look.gradient[1]})`;
  // The height follows the width at 739 to 532, so a width of 390 gives about 542. Podium offsets
  // are width fractions too, so they keep their spot on the art at any size: first place starts at
  // 0.553 × 390, about 216.
  return (
    <header
      className={styles.header}
      style={{ height: designLength((width * 739) / 532), background }}
      data-board={board}
    >
      {bg && bgFailed !== bg && (
        <img
          className={styles.headerArt}
          src={normalizeMediaUrl(bg)}
          alt=""
          onError={() => setBgFailed(bg)}
        />
      )}
      <div className={styles.headerTop}>
        <div className={styles.bar}>
          <button
            type="button"
            className={styles.barButton}
            aria-label={translateText('Back')}
            onClick={() => router.pop()}
          >
            <BackRoundGlyph size={22} />
          </button>
          <div className={styles.barTitle}>
            <FitText
              text={translateText('Ranking')}
              style={{ color: '#ffffff', fontSize: 21, fontWeight: 700 }}
            />
          </div>
          <button
            type="button"
            className={styles.barButton}
            aria-label={translateText('Help')}
            onClick={() => showAppSnackBar(store, translateText('Rules coming soon'))}
          >
            <span className={styles.help}>?</span>
          </button>
        </div>
        <div style={{ height: designLength(10), padding: 0 }} />
        <div style={{ padding: `0 ${designLength(0.085 * width)}` }}>
          <BoardSwitch board={board} onChange={onBoard} />
        </div>
        <div style={{ height: designLength(14) }} />
        <div style={{ padding: `0 ${designLength(0.06 * width)}` }}>
          <PeriodTabs period={period} onChange={onPeriod} />
        </div>
        <div style={{ height: designLength(10) }} />
        <div className={styles.periodLine}>
          <FitText text={line} style={{ color: 'rgb(255 255 255 / 92%)', fontSize: 14 }} />
        </div>
      </div>
      {podiumPlaces.map(({ place, x, top }) => (
        <div
          key={place}
          className={styles.podiumSlot}
          style={{
            width: designLength(0.34 * width),
            left: designLength(x * width - 0.17 * width),
            top: designLength(top * width),
          }}
        >
          <PodiumPlace
            place={place}
            entry={podium.get(place)}
            board={board}
            frameSize={(place === 1 ? 150 : 135) * g}
            scale={g}
          />
        </div>
      ))}
    </header>
  );
}

/**
 * The shared content of a list row and of the user's own row. The rank comes in as text because
 * the own rank may read "100+", which no number could express.
 */
function RowBody({
  rankText,
  uid,
  name,
  value,
  board,
}: {
  rankText: string;
  uid: string;
  name: string;
  value: number;
  board: RankingBoard;
}) {
  // On the room board the uid is that of the room's owner. This flag switches both the picture and
  // the name to the room's, each falling back to the owner's own.
  const isRoom = board === 'room';
  return (
    <div className={styles.rowBody}>
      <span className={styles.rank}>{rankText}</span>
      <span className={`${styles.rowPicture} ${isRoom ? styles.rowPictureRoom : ''}`}>
        {isRoom ? <RoomPicture ownerUid={uid} size={54} /> : <UserPhoto uid={uid} width={54} height={54} />}
      </span>
      <div className={styles.rowTexts}>
        <EntryName
          uid={uid}
          fallbackName={name}
          isRoom={isRoom}
          alignment="centerStart"
          style={{ color: '#222222', fontWeight: 500, fontSize: 17 }}
        />
        <LevelBadge uid={uid} kind={boardLook[board].level} width={74} height={26} />
      </div>
      <span className={styles.rowValue} style={{ color: boardLook[board].valueColor }}>
        <span className={styles.rowValueText}>{formatRankingValue(value)}</span>
        <ScoreIcon board={board} size={22} />
      </span>
    </div>
  );
}

function MyRow({
  uid,
  rank,
  value,
  board,
}: {
  uid: string;
  rank: number | null;
  value: number;
  board: RankingBoard;
}) {
  // The reply's own entry carries just a rank and a value, so the name has to come from the
  // profile.
  const name = useProfileNameOr(uid, '');
  return (
    <section className={styles.myRow} aria-label={translateText('My rank')}>
      <RowBody rankText={myRankText(rank)} uid={uid} name={name} value={value} board={board} />
    </section>
  );
}

/**
 * The usable width in design units. Without a window there is nothing to measure and 390 is
 * returned.
 */
function readViewportWidth(): number {
  if (typeof window === 'undefined') return 390;
  // A missing --dp parses to NaN, and both NaN and 0 fall through to 1, which keeps the division
  // below from giving NaN or Infinity.
  const dp = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--dp')) || 1;
  // The cap of 600 applies to CSS pixels before the conversion: a 1200 pixel window with a --dp of
  // 1.25 gives 600 / 1.25 = 480.
  return Math.min(window.innerWidth, 600) / dp;
}

function useViewportWidth(): number {
  const [w, setW] = useState(readViewportWidth);
  // Measures again on each window resize. The same function object must be passed to both calls,
  // or the listener would stay attached after unmounting.
  useEffect(() => {
    const on = () => setW(readViewportWidth());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

/** The latest ranking of a watched board: the previous one stays while a re-fetch runs or fails. */
function latestRanking(
  value: ReturnType<typeof useAtomValue<ReturnType<typeof rankingDataProvider>>>,
): RankingState {
  // Any state without data becomes an empty ranking, so callers can read items and own rank
  // without a null check.
  return value.state === 'hasData'
    ? value.data
    : { data: emptyRankingData, loading: true, error: null, loaded: false };
}

/** The global rankings: one board and period, its podium, the places from 4 on and the user's own place. */
export function RankingScreen() {
  const [board, setBoard] = useState<RankingBoard>('honor');
  const [period, setPeriod] = useState<RankingPeriod>('weekly');
  const uid = useAtomValue(authStateProvider).uid;
  const state = latestRanking(useAtomValue(rankingDataProvider(board, period)));
  const width = useViewportWidth();

  // Re-fetches when the app returns to the foreground and on a timer. Both callbacks capture the
  // board and period, so a change of either must tear them down and set them up again; otherwise
  // the old board would go on being polled. The effect itself fetches nothing at once, and each
  // change restarts the full 8 second wait.
  useEffect(() => {
    const fetchNow = () => refetchRanking(board, period);
    const stop = onAppForeground(fetchNow);
    const timer = setInterval(() => {
      // The timer keeps ticking in the background but skips the request; the foreground callback
      // catches up on return.
      if (appInForeground()) fetchNow();
    }, rankingPollMs);
    return () => {
      stop();
      clearInterval(timer);
    };
  }, [board, period]);

  const data = state.data;
  // Recomputed only when the reply object changes, not on a resize. A rank below 1, such as the 0
  // given to an entry without one, also lands in this map, but Header asks for places 1 to 3 only,
  // and the list starts at 4, so it is not shown.
  const podium = useMemo(() => podiumOf(data.items), [data]);
  const list = useMemo(() => listedPlaces(data.items), [data]);
  // Null when the reply has no period start; Header then builds the line from the local date.
  const periodText = serverPeriodText(data, translateText('Time period'));

  // The header scrolls together with the list, while the user's own row sits outside the scrolling
  // element. That row is left out when there is no signed-in uid.
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <Header
          board={board}
          period={period}
          podium={podium}
          periodText={periodText}
          onBoard={setBoard}
          onPeriod={setPeriod}
          width={width}
        />
        {list.length === 0 ? (
          <p className={styles.empty}>{translateText('No ranking yet')}</p>
        ) : (
          <ol className={styles.list} aria-label={translateText('Ranking')}>
            {list.map((e, i) => (
              // The server may list one uid twice; the place in the reply tells them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: entries are not unique by content
              <li key={`${e.rank}-${e.uid}-${i}`} className={styles.row}>
                <RowBody rankText={String(e.rank)} uid={e.uid} name={e.name} value={e.value} board={board} />
              </li>
            ))}
          </ol>
        )}
      </div>
      {uid && <MyRow uid={uid} rank={data.myRank} value={data.myValue} board={board} />}
    </div>
  );
}
