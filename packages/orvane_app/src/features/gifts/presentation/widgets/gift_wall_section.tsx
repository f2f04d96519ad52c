// The gifts a user received, on his profile page: blocks of 16, the next one as the page nears its end.
import CircularProgress from '@mui/material/CircularProgress';
import { type Atom, atom, useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { loadableOf, type Store } from '../../../../core/providers';
import {
  ProfileSection,
  SectionEmptyNote,
  SectionImage,
  sectionClasses,
} from '../../../../core/widgets/profile_section';
import {
  type ProfileSectionProps,
  profileSectionOrder,
  registerProfileSection,
} from '../../../../core/widgets/profile_section_registry';
import { giftCatalogOrEmptyProvider, giftRecordsProvider } from '../../data/gift_data';
import { giftBlockSize, giftLookupKeys, receivedGifts } from '../../domain/gift_wall';
import styles from './gift_wall_section.module.css';

const t = translateText;

/** What a tile needs of a gift. */
interface WallGift {
  readonly id: number;
  readonly name: string;
  readonly thumbnailUrl: string | null;
}

/**
 * Resolves at once to an empty map, so a lookup routed here adds no records to the wall.
 */
const noRecords = atom<Promise<ReadonlyMap<number, WallGift>>>(Promise.resolve(new Map()));

/** The scrolling list the wall grows in: the nearest scrolling ancestor. */
function scrollParentOf(node: HTMLElement | null): HTMLElement | null {
  // The walk starts at the parent, so the node itself is not tested, and a null node gives null.
  // An ancestor counts by its computed overflow alone, even while its content still fits.
  for (let el = node?.parentElement ?? null; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return null;
}

const growWithinPx = 500;

function GiftWallSection({ doc }: ProfileSectionProps) {
  // May run past the total, as slice stops at the end. With blocks of 16 and 40 entries it goes
  // 16, 32, 48, and at 48 there is no more to show.
  const [shown, setShown] = useState(giftBlockSize);
  const root = useRef<HTMLDivElement>(null);
  const entries = receivedGifts(doc);
  const total = entries.length;
  const visible = entries.slice(0, shown);
  const catalog = useAtomValue(giftCatalogOrEmptyProvider);
  // When an id stands in two catalogue sections, the later one wins.
  const byId = useMemo(() => {
    const m = new Map<number, WallGift>();
    for (const section of catalog) for (const g of section.gifts) m.set(g.id, g);
    return m;
  }, [catalog]);
  const keys = giftLookupKeys(visible, new Set(byId.keys()));
  // The keys are joined so that the memo below compares text, not array identity. An unchanged set
  // of keys then keeps its atom; a new atom on every render would make useAtomValue subscribe
  // again each time and could loop without end. No key may contain the separator, or it would be
  // split in two.
  const keysText = keys.join('|');
  const lookups = useAtomValue(
    useMemo(() => lookupsAtom(keysText === '' ? [] : keysText.split('|')), [keysText]),
  );
  // A failed lookup does not count as pending, so an error cannot hold back the next block.
  const pending = lookups.some((l) => l.state === 'loading');
  const records = new Map<number, WallGift>();
  for (const l of lookups) if (l.state === 'hasData') for (const [k, v] of l.data) records.set(k, v);
  // The catalogue goes before the looked-up records. An entry found in neither gets no tile, so
  // there can be fewer tiles than visible entries.
  const tiles = visible.flatMap((e) => {
    const g = byId.get(e.id) ?? records.get(e.id);
    return g ? [{ ...g, count: e.count }] : [];
  });
  const more = shown < total;
  // Holds the newest closure, because the scroll listener is attached once and would otherwise
  // keep the first render's counts.
  const check = useRef(() => {});
  check.current = () => {
    const list = scrollParentOf(root.current);
    if (!list || !(shown < total)) return;
    // With a scroll height of 2000, a client height of 800 and a scroll top of 750, 450 px are
    // left, which is under 500, so a block is added. The floor of 0 covers scrolling past the end.
    const left = Math.max(0, list.scrollHeight - list.clientHeight - list.scrollTop);
    if (left < growWithinPx) setShown((n) => n + giftBlockSize);
  };
  useEffect(() => {
    const list = scrollParentOf(root.current);
    if (!list) return;
    const onScroll = () => check.current();
    list.addEventListener('scroll', onScroll);
    return () => list.removeEventListener('scroll', onScroll);
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: checked again after every growth
  useEffect(() => {
    // A block too short to fill the list brings no scroll event, so the distance is measured again
    // after each growth until enough is left or all is shown. Pending lookups are waited for,
    // since their missing tiles would make the list look shorter than it will be.
    if (!more || pending) return;
    const frame = requestAnimationFrame(() => check.current());
    return () => cancelAnimationFrame(frame);
  }, [more, pending, shown, tiles.length]);
  return (
    <ProfileSection title="Gift">
      <div ref={root}>
        {tiles.length > 0 || pending ? (
          <>
            <div className={styles.giftGrid}>
              {tiles.map((g) => (
                <div key={g.id} className={styles.giftTile} data-testid="gift-tile">
                  <SectionImage url={g.thumbnailUrl} fit="contain" className={styles.giftImage} />
                  <span className={`${sectionClasses.greyText} ${sectionClasses.ellipsis}`}>{g.name}</span>
                  <span className={styles.giftCount}>×{g.count}</span>
                </div>
              ))}
            </div>
            {(more || pending) && (
              <CircularProgress size={18} className={styles.spinner} aria-label={t('Loading')} />
            )}
          </>
        ) : (
          <div className={styles.giftEmpty}>
            <SectionEmptyNote text="No gifts received yet" />
          </div>
        )}
      </div>
    </ProfileSection>
  );
}

type Lookup =
  { state: 'loading' } | { state: 'hasData'; data: ReadonlyMap<number, WallGift> } | { state: 'hasError' };

function lookupsAtom(keys: readonly string[]): Atom<Lookup[]> {
  // Made once, outside the read function, so that each new read uses the same atoms, in the order
  // of the keys.
  const parts = keys.map((k) => loadableOf(k === '' ? noRecords : giftRecordsProvider(k)));
  return atom((get) => parts.map((p) => get(p) as Lookup));
}

/** Puts the gift wall on the profile page; answers the remover. */
export function registerGiftWallProfileSection(store: Store): () => void {
  return registerProfileSection(store, profileSectionOrder.gifts, GiftWallSection);
}
