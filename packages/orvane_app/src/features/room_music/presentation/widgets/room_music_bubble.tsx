/*
 * Puts the shared music player over the room as either a small control card or a disc that can be
 * dragged. Player fields are read one by one through selected atoms, so a component here renders
 * again only when a field it uses changes. Taps go to the player's notifier, and its new state
 * decides whether card, disc or nothing is drawn. The disc's place is local to the bubble, while
 * the card measures itself and reports its height to the room.
 */
import { useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { type PointerEvent, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { translateText as t } from '../../../../core/i18n';
import { GlassContainer, MarqueeText } from '../../../../core/widgets';
import { roomMusicPlayerProvider } from '../../data/room_music_player';
import { MusicGlyph, type MusicGlyphName } from './music_glyphs';
import styles from './room_music_bubble.module.css';

const discSize = 56;
/**
 * Pointer travel in pixels below which a press still counts as a tap. A move of 3 by 4 is 5 and
 * stays a tap; 5 by 5 is about 7.1 and becomes a drag.
 */
const tapSlop = 6;

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Returns the notifier without subscribing, so calling it does not tie the component to player
 * changes.
 */
function useMusicPlayer() {
  const store = useStore();
  return roomMusicPlayerProvider.of(store);
}

/**
 * Subscribes to one field of the player state. The selected atom must be memoised: the selector is
 * a new function on each render, so an atom made afresh each time would mean a new subscription
 * every render.
 */
function useField<K extends 'currentTrack' | 'isMinimized' | 'isPlaying' | 'repeatMode' | 'shuffle'>(key: K) {
  const notifier = useMusicPlayer();
  const a = useMemo(() => selectAtom(notifier.stateAtom, (s) => s[key]), [notifier, key]);
  return useAtomValue(a);
}

/**
 * The music card, or its draggable disc, over the room while a song is loaded. `ownerUid` is the
 * room's; the one player of the process is shown whatever the room. `onCardRise` hears how far the
 * card reaches up from the room's bottom edge (0 while it does not show), so the room keeps clear.
 */
export function RoomMusicBubble({ onCardRise }: { ownerUid: string; onCardRise?: (rise: number) => void }) {
  const track = useField('currentTrack');
  const minimised = useField('isMinimized');
  const playing = useField('isPlaying');
  const notifier = useMusicPlayer();
  // Null until the first drag, which leaves the disc at its default place. It lives here and not
  // in the disc's markup, so the place survives expanding and minimising while the bubble stays
  // mounted.
  const [offset, setOffset] = useState<Point | null>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  // The press in progress: where the pointer went down, where the disc stood, and whether it has
  // become a drag. Null between presses, so moves from a hovering mouse are ignored.
  const drag = useRef<{ start: Point; from: Point; moved: boolean } | null>(null);

  // The early returns must stay below all the hooks, since React needs the same hooks to run on
  // each render.
  if (track === null) return null;
  if (!minimised) return <CardHost title={track.title} onRise={onCardRise} />;
  // Measures the element around the disc's host. On the first disc render the ref is still empty,
  // and an unlaid-out parent measures 0; both fall back to the window size.
  const bounds = () => {
    const host = hostRef.current?.parentElement;
    return {
      w: host?.clientWidth || window.innerWidth,
      h: host?.clientHeight || window.innerHeight,
    };
  };
  // The default is 16 px from the left and 180 px clear of the bottom: in an area 800 high, y is
  // 800 - 56 - 180 = 564.
  const at = offset ?? { x: 16, y: bounds().h - discSize - 180 };
  const onDown = (e: PointerEvent<HTMLButtonElement>) => {
    // Capture keeps the moves coming to the disc when the pointer runs ahead of it. The optional
    // call lets environments without the method go on.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { start: { x: e.clientX, y: e.clientY }, from: at, moved: false };
  };
  const onMove = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.start.x;
    const dy = e.clientY - d.start.y;
    // The slop applies only until the drag begins. After that small distances count too, so the
    // disc can be brought back to its starting point without the press turning into a tap.
    if (!d.moved && Math.hypot(dx, dy) < tapSlop) return;
    d.moved = true;
    const { w, h } = bounds();
    // Works from the place at press time plus the total travel, so errors do not add up, and keeps
    // the whole disc inside: in a width of 360, x stays between 0 and 304.
    setOffset({
      x: Math.min(Math.max(d.from.x + dx, 0), w - discSize),
      y: Math.min(Math.max(d.from.y + dy, 0), h - discSize),
    });
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    // Only a press that never became a drag opens the card. The drag record is cleared first in
    // both cases.
    if (d && !d.moved) notifier.expand();
  };
  return (
    <div ref={hostRef} className={styles.discHost}>
      <button
        type="button"
        className={styles.discPlace}
        style={{ transform: `translate(${at.x}px, ${at.y}px)` }}
        aria-label={t('Show the music player')}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onKeyDown={(e) => {
          // Opening is wired to pointer events, which the keyboard does not send, so Enter needs
          // its own way in.
          if (e.key === 'Enter') notifier.expand();
        }}
      >
        <SpinningLogo spinning={playing} />
      </button>
    </div>
  );
}

/** The card at its place above the bottom bar, telling the room the height it takes from there up. */
function CardHost({ title, onRise }: { title: string; onRise?: (rise: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Before paint: the chat makes room in the same frame the card first shows in.
  useLayoutEffect(() => {
    const el = ref.current;
    const room = el?.offsetParent;
    if (!el || !room || !onRise) return;
    // Distance from the card's top to the room's bottom edge: a room 800 high with the card at 640
    // reports 160. Offsets are relative to the offset parent, so that element has to be the room.
    const report = () => onRise(Math.max(0, room.clientHeight - el.offsetTop));
    report();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(report);
    observer?.observe(el);
    observer?.observe(room);
    return () => {
      observer?.disconnect();
      onRise(0);
    };
  }, [onRise]);
  return (
    <div ref={ref} className={styles.cardHost}>
      <ExpandedPlayer title={title} />
    </div>
  );
}

function MiniTransportIcon({
  name,
  label,
  onTap,
  highlighted = false,
}: {
  name: MusicGlyphName;
  label: string;
  onTap: () => void;
  highlighted?: boolean;
}) {
  return (
    <button
      type="button"
      className={highlighted ? `${styles.mini} ${styles.accent}` : styles.mini}
      aria-label={label}
      onClick={onTap}
    >
      <MusicGlyph name={name} size={20} />
    </button>
  );
}

/**
 * Minimise and close differ: minimise only folds the card into the disc, while close asks the
 * player to stop the music.
 */
function ExpandedPlayer({ title }: { title: string }) {
  const notifier = useMusicPlayer();
  const playing = useField('isPlaying');
  const repeatMode = useField('repeatMode');
  const shuffle = useField('shuffle');
  return (
    // Dark enough under its blur that the title and controls read on any room background.
    <GlassContainer padding={[4, 8]} borderRadius={24} color="rgb(16 12 36 / 60%)" className={styles.card}>
      <section className={styles.body} aria-label={t('Music player')}>
        <div className={styles.title}>
          <MarqueeText text={title} style={{ fontSize: 13, fontWeight: 600, color: '#fff' }} maxChars={32} />
        </div>
        <div className={styles.row}>
          <MiniTransportIcon name="previous" label={t('Previous')} onTap={() => void notifier.previous()} />
          <button
            type="button"
            className={styles.mini}
            aria-label={playing ? t('Pause') : t('Play')}
            onClick={() => void notifier.togglePlayPause()}
          >
            <span className={styles.miniPlay}>
              <MusicGlyph name={playing ? 'pause' : 'play'} size={18} />
            </span>
          </button>
          <MiniTransportIcon name="next" label={t('Next')} onTap={() => void notifier.next()} />
          <MiniTransportIcon
            name={repeatMode === 'one' ? 'repeatOne' : 'repeat'}
            label={t('Repeat')}
            highlighted={repeatMode !== 'off'}
            onTap={() => notifier.cycleRepeat()}
          />
          <MiniTransportIcon
            name="shuffle"
            label={t('Shuffle')}
            highlighted={shuffle}
            onTap={() => notifier.toggleShuffle()}
          />
          <MiniTransportIcon name="minus" label={t('Minimise')} onTap={() => notifier.minimise()} />
          <MiniTransportIcon name="close" label={t('Stop music')} onTap={() => void notifier.stopMusic()} />
        </div>
      </section>
    </GlassContainer>
  );
}

/** The disc: one turn every 4 s while `spinning`, standing where it is otherwise. */
export function SpinningLogo({ spinning }: { spinning: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const animation = useRef<Animation | null>(null);
  // Creates the endless turn once per mount and pauses it, because a new animation starts running
  // by itself. This effect must come before the next one, which finds the animation through the
  // ref on the first pass.
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const a = el.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], {
      duration: 4000,
      iterations: Number.POSITIVE_INFINITY,
    });
    a.pause();
    animation.current = a;
    return () => {
      a.cancel();
      animation.current = null;
    };
  }, []);
  // Pausing keeps the current angle and playing goes on from it. Where the element has no animate
  // method the ref stays null and the disc simply stands still.
  useEffect(() => {
    const a = animation.current;
    if (!a) return;
    // A running turn is left alone, so a rebuild never makes the disc jump.
    if (spinning && a.playState !== 'running') a.play();
    else if (!spinning) a.pause();
  }, [spinning]);
  return (
    <div ref={ref} className={styles.disc} data-spinning={spinning}>
      <span className={styles.dot} />
    </div>
  );
}
