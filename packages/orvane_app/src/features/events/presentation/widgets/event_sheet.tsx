/*
 * Shows the active events in a bottom drawer, with a strip of tabs above one iframe. The selected
 * index decides the event, the event decides the frame's address, and the frame's load or error
 * takes the spinner away. The iframe element stays the same while tabs change, so the token bridge
 * is attached once and serves whichever page is in it.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { pageFrameSandbox } from '../../../../core/utils/frame_sandbox';
import { RemoteImage } from '../../../../core/widgets';
import { attachEventPageBridge, eventOrigins } from '../../data/event_page_bridge';
import { type AppEvent, openablePage, tabStripOffset } from '../../domain/app_event';
import styles from './event_sheet.module.css';

function Tab({ event, selected, onTap }: { event: AppEvent; selected: boolean; onTap: () => void }) {
  // The banner wins over the icon; with neither, the title is drawn as text. The button's label
  // carries the title in both cases, so a picture tab still has a name for screen readers.
  const picture = event.bannerUrl ?? event.iconUrl;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={event.title}
      className={`${styles.tab} ${selected ? styles.tabOn : ''}`}
      onClick={onTap}
    >
      <span className={styles.tabContent}>
        {picture ? (
          <RemoteImage url={picture} fit="cover" width={132} height={46} />
        ) : (
          <span className={styles.tabTitle}>{event.title}</span>
        )}
      </span>
    </button>
  );
}

/**
 * The starting index may lie outside the list, as it is clamped on opening. It is read once per
 * mount, so a later change does not move the selection.
 */
export interface EventSheetProps {
  readonly events: readonly AppEvent[];
  readonly initialIndex: number;
  readonly onClose: () => void;
}

/** The active events as tabs over the selected event's page. */
export function EventSheet({ events, initialIndex, onClose }: EventSheetProps) {
  // With 3 events, a start of 7 becomes 2 and -1 becomes 0. An empty list gives 0, where there is
  // no event and the frame gets a blank page.
  const [index, setIndex] = useState(() =>
    Math.min(Math.max(0, initialIndex), Math.max(0, events.length - 1)),
  );
  const [loading, setLoading] = useState(true);
  const strip = useRef<HTMLDivElement | null>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const event = events[index];
  // An address outside the event host is replaced by a blank page here, before it reaches the
  // frame or the sandbox choice below.
  const url = event && openablePage(event.url, eventOrigins().pages) ? event.url : 'about:blank';

  // Only the first frame places the strip.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on opening
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the strip does not visibly jump. The
    // second argument is the furthest it can scroll: content 760 wide in a 360 view gives 400, so
    // tab 4 lands at 400 instead of 500.
    const s = strip.current;
    if (s) s.scrollLeft = tabStripOffset(index, s.scrollWidth - s.clientWidth);
  }, []);

  // Returning the bridge's unsubscribe function makes React detach it when the sheet unmounts.
  useEffect(() => {
    const f = frame.current;
    if (!f) return;
    return attachEventPageBridge(f);
  }, []);

  const select = (i: number) => {
    // Tapping the open tab would leave the address as it is, so no load would follow to clear the
    // spinner.
    if (i === index) return;
    setIndex(i);
    setLoading(true);
  };

  return (
    <div className={styles.panel}>
      <div className={styles.top}>
        <div ref={strip} className={styles.strip} role="tablist" aria-label={translateText('Events')}>
          {events.map((e, i) => (
            <Tab key={e.id} event={e} selected={i === index} onTap={() => select(i)} />
          ))}
        </div>
        <button
          type="button"
          className={styles.close}
          onClick={onClose}
          aria-label={translateText('Close')}
          title={translateText('Close')}
        >
          <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className={styles.page}>
        <iframe
          ref={frame}
          title={event?.title ?? ''}
          src={url}
          className={styles.frame}
          // Scripts and forms in the page's own origin, the event host's, never the app's.
          sandbox={pageFrameSandbox(url, ['allow-scripts', 'allow-same-origin', 'allow-forms'])}
          allow="autoplay"
          onLoad={() => setLoading(false)}
          onError={() => setLoading(false)}
        />
        {loading && (
          <div className={styles.spinner}>
            <CircularProgress
              size={32}
              thickness={2.5 * 1.4}
              style={{ color: '#F5C451' }}
              aria-label={translateText('Loading')}
            />
          </div>
        )}
      </div>
    </div>
  );
}

export interface EventSheetDrawerProps extends EventSheetProps {
  readonly open: boolean;
}

/** The sheet over the room: 86 % of the screen, a light backdrop, not dragged away. */
export function EventSheetDrawer({ open, ...props }: EventSheetDrawerProps) {
  // The sheet is mounted only while the drawer is open and there are events. Each opening
  // therefore starts with a fresh index, spinner and bridge, and closing removes the frame with
  // its page.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={props.onClose}
      slotProps={{
        paper: { className: styles.drawer, elevation: 0 },
        backdrop: { style: { backgroundColor: 'rgba(0, 0, 0, 0.35)' } },
      }}
    >
      {open && props.events.length > 0 && <EventSheet {...props} />}
    </Drawer>
  );
}
