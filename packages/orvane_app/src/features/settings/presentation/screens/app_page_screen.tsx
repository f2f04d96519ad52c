/*
 * Shows a server-kept page by its slug, with loading, error and empty states around it. The
 * provider's value is remembered when it holds data, so a later error does not replace a page
 * already on screen. The HTML is sanitised before it is injected, and taps on its links are caught
 * and opened outside the app. Pulling down from the top reloads the provider and shows a spinner
 * until a new value arrives or the wait runs out.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useStore } from 'jotai';
import { type MouseEvent, type ReactNode, type TouchEvent, useMemo, useRef, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import type { AsyncValue } from '../../../../core/providers';
import { openExternalUrl } from '../../../../core/update';
import { type AppPage, appPageProvider } from '../../data/app_page';
import { openableLink, sanitizePageHtml } from '../../domain/page_html';
import { SettingsAppBar } from '../widgets/settings_page_parts';
import styles from './app_page_screen.module.css';

const pullThresholdPx = 64;
const refreshCapMs = 15_000;

/**
 * The links are injected HTML and have no React handlers, so one handler on the container serves
 * them all. `closest` finds the link when the tap lands on something inside it, such as bold text.
 */
function openLink(event: MouseEvent<HTMLDivElement>): void {
  const anchor = (event.target as Element).closest?.('a');
  if (!anchor) return;
  // Comes before the address check, so a refused link does not navigate the app's own window
  // either.
  event.preventDefault();
  const url = openableLink(anchor.getAttribute('href'));
  if (!url) return;
  void openExternalUrl(url);
}

/** Waits until the provider shows a value other than `before`, or gives up after a while. */
function nextValue(
  store: ReturnType<typeof useStore>,
  provider: ReturnType<typeof appPageProvider>,
  before: AsyncValue<AppPage>,
): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    // Without this limit a reload that brings no new value would leave the spinner turning
    // forever.
    const timer = setTimeout(done, refreshCapMs);
    const stop = store.sub(provider, () => {
      const now = store.get(provider);
      // Compared by identity, so a reload that brings the same text in a new object still counts;
      // a loading state does not end the wait.
      if (now !== before && now.state !== 'loading') done();
    });
  });
}

function PageHtml({ html, onRefresh }: { html: string; onRefresh: () => Promise<void> }) {
  const clean = useMemo(() => sanitizePageHtml(html), [html]);
  const [refreshing, setRefreshing] = useState(false);
  // Null unless the touch began with the page scrolled to its top, so ordinary scrolling does not
  // refresh.
  const pull = useRef<{ startY: number; distance: number } | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  const onTouchStart = (e: TouchEvent) => {
    pull.current =
      (scroller.current?.scrollTop ?? 0) <= 0 ? { startY: e.touches[0].clientY, distance: 0 } : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (pull.current) pull.current.distance = e.touches[0].clientY - pull.current.startY;
  };
  const onTouchEnd = () => {
    // Only the last distance counts: a finger that goes down 80 pixels and back up to 30 does not
    // refresh.
    const pulled = pull.current !== null && pull.current.distance >= pullThresholdPx;
    pull.current = null;
    if (!pulled || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={scroller}
      className={styles.scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
    >
      {refreshing ? (
        <div className={styles.refreshing}>
          <CircularProgress size={24} aria-label={translateText('Refreshing')} />
        </div>
      ) : null}
      {/* Sanitised above: only the allowed markup, links only to the web and to mail. */}
      {/* biome-ignore lint/security/noDangerouslySetInnerHtml: the HTML went through sanitizePageHtml */}
      <div className={styles.html} onClick={openLink} dangerouslySetInnerHTML={{ __html: clean }} />
    </div>
  );
}

function EmptyView({ text }: { text: string }) {
  return <p className={styles.empty}>{translateText(text)}</p>;
}

export interface AppPageScreenProps {
  readonly slug: string;
  /** Shown while the page has no title of its own. */
  readonly fallbackTitle: string;
}

/** One of the legal and information pages kept on the server. */
export function AppPageScreen({ slug, fallbackTitle }: AppPageScreenProps) {
  const store = useStore();
  const provider = appPageProvider(slug);
  const value = useAtomValue(provider);
  // A failed refresh keeps the page that was shown.
  const lastGood = useRef<AppPage | null>(null);
  if (value.state === 'hasData') lastGood.current = value.data;
  const page = lastGood.current;

  const refresh = () => {
    // The old value and the subscription are both taken before the reload starts, so a change made
    // at once is not missed.
    const before = store.get(provider);
    const arrived = nextValue(store, provider, before);
    store.set(provider);
    return arrived;
  };

  const title = page && page.title !== '' ? page.title : fallbackTitle;
  let body: ReactNode;
  // The error is shown only while no page has been loaded; afterwards `page` stays set and this
  // branch is skipped.
  if (page === null && value.state === 'hasError') {
    body = <EmptyView text="Could not load. Check your connection and try again." />;
  } else if (page === null) {
    body = (
      <div className={styles.center}>
        <CircularProgress aria-label={translateText('Loading')} />
      </div>
    );
  } else if (page.active && page.html.trim() !== '') {
    body = <PageHtml html={page.html} onRefresh={refresh} />;
  } else {
    body = <EmptyView text="Not available yet." />;
  }

  return (
    <main className={styles.page} aria-label={translateText(title)}>
      <SettingsAppBar title={translateText(title)} />
      {body}
    </main>
  );
}
