/*
 * Shows the room's shared playlist in a bottom drawer and, for a user with control, the buttons
 * that change it. Each opening creates its own playlist session, which is started on mount and
 * closed on unmount. User actions go to the session, and its state comes back through one change
 * callback that renders the sheet again. Adding a video goes through a nested browser sheet that
 * hands back a link.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import Tooltip from '@mui/material/Tooltip';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { RtcPlaylistItem } from 'rtc_platform_sdk';
import { currentChatIdentity } from '../../../../core/auth';
import { formatPlaceholders, translateText as t } from '../../../../core/i18n';
import { rtcClientProvider } from '../../../../core/rtc';
import {
  type PlaylistService,
  type PlaylistSheetState,
  RoomPlaylistSession,
} from '../../data/room_playlist_session';
import { decodeHtmlEntities, playlistDurationText } from '../../domain/youtube_links';
import { MusicGlyph } from './music_glyphs';
import styles from './room_playlist_sheet.module.css';
import { RoomYoutubeBrowserSheet } from './room_youtube_browser_sheet';

export interface RoomPlaylistSheetProps {
  /** The room's id on the RTC platform. */
  readonly roomId: string;
  /** The signed-in user owns the room. */
  readonly canControl: boolean;
  /**
   * Also decides the life of the session: the body is mounted only while this is true.
   */
  readonly open: boolean;
  readonly onClose: () => void;
  /** The RTC client; the store's unless given. */
  readonly service?: PlaylistService;
}

/** The room's YouTube playlist: everybody sees it; the owner adds, removes and controls. */
export function RoomPlaylistSheet({ open, onClose, ...rest }: RoomPlaylistSheetProps) {
  // The body is left out while closed, so closing the sheet ends its session at once and opening
  // it again starts with a new one.
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { className: styles.paper } }}>
      {open ? <PlaylistBody {...rest} onClose={onClose} /> : null}
    </Drawer>
  );
}

function PlaylistBody({ roomId, canControl, onClose, service }: Omit<RoomPlaylistSheetProps, 'open'>) {
  const store = useStore();
  // The lazy initialiser creates a single session for the life of the body. Room id, control flag
  // and service are taken at that moment; a later change of these props reaches the session only
  // after the sheet is reopened.
  const [session] = useState(
    () =>
      new RoomPlaylistSession({
        service: service ?? store.get(rtcClientProvider),
        roomId,
        canControl,
        // Passed as a function, so the identity is looked up when the session asks for it and not
        // when the sheet opens. With nobody signed in it gives 'owner'.
        addedBy: () => currentChatIdentity(store.get) ?? 'owner',
        // setState is declared further down, which works because it is read only when a change
        // arrives. The session must therefore not call this from its constructor.
        onChange: (s) => setState(s),
      }),
  );
  const [state, setState] = useState<PlaylistSheetState>(session.state);
  const [browsing, setBrowsing] = useState(false);
  // Starting waits for the mount, when state updates can be received, and the cleanup closes the
  // session that was started.
  useEffect(() => {
    session.start();
    return () => session.close();
  }, [session]);

  const paste = () => session.pasteFromClipboard();
  // The strict comparison turns missing playback into false, so the button offers play before any
  // playback is known.
  const playing = state.playback?.isPlaying === true;
  // Read from the session and not from the state, so the button follows a change only when
  // something renders the body again, such as the change callback.
  const loopOn = session.loopOn;

  let body: React.ReactNode;
  // The order sets the priority: loading hides an older error, and an error hides the list. The
  // empty text is therefore shown only after a load that worked. Failed actions go to a separate
  // banner above and leave the list in place.
  if (state.loading) body = <CircularProgress className={styles.spinner} aria-label={t('Loading')} />;
  else if (state.loadError !== null) body = <p className={styles.loadError}>{state.loadError}</p>;
  else if (state.items.length === 0)
    body = (
      <div className={styles.empty}>
        <span className={styles.emptyBadge}>
          <MusicGlyph name="box" size={34} />
        </span>
        <p>
          {canControl
            ? t('There is no video/music in the playlist at the moment. Please add video/music first.')
            : t('There is no video/music in the playlist at the moment.')}
        </p>
      </div>
    );
  else
    body = (
      <ul className={styles.list} aria-label={t('Play List')}>
        {state.items.map((item) => (
          <PlaylistRow
            key={item.id}
            item={item}
            current={state.playback?.currentItemId === item.id}
            canControl={canControl}
            onPlay={() => void session.playItem(item)}
            onRemove={() => void session.remove(item)}
          />
        ))}
      </ul>
    );

  return (
    <section className={styles.sheet} aria-label={t('Play List')}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label={t('Back')} onClick={onClose}>
          <MusicGlyph name="back" />
        </button>
        <h2 className={styles.title}>{t('Play List')}</h2>
        {canControl ? (
          <button type="button" className={styles.paste} disabled={state.busy} onClick={() => void paste()}>
            {t('Paste link')}
          </button>
        ) : (
          <span className={styles.headerSpace} />
        )}
      </header>
      {state.actionError !== null ? (
        <p className={styles.banner} role="alert">
          {state.actionError}
        </p>
      ) : null}
      {canControl && state.items.length > 0 ? (
        <div className={styles.controls}>
          <Tooltip title={playing ? t('Pause') : t('Play')}>
            <button
              type="button"
              className={styles.control}
              aria-label={playing ? t('Pause') : t('Play')}
              onClick={() => void session.playPause()}
            >
              <MusicGlyph name={playing ? 'pause' : 'play'} />
            </button>
          </Tooltip>
          <Tooltip title={t('Next')}>
            <button
              type="button"
              className={styles.control}
              aria-label={t('Next')}
              onClick={() => void session.next()}
            >
              <MusicGlyph name="next" />
            </button>
          </Tooltip>
          <Tooltip title={loopOn ? t('Loop on') : t('Loop off')}>
            <button
              type="button"
              className={loopOn ? `${styles.control} ${styles.loopOn}` : styles.control}
              aria-label={loopOn ? t('Loop on') : t('Loop off')}
              onClick={() => void session.toggleLoop()}
            >
              <MusicGlyph name="loop" />
            </button>
          </Tooltip>
        </div>
      ) : null}
      <div className={styles.body}>{body}</div>
      {canControl ? (
        <footer className={styles.footer}>
          <button
            type="button"
            className={styles.addButton}
            disabled={state.busy}
            onClick={() => setBrowsing(true)}
          >
            {state.busy ? (
              <CircularProgress size={18} color="inherit" aria-label={t('Adding')} />
            ) : (
              <>
                <MusicGlyph name="plusCircle" size={20} />
                {t('Add Video/Music')}
              </>
            )}
          </button>
        </footer>
      ) : null}
      <RoomYoutubeBrowserSheet
        open={browsing}
        onClose={(link) => {
          // The browser sheet closes before the link is handed over, so progress shows in the main
          // sheet, where busy disables both paste and add. A null link means it was closed without
          // a choice, and nothing is added.
          setBrowsing(false);
          if (link !== null) void session.addToPlaylist(link);
        }}
      />
    </section>
  );
}

/**
 * Draws one item; the same content sits in a button for a user with control and in a plain block
 * for others, who can neither play nor remove it. Playing and removing are sibling buttons, so a
 * tap on remove does not also play the item.
 */
function PlaylistRow({
  item,
  current,
  canControl,
  onPlay,
  onRemove,
}: {
  item: RtcPlaylistItem;
  current: boolean;
  canControl: boolean;
  onPlay: () => void;
  onRemove: () => void;
}) {
  // Titles can hold HTML entities, so "Rock &amp; Roll" has to become "Rock & Roll". React prints
  // text literally and would show the entity. The decoded title also goes into the remove button's
  // label.
  const title = decodeHtmlEntities(item.title);
  const duration = playlistDurationText(item.durationSeconds);
  const content = (
    <>
      {item.thumbnailUrl ? (
        <img className={styles.thumb} src={item.thumbnailUrl} alt="" />
      ) : (
        <span className={styles.thumb} />
      )}
      <span className={styles.rowTexts}>
        <span className={current ? `${styles.rowTitle} ${styles.currentTitle}` : styles.rowTitle}>
          {title}
        </span>
        <span className={styles.rowDuration}>
          {current ? formatPlaceholders('Now playing · {0}', [duration]) : duration}
        </span>
      </span>
    </>
  );
  return (
    <li className={styles.row}>
      {canControl ? (
        <button type="button" className={styles.rowMain} onClick={onPlay}>
          {content}
        </button>
      ) : (
        <div className={styles.rowMain}>{content}</div>
      )}
      {canControl ? (
        <button
          type="button"
          className={styles.remove}
          aria-label={formatPlaceholders('Remove {0}', [title])}
          onClick={onRemove}
        >
          <MusicGlyph name="close" size={18} />
        </button>
      ) : null}
    </li>
  );
}

/** What opening the sheet over a page needs: its overlay host. */
export interface PlaylistSheetHost {
  /**
   * Builds the overlay from a close function and resolves with the result passed to it, or
   * undefined when there is none.
   */
  openOverlay<T>(build: (close: (result?: T) => void) => React.ReactNode): Promise<T | undefined>;
}

/** Opens the playlist sheet over the room page. */
export function openRoomPlaylistSheet(page: PlaylistSheetHost, canControl: boolean, roomId: string): void {
  // The sheet is open for as long as the host keeps the overlay. Wrapping close drops the event
  // that the drawer and the back button pass, which would otherwise become the result; nobody
  // waits for the promise.
  void page.openOverlay<void>((close) => (
    <RoomPlaylistSheet roomId={roomId} canControl={canControl} open onClose={() => close()} />
  ));
}
