// The privileges section: level tabs on a privileges frame over a pager of one page per level,
// whose height follows the page in view.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { formatPlaceholders, translateText as t } from '../../../../core/i18n';
import { RemoteImage } from '../../../../core/widgets';
import { currentDesignPixel } from '../../../../core/widgets/sizes';
import type { CpLevelInfo, CpPrivilegeItem } from '../../domain/cp_config';
import { clampPage, coversItem, pageCountOf, partnerLevelPage } from '../../domain/cp_screen_rules';
import { CpCardIcon } from './cp_card_icon';
import styles from './privilege_pages.module.css';
import { PrivilegeContentPanel, PrivilegeLevelTabs, PrivilegesFrame } from './privileges_frame';
import { SilverLevelBadge } from './silver_level_badge';

/**
 * Height in design pixels for a page that has no entry in the heights map yet, so the pager has
 * room before its first measurement.
 */
const DEFAULT_PAGE_HEIGHT = 1040;

/** Reports its child's height after layout, once per change. */
function MeasureHeight({ onHeight, children }: { onHeight: (h: number) => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Holds the newest callback on each render. The effect below runs once per mount, so without
  // this ref it would go on calling the first render's closure.
  const callback = useRef(onHeight);
  callback.current = onHeight;
  useEffect(() => {
    const el = ref.current;
    // With no ResizeObserver nothing is reported, and the pager stays at DEFAULT_PAGE_HEIGHT.
    if (!el || typeof ResizeObserver === 'undefined') return;
    let last: number | null = null;
    let frame = 0;
    const observer = new ResizeObserver(() => {
      const h = el.offsetHeight;
      // The observer also fires when only the width changes, and an unchanged height stops here.
      if (h === last) return;
      last = h;
      // Only the newest height is delivered: a report still waiting is dropped first. Waiting for
      // the next frame keeps the parent's resize out of the observer's own callback, where it
      // could cause a resize loop.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => callback.current(h));
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, []);
  return <div ref={ref}>{children}</div>;
}

/**
 * Draws one privilege. A null imageUrl leaves the square empty, a null imageFormat means a plain
 * picture, and any other format goes to CpCardIcon. The size is a CSS length handed to the
 * stylesheet as --s.
 */
function ItemView({ item, size }: { item: CpPrivilegeItem; size: string }) {
  return (
    <span className={styles.item} style={{ '--s': size } as CSSProperties} data-privilege={item.name}>
      <span className={styles.itemSquare}>
        {item.imageUrl === null ? null : item.imageFormat === null ? (
          <RemoteImage url={item.imageUrl} fit="contain" />
        ) : (
          <CpCardIcon url={item.imageUrl} format={item.imageFormat} size={0} fill />
        )}
      </span>
      {item.name !== '' ? <span className={styles.itemName}>{t(item.name)}</span> : null}
    </span>
  );
}

/**
 * Turns design pixels into a CSS length: dp(50) gives calc(50 * var(--dp)).
 */
const dp = (n: number) => `calc(${n} * var(--dp))`;

function Grid({ items, size, card }: { items: readonly CpPrivilegeItem[]; size: string; card: boolean }) {
  return (
    <div className={`${styles.grid} ${card ? styles.gridCard : styles.gridPlain}`}>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: catalogue items have no id of their own
        <ItemView key={i} item={item} size={size} />
      ))}
    </div>
  );
}

function PrivilegeGroup({
  heading,
  items,
  card,
}: {
  heading: string;
  items: readonly CpPrivilegeItem[];
  card: boolean;
}) {
  // Splits the items into two lists that keep their order, so covers are drawn first and the rest
  // follow in a grid below them. One cover is enough to choose the cover box, whether or not the
  // group is a card.
  const covers = items.filter(coversItem);
  const rest = items.filter((i) => !coversItem(i));
  let body: ReactNode;
  if (covers.length > 0) {
    body = (
      <div className={`${styles.coverBox} ${card ? styles.coverBoxCard : ''}`}>
        {covers.map((item, i) =>
          item.imageFormat === null ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: catalogue items have no id of their own
            <span key={i} className={styles.cover} data-cover={item.name}>
              <img src={item.imageUrl ?? ''} alt={t(item.name)} style={{ width: '100%', display: 'block' }} />
            </span>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: catalogue items have no id of their own
            <span key={i} className={styles.cover} style={{ aspectRatio: '1' }} data-cover={item.name}>
              <CpCardIcon url={item.imageUrl ?? ''} format={item.imageFormat} size={0} fill />
            </span>
          ),
        )}
        {rest.length > 0 ? (
          <div className={styles.gridPad}>
            <Grid items={rest} size={dp(card ? 50 : 76)} card={card} />
          </div>
        ) : null}
      </div>
    );
  } else if (card) {
    body = (
      <div className={styles.cardBox}>
        {items.length > 0 ? (
          <div className={styles.gridPad}>
            <Grid items={items} size={dp(50)} card />
          </div>
        ) : null}
      </div>
    );
  } else {
    // A plain item is at most 76 design pixels, or less when two columns would not fit. In a
    // container 160 wide it gets (160 - 10) / 2 - 8 = 67; from 178 upwards the 76 applies.
    body = (
      <Grid items={items} size={`min(${dp(76)}, calc((100cqw - ${dp(10)}) / 2 - ${dp(8)}))`} card={false} />
    );
  }
  return (
    <div className={styles.group}>
      <h4 className={styles.groupHeading}>{heading}</h4>
      <div className={`${styles.body} ${card ? styles.cardBody : styles.plainBody}`}>{body}</div>
    </div>
  );
}

/**
 * A null level draws six numbered headings over empty cards, so a page keeps its shape when the
 * catalogue has no entry for it.
 */
function PageContent({ level }: { level: CpLevelInfo | null }) {
  // The catalogue's texts are the server's English, translated by its bundles like the app's own.
  const groups = level
    ? level.sections.map((s) => ({ heading: t(s.heading), items: s.items, card: s.card }))
    : [1, 2, 3, 4, 5, 6].map((n) => ({
        heading: formatPlaceholders(t('Heading {0}'), [n]),
        items: [] as CpPrivilegeItem[],
        card: true,
      }));
  return (
    <PrivilegeContentPanel>
      <div className={styles.groups}>
        {groups.map((g, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: sections have no id of their own
          <PrivilegeGroup key={i} heading={g.heading} items={g.items} card={g.card} />
        ))}
      </div>
    </PrivilegeContentPanel>
  );
}

/** The level tabs and pages of one catalogue; the CP tab follows the partner's level. */
export function PrivilegePages({
  levels,
  partnerLevel,
}: {
  levels: readonly CpLevelInfo[];
  /** The CP partner's level (CP tab only), else null. */
  partnerLevel: number | null;
}) {
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(new Map());
  // The last partner level acted on. It lets each new level move the pager once and then leaves
  // the user free to browse.
  const lastPartnerLevel = useRef<number | null>(null);
  const jumpTo = useRef<number | null>(null);
  const count = pageCountOf(levels);
  // The stored page can outlast a change of catalogue, so it is checked against the present count
  // on each render.
  let current = clampPage(page, count);
  if (
    partnerLevel !== null &&
    partnerLevel !== lastPartnerLevel.current &&
    partnerLevel > 0 &&
    levels.length > 0
  ) {
    // Reached only when levels are present, so a partner level that arrives before the catalogue
    // still gets its jump later. It is recorded even if no page is found, and that level is then
    // not looked up again.
    lastPartnerLevel.current = partnerLevel;
    const found = partnerLevelPage(levels, partnerLevel);
    if (found !== null) {
      current = found;
      // The pager cannot be scrolled during render, so the target is left here for the layout
      // effect.
      jumpTo.current = found;
    }
  }
  // Setting state during render makes React render again at once. That pass finds the partner
  // level already recorded and takes the page from state, so the jump does not repeat.
  if (current !== page) setPage(current);

  const scrollToPage = (i: number, smooth: boolean) => {
    const el = pager.current;
    if (!el) return;
    // Pages lie side by side, each one pager width: page 2 in a pager 375 wide starts at 750.
    const left = i * el.clientWidth;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: smooth ? 'smooth' : 'auto' });
    else el.scrollLeft = left;
  };
  // Has no dependency list because a change of the jumpTo ref triggers nothing by itself. It runs
  // before paint, so the jump is not seen as movement.
  useLayoutEffect(() => {
    if (jumpTo.current === null) return;
    scrollToPage(jumpTo.current, false);
    // Cleared after use, or every later render would pull the user back to this page.
    jumpTo.current = null;
  });

  // While a tapped tab's page slides in, the pages passed on the way do not take the selection.
  const sliding = useRef<number | null>(null);
  const onScroll = () => {
    const el = pager.current;
    // A pager without layout has width 0, and the division below would give no usable page.
    if (!el || el.clientWidth === 0) return;
    // The page covering more than half the view wins: at width 375, an offset of 500 gives 1 and
    // 600 gives 2.
    const inView = Math.round(el.scrollLeft / el.clientWidth);
    if (sliding.current !== null) {
      if (inView !== sliding.current) return;
      sliding.current = null;
    }
    if (inView !== page && inView >= 0 && inView < count) setPage(inView);
  };
  const height = heights.get(current) ?? DEFAULT_PAGE_HEIGHT;
  const tabs = (
    <PrivilegeLevelTabs
      selectedIndex={current}
      count={count}
      onSelect={(i) => {
        setPage(i);
        // Set before the scroll starts, so the slide's first scroll events already find the target
        // and leave the selection alone.
        sliding.current = i;
        // a slide interrupted by a swipe does not hold the selection for long
        setTimeout(() => {
          // The comparison keeps an older tab's timer from ending a newer slide to another tab.
          if (sliding.current === i) sliding.current = null;
        }, 600);
        scrollToPage(i, true);
      }}
      badgeBuilder={
        levels.length > 0
          ? (n) => {
              // Tabs count levels from 1 and the array from 0, so level 1 reads levels[0]. A level
              // with no badge picture gets the painted silver one.
              const badge = levels[n - 1]?.badgeUrl;
              return badge ? <RemoteImage url={badge} fit="contain" /> : <SilverLevelBadge level={n} />;
            }
          : undefined
      }
    />
  );
  return (
    <PrivilegesFrame title={t('Privileges')} tabs={tabs}>
      <div
        className={styles.pagerBox}
        style={{ height: dp(height) }}
        data-page={current}
        data-testid="privilege-pager"
      >
        <div
          ref={pager}
          className={styles.pager}
          onScroll={onScroll}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a pager that scrolls must be reachable by keyboard
          tabIndex={0}
        >
          {Array.from({ length: count }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the pager
            <div key={i} className={styles.page} aria-hidden={i !== current || undefined}>
              <MeasureHeight
                onHeight={(h) =>
                  setHeights((m) => {
                    // Measured pixels become design pixels, the unit dp(height) expects: 780
                    // pixels at 0.75 per design pixel are stored as 1040.
                    const inDp = h / currentDesignPixel();
                    // Returning the same map tells React nothing changed. A real change needs a
                    // new map, because state is compared by identity.
                    if (m.get(i) === inDp) return m;
                    const next = new Map(m);
                    next.set(i, inDp);
                    return next;
                  })
                }
              >
                <PageContent level={levels[i] ?? null} />
              </MeasureHeight>
            </div>
          ))}
        </div>
      </div>
    </PrivilegesFrame>
  );
}
