import { atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { currentUserProfileProvider } from '../../../../core/auth';
import { memoWithTexts, translateText } from '../../../../core/i18n';
import type { Room } from '../../../../core/models/room';
import { openFamily, openRoom, useAppRouter, useStartSettled } from '../../../../core/router';
import { designAssetsProvider } from '../../../../core/services';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { ScaleDownToFit } from '../../../../core/widgets/scale_down_to_fit';
import { currentDesignPixel } from '../../../../core/widgets/sizes';
import { authStateProvider } from '../../../auth';
import { cpRankingPrewarmProvider } from '../../../cp';
import { allRoomsProvider, invalidateAllRooms, roomsOr } from '../../data/all_rooms';
import { tickerRankings } from '../../data/home_warm_up';
import {
  listedMemberCountProvider,
  roomMemberCountProvider,
  useWarmRoomJoinTokens,
} from '../../data/live_room_seams';
import {
  effectiveCountry,
  popularEmptyText,
  popularRooms,
  warmedPopularCells,
} from '../../domain/discovery_rules';
import { gridWindow } from '../../domain/grid_window';
import { BannerCarousel } from './banner_carousel';
import { CountryRoomPickerButton } from './country_room_picker';
import styles from './popular_tab.module.css';
import {
  QuickAccessCard,
  useCpFriendTickerItems,
  useFamilyTickerItems,
  useRankingTickerItems,
} from './quick_access';
import quick from './quick_access.module.css';
import { PopularRoomCard } from './room_cards';

/** The country chosen in the picker; shared by every popular tab and kept until the app closes. */
export const selectedCountryAtom = atom<string | null>(null);

const categories = ['Popular', 'Game', 'Video/Music'] as const;

const noPrewarm = atom(null);

// The profile's country alone: the rest of the document changes often and matters not here.
const profileCountryProvider = atom((get) => {
  const profile = get(currentUserProfileProvider);
  return profile.state === 'hasData' ? profile.data?.countryCode : null;
});

// Drawn by the tickers' own data, not by the tab's listing, counts and country.
const QuickAccessRow = memoWithTexts(function QuickAccessRow() {
  const router = useAppRouter();
  const store = useStore();
  // The tickers' moving content (photos, frames and the frames' windows found in their pixels)
  // and the rankings it shows are asked for and drawn once the start has settled: the cards, their
  // titles and the slide-in are the first screen's, what moves inside them is not what a tap
  // waits for.
  const settled = useStartSettled();
  useEffect(() => {
    const stops = [designAssetsProvider, ...(settled ? tickerRankings : [])].map((a) =>
      store.sub(a, () => {}),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }, [store, settled]);
  const ranking = useRankingTickerItems(settled);
  const family = useFamilyTickerItems(settled);
  const cp = useCpFriendTickerItems(settled);
  return (
    <div className={quick.row}>
      <QuickAccessCard
        index={0}
        title={translateText('Ranking')}
        gradient={['#2FD6BE', '#0E9E8C']}
        onTap={() => void router.push('/ranking')}
        items={ranking}
      />
      <QuickAccessCard
        index={1}
        title={translateText('Family')}
        gradient={['#FFB648', '#FF8A1E']}
        onTap={() => openFamily(router, '/family')}
        items={family}
      />
      <QuickAccessCard
        index={2}
        title={translateText('CP / Friend')}
        gradient={['#FF6FC4', '#E23FA6']}
        onTap={() => void router.push('/cp-ranking')}
        items={cp}
      />
    </div>
  );
});

// The strip follows its own data, not the tab's.
const Banners = memoWithTexts(function Banners() {
  return <BannerCarousel />;
});

function sameCounts(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [uid, n] of a) if (b.get(uid) !== n) return false;
  return true;
}

/**
 * Every candidate's live count; a change of any count re-sorts the grid. Until the start settles
 * (`live` false) the listing's counts, with no member watch. New rooms are counted in the render
 * that draws them, so a listing's answer is sorted and drawn once, not drawn in its own order and
 * then again sorted.
 */
function useLiveCounts(rooms: readonly Room[], live: boolean): Map<string, number> {
  const store = useStore();
  const read = useCallback(() => {
    const count = live ? roomMemberCountProvider : listedMemberCountProvider;
    const counts = new Map<string, number>();
    for (const r of rooms) counts.set(r.ownerUid, store.get(count(r.ownerUid)));
    return counts;
  }, [rooms, store, live]);
  const drawn = useMemo(read, [read]);
  // A count that changed since, for these rooms.
  const [changed, setChanged] = useState<{ read: typeof read; counts: Map<string, number> } | null>(null);
  const counts = changed?.read === read ? changed.counts : drawn;
  useEffect(() => {
    // The same counts keep the map, so the grid is not sorted and drawn again for nothing.
    const setCounts = (next: Map<string, number>) =>
      setChanged((prev) => {
        const shown = prev?.read === read ? prev.counts : drawn;
        return sameCounts(shown, next) ? prev : { read, counts: next };
      });
    setCounts(read());
    if (!live) return;
    let pending = false;
    const stops = rooms.map((r) =>
      store.sub(roomMemberCountProvider(r.ownerUid), () => {
        // Many counts change together; one re-sort per frame.
        if (pending) return;
        pending = true;
        requestAnimationFrame(() => {
          pending = false;
          setCounts(read());
        });
      }),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }, [rooms, store, read, drawn, live]);
  return counts;
}

// Only whether a cell is among the first ones matters, so a card that moves is not drawn again.
const Cell = memo(function Cell({
  room,
  warm,
  signedInUid,
  onOpen,
  onOpenLevel,
}: {
  room: Room;
  warm: boolean;
  signedInUid: string | null;
  onOpen: (room: Room) => void;
  onOpenLevel: (room: Room) => void;
}) {
  const warmRoomJoinToken = useWarmRoomJoinTokens();
  useEffect(() => {
    if (warm) warmRoomJoinToken(room);
  }, [warm, room, warmRoomJoinToken]);
  return <PopularRoomCard room={room} signedInUid={signedInUid} onOpenLevel={onOpenLevel} onOpen={onOpen} />;
});

export interface PopularRoomGridProps {
  readonly rooms: readonly Room[];
  readonly signedInUid: string | null;
  readonly onOpen: (room: Room) => void;
  readonly onOpenLevel: (room: Room) => void;
  /** The element the grid scrolls in; the window without one. */
  readonly scrollerRef?: React.RefObject<HTMLElement | null>;
}

interface GridView {
  readonly width: number;
  readonly dp: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * Follows the grid's width and the part of it the scroller (the window without one) shows. The
 * first look is in the resize observer's first callback, after the browser's own layout (a look
 * from the layout effect laid out and styled the page mid-commit), committed before that frame
 * is painted.
 */
function useGridView(
  list: React.RefObject<HTMLUListElement | null>,
  scrollerRef: React.RefObject<HTMLElement | null> | undefined,
) {
  // Null until the first look: cells built before it were laid out once without their places.
  const [view, setView] = useState<GridView | null>(null);
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const dp = currentDesignPixel();
    let frame = 0;
    // Taken at the first look: an ancestor's ref is set only after this effect has run.
    let target: HTMLElement | Window | null = null;
    let scroller: HTMLElement | null = null;
    const measure = () => {
      frame = 0;
      if (!target) {
        scroller = scrollerRef?.current ?? null;
        target = scroller ?? window;
        target.addEventListener('scroll', schedule, { passive: true });
      }
      const box = el.getBoundingClientRect();
      const port = scroller?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
      const top = port.top - box.top;
      const bottom = port.bottom - box.top;
      setView((v) =>
        v && v.width === box.width && v.dp === dp && v.top === top && v.bottom === bottom
          ? v
          : { width: box.width, dp, top, bottom },
      );
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    window.addEventListener('resize', schedule);
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => flushSync(measure));
    if (ro) ro.observe(el);
    else measure();
    return () => {
      cancelAnimationFrame(frame);
      target?.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      ro?.disconnect();
    };
  }, [list, scrollerRef]);
  return view;
}

/**
 * The two-column grid of rooms, most crowded first. Only the cells in and near view are built
 * (until the start settles, those in view), so a re-sort or a changed count touches a few cards,
 * not all of them.
 */
export function PopularRoomGrid({
  rooms,
  signedInUid,
  onOpen,
  onOpenLevel,
  scrollerRef,
}: PopularRoomGridProps) {
  const list = useRef<HTMLUListElement | null>(null);
  const view = useGridView(list, scrollerRef);
  // The rows past the shown ones (built ahead of a scroll) wait for the start to settle: the
  // first screen builds only the cards it shows.
  const settled = useStartSettled();
  const win = gridWindow(
    rooms.length,
    { width: view?.width ?? 0, dp: view?.dp ?? 1 },
    view?.top ?? 0,
    view?.bottom ?? 0,
    settled ? 2 : 0,
  );
  // Before the first look (the resize observer's first callback, before that frame is painted)
  // no cells: built then, each is laid out once, in its place.
  const shown = view ? rooms.slice(win.from, win.to) : [];
  return (
    <ul
      ref={list}
      className={styles.grid}
      aria-label={translateText('Popular rooms')}
      style={{ height: win.totalHeight > 0 ? win.totalHeight : undefined }}
    >
      {shown.map((room, k) => {
        const i = win.from + k;
        return (
          <li
            key={room.ownerUid}
            className={styles.gridItem}
            style={
              win.cellWidth > 0
                ? {
                    width: win.cellWidth,
                    height: win.cellHeight,
                    insetInlineStart: win.pad + (i % 2) * (win.cellWidth + win.gap),
                    top: Math.floor(i / 2) * win.rowStep,
                  }
                : undefined
            }
          >
            <Cell
              room={room}
              warm={i < warmedPopularCells}
              signedInUid={signedInUid}
              onOpen={onOpen}
              onOpenLevel={onOpenLevel}
            />
          </li>
        );
      })}
    </ul>
  );
}

export interface PopularTabContentProps {
  readonly ownRoom: Room | null;
}

/**
 * "Popular": banners, quick access, categories with the country picker and the rooms of the
 * chosen country. Drawn again by its own data only, not by the home tab's dialogs and sheets.
 */
export const PopularTabContent = memoWithTexts(function PopularTabContent({
  ownRoom,
}: PopularTabContentProps) {
  const router = useAppRouter();
  const store = useStore();
  const [category, setCategory] = useState(0);
  const chosen = useAtomValue(selectedCountryAtom);
  const setChosen = useSetAtom(selectedCountryAtom);
  const profileCountry = useAtomValue(profileCountryProvider);
  const listingValue = useAtomValue(allRoomsProvider);
  const signedInUid = useAtomValue(authStateProvider).uid;
  // The ranking page's pictures are not the first screen's: they wait for the start to settle.
  useAtomValue(useStartSettled() ? cpRankingPrewarmProvider : noPrewarm);
  const listing = roomsOr(listingValue);
  const country = effectiveCountry(chosen, profileCountry);
  const rooms = usePopularRooms(ownRoom, listing, country);
  const onOpen = useCallback((room: Room) => openRoom(router, room), [router]);
  const onOpenLevel = useCallback((room: Room) => void router.push('/room/level', room), [router]);
  const refresh = useCallback(() => waitForNextListing(store), [store]);
  const scroller = useRef<HTMLDivElement | null>(null);

  return (
    <PullToRefresh onRefresh={refresh} color="#1FCB8F" className={styles.scroll} scrollerRef={scroller}>
      <div className={styles.pad}>
        <Banners />
        <div style={{ height: 'calc(14 * var(--dp))' }} />
        <QuickAccessRow />
        <div style={{ height: 'calc(18 * var(--dp))' }} />
        <div className={styles.chipRow}>
          <ScaleDownToFit className={styles.chips}>
            <div className={styles.chipsInner} role="tablist" aria-label={translateText('Categories')}>
              {categories.map((c, i) => (
                <button
                  key={c}
                  type="button"
                  role="tab"
                  aria-selected={i === category}
                  className={`${styles.chip} ${i === category ? styles.chipOn : ''}`}
                  onClick={() => setCategory(i)}
                >
                  {translateText(c)}
                </button>
              ))}
            </div>
          </ScaleDownToFit>
          <CountryRoomPickerButton currentCode={country} onSelected={(code) => setChosen(code)} />
        </div>
        <div style={{ height: 'calc(14 * var(--dp))' }} />
      </div>
      {category !== 0 ? (
        <p className={styles.empty}>{translateText('Coming soon')}</p>
      ) : rooms.length === 0 && listingValue.state !== 'loading' ? (
        <p className={styles.empty}>{translateText(popularEmptyText(listing, ownRoom))}</p>
      ) : (
        // While the listing loads, the grid without cells (not "no rooms"): it has taken its first
        // look by the time the listing is in, so its cards are built with the listing, in place.
        <PopularRoomGrid
          rooms={rooms}
          signedInUid={signedInUid}
          onOpen={onOpen}
          onOpenLevel={onOpenLevel}
          scrollerRef={scroller}
        />
      )}
    </PullToRefresh>
  );
});

/** The grid's rooms: the own room and the listing, of `country` when one is given, by live count. */
export function usePopularRooms(
  ownRoom: Room | null,
  listing: readonly Room[],
  country: string | null,
): Room[] {
  const candidates = useMemo(() => {
    const all = ownRoom ? [ownRoom, ...listing] : [...listing];
    return country ? all.filter((r) => r.countryCode === country) : all;
  }, [ownRoom, listing, country]);
  const counts = useLiveCounts(candidates, useStartSettled());
  return useMemo(
    () => popularRooms(ownRoom, listing, country, (uid) => counts.get(uid) ?? 0),
    [ownRoom, listing, country, counts],
  );
}

/** Reloads the listing and settles when the next list (or failure) arrives. */
export function waitForNextListing(store: ReturnType<typeof useStore>): Promise<void> {
  return new Promise<void>((resolve) => {
    store.set(invalidateAllRooms);
    let done = false;
    const check = () => {
      if (done || store.get(allRoomsProvider).state === 'loading') return;
      done = true;
      stop();
      resolve();
    };
    const stop = store.sub(allRoomsProvider, check);
    check();
  });
}
