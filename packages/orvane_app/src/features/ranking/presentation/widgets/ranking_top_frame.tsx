/*
 * Draws a podium picture inside its frame. RankingTopFrame first resolves the art's URL, then has
 * the art's opening measured, and lays the picture into that opening with the art on top. Without
 * art it draws a coloured ring instead. On the room board the picture is the room's cover, on the
 * others the user's photo, and an empty place gets an icon.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { profileDocProvider } from '../../../../core/auth';
import { designAssetProvider } from '../../../../core/services';
import { normalizeMediaUrl } from '../../../../core/utils';
import { UserPhoto } from '../../../../core/widgets';
import { designLength } from '../../../../core/widgets/sizes';
import { frameHoleOf } from '../../data/frame_holes';
import { defaultHoleRect, type HoleRect } from '../../domain/frame_hole_rect';
import { type RankingBoard, rankingFrameKeys } from '../../domain/ranking';
import { MeetingRoomGlyph, PersonPlaceGlyph } from './ranking_glyphs';
import styles from './ranking_top_frame.module.css';

/**
 * Colours for places drawn without art: from and to form the ring's gradient, and label is the
 * background of the tag.
 */
const rings: Record<number, { from: string; to: string; label: string }> = {
  1: { from: '#FFE89A', to: '#E0A12E', label: '#E5262A' },
  2: { from: '#B9E4FF', to: '#6C8CFF', label: '#3D7BFF' },
  3: { from: '#F1C6FF', to: '#A56BFF', label: '#9B5BFF' },
};

/** The frame art of a place: the board's own, else the honour board's. */
export function useRankingFrameUrl(board: RankingBoard, place: number): string | null {
  // For the charm board and place 2 this gives ranking_charm_frame_top2 and ranking_frame_top2.
  // The honor board has a single key, so honour is undefined there.
  const [own, honour] = rankingFrameKeys(board, place);
  const first = useAtomValue(designAssetProvider(own));
  // Hooks must run on each render, so without a second key this reads the first one again, and the
  // return below ignores the result.
  const second = useAtomValue(designAssetProvider(honour ?? own));
  return first ?? (honour ? second : null);
}

/** A room's picture: its cover when it has one, else the owner's photo. */
export function RoomPicture({ ownerUid, size }: { ownerUid: string; size: number }) {
  const doc = useAtomValue(profileDocProvider(ownerUid));
  const room = doc.state === 'hasData' ? doc.data?.room : undefined;
  // The document is loosely typed, so each step is checked; a missing room or a cover that is not
  // text ends as an empty string.
  const cover =
    typeof room === 'object' &&
    room !== null &&
    typeof (room as Record<string, unknown>).avatarUrl === 'string'
      ? ((room as Record<string, unknown>).avatarUrl as string)
      : '';
  const [failed, setFailed] = useState(false);
  // The owner's photo covers three cases: a document that is still loading, a room without a
  // cover, and a cover that failed to load.
  if (cover === '' || failed) return <UserPhoto uid={ownerUid} width={size} height={size} fit="cover" />;
  return (
    <img
      className={styles.fill}
      src={normalizeMediaUrl(cover)}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: designLength(size), height: designLength(size) }}
    />
  );
}

function Picture({ uid, board, size }: { uid: string | null; board: RankingBoard; size: number }) {
  // An empty uid counts as an unoccupied place, just like null.
  if (!uid) {
    return (
      <span className={styles.emptyPicture}>
        {board === 'room' ? <MeetingRoomGlyph size={0.6 * size} /> : <PersonPlaceGlyph size={0.6 * size} />}
      </span>
    );
  }
  return board === 'room' ? (
    <RoomPicture ownerUid={uid} size={size} />
  ) : (
    <UserPhoto uid={uid} width={size} height={size} fit="cover" />
  );
}

/**
 * Gives the default opening until the measured one arrives, so the picture can be drawn at once
 * and moves when the result is in.
 */
function useHole(url: string | null, round: boolean): HoleRect {
  const [hole, setHole] = useState<HoleRect>(defaultHoleRect);
  useEffect(() => {
    if (!url) return;
    // Cleared when the URL or shape changes or the component unmounts, so a slow answer for an
    // earlier frame cannot overwrite the current one.
    let live = true;
    void frameHoleOf(url, round).then((h) => {
      if (live) setHole(h ?? defaultHoleRect);
    });
    return () => {
      live = false;
    };
  }, [url, round]);
  return hole;
}

export interface RankingTopFrameProps {
  readonly place: number;
  /**
   * Null for a place nobody holds.
   */
  readonly uid: string | null;
  /** Width of the frame box in design pixels. */
  readonly size: number;
  readonly board: RankingBoard;
}

/** A top-3 place: the picture in the board's frame art, or in a coloured ring with a "TOP" tag. */
export function RankingTopFrame({ place, uid, size: s, board }: RankingTopFrameProps) {
  const frameUrl = useRankingFrameUrl(board, place);
  // People's boards ask for a round opening, the room board for the plain transparent region.
  const hole = useHole(frameUrl, board !== 'room');
  const [artFailed, setArtFailed] = useState(false);
  // A place outside 1 to 3 borrows the third ring's colours, though the tag still prints its own
  // number.
  const ring = rings[place] ?? rings[3];
  const isRoom = board === 'room';
  if (!frameUrl) {
    // With a size of 100 the picture is 62 and the ring 72; the ring's padding of 5 on each side
    // leaves exactly the picture's 62.
    const p = 0.62 * s;
    return (
      <span className={styles.box} style={{ width: designLength(s), height: designLength(0.92 * s) }}>
        <span
          className={styles.ring}
          style={{
            width: designLength(p + 0.1 * s),
            height: designLength(p + 0.1 * s),
            padding: designLength(0.05 * s),
            background: `linear-gradient(135deg, ${ring.from}, ${ring.to})`,
            boxShadow: `0 0 calc(10 * var(--dp)) color-mix(in srgb, ${ring.from} 50%, transparent)`,
          }}
        >
          <span
            className={styles.clip}
            style={{
              width: designLength(p),
              height: designLength(p),
              borderRadius: isRoom ? designLength(0.12 * p) : '50%',
            }}
          >
            <Picture uid={uid} board={board} size={p} />
          </span>
        </span>
        <span
          className={styles.tag}
          style={{
            bottom: designLength(0.04 * s),
            fontSize: designLength(0.085 * s),
            padding: `${designLength(0.015 * s)} ${designLength(0.08 * s)}`,
            background: ring.label,
            borderColor: ring.to,
          }}
        >
          TOP{place}
        </span>
      </span>
    );
  }
  const w = hole.right - hole.left;
  const h = hole.bottom - hole.top;
  // The picture is square, so it takes the longer side to cover the whole opening: with a size of
  // 100, an opening of 0.6 by 0.5 gets a picture of 60.
  const p = Math.max(w, h) * s;
  // The art follows the picture in the markup and frames it through its opening. If the art fails
  // to load, only that image goes; the picture keeps its place and shape.
  return (
    <span className={styles.box} style={{ width: designLength(s), height: designLength(s) }}>
      <span
        className={styles.hole}
        style={{
          left: designLength(hole.left * s),
          top: designLength(hole.top * s),
          width: designLength(w * s),
          height: designLength(h * s),
          borderRadius: isRoom ? designLength(0.06 * w * s) : '50%',
        }}
      >
        <Picture uid={uid} board={board} size={p} />
      </span>
      {!artFailed && (
        <img
          className={styles.art}
          src={normalizeMediaUrl(frameUrl)}
          alt=""
          draggable={false}
          onError={() => setArtFailed(true)}
        />
      )}
    </span>
  );
}
