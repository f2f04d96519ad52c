/*
 * Builds the quick-access cards and the previews that move inside them. Three hooks turn ranking
 * providers into lists of keyed elements: board trios, families, and CP or friend pairs. The
 * caller hands such a list to a card, which passes it on to its vertical ticker. Each hook takes a
 * `shown` flag and, while it is false, reads a constant loading atom in place of the providers, so
 * no ranking is subscribed to and the list has no data to draw from. An item measures its own box
 * first and derives its sizes from that; trios and pairs also have a plainer drawing for when
 * their design frame is not there.
 */
import { type Atom, atom, useAtomValue } from 'jotai';
import type { ReactElement } from 'react';
import type { AsyncValue } from '../../../../core/providers';
import { designAssetProvider } from '../../../../core/services';
import { normalizeMediaUrl } from '../../../../core/utils';
import {
  PersonRoundGlyph,
  RemoteImage,
  ShineSweep,
  UserPhoto,
  useDesignBoxSize,
} from '../../../../core/widgets';
import { designLength } from '../../../../core/widgets/sizes';
import {
  type CpRankingData,
  CpRankPlate,
  cpRankingProvider,
  emptyRankingData,
  PairCardFrame,
  rankingByKindProvider,
} from '../../../cp';
import { FamilyPlaceFramedPhoto, type FamilyRankEntry, familyRankingProvider } from '../../../family';
import {
  type RankingBoard,
  type RankingEntry,
  type RankingState,
  RankingTopFrame,
  rankingDataProvider,
} from '../../../ranking';
import {
  cpFriendItems,
  familyTickerEntries,
  type PairItem,
  rankingTrio,
  trioKey,
} from '../../domain/quick_access_items';
import { GroupGlyph } from './discovery_glyphs';
import styles from './quick_access.module.css';
import { VerticalTicker } from './vertical_ticker';

/**
 * Stands in for a provider that must not be read yet. Hooks cannot be called conditionally, so the
 * atom passed to useAtomValue is switched instead; this one stays in the loading state and starts
 * no request.
 */
const idle = atom<AsyncValue<never>>({ state: 'loading' });

/**
 * Centre and diameter of each place's photo within the framed picture, as fractions: x and d of
 * its width, y of its height.
 */
const trioPhotos: Record<number, { x: number; y: number; d: number }> = {
  1: { x: 0.4971815107102593, y: 0.48928974069898534, d: 0.32130777903043967 },
  2: { x: 0.20067643742953778, y: 0.5129650507328072, d: 0.21195039458850057 },
  3: { x: 0.7965050732807215, y: 0.5152198421645998, d: 0.21195039458850057 },
};

/**
 * Draws a board's top three, inside the design frame when its address is known and otherwise as
 * three separate framed photos. A place missing from the map still gets a placeholder or an entry
 * with a null uid, so the layout keeps three positions.
 */
function RankingTrio({ board, trio }: { board: RankingBoard; trio: Map<number, RankingEntry> }) {
  const [ref, box] = useDesignBoxSize();
  const frame = useAtomValue(designAssetProvider('ranking_card_frames'));
  // Fits the largest 2:1 rectangle into the measured box. A box of 100 by 40 first gives h = 50,
  // which is too tall, so h becomes 40 and w 80. Nothing is drawn while w is 0, but the outer div
  // stays mounted because it is what gets measured.
  let w = box.w;
  let h = w / 2;
  if (h > box.h) {
    h = box.h;
    w = 2 * h;
  }
  return (
    <div ref={ref} className={styles.itemBox}>
      {w > 0 &&
        (frame ? (
          <div className={styles.trioFramed} style={{ width: designLength(w), height: designLength(h) }}>
            {[2, 3, 1].map((place) => {
              const p = trioPhotos[place];
              // The diameter scales with the width alone, which keeps the photo round; left and
              // top then step back half of it from the centre. With w = 100 and h = 50, first
              // place is about 32.1 across, at left 33.7 and top 8.4.
              const d = p.d * w;
              const uid = trio.get(place)?.uid;
              return (
                <span
                  key={place}
                  className={styles.trioPhoto}
                  style={{
                    width: designLength(d),
                    height: designLength(d),
                    left: designLength(p.x * w - d / 2),
                    top: designLength(p.y * h - d / 2),
                  }}
                >
                  {uid ? (
                    <UserPhoto uid={uid} width={d} height={d} placeholder={<PhotoPlaceholder size={d} />} />
                  ) : (
                    <PhotoPlaceholder size={d} />
                  )}
                </span>
              );
            })}
            <img className={styles.trioFrame} src={normalizeMediaUrl(frame)} alt="" draggable={false} />
          </div>
        ) : (
          <div className={styles.trioRow}>
            {[2, 1, 3].map((place) => (
              <RankingTopFrame
                key={place}
                place={place}
                uid={trio.get(place)?.uid ?? null}
                size={place === 1 ? h : 0.8 * h}
                board={board}
              />
            ))}
          </div>
        ))}
    </div>
  );
}

/**
 * Used both for a place nobody holds and as the placeholder handed to a user's photo, so the two
 * look alike.
 */
function PhotoPlaceholder({ size }: { size: number }) {
  return (
    <span className={styles.photoPlaceholder}>
      <PersonRoundGlyph size={0.6 * size} />
    </span>
  );
}

/**
 * Null means there is no answer to use (loading, failed or not loaded), while an empty list is a
 * real answer. The monthly fallback depends on that difference.
 */
const entriesOf = (v: AsyncValue<RankingState>): readonly RankingEntry[] | null =>
  v.state === 'hasData' && v.data.loaded ? v.data.data.items : null;

/**
 * One board's trio as a ticker element, from the weekly ranking or, when that is empty, the
 * monthly one. The key comes from the board and the trio, so a different key makes React mount a
 * new item.
 */
function useBoardTrio(board: RankingBoard, shown: boolean): ReactElement | null {
  const weekly = entriesOf(
    useAtomValue(shown ? rankingDataProvider(board, 'weekly') : (idle as Atom<AsyncValue<RankingState>>)),
  );
  // Monthly is asked for after weekly has answered with no entries. A null weekly does not count,
  // or every start would request both periods.
  const needMonthly = weekly !== null && weekly.length === 0;
  const monthlyValue = useAtomValue(
    needMonthly ? rankingDataProvider(board, 'monthly') : (idle as Atom<AsyncValue<RankingState>>),
  );
  const trio = rankingTrio(needMonthly ? entriesOf(monthlyValue) : weekly);
  return trio ? <RankingTrio key={trioKey(board, trio)} board={board} trio={trio} /> : null;
}

/**
 * The ranking card's items: the honour board's top three, then the charm board's. Like the other
 * cards' items, none until `shown`: the rankings are not read, so no answer draws them before.
 */
function useRankingTickerItems(shown: boolean): ReactElement[] {
  // The boards answer independently: one that has no trio is dropped, and the other can show by
  // itself.
  const honor = useBoardTrio('honor', shown);
  const charm = useBoardTrio('charm', shown);
  return [honor, charm].filter((x): x is ReactElement => x !== null);
}

function FamilyTickerItem({ entry }: { entry: FamilyRankEntry }) {
  const [ref, box] = useDesignBoxSize();
  // The cover's height, at a width to height ratio of 613:595. It is capped at 98% of the box's
  // height and at the height where its width reaches half the box.
  const a = Math.min(0.98 * box.h, (0.5 * box.w * 595) / 613);
  // Diameter of a member circle: three must fit beside the cover with 8 units to spare, and two
  // lines must fit in the height with 2 to spare. For a box of 100 by 40, a is 39.2, the cover is
  // about 40.4 wide and c is about 17.2. The floor of 6 keeps the photo's size, c - 2.4, positive
  // in tiny boxes.
  const c = Math.max(6, Math.min((box.w - (a * 613) / 595 - 8) / 3, (box.h - 2) / 2));
  // At most five members, three on the first line and two on the second; with three or fewer there
  // is no second line.
  const members = entry.memberUids.slice(0, 5);
  const line = (uids: readonly string[]) => (
    <span className={styles.memberLine}>
      {uids.map((uid) => (
        <span key={uid} className={styles.member} style={{ width: designLength(c), height: designLength(c) }}>
          <UserPhoto uid={uid} width={c - 2.4} height={c - 2.4} />
        </span>
      ))}
    </span>
  );
  return (
    <div ref={ref} className={styles.itemBox}>
      {box.w > 0 && (
        <div className={styles.familyRow}>
          <FamilyPlaceFramedPhoto rank={entry.rank} height={a}>
            {entry.coverUrl ? (
              <RemoteImage url={entry.coverUrl} fit="cover" />
            ) : (
              <span className={styles.familyNoCover}>
                <GroupGlyph size={14} />
              </span>
            )}
          </FamilyPlaceFramedPhoto>
          {members.length > 0 && (
            <span className={styles.memberColumn}>
              {line(members.slice(0, 3))}
              {members.length > 3 && line(members.slice(3, 5))}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

function useFamilyTickerItems(shown: boolean): ReactElement[] {
  const thisWeek = useAtomValue(shown ? familyRankingProvider('this') : idle);
  const thisEntries = thisWeek.state === 'hasData' ? thisWeek.data : null;
  // Tries this week's entries with an empty last week; a null result means they do not suffice
  // alone, and last week is then requested. Until it answers, or if it fails, an empty list is
  // passed in its place.
  const needLast = thisEntries !== null && familyTickerEntries(thisEntries, []) === null;
  const lastWeek = useAtomValue(needLast ? familyRankingProvider('last') : idle);
  const entries = familyTickerEntries(thisEntries, lastWeek.state === 'hasData' ? lastWeek.data : []);
  return (entries ?? []).map((e) => <FamilyTickerItem key={`fam-${e.rank}-${e.id}`} entry={e} />);
}

/**
 * Draws one couple or friend pair. A design frame for its kind wins; without one, a CP pair gets
 * the rank plate and a friend pair two photos side by side. `ranking` matters for the plate's
 * layout alone.
 */
function PairTickerItem({ item, ranking }: { item: PairItem; ranking: CpRankingData | null }) {
  const [ref, box] = useDesignBoxSize();
  // Both frames are read whatever the kind, since hooks must run in the same order on each render.
  const cpFrame = useAtomValue(designAssetProvider('cp_card_frame'));
  const friendFrame = useAtomValue(designAssetProvider('friend_card_frame'));
  const frame = item.kind === 'cp' ? cpFrame : friendFrame;
  const { firstUid, secondUid } = item.couple;
  let view: ReactElement | null = null;
  if (box.w > 0) {
    if (frame) view = <PairCardFrame frameUrl={frame} firstUid={firstUid} secondUid={secondUid} />;
    else if (item.kind === 'cp') {
      // The default layout covers a ranking without data. The plate's width is then limited by the
      // box's height too: a 300 by 100 layout in a box of 120 by 30 is drawn 90 wide.
      const layout = (ranking ?? emptyRankingData('cp')).layout;
      view = (
        <CpRankPlate
          rank={item.couple.rank}
          couple={item.couple}
          layout={layout}
          plateWidth={Math.min(box.w, (box.h * layout.plate_width) / layout.plate_height)}
        />
      );
    } else {
      // Two photos and a gap of 0.15 s take 2.15 s, so dividing by 2.3 leaves a margin. A box 115
      // wide and 60 high gives s = 50 and a row of 107.5.
      const s = Math.min(box.h, box.w / 2.3);
      view = (
        <span className={styles.pairRow} style={{ gap: designLength(0.15 * s) }}>
          {[firstUid, secondUid].map((uid) => (
            <span
              key={uid}
              className={styles.pairPhoto}
              style={{ width: designLength(s), height: designLength(s) }}
            >
              <UserPhoto uid={uid} width={s} height={s} />
            </span>
          ))}
        </span>
      );
    }
  }
  return (
    <div ref={ref} className={styles.itemBox}>
      {view}
    </div>
  );
}

function useCpFriendTickerItems(shown: boolean): ReactElement[] {
  const cp = useAtomValue(shown ? cpRankingProvider : (idle as Atom<AsyncValue<CpRankingData>>));
  const friend = useAtomValue(
    shown ? rankingByKindProvider('friend') : (idle as Atom<AsyncValue<CpRankingData>>),
  );
  // Either ranking may still be null here, and the item builder receives it as such. Each
  // resulting item is paired with the ranking of its own kind.
  const cpData = cp.state === 'hasData' ? cp.data : null;
  const friendData = friend.state === 'hasData' ? friend.data : null;
  return (cpFriendItems(cpData, friendData) ?? []).map((item) => (
    <PairTickerItem key={item.key} item={item} ranking={item.kind === 'cp' ? cpData : friendData} />
  ));
}

export interface QuickAccessCardProps {
  readonly title: string;
  /**
   * Start and end colours of the 135 degree background; the first also tints the shadow.
   */
  readonly gradient: readonly [string, string];
  readonly onTap: () => void;
  readonly items: readonly ReactElement[];
  /** Index of the card in its row, for the slide-in. */
  readonly index: number;
}

/** A gradient tile with a title above a ticker of live previews. */
export function QuickAccessCard({ title, gradient, onTap, items, index }: QuickAccessCardProps) {
  // The slide-in is staggered by 66 ms per index (0.12 of 550), so cards 0, 1 and 2 start at 0, 66
  // and 132 ms.
  return (
    <button
      type="button"
      className={styles.card}
      onClick={onTap}
      aria-label={title}
      style={{
        background: `linear-gradient(135deg, ${gradient[0]}, ${gradient[1]})`,
        boxShadow: `0 calc(6 * var(--dp)) calc(14 * var(--dp)) color-mix(in srgb, ${gradient[0]} 40%, transparent)`,
        animationDelay: `${0.12 * index * 550}ms`,
      }}
    >
      <span className={styles.gloss} aria-hidden="true" />
      <ShineSweep bandWidthFactor={0.4} peakOpacity={0.8} />
      <span className={styles.cardBody}>
        <span className={styles.cardTitle}>{title}</span>
        {/* A moving preview of the page the card opens; the card is named by its title alone. */}
        <span className={styles.cardTicker} aria-hidden="true">
          <VerticalTicker items={items} />
        </span>
      </span>
    </button>
  );
}

export { useCpFriendTickerItems, useFamilyTickerItems, useRankingTickerItems };
