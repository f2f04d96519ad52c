/*
 * Draws a bottom drawer in which the user opens a YouTube site elsewhere, then pastes a video link
 * back. The body exists only while `open` is true, so the chosen tab, the text and the picked flag
 * start fresh at each opening. A submitted text goes through `parseYoutubeVideoId`; a found id is
 * rebuilt into a watch link and handed to `onClose`, while a text without one leaves the drawer up
 * with a message. The drawer never hides itself: the caller has to turn `open` off when `onClose`
 * is called.
 */
import Drawer from '@mui/material/Drawer';
import LinearProgress from '@mui/material/LinearProgress';
import { useRef, useState } from 'react';
import { translateText as t } from '../../../../core/i18n';
import { openExternalUrl } from '../../../../core/update';
import { parseYoutubeVideoId, youtubeHosts, youtubeWatchLink } from '../../domain/youtube_links';
import { MusicGlyph } from './music_glyphs';
import styles from './room_playlist_sheet.module.css';

/**
 * The order matters: the tab state is an index into this list, and the body's open button takes
 * index 0 to be the music site.
 */
const tabs = [
  { label: 'Music', site: youtubeHosts.musicSite },
  { label: 'Video', site: youtubeHosts.mobileSite },
] as const;

export interface RoomYoutubeBrowserSheetProps {
  readonly open: boolean;
  /** The chosen video's watch link, or null when closed without one. */
  readonly onClose: (link: string | null) => void;
}

/**
 * Finds a video on YouTube. Its sites refuse to be framed, so each tab opens the site in a new
 * tab and takes the link pasted back from there.
 */
export function RoomYoutubeBrowserSheet({ open, onClose }: RoomYoutubeBrowserSheetProps) {
  // Escape comes with another reason than a backdrop click, so it closes the drawer with null just
  // as the back arrow does.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={(_, reason) => {
        // Not closable by dragging or a tap outside; only the back arrow or a choice closes it.
        if (reason !== 'backdropClick') onClose(null);
      }}
      slotProps={{ paper: { className: styles.paper } }}
    >
      {open ? <BrowserBody onClose={onClose} /> : null}
    </Drawer>
  );
}

function BrowserBody({ onClose }: { onClose: (link: string | null) => void }) {
  const [tab, setTab] = useState(0);
  const [text, setText] = useState('');
  const [opening, setOpening] = useState(false);
  const [invalid, setInvalid] = useState(false);
  // A ref changes at once, without waiting for a render, so a second submit before the caller
  // closes the drawer can't deliver another link.
  const picked = useRef(false);

  // Answers true only when this call handed a link to `onClose`; the form turns false into the
  // message.
  const pickVideoFromUrl = (link: string): boolean => {
    if (picked.current) return false;
    const id = parseYoutubeVideoId(link);
    if (id === null) return false;
    picked.current = true;
    onClose(youtubeWatchLink(id));
    return true;
  };

  // The progress bar shows while the opening is pending, and `finally` removes it even when that
  // fails.
  const openSite = async () => {
    setOpening(true);
    try {
      await openExternalUrl(tabs[tab].site);
    } finally {
      setOpening(false);
    }
  };

  return (
    <section className={styles.sheet} aria-label={t('YouTube')}>
      <header className={styles.browserHeader}>
        <button type="button" className={styles.back} aria-label={t('Back')} onClick={() => onClose(null)}>
          <MusicGlyph name="back" />
        </button>
        <div className={styles.browserTabs} role="tablist">
          {tabs.map((x, i) => (
            <button
              key={x.label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={tab === i ? `${styles.browserTab} ${styles.browserTabOn}` : styles.browserTab}
              onClick={() => setTab(i)}
            >
              {t(x.label)}
              {tab === i ? <span className={styles.tabBar} /> : null}
            </button>
          ))}
        </div>
      </header>
      {opening ? <LinearProgress /> : null}
      <div className={styles.browserBody} role="tabpanel">
        <p>{t('Find a video on YouTube, copy its link and paste it here.')}</p>
        <button type="button" className={styles.addButton} onClick={() => void openSite()}>
          {tab === 0 ? t('Open YouTube Music') : t('Open YouTube')}
        </button>
        <form
          className={styles.pasteRow}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            setInvalid(!pickVideoFromUrl(text));
          }}
        >
          <input
            className={styles.pasteField}
            aria-label={t('YouTube link')}
            placeholder="https://youtu.be/…"
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              // The message is about the text last submitted, so the first edit takes it away.
              setInvalid(false);
            }}
          />
          <button type="submit" className={styles.pasteButton}>
            {t('Add')}
          </button>
        </form>
        {invalid ? <p className={styles.banner}>{t(noVideoLinkText)}</p> : null}
      </div>
    </section>
  );
}

/**
 * Standing below its use is fine: it is read during a render, after the whole module has been
 * evaluated.
 */
const noVideoLinkText = 'Copy a YouTube video link first';
