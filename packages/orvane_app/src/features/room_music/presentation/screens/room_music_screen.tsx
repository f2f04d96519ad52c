/*
 * Shows the songs read from the device and the ones picked by hand as one list, and lets the user
 * star and play them. The screen picks one body at a time: loading or error, a request for access,
 * the whole list, or the favourites taken from it. Tapping a song hands the list on show to the
 * shared player notifier as its queue. The rows and the bar at the bottom both read that player's
 * state, so a change made in one shows in the other. Only the chosen tab and the open volume row
 * are local state.
 */
import Slider from '@mui/material/Slider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useMemo, useState } from 'react';
import { formatPlaceholders, translateText as t } from '../../../../core/i18n';
import { loadableOf, useNotifier } from '../../../../core/providers';
import { useAppRouter } from '../../../../core/router';
import { AsyncView, GlassContainer, GradientBackground } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import {
  deviceSongsProvider,
  type PickedSongsNotifier,
  pickedSongsProvider,
  type RoomMusicFavouritesNotifier,
  roomMusicFavouritesProvider,
} from '../../data/room_music_library';
import { type RoomMusicPlayerNotifier, roomMusicPlayerProvider } from '../../data/room_music_player';
import { playerTimeText, type RoomMusicPlayerState } from '../../domain/room_music_player_state';
import { mergedSongList, type RoomMusicTrack } from '../../domain/room_music_track';
import { MusicGlyph, type MusicGlyphName } from '../widgets/music_glyphs';

import styles from './room_music_screen.module.css';

/**
 * Built once at module level, so each render subscribes to the same atom and gets loading and
 * failure as plain values to branch on.
 */
const deviceSongsLoadable = loadableOf(deviceSongsProvider);

/** The room music page: the phone's songs in two tabs and the player bar. */
export function RoomMusicScreen() {
  const [tab, setTab] = useState(0);
  const songs = useAtomValue(deviceSongsLoadable);
  // Writing to the provider with no value is how the access button asks for the songs again; the
  // answer comes back through the loadable read above.
  const askAgain = useSetAtom(deviceSongsProvider);
  const [picked] = useNotifier<readonly RoomMusicTrack[], PickedSongsNotifier>(pickedSongsProvider);
  const [favourites] = useNotifier<ReadonlySet<number>, RoomMusicFavouritesNotifier>(
    roomMusicFavouritesProvider,
  );

  // Null covers two cases: the songs are not there yet or failed, and the read finished with null.
  // The branches below test the load state first, so only the second case reaches the access
  // panel.
  const library = songs.state === 'hasData' ? songs.data : null;
  const list = useMemo(() => mergedSongList(picked, library), [picked, library]);
  // Filtering keeps the order of the full list and drops starred ids that are not in it: with
  // songs 3, 7, 9 and favourites 9, 3, 12 the tab shows 3, then 9.
  const favouriteList = useMemo(() => list.filter((s) => favourites.has(s.id)), [list, favourites]);

  let body: ReactNode;
  // Loading and failure take the whole body on both tabs, before any picked songs are considered.
  // The order matters, because a pending read also leaves the library null and would otherwise
  // fall into the access panel.
  if (songs.state !== 'hasData') {
    body = (
      <AsyncView
        value={songs}
        loading={<div className={styles.centre} role="progressbar" aria-label={t('Loading')} />}
        error={(e) => (
          <MessagePanel
            icon="error"
            text={formatPlaceholders("Could not read this phone's music: {0}", [String(e)])}
          />
        )}
      />
    );
  } else if (library === null && picked.length === 0) {
    // Reached only when the library is null and nothing was picked. One picked song is enough to
    // skip this panel and show the list, which is why the merge has to accept a null library.
    body = (
      <MessagePanel
        icon="lock"
        text={t("Allow access to this phone's audio files to see your music here.")}
        button={{ label: t('Allow access'), onTap: () => askAgain() }}
      />
    );
  } else if (tab === 0) {
    body = <TrackList songs={list} />;
  } else {
    // The filtered list is passed on, not the full one, so playing from this tab queues favourites
    // only.
    body =
      favouriteList.length > 0 ? (
        <TrackList songs={favouriteList} />
      ) : (
        <MessagePanel icon="starOutline" text={t('Tap the star on any song to add it here.')} />
      );
  }

  return (
    <main className={styles.page} aria-label={t('Music')}>
      <GradientBackground>
        <div className={styles.column}>
          <Header tab={tab} onTab={setTab} />
          <div className={styles.body} role="tabpanel">
            {body}
          </div>
          <PlayerBar />
        </div>
      </GradientBackground>
    </main>
  );
}

/**
 * The tab value belongs to the screen, since the body depends on it; the header only reports a new
 * one. Adding songs goes through the picked songs notifier, which the header calls without
 * subscribing to its list.
 */
function Header({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  const router = useAppRouter();
  const store = useStore();
  const picked = pickedSongsProvider.of(store);
  const addFromPhone = async () => {
    try {
      const added = await picked.addFromPhone();
      // A count of 0 stays silent, so an attempt that added nothing shows no message. A count of 3
      // gives "3 song(s) added to the Music List".
      if (added > 0)
        showAppSnackBar(store, formatPlaceholders('{0} song(s) added to the Music List', [added]));
    } catch {
      // Any failure ends here with one general message. The click handler drops the promise, so an
      // error let through would become an unhandled rejection.
      showAppSnackBar(store, t('Could not open the files.'));
    }
  };
  return (
    <header className={styles.header}>
      <div className={styles.headerRow}>
        <button type="button" className={styles.back} aria-label={t('Back')} onClick={() => router.pop()}>
          <MusicGlyph name="back" />
        </button>
        <h1 className={styles.title}>{t('Music')}</h1>
        <span className={styles.flex} />
        <button type="button" className={styles.addButton} onClick={() => void addFromPhone()}>
          <MusicGlyph name="libraryAdd" size={18} />
          {t('Add from phone')}
        </button>
      </div>
      <GlassContainer padding={4} borderRadius={999} className={styles.tabs}>
        <Tabs
          value={tab}
          onChange={(_, v: number) => onTab(v)}
          variant="fullWidth"
          classes={{ indicator: styles.tabIndicator }}
        >
          <Tab label={t('Music List')} className={styles.tab} />
          <Tab label={t('My Favourite')} className={styles.tab} />
        </Tabs>
      </GlassContainer>
    </header>
  );
}

/**
 * Shared by the error, access and empty favourites states. Text and label must arrive translated,
 * as they are drawn as given; without a button only the icon and text show.
 */
function MessagePanel({
  icon,
  text,
  button,
}: {
  icon: MusicGlyphName;
  text: string;
  button?: { label: string; onTap: () => void };
}) {
  return (
    <div className={styles.message}>
      <MusicGlyph name={icon} size={44} />
      <p>{text}</p>
      {button ? (
        <button type="button" className={styles.messageButton} onClick={button.onTap}>
          {button.label}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Decides whether a row is the song in the player, first by id through the queue, then by title
 * and artist. With queue ids 5, 8, 2 and index 1, the row with id 8 matches at once. The second
 * test covers a loaded track that the queue cannot identify, and then both texts must be equal.
 */
function isCurrentRow(player: RoomMusicPlayerState, song: RoomMusicTrack): boolean {
  const { currentIndex, queue, currentTrack } = player;
  // Index 0 is a valid place, hence the test against null and not for truthiness. An index past
  // the end of the queue reads undefined and matches no row.
  if (currentIndex !== null && queue.length > 0 && queue[currentIndex]?.id === song.id) return true;
  return currentTrack !== null && currentTrack.title === song.title && currentTrack.artist === song.artist;
}

/**
 * Subscribes once for the whole list and works out each row's state from that. The song id is the
 * React key and the way a row is found again, so ids must be unique within the list.
 */
function TrackList({ songs }: { songs: readonly RoomMusicTrack[] }) {
  const store = useStore();
  const [player, notifier] = useNotifier<RoomMusicPlayerState, RoomMusicPlayerNotifier>(
    roomMusicPlayerProvider,
  );
  const [favourites, favouritesNotifier] = useNotifier<ReadonlySet<number>, RoomMusicFavouritesNotifier>(
    roomMusicFavouritesProvider,
  );
  // Queues the whole list on show and starts at the tapped song, so next and previous move through
  // what the user was looking at. The notifier answers null on success or a text to translate,
  // which is shown as a message.
  const playFrom = async (song: RoomMusicTrack) => {
    const error = await notifier.playQueue(
      songs,
      songs.findIndex((s) => s.id === song.id),
    );
    if (error !== null) showAppSnackBar(store, t(error));
  };
  return (
    <ul className={styles.list} aria-label={t('Songs')}>
      {songs.map((song) => {
        const current = isCurrentRow(player, song);
        // A row counts as playing only if it is the current one as well; a paused current row
        // keeps its highlight but shows the note and the play icon.
        const playing = current && player.isPlaying;
        const favourite = favourites.has(song.id);
        return (
          <li key={song.id}>
            <div className={current ? `${styles.card} ${styles.current}` : styles.card}>
              <button type="button" className={styles.rowMain} onClick={() => void playFrom(song)}>
                <span className={styles.badge}>
                  <MusicGlyph name={playing ? 'equaliser' : 'note'} size={20} />
                </span>
                <span className={styles.texts}>
                  <span className={styles.songTitle}>{song.title}</span>
                  <span className={styles.artist}>{song.artist}</span>
                </span>
              </button>
              <button
                type="button"
                className={favourite ? `${styles.iconButton} ${styles.favourite}` : styles.iconButton}
                aria-label={favourite ? t('Remove from favourites') : t('Add to favourites')}
                aria-pressed={favourite}
                onClick={() => void favouritesNotifier.toggleFavourite(song.id)}
              >
                <MusicGlyph name={favourite ? 'star' : 'starOutline'} />
              </button>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={playing ? t('Pause') : t('Play')}
                onClick={() => {
                  // The current song is paused or resumed in place, while another song starts a
                  // new queue. The large row button differs: it calls playFrom even for the
                  // current song.
                  if (current) void notifier.togglePlayPause();
                  else void playFrom(song);
                }}
              >
                <MusicGlyph name={playing ? 'pause' : 'play'} />
              </button>
            </div>
          </li>
        );
      })}
    </ul>
  );
}

function TransportIcon({
  name,
  label,
  onTap,
  disabled = false,
  highlighted = false,
}: {
  name: MusicGlyphName;
  label: string;
  onTap: () => void;
  disabled?: boolean;
  highlighted?: boolean;
}) {
  // Disabled wins over highlighted, so a button that cannot be used never takes the accent colour.
  const cls = disabled ? styles.faint : highlighted ? styles.accent : styles.plain;
  return (
    <button
      type="button"
      className={`${styles.transport} ${cls}`}
      aria-label={label}
      aria-pressed={highlighted}
      disabled={disabled}
      onClick={onTap}
    >
      <MusicGlyph name={name} />
    </button>
  );
}

/**
 * Draws the player state and sends each control straight to the notifier, keeping no copy of
 * position or volume. The sliders are controlled, so their thumbs move when the state changes.
 * Previous, play and next need a loaded track; shuffle, repeat and volume work without one.
 */
function PlayerBar() {
  const [player, notifier] = useNotifier<RoomMusicPlayerState, RoomMusicPlayerNotifier>(
    roomMusicPlayerProvider,
  );
  const [showVolume, setShowVolume] = useState(false);
  const loaded = player.currentTrack !== null;
  const hasDuration = player.duration > 0;
  // Keeps the slider within its range when the position runs past either end: position 130 of 120
  // gives 120, with 0 left. Without a duration the value is 0 and the slider is disabled with a
  // maximum of 1, so its range is never zero wide.
  const value = hasDuration ? Math.min(Math.max(player.position, 0), player.duration) : 0;
  return (
    <GlassContainer padding={14} borderRadius={22} className={styles.playerBar}>
      <div className={styles.nowPlaying}>{player.currentTrack?.title ?? t('Nothing playing')}</div>
      <div className={styles.progressRow}>
        <span>{playerTimeText(value)}</span>
        <Slider
          size="small"
          aria-label={t('Position')}
          disabled={!hasDuration}
          min={0}
          max={hasDuration ? player.duration : 1}
          value={value}
          onChange={(_, v) => void notifier.seek(Math.round(v as number))}
        />
        <span>-{playerTimeText(hasDuration ? player.duration - value : 0)}</span>
      </div>
      <div className={styles.controls}>
        <TransportIcon
          name="shuffle"
          label={t('Shuffle')}
          highlighted={player.shuffle}
          onTap={() => notifier.toggleShuffle()}
        />
        <TransportIcon
          name="previous"
          label={t('Previous')}
          disabled={!loaded}
          onTap={() => void notifier.previous()}
        />
        <button
          type="button"
          className={styles.playPause}
          aria-label={player.isPlaying ? t('Pause') : t('Play')}
          disabled={!loaded}
          onClick={() => void notifier.togglePlayPause()}
        >
          <MusicGlyph name={player.isPlaying ? 'pause' : 'play'} size={30} />
        </button>
        <TransportIcon name="next" label={t('Next')} disabled={!loaded} onTap={() => void notifier.next()} />
        <TransportIcon
          name={player.repeatMode === 'one' ? 'repeatOne' : 'repeat'}
          label={t('Repeat')}
          highlighted={player.repeatMode !== 'off'}
          onTap={() => notifier.cycleRepeat()}
        />
        <TransportIcon
          name={player.volume === 0 ? 'volumeOff' : 'volume'}
          label={t('Volume')}
          highlighted={showVolume}
          onTap={() => setShowVolume((v) => !v)}
        />
      </div>
      <div className={showVolume ? `${styles.volumeRow} ${styles.volumeShown}` : styles.volumeRow}>
        {showVolume ? (
          <>
            <MusicGlyph name="volumeLow" size={16} />
            <Slider
              size="small"
              aria-label={t('Music volume')}
              min={0}
              max={1}
              step={0.01}
              value={player.volume}
              onChange={(_, v) => void notifier.setVolume(v as number)}
            />
            <MusicGlyph name="volume" size={24} />
          </>
        ) : null}
      </div>
    </GlassContainer>
  );
}
