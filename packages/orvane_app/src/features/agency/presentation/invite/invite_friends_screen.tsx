// The invite-friends programme: header and winners ticker, rules, gains or level rewards, and
// the friends record, kept fresh every 20 s while the app is in front.
import VolumeUp from '@mui/icons-material/VolumeUp';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { ServerApiException } from '../../../../core/network';
import type { Store } from '../../../../core/providers';
import { useAppRouter, useBackGuard } from '../../../../core/router';
import { onAppForegroundChange } from '../../../../core/services/device';
import { formatThousands } from '../../../../core/utils';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { claimInviteLevel, inviteDataProvider, withdrawInviteCoins } from '../../data/invite_repository';
import { tickerLine } from '../../domain/invite_format';
import { defaultInviteData, type InviteData, type InviteTickerEntry } from '../../domain/invite_records';
import shared from './invite.module.css';
import { ArtImage, InviteArt, Panel, ScreenWidth, useArt } from './invite_art';
import styles from './invite_friends_screen.module.css';
import { LevelsPanel, useWidth } from './invite_levels';
import { GainsPanel, RecordPanel, RulesPanel } from './invite_panels';
import { InviteShareFlow, type InviteShareRequest } from './invite_share';
/**
 * The period of the background reload; five ticker steps of 4000 ms fit into one period.
 */
export const inviteRefreshMs = 20_000;
export const tickerStepMs = 4000;

/**
 * Every reload on this screen goes through this one write: the timer, the return to the
 * foreground, Retry, pull to refresh and the reload after a successful command.
 */
const refresh = (store: Store) => store.set(inviteDataProvider, 'refresh');

/** Refreshes every 20 s unless a command or a load runs; stops in the background, reloads on return. */
function useInviteRefresh(store: Store, busy: React.RefObject<boolean>): void {
  // The effect owns one interval and one foreground subscription, and its cleanup drops both. The
  // busy flag arrives as a ref, so the running timer reads its current value without the effect
  // being set up again.
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    // Clearing first keeps at most one interval alive, even if two foreground events arrive in a
    // row. It also means that the next tick after a return comes a full 20 s after the reload done
    // on return.
    const start = () => {
      clearInterval(timer);
      timer = setInterval(() => {
        // A skipped tick is not made up for: the next try comes one period later. This keeps a
        // timed reload from starting in the middle of a claim or a withdrawal.
        if (busy.current) return;
        // The state is read from the store at tick time, not captured by the closure, so a load
        // started elsewhere, such as by a pull, also holds the timer back.
        if (store.get(inviteDataProvider).value.state === 'loading') return;
        refresh(store);
      }, inviteRefreshMs);
    };
    start();
    const stop = onAppForegroundChange((foreground) => {
      if (foreground) {
        refresh(store);
        start();
      } else {
        clearInterval(timer);
      }
    });
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [store, busy]);
}

/**
 * Steps through the winners by raising an index every 4 s and asking tickerLine for the text at
 * that index. The index only grows and is not cut to the list length here.
 */
function Ticker({ entries }: { entries: readonly InviteTickerEntry[] }) {
  const [index, setIndex] = useState(0);
  const count = entries.length;
  useEffect(() => {
    const timer = setInterval(() => {
      // With no entries the index stays where it is, so a list that arrives later is not met by an
      // index that ran on meanwhile.
      if (count > 0) setIndex((i) => i + 1);
    }, tickerStepMs);
    // The interval depends on the count alone: a reload that brings as many entries as before
    // leaves the rhythm untouched, while a different count restarts the 4 s wait.
    return () => clearInterval(timer);
  }, [count]);
  const line = tickerLine(entries, index, translateText);
  return (
    <div
      className={shared.fill}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        padding: '0 14px',
        height: '100%',
      }}
    >
      <InviteArt
        artKey="invite_ticker_bg"
        fallback={<div className={`${shared.fill} ${styles.tickerDrawn}`} />}
      />
      <span className={styles.tickerIcon}>
        <InviteArt
          artKey="invite_ticker_icon"
          fit="contain"
          fallback={
            <span className={shared.fill} style={{ display: 'grid', placeItems: 'center' }}>
              <VolumeUp sx={{ fontSize: 20, color: '#ffd54a' }} />
            </span>
          }
        />
      </span>
      <output className={styles.tickerText} aria-label={translateText('Winners')}>
        <span key={index} className={styles.tickerLine}>
          {line}
        </span>
      </output>
    </div>
  );
}

/**
 * Draws an outlined title from two copies of the same text, one for the stroke and one for the
 * fill. The stroke copy is hidden from screen readers so the heading is read once. The stroke
 * grows with the letters: a size of 30 gives 4.8.
 */
function BannerTitle({ text, size }: { text: string; size: number }) {
  return (
    <h1 className={styles.bannerTitle} style={{ fontSize: size }}>
      <span className={styles.bannerStroke} style={{ WebkitTextStrokeWidth: size * 0.16 }} aria-hidden>
        {text}
      </span>
      <span className={styles.bannerFill}>{text}</span>
    </h1>
  );
}

/**
 * Sizes the band at the top in proportion to the screen width, so that the art, the title and the
 * ticker scale together. The art stops 30/612 of the width above the bottom edge, and the ticker
 * gets 44/612 of the width.
 */
function Header({
  entries,
  pageArt,
  width,
}: {
  entries: readonly InviteTickerEntry[];
  pageArt: boolean;
  width: number;
}) {
  // At a width of 390, page art gives about 482 px (463.7 + 18), and no page art gives about 382
  // px.
  const full = pageArt ? (width * 1000) / 841 + 18 : (width * 600) / 612;
  const titleSize = width * 0.085;
  // With no header art to show, the band holds the title and the ticker only: no empty area.
  const headerArt = useArt('invite_header');
  // Only when both the page art and the header art are absent does the band shrink to what is
  // drawn in code.
  const titleOnly = !pageArt && headerArt === null;
  // The sum is the title's top padding, 2.24 title sizes for the text, 0.6 of a size as spacing,
  // and 74/612 of the width for the ticker (44) plus the strip under the art (30). At 390 this is
  // about 76 + 74 + 20 + 47, or 218 px instead of 382. The first term must stay equal to the
  // paddingTop in the fallback below.
  const height = titleOnly ? full * 0.2 + 2 * 1.12 * titleSize + titleSize * 0.6 + (width * 74) / 612 : full;
  // The drawn title appears only without page art; with page art the fallback is an empty box, so
  // a missing header picture puts no second title over the page.
  const fallback = (
    <div className={shared.fill} style={{ left: '12%', right: '12%' }}>
      {pageArt ? null : (
        <div className={`${shared.fill} ${styles.headerGlow}`} style={{ paddingTop: full * 0.2 }}>
          <BannerTitle text={translateText('Invite Friends To Get Coins')} size={titleSize} />
        </div>
      )}
    </div>
  );
  return (
    <div className={styles.header} style={{ height }}>
      <div className={shared.fill} style={{ bottom: (width * 30) / 612 }}>
        <InviteArt artKey="invite_header" fit="cover" fallback={fallback} />
      </div>
      <div className={styles.ticker} style={{ height: (width * 44) / 612, padding: 0 }}>
        <Ticker entries={entries} />
      </div>
    </div>
  );
}

function Tabs({
  selected,
  onSelect,
  monthEnabled,
  tabWidth,
}: {
  selected: number;
  onSelect: (i: number) => void;
  monthEnabled: boolean;
  tabWidth: number;
}) {
  // Looked up here as well as inside InviteArt, because the choice between real selected art and a
  // tinted substitute has to be made before rendering.
  const onArt = useArt('invite_tab_on');
  const gains = translateText('Invitation gains');
  // The second tab exists only while the month programme is enabled. The position in this list is
  // the value passed to onSelect, so gains must stay at 0: the screen tests for 0 to choose the
  // panels.
  const labels = monthEnabled
    ? [gains, `${translateText('Invited Level')}\n${translateText('Rewards')}`]
    : [gains];
  // The text is 9% of the tab width, held between 8 and 12. A 122 px tab gives about 11, and a
  // single 250 px tab would give 22.5 and is cut to 12.
  const fontSize = Math.min(12, Math.max(8, tabWidth * 0.09));
  return (
    <div className={styles.tabs} role="tablist">
      {labels.map((label, i) => {
        const on = i === selected;
        const drawn = <div className={`${shared.fill} ${on ? styles.tabOn : styles.tabOff}`} />;
        let art: React.ReactNode;
        // Three cases: a selected tab with its own art, a selected tab without it, which recolours
        // the unselected art through a CSS filter, and an unselected tab. Each keeps the drawn
        // shape as its fallback.
        if (on && onArt !== null) art = <InviteArt artKey="invite_tab_on" fallback={drawn} />;
        else if (on) {
          art = (
            <div className={shared.fill} style={{ filter: 'sepia(1) saturate(4) hue-rotate(-20deg)' }}>
              <InviteArt artKey="invite_tab_off" fallback={drawn} />
            </div>
          );
        } else art = <InviteArt artKey="invite_tab_off" fallback={drawn} />;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={on}
            className={styles.tab}
            style={{ aspectRatio: '928 / 322' }}
            onClick={() => onSelect(i)}
          >
            {art}
            <span
              className={styles.tabText}
              style={{
                fontSize,
                padding: `0 ${tabWidth * 0.12}px`,
                color: on ? '#ffe38a' : 'rgb(255 210 94 / 85%)',
              }}
            >
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

function ErrorBox({ onRetry }: { onRetry: () => void }) {
  return (
    <Panel insets="20px 16px">
      <div className={styles.errorBox} role="alert">
        <span>{translateText('Could not load. Check your internet.')}</span>
        <button type="button" className={styles.retry} onClick={onRetry}>
          {translateText('Retry')}
        </button>
      </div>
    </Panel>
  );
}

/**
 * Lays the tabs over the top edge of the panel they switch. The tab height is computed here
 * because both the space above the panel and the inset inside it depend on it.
 */
function TabArea({
  data,
  selected,
  onSelect,
  busy,
  onClaim,
  onWithdraw,
}: {
  data: InviteData;
  selected: number;
  onSelect: (i: number) => void;
  busy: boolean;
  onClaim: (level: number) => void;
  onWithdraw: () => void;
}) {
  const [ref, width] = useWidth(390);
  // 140 px of the width stay free beside the tabs, and two tabs share a further 6 px gap. At 390
  // that gives (390 - 140 - 6) / 2 = 122 px each, or 250 px for a single tab.
  const tabWidth = (width - 140 - (data.monthEnabled ? 6 : 0)) / (data.monthEnabled ? 2 : 1);
  const tabHeight = (tabWidth * 322) / 928;
  // 37% of the tab height is reserved above the panel, and the other 63% plus 16 px becomes the
  // panel's top inset, so its content starts below the tabs. A 122 px tab is about 42 px high: 16
  // above and an inset of 43. The two shares must keep adding up to 1.
  const top = tabHeight * 0.63 + 16;
  return (
    <div ref={ref} style={{ position: 'relative', paddingTop: tabHeight * 0.37 }}>
      <div role="tabpanel">
        {selected !== 0 && data.monthEnabled ? (
          <LevelsPanel data={data} busy={busy} onClaim={onClaim} topInset={top} />
        ) : (
          <GainsPanel data={data} busy={busy} onWithdraw={onWithdraw} topInset={top} />
        )}
      </div>
      <Tabs selected={selected} onSelect={onSelect} monthEnabled={data.monthEnabled} tabWidth={tabWidth} />
    </div>
  );
}

/**
 * Turns whatever was thrown into text for the snack bar. The message itself is the key handed to
 * translateText, and a thrown value that is not an Error is converted to a string first.
 */
const failureMessage = (e: unknown) =>
  translateText(e instanceof ServerApiException ? e.message : e instanceof Error ? e.message : String(e));

export function InviteFriendsScreen() {
  const store = useStore();
  const router = useAppRouter();
  const { value, latest } = useAtomValue(inviteDataProvider);
  const [selected, setSelected] = useState(0);
  const [busy, setBusy] = useState(false);
  // The ref and the state carry the same flag for different readers. The ref changes at once, so a
  // second tap before the next render and the refresh timer both see it; the state redraws the
  // buttons.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const [share, setShare] = useState<InviteShareRequest | null>(null);
  const pageArt = useArt('invite_page_bg');
  const [pageRef, width] = useWidth(390);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and the effect once
    // more in development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useInviteRefresh(store, busyRef);
  // The guard is enabled only while a share request is open; going back then closes the share flow
  // and leaves the screen in place.
  useBackGuard(() => {
    setShare(null);
    return true;
  }, share !== null);

  // During a reload or after a failed one, the page keeps drawing the latest data, and the
  // defaults stand in when there is none. The panels below therefore always get a complete object.
  const data = value.state === 'hasData' ? value.data : (latest ?? defaultInviteData);
  // The error box is kept for a failure with nothing to fall back on; a failed reload over
  // existing data changes nothing visible here.
  const failedBare = value.state === 'hasError' && latest === null;

  // Runs one claim or withdrawal at a time. The command resolves to the text to show; if it
  // throws, the failure text is shown instead and no reload is started. Errors are handled inside,
  // which is why the callers can drop the promise.
  const runInviteAction = useCallback(
    async (command: () => Promise<string>) => {
      if (busyRef.current) return;
      // Must be set before the first await, otherwise two quick taps could both pass the check
      // above.
      busyRef.current = true;
      setBusy(true);
      try {
        const message = await command();
        if (mounted.current) showAppSnackBar(store, message);
        // Not tied to the screen still being mounted: the data lives in the store, and a
        // successful command has made it out of date.
        refresh(store);
      } catch (e) {
        if (mounted.current) showAppSnackBar(store, failureMessage(e));
      } finally {
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [store],
  );
  const claim = (level: number) =>
    void runInviteAction(async () => {
      await claimInviteLevel(level);
      return translateText('Received! Check My Items and your wallet.');
    });
  const withdraw = () =>
    void runInviteAction(async () => {
      const coins = await withdrawInviteCoins();
      return `${translateText('Added to your wallet')}: ${formatThousands(coins)}`;
    });
  const startShare = () => {
    // Without a link there is nothing to share, so the flow is not opened and the user is asked to
    // try again.
    if (data.link === '') {
      showAppSnackBar(store, translateText('Loading… try again in a moment.'));
      return;
    }
    // A share text from the data is used exactly as it is, without the link being added; only the
    // built-in sentence appends the link.
    const text =
      data.shareText === '' ? `${translateText('Join me on the app!')} ${data.link}` : data.shareText;
    setShare({ link: data.link, text });
  };
  // Gives PullToRefresh a promise that ends with the load. A failed load resolves it too, since
  // any state other than loading counts as finished.
  const pullRefresh = () =>
    new Promise<void>((resolve) => {
      refresh(store);
      const stop = store.sub(inviteDataProvider, () => {
        if (store.get(inviteDataProvider).value.state !== 'loading') {
          // Unsubscribing before resolving makes the listener work for one load only; otherwise
          // each pull would leave another one in the store.
          stop();
          resolve();
        }
      });
    });

  return (
    <main
      ref={pageRef}
      className={styles.page}
      style={{ background: pageArt !== null ? '#2f0903' : '#1c0d05' }}
      aria-label={translateText('Invite friends')}
    >
      <ScreenWidth.Provider value={width}>
        <PullToRefresh onRefresh={pullRefresh} color="#ffd25e" className={styles.scroll}>
          <div className={styles.scrollInner}>
            {pageArt !== null ? (
              <div className={styles.pageBg}>
                <ArtImage
                  url={pageArt}
                  fit="fitWidth"
                  fallback={null}
                  style={{ position: 'static', height: 'auto' }}
                />
              </div>
            ) : null}
            <div className={shared.above}>
              <Header entries={data.ticker} pageArt={pageArt !== null} width={width} />
              <div style={{ height: pageArt !== null ? 6 : 22 }} />
              {failedBare ? (
                <>
                  <ErrorBox onRetry={() => refresh(store)} />
                  <div style={{ height: 30 }} />
                </>
              ) : null}
              {data.enabled ? (
                <>
                  <RulesPanel data={data} onShare={startShare} />
                  <div style={{ height: 30 }} />
                  <TabArea
                    data={data}
                    selected={selected}
                    onSelect={setSelected}
                    busy={busy}
                    onClaim={claim}
                    onWithdraw={withdraw}
                  />
                  {selected === 0 || !data.monthEnabled ? (
                    <>
                      <div style={{ height: 34 }} />
                      <RecordPanel data={data} />
                    </>
                  ) : null}
                </>
              ) : (
                <Panel insets="24px 16px">
                  <p className={styles.notice}>{translateText('Invite is off right now.')}</p>
                </Panel>
              )}
            </div>
          </div>
        </PullToRefresh>
        <button
          type="button"
          className={styles.back}
          aria-label={translateText('Back')}
          onClick={() => {
            if (router.canPop()) router.pop();
          }}
        >
          <InviteArt
            artKey="invite_back_btn"
            fallback={<span className={`${shared.fill} ${styles.backDrawn}`}>‹</span>}
          />
        </button>
        {share !== null ? (
          <InviteShareFlow
            request={share}
            onDone={(message) => {
              // The flow is closed first, whatever the outcome; a null message means that there is
              // nothing to tell the user.
              setShare(null);
              if (message !== null && mounted.current) showAppSnackBar(store, message);
            }}
          />
        ) : null}
      </ScreenWidth.Provider>
    </main>
  );
}
