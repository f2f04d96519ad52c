// The audio grid's seats and the video strip, as the seat grid lays them out.
import { useStore } from 'jotai';
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useProfileNameOr } from '../../../../../core/auth';
import { formatPlaceholders, memoWithTexts, translateText } from '../../../../../core/i18n';
import type { EquippedFrame } from '../../../../../core/models';
import { FramedAvatar } from '../../../../../core/widgets';
import { currentDesignPixel, designLength } from '../../../../../core/widgets/sizes';
import { ownerSeatIndex, type RoomSeat, superMicSeatIndex } from '../../../domain/room_config';
import type { SeatOccupants } from '../../../domain/room_presence';
import type { RoomSeatOccupant } from '../../../domain/room_records';
import { cpEffectBox, videoCellSide, videoRowSizes } from '../../../domain/seat_geometry';
import { roomSlotViews } from '../page/room_slots';
import { RoomVideoSeat } from '../video/room_video_seat';
import styles from './room_seat_grid.module.css';
import type { SeatActions } from './seat_actions';
import type { SeatPositionRegistry } from './seat_position_registry';
import { useSeatPress } from './seat_press';
import { audioPlacements } from './seat_rules';
import { SeatVoiceWave } from './seat_voice_wave';

export interface AudioGridProps {
  readonly micCount: number;
  /**
   * Guest seats only, at indexes from 0. `shown` is keyed by seat index and also holds the owner
   * and the super mic under their own indexes.
   */
  readonly seats: readonly RoomSeat[];
  readonly shown: SeatOccupants;
  readonly superMicShown: boolean;
  readonly superMicLocked: boolean;
  readonly pendingSeat: number | null;
  readonly adminUids: ReadonlySet<string>;
  readonly registry: SeatPositionRegistry | null;
  readonly uid: string | null;
  readonly ownerUid: string;
  readonly canManage: boolean;
  readonly actions: SeatActions;
  /** The emoji playing over a seated uid, if any. */
  readonly emojiFor: (uid: string) => ReactNode;
}

/** A seat's tap and hold, the same functions on every render; they read the grid's latest props. */
interface SeatHandlers {
  tap(index: number, occupant: RoomSeatOccupant | null): void;
  hold(index: number): void;
}

/**
 * Measures its box, asks `audioPlacements` where the seats stand at that width, then draws each
 * seat twice: the avatar in one layer and the name in a second layer that follows it.
 */
export function AudioGrid(p: AudioGridProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const latest = useRef(p);
  // Without a dependency list this runs after every commit, so a tap reads the props of the grid
  // that is on screen.
  useLayoutEffect(() => {
    latest.current = p;
  });
  // The empty dependency list keeps one handlers object for the grid's whole life. A new object on
  // each render would change a prop of every `SeatSlot` and undo its memoisation.
  const handlers = useMemo<SeatHandlers>(
    () => ({
      tap(index, occupant) {
        const q = latest.current;
        // Guest seats and the super mic share one path. On the owner's seat, the owner joins or
        // opens his sheet, while others only see the occupant's sheet, and an empty seat ignores
        // them.
        if (index !== ownerSeatIndex) q.actions.onSeatTap(index, occupant);
        else if (q.uid === q.ownerUid) q.actions.onOwnerSeatTap(occupant);
        else if (occupant) q.actions.openOccupantSheet(occupant);
      },
      hold(index) {
        latest.current.actions.toggleSeatLock(index);
      },
    }),
    [],
  );
  const width = useWidth(box);
  // The first render has no width and so places no seats, yet the box itself must be drawn, since
  // the width is measured on it.
  const { placements, height } = useMemo(
    () =>
      width === null
        ? { placements: [], height: 0 }
        : audioPlacements(p.micCount, p.seats.length, width, p.superMicShown),
    [width, p.micCount, p.seats.length, p.superMicShown],
  );
  // Only the first seat of a uid is registered, so one key is never on two views.
  const keyed = new Set<string>();
  // Depends on call order: it is called once per placement, and the first seat holding a uid gets
  // the ref. A later seat with the same uid gets none; otherwise the registry's single entry would
  // be overwritten by whichever view attached last. `keyOf` returns the same callback for a uid,
  // so the prop stays equal between renders.
  const keyFor = (o: RoomSeatOccupant | null) => {
    if (!o || !p.registry || keyed.has(o.uid)) return undefined;
    keyed.add(o.uid);
    return p.registry.keyOf(o.uid);
  };
  const slots: ReactNode[] = [];
  const names: ReactNode[] = [];
  for (const pl of placements) {
    const occupant = p.shown.get(pl.index) ?? null;
    // The occupant of the seat beside this one, or null at the end of a row or when that seat is
    // empty.
    const next = pl.nextIndex === null ? null : (p.shown.get(pl.nextIndex) ?? null);
    const isOwnerSeat = pl.index === ownerSeatIndex;
    const isSuperMic = pl.index === superMicSeatIndex;
    // Indexes below zero have no entry in `seats`, and their slots cannot be locked by a hold.
    const seat = pl.index >= 0 ? p.seats[pl.index] : null;
    const common = {
      occupant,
      seat,
      isOwnerSeat,
      isSuperMic,
      x: pl.x,
      y: pl.y,
      size: pl.size,
      nameWidth: pl.nameWidth,
    };
    // A seat being taken shows the user at once when his profile is known, and then has an
    // occupant. The loading ring is therefore left for the case where he could not be drawn yet.
    slots.push(
      <SeatSlot
        key={pl.index}
        {...common}
        index={pl.index}
        superMicLocked={p.superMicLocked}
        loading={p.pendingSeat === pl.index && !occupant}
        highlighted={!isOwnerSeat && occupant !== null && p.adminUids.has(occupant.uid)}
        handlers={handlers}
        lockable={pl.index >= 0 && p.canManage}
        refCallback={keyFor(occupant)}
        emoji={occupant ? p.emojiFor(occupant.uid) : null}
      />,
    );
    names.push(<SeatName key={pl.index} {...common} nextUid={next?.uid ?? null} pitch={pl.pitch} />);
  }
  return (
    <div ref={box} className={styles.grid} style={{ height: designLength(height) }} data-testid="seat-grid">
      <div className={`${styles.layer} ${styles.slots}`}>{slots}</div>
      <div className={`${styles.layer} ${styles.names}`}>{names}</div>
    </div>
  );
}

/**
 * Where one seat stands and who is on it, shared by the avatar and the name. Positions and sizes
 * are design pixels; `designLength` turns them into CSS lengths.
 */
export interface SlotGeometry {
  readonly occupant: RoomSeatOccupant | null;
  readonly seat: RoomSeat | null;
  readonly isOwnerSeat: boolean;
  readonly isSuperMic: boolean;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly nameWidth: number;
}

/**
 * Centres the avatar in its column, since `x` is the column's left edge: with a name width of 80
 * and a size of 56, the avatar starts 12 to the right of `x`.
 */
export function avatarBoxStyle(g: SlotGeometry) {
  return {
    left: designLength(g.x + (g.nameWidth - g.size) / 2),
    top: designLength(g.y),
    width: designLength(g.size),
    height: designLength(g.size),
  };
}

export function seatLabel(g: SlotGeometry): string {
  if (g.isOwnerSeat) return translateText('Owner');
  if (g.isSuperMic) return translateText('Super Mic');
  return formatPlaceholders('No.{0}', [g.seat?.number ?? 0]);
}

// Memoised, as the seat name below: a grid render re-renders only the seats whose props changed.
const SeatSlot = memoWithTexts(function SeatSlot(
  g: SlotGeometry & {
    readonly index: number;
    readonly superMicLocked: boolean;
    readonly loading: boolean;
    readonly highlighted: boolean;
    readonly handlers: SeatHandlers;
    /**
     * When false, no long press is passed on, so a long hold ends as a plain tap.
     */
    readonly lockable: boolean;
    readonly refCallback?: (el: HTMLElement | null) => void;
    readonly emoji?: ReactNode;
  },
) {
  const { occupant, seat, size, index, handlers } = g;
  const press = useSeatPress(
    () => handlers.tap(index, occupant),
    g.lockable ? () => handlers.hold(index) : undefined,
  );
  // The seat's own mute, which counts for guest seats only. It hides the voice wave and shows the
  // mute badge, even on an empty seat.
  const mutedByConfig = !g.isOwnerSeat && !g.isSuperMic && seat?.muted === true;
  // The super mic's lock comes from the config through the grid; other seats carry their own, and
  // a missing seat record counts as unlocked.
  const locked = g.isSuperMic ? g.superMicLocked : seat?.locked === true;
  // An occupant without a name is read out by the seat's label. An empty locked seat gives, for
  // example, "No.3, locked".
  const label = occupant
    ? `${occupant.name || seatLabel(g)}`
    : `${seatLabel(g)}${locked ? `, ${translateText('locked')}` : ''}`;
  // The wave is 1.6 times the avatar and starts 0.3 of it up and to the left, which centres it: at
  // size 50 it spans -15 to 65. The context menu is suppressed because a long touch would open it
  // during a hold.
  return (
    <>
      {/* The registry points at the whole seat: avatar, gap and name line. */}
      <div
        ref={g.refCallback}
        className={styles.seatBox}
        style={{
          left: designLength(g.x),
          top: designLength(g.y),
          width: designLength(g.nameWidth),
          height: designLength(size + 24),
        }}
      />
      <button
        type="button"
        className={styles.avatar}
        style={avatarBoxStyle(g)}
        aria-label={label}
        data-seat={g.isOwnerSeat ? 'owner' : g.isSuperMic ? 'super' : String((seat?.number ?? 0) - 1)}
        {...press}
        onContextMenu={(e) => e.preventDefault()}
      >
        {occupant && !mutedByConfig && (
          <SeatVoiceWave
            uid={occupant.uid}
            userId={occupant.userId}
            size={1.6 * size}
            className={styles.wave}
            place={{ left: designLength(-0.3 * size), top: designLength(-0.3 * size) }}
          />
        )}
        {occupant ? (
          <span className={styles.photo}>
            <FramedAvatar
              uid={occupant.uid}
              photoUrl={occupant.photoUrl}
              size={size}
              frame={occupant.equippedFrame as EquippedFrame | null}
              placeholder={
                <span className={styles.initial} style={{ fontSize: designLength(size * 0.4) }}>
                  {(occupant.name.trim()[0] ?? '?').toUpperCase()}
                </span>
              }
            />
            {g.highlighted && <span className={styles.adminRing} />}
            {g.emoji}
          </span>
        ) : (
          <span className={styles.empty}>
            <SeatIcon
              kind={g.isOwnerSeat ? 'home' : g.isSuperMic ? 'star' : locked ? 'lock' : 'mic'}
              size={0.42 * size}
            />
          </span>
        )}
        {(occupant?.isMuted === true || mutedByConfig) && (
          <span className={styles.muteBadge} data-testid="mute-badge">
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M19 11h-1.7c0 .74-.16 1.43-.43 2.05l1.23 1.23A6.9 6.9 0 0019 11zm-4.02.17V5a3 3 0 00-5.94-.6zM4.27 3L3 4.27l6 6V11a3 3 0 004.18 2.76l1.66 1.66A5.2 5.2 0 0112 16.1 5.2 5.2 0 016.7 11H5a6.9 6.9 0 006 6.72V21h2v-3.28a6.9 6.9 0 002.54-.9L19.73 21 21 19.73z"
                fill="currentColor"
              />
            </svg>
          </span>
        )}
        {g.loading && (
          <span className={styles.loading}>
            <span className={styles.ring} style={{ margin: designLength(0.27 * size) }} />
          </span>
        )}
      </button>
    </>
  );
});

/**
 * Takes the neighbour as a bare uid, so a change of the neighbour's mute or photo does not render
 * this name again.
 */
const SeatName = memoWithTexts(function SeatName(
  g: SlotGeometry & { readonly nextUid: string | null; readonly pitch: number },
) {
  const { occupant, size } = g;
  // Called for an empty seat too, with null, because hooks must run in the same order on every
  // render.
  const name = useProfileNameOr(occupant?.uid ?? null, occupant?.name ?? '');
  // The profile name is used only when the seat's own record carries a name; otherwise the seat's
  // label stands in.
  const text = occupant && occupant.name !== '' ? name : seatLabel(g);
  // The capital letter is required: JSX treats a lowercase name as an HTML tag.
  const Cp = roomSlotViews(useStore()).CpSeatEffect;
  // Needs an occupant on both seats. The box is relative to the avatar, so its offsets are added
  // to the avatar's CSS lengths with `calc` below.
  const cp = occupant && g.nextUid ? cpEffectBox(size, g.pitch) : null;
  const avatar = avatarBoxStyle(g);
  return (
    <>
      {cp && occupant && g.nextUid && (
        <span
          className={styles.cp}
          style={{
            left: `calc(${avatar.left} + ${designLength(cp.left)})`,
            top: `calc(${avatar.top} + ${designLength(cp.top)})`,
            width: designLength(cp.side),
            height: designLength(cp.side),
          }}
        >
          <Cp uid={occupant.uid} friendUid={g.nextUid} size={cp.side} />
        </span>
      )}
      <span
        className={styles.name}
        // A name is cut at its own end, whichever way the page runs.
        dir="auto"
        style={{
          left: designLength(g.x),
          top: designLength(g.y + size + 6),
          width: designLength(g.nameWidth),
        }}
      >
        {text}
      </span>
    </>
  );
});

export function SeatIcon({ kind, size }: { kind: 'home' | 'star' | 'lock' | 'mic'; size: number }) {
  const paths = {
    home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
    star: 'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
    lock: 'M18 8h-1V6a5 5 0 00-10 0v2H6a2 2 0 00-2 2v10a2 2 0 002 2h12a2 2 0 002-2V10a2 2 0 00-2-2zm-6 9a2 2 0 110-4 2 2 0 010 4zm3.1-9H8.9V6a3.1 3.1 0 016.2 0z',
    mic: 'M12 14a3 3 0 003-3V5a3 3 0 00-6 0v6a3 3 0 003 3zm5.3-3a5.3 5.3 0 01-10.6 0H5a7 7 0 006 6.92V21h2v-3.08A7 7 0 0019 11z',
  } as const;
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      className={styles.icon}
      style={{ width: designLength(size), height: designLength(size) }}
    >
      <path d={paths[kind]} fill="currentColor" />
    </svg>
  );
}

/**
 * Builds one flat list of tiles, the owner's first and then the guests in seat order, and cuts it
 * into rows. The super mic has no tile here.
 */
export function VideoStrip({
  seats,
  occupants,
  pendingSeat,
  adminUids,
  actions,
  uid,
  ownerUid,
  canManage,
}: {
  seats: readonly RoomSeat[];
  occupants: SeatOccupants;
  pendingSeat: number | null;
  adminUids: ReadonlySet<string>;
  actions: SeatActions;
  uid: string | null;
  ownerUid: string;
  canManage: boolean;
}) {
  // The window's width in design pixels, or 390 where there is no window, as a share of 580. A
  // width of 390 gives about 0.67, and the next line multiplies by 580 to get the 390 back.
  const scale = (typeof window !== 'undefined' ? window.innerWidth / currentDesignPixel() : 390) / 580;
  const side = videoCellSide(scale * 580);
  const Cp = roomSlotViews(useStore()).CpSeatEffect;
  // The uid is kept beside the drawn node, so that the rows below can tell whether two
  // neighbouring tiles are both occupied.
  const tiles: { index: number; node: ReactNode; uid: string | null }[] = [];
  const owner = occupants.get(ownerSeatIndex) ?? null;
  tiles.push({
    index: ownerSeatIndex,
    uid: owner?.uid ?? null,
    node: (
      <RoomVideoSeat
        isOwnerSeat
        seat={null}
        occupant={owner}
        loading={pendingSeat === ownerSeatIndex}
        highlighted={false}
        scale={scale}
        onTap={
          uid === ownerUid
            ? () => actions.onOwnerSeatTap(owner)
            : () => {
                // For anyone but the owner, an empty owner tile ignores the tap.
                if (owner) actions.openOccupantSheet(owner);
              }
        }
      />
    ),
  });
  // Guest `i` stands at position `i + 1` of the list, after the owner, but the actions and the
  // occupants use `i` itself.
  seats.forEach((seat, i) => {
    const o = occupants.get(i) ?? null;
    tiles.push({
      index: i,
      uid: o?.uid ?? null,
      node: (
        <RoomVideoSeat
          isOwnerSeat={false}
          seat={seat}
          occupant={o}
          loading={pendingSeat === i}
          highlighted={o !== null && adminUids.has(o.uid)}
          scale={scale}
          onTap={() => actions.onSeatTap(i, o)}
          onLongPress={canManage ? () => actions.toggleSeatLock(i) : undefined}
        />
      ),
    });
  });
  // Where the next row starts in `tiles`. The row sizes must add up to the number of tiles, the
  // owner's included, or the last tiles would not be drawn.
  let at = 0;
  return (
    <div className={styles.strip} data-testid="video-strip">
      {videoRowSizes(seats.length).map((n) => {
        const row = tiles.slice(at, at + n);
        // Advanced before the row is returned, so the key is the row's end: rows of 4 and 5 get
        // the keys 4 and 9.
        at += n;
        return (
          <div
            key={at}
            className={styles.stripRow}
            style={{ width: designLength(side * n), height: designLength(side) }}
          >
            {row.map((t) => (
              <div key={t.index} className={styles.stripCell} style={{ width: designLength(side) }}>
                {t.node}
              </div>
            ))}
            {row.slice(1).map((t, k) => {
              // `slice(1)` shifts the index by one, so `row[k]` is the tile just left of `t`. The
              // first tile of a row is never paired with the last one of the row above.
              const left = row[k];
              if (!left.uid || !t.uid) return null;
              // Centred on the border between the two tiles: with a side of 100, a scale of 0.5
              // and `k` 0, it starts at 84 and is 32 wide, so its middle is at 100.
              return (
                <span
                  key={`cp${t.index}`}
                  className={styles.cp}
                  style={{
                    left: designLength(side * (k + 1) - 32 * scale),
                    top: designLength(29 * scale - 32 * scale),
                    width: designLength(64 * scale),
                    height: designLength(64 * scale),
                  }}
                >
                  <Cp uid={left.uid} friendUid={t.uid} size={64 * scale} />
                </span>
              );
            })}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The element's width in design pixels, or null until it has been measured.
 */
function useWidth(ref: React.RefObject<HTMLDivElement | null>): number | null {
  const [w, setW] = useState<number | null>(null);
  // A layout effect, so the first width is set before the browser paints and the grid is not seen
  // without its seats.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setW(el.clientWidth / currentDesignPixel());
    measure();
    // Where the platform has no `ResizeObserver`, the first measurement stays for as long as the
    // element is mounted.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return w;
}
