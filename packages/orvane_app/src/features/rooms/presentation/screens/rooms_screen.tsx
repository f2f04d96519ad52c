/*
 * Draws the home tab: a switch between the popular grid and the user's own, recent and followed
 * rooms, with search, room creation and the daily reward offer on top. Room data flows in through
 * jotai atoms, and the screen picks which atoms to read by the visible tab, so hidden lists do not
 * redraw it. Taps on the room cards and tiles under "Mine", and a freshly created room, go through
 * one `open` function. Creation runs as a single async function that waits for the sheet's answer,
 * saves, then opens the room. Async steps check a mounted ref before they touch the screen again.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { atom, useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  currentUserProfileProvider,
  signedInDisplayName,
  signedInUid,
  type UserDoc,
} from '../../../../core/auth';
import { formatPlaceholders, memoWithTexts, translateText } from '../../../../core/i18n';
import { type Room, roomFromMap } from '../../../../core/models/room';
import { type AsyncValue, asyncLoading } from '../../../../core/providers';
import { openRoom, useAppRouter, useStartSettled } from '../../../../core/router';
import { lazyView } from '../../../../core/router/lazy_view';
import { sameJson } from '../../../../core/utils';
import { AppIcon, FadeGradientBackdrop, HomeFilledGlyph } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { authStateProvider } from '../../../auth';
import {
  type DailyReward,
  DailyRewardService,
  type DailyRewardState,
  loadDailyRewardDialogs,
} from '../../../levels';
import { SearchDropdown } from '../../../messages';
import { recentRoomsProvider } from '../../../room_live';
import { allRoomsProvider, roomsOr } from '../../data/all_rooms';
import { usePrefetchRoomJoinToken, useWarmRoomJoinTokens } from '../../data/live_room_seams';
import { readLocalUserId, saveMyRoom } from '../../data/my_room_repository';
import { mineWarmUpRooms, noRoomsYetText } from '../../domain/discovery_rules';
import { ownRoomOf } from '../../domain/own_room';
import { type CreateRoomResult, CreateRoomSheet } from '../widgets/create_room_sheet';
import { SearchRoundGlyph } from '../widgets/discovery_glyphs';
import { PopularTabContent, waitForNextListing } from '../widgets/popular_tab';
import { CreateMyRoomCard, FeaturedRoomCard, RoomListTile } from '../widgets/room_cards';
import styles from './rooms_screen.module.css';

/**
 * The `tab` and `subTab` states are indexes into these two lists, and the code compares them with
 * literal 0 and 1, so reordering an entry means changing those comparisons too.
 */
const topTabs = ['Mine', 'Popular'] as const;
const subTabs = ['Recent', 'Followed Users'] as const;

/**
 * A constant value read in place of recentRoomsProvider, so that provider is not subscribed to
 * from here until it is wanted.
 */
const noRecentRooms = atom<AsyncValue<Room[]>>(asyncLoading);

const noRooms: Room[] = [];
// The listing as "Followed Users" under "Mine" shows it; none while that list is hidden, so its
// answers do not draw the home tab again (the popular tab draws its own).
const listingShown = atom((get) => roomsOr(get(allRoomsProvider)));
/**
 * Depends on no other atom and returns the same array each time, so a reader of it is never
 * redrawn by a listing answer.
 */
const listingHidden = atom(() => noRooms);

/**
 * An open create-room sheet: what it starts with, and the `resolve` of the promise
 * openCreateRoomSheet is waiting on.
 */
interface SheetRequest {
  readonly name: string;
  readonly photoUrl: string | null;
  readonly resolve: (result: CreateRoomResult | null) => void;
}

/**
 * Every state other than "hasData" counts as no profile, which makes ownRoomOf return null.
 */
const profileOf = (value: AsyncValue<UserDoc>): UserDoc => (value.state === 'hasData' ? value.data : null);

/**
 * The user's own room, the one given last time while the profile holds the same: the profile's
 * other changes (a presence beat, a session write) do not draw the home tab again.
 */
const ownRoomProvider = selectAtom(
  atom((get) => ownRoomOf(profileOf(get(currentUserProfileProvider)), get(authStateProvider).uid)),
  (room) => room,
  sameJson,
);

const DailyRewardDialog = lazyView(() => loadDailyRewardDialogs().then((m) => m.DailyRewardDialog));
const DailyRewardReceivedDialog = lazyView(() =>
  loadDailyRewardDialogs().then((m) => m.DailyRewardReceivedDialog),
);

/**
 * The daily sign-in offer, once per screen; a component of its own, so the home tab's data does
 * not draw the dialogs again. Its state is asked for and the dialog (a modal: its focus trap, its
 * fade's forced layout) opens once the start has settled, not in the middle of the home's start.
 */
const DailyRewardOffer = memoWithTexts(function DailyRewardOffer() {
  const store = useStore();
  const settled = useStartSettled();
  // The uid is kept beside the state, so a claim goes to the account the offer was fetched for
  // even if the signed-in user has changed since. Null means no offer is shown.
  const [daily, setDaily] = useState<{ uid: string; state: DailyRewardState; claiming: boolean } | null>(
    null,
  );
  // Filled only by a successful claim, after `daily` is cleared, so the two dialogs do not stand
  // open together.
  const [received, setReceived] = useState<{ day: number; rewards: DailyReward[] } | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each mount, not just by the ref's initial value: React's strict mode runs the
    // cleanup and the effect once more in development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!settled) return;
    // The dialogs' module loads beside the state's request.
    void DailyRewardDialog.preload();
    // The uid is read inside the frame, so it is the one signed in at that moment; signed out, no
    // request is made.
    const frame = requestAnimationFrame(() => {
      const signedIn = signedInUid();
      if (!signedIn) return;
      void DailyRewardService.fetchState(signedIn).then(
        (state) => {
          // Cancelling the frame cannot stop a request already sent, so the mounted check covers
          // an answer that comes after the screen is gone. A failed request is ignored and simply
          // leaves no offer.
          if (state.show && mounted.current) setDaily({ uid: signedIn, state, claiming: false });
        },
        () => {},
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [settled]);

  // Keeps the offer open in its loading state during the request, then swaps it for the received
  // dialog or a snack bar. Closing the offer meanwhile does not cancel the claim: its rewards or
  // its error still appear.
  const claimDaily = async () => {
    if (!daily) return;
    setDaily({ ...daily, claiming: true });
    try {
      const rewards = await DailyRewardService.claim(daily.uid);
      setDaily(null);
      if (mounted.current) setReceived({ day: daily.state.day, rewards });
    } catch (e) {
      setDaily(null);
      // Only the first "Exception: " is cut out, so "Exception: Try later" reads "Try later"; a
      // thrown value that is not an Error is turned into text as it is.
      if (mounted.current)
        showAppSnackBar(store, String(e instanceof Error ? e.message : e).replace('Exception: ', ''));
    }
  };

  return (
    <>
      {daily && (
        <DailyRewardDialog
          open
          state={daily.state}
          loading={daily.claiming}
          onSignIn={() => void claimDaily()}
          onClose={() => setDaily(null)}
        />
      )}
      {received && (
        <DailyRewardReceivedDialog
          open
          day={received.day}
          rewards={received.rewards}
          onClose={() => setReceived(null)}
        />
      )}
    </>
  );
});

/** The home tab: the user's own and recent rooms under "Mine", and the popular rooms. */
export function RoomsScreen() {
  const router = useAppRouter();
  const store = useStore();
  // Starts on index 1, "Popular". Both tab states live here, so the choice under "Mine" survives a
  // visit to "Popular".
  const [tab, setTab] = useState(1);
  const [subTab, setSubTab] = useState(0);
  const [creatingRoom, setCreatingRoom] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [sheet, setSheet] = useState<SheetRequest | null>(null);
  const mounted = useRef(true);
  const prefetchRoomJoinToken = usePrefetchRoomJoinToken();
  const warmRoomJoinToken = useWarmRoomJoinTokens();
  const uid = useAtomValue(authStateProvider).uid;
  const ownRoom = useAtomValue(ownRoomProvider);
  // This condition must match the one place where the listing is drawn. Under "Popular" with
  // sub-tab 1 it yields the empty array, so `shown` is empty and only the own room is left to
  // warm.
  const listing = useAtomValue(tab === 0 && subTab === 1 ? listingShown : listingHidden);
  // Watched all along, as the home tab's listing: its stream (and reloads) stay one.
  useEffect(() => store.sub(allRoomsProvider, () => {}), [store]);
  const settled = useStartSettled();
  // Shown under "Mine" only: the Popular first screen does not wait behind its requests.
  const recentValue = useAtomValue(tab === 0 || settled ? recentRoomsProvider : noRecentRooms);
  // Loading and failure both read as an empty list, so the screen then says that no rooms were
  // visited yet.
  const recent = recentValue.state === 'hasData' ? recentValue.data : [];
  // Feeds the token warming as well as the list. With sub-tab 0 the recent rooms are therefore
  // warmed under "Popular" too, once the start has settled.
  const shown = subTab === 0 ? recent : listing;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Warm the join tokens of the rooms a tap is most likely to open.
  useEffect(() => {
    // Every build: the token source answers repeated requests from its cache.
    for (const room of mineWarmUpRooms(ownRoom, shown)) warmRoomJoinToken(room);
  });

  const open = useCallback(
    (room: Room) => {
      // Asked for before navigation, so the token request gets a head start on the room's screen.
      prefetchRoomJoinToken(room);
      openRoom(router, room);
    },
    [router, prefetchRoomJoinToken],
  );

  // Runs the whole creation in order: read the defaults, show the sheet, save, open the room. The
  // profile is read once from the store instead of being subscribed to, so its updates neither
  // redraw the screen nor change the defaults of an open sheet.
  const openCreateRoomSheet = async () => {
    const profile = profileOf(store.get(currentUserProfileProvider));
    // An empty profile name is still a string and is kept; only a missing or non-text one falls
    // back to the signed-in display name, then to an empty text.
    const name = typeof profile?.name === 'string' ? profile.name : (signedInDisplayName() ?? '');
    const photoUrl = typeof profile?.photoUrl === 'string' ? profile.photoUrl : null;
    // Setting the request opens the sheet, and the sheet's onClose settles this promise with the
    // result, or with null when nothing is to be created.
    const result = await new Promise<CreateRoomResult | null>((resolve) =>
      setSheet({ name, photoUrl, resolve }),
    );
    // onClose only settles the promise; this line is what closes the sheet, for a null result as
    // well.
    setSheet(null);
    if (!result || !mounted.current) return;
    // The spinner takes the place of the create card, so a second creation cannot be started from
    // it while this one is saving.
    setCreatingRoom(true);
    try {
      const url = await saveMyRoom({
        name: result.name,
        photo: result.photo,
        fallbackPhotoUrl: photoUrl,
        type: result.type,
      });
      // Leaving the screen does not undo the save; the room is just not opened.
      if (!mounted.current) return;
      // The room to open is put together from the sheet's result, without waiting for the profile
      // to deliver the saved one. When no address came back, `avatarUrl` is left out altogether
      // instead of being set to null.
      const map: Record<string, string> = { name: result.name, type: result.type };
      if (url !== null) map.avatarUrl = url;
      // Prefers the session's current uid to the one from the last draw, and ends with "me", the
      // same owner ownRoomOf uses while nobody is signed in.
      const me = signedInUid() ?? uid ?? 'me';
      const room = roomFromMap(me, map, photoUrl, { displayId: readLocalUserId() });
      if (mounted.current) open(room);
    } catch (e) {
      if (mounted.current)
        showAppSnackBar(
          store,
          formatPlaceholders(translateText('Could not create room: {0}'), [
            e instanceof Error ? e.message : String(e),
          ]),
        );
    } finally {
      // Reached after success, failure and the early return alike; without it a screen that stays
      // mounted would keep the spinner where the room card belongs.
      if (mounted.current) setCreatingRoom(false);
    }
  };

  // The profile is watched live already; only the listing is asked again.
  const refreshMine = () => waitForNextListing(store);

  // Only the selected top tab is mounted, so switching away discards the other's component state.
  // The reward offer and the create sheet sit outside that switch and keep theirs. The sheet stays
  // mounted while closed and is driven by `sheet` alone, with empty defaults when there is no
  // request.
  return (
    <section className={styles.screen} aria-label={translateText('Rooms')}>
      <div className={styles.backdrop}>
        <FadeGradientBackdrop height={150} />
      </div>
      <header className={styles.header}>
        <span className={styles.homeIcon}>
          <AppIcon
            iconKey="rooms_home"
            fallbackIcon={<HomeFilledGlyph />}
            assetPath={`${import.meta.env.BASE_URL}assets/icons/nav_home.svg`}
            size={26}
            color="#ffffff"
          />
        </span>
        <div className={styles.tabs} role="tablist">
          {topTabs.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={`${styles.tab} ${tab === i ? styles.tabOn : ''}`}
              onClick={() => setTab(i)}
            >
              {translateText(t)}
              <span className={styles.tabBar} />
            </button>
          ))}
        </div>
        <button
          type="button"
          className={styles.search}
          aria-label={translateText('Search')}
          aria-expanded={searchOpen}
          onClick={() => setSearchOpen((o) => !o)}
        >
          <AppIcon iconKey="rooms_search" fallbackIcon={<SearchRoundGlyph />} size={26} color="#ffffff" />
        </button>
      </header>
      <div className={styles.body}>
        {tab === 1 ? (
          <PopularTabContent ownRoom={ownRoom} />
        ) : (
          <PullToRefresh onRefresh={refreshMine} color="var(--color-secondary)" className={styles.mine}>
            <div className={styles.minePad}>
              {creatingRoom ? (
                <div className={styles.creating}>
                  <CircularProgress aria-label={translateText('Creating room')} />
                </div>
              ) : ownRoom ? (
                <FeaturedRoomCard room={ownRoom} onTap={() => open(ownRoom)} />
              ) : (
                <CreateMyRoomCard onTap={() => void openCreateRoomSheet()} />
              )}
              <div className={styles.subTabs} role="tablist">
                {subTabs.map((t, i) => (
                  <button
                    key={t}
                    type="button"
                    role="tab"
                    aria-selected={subTab === i}
                    className={`${styles.subTab} ${subTab === i ? styles.subTabOn : ''}`}
                    onClick={() => setSubTab(i)}
                  >
                    {translateText(t)}
                    <span className={styles.subTabBar} />
                  </button>
                ))}
              </div>
              {shown.length === 0 ? (
                <p className={styles.empty}>
                  {translateText(subTab === 0 ? 'No rooms visited yet' : noRoomsYetText)}
                </p>
              ) : (
                <ul className={styles.list}>
                  {shown.map((room) => (
                    <li key={room.ownerUid}>
                      <RoomListTile room={room} onTap={() => open(room)} />
                    </li>
                  ))}
                </ul>
              )}
            </div>
          </PullToRefresh>
        )}
      </div>
      {searchOpen && (
        <>
          <button
            type="button"
            className={styles.searchDim}
            aria-label={translateText('Close search')}
            onClick={() => setSearchOpen(false)}
          />
          <div className={styles.searchPanel}>
            <SearchDropdown mode="room" onClose={() => setSearchOpen(false)} />
          </div>
        </>
      )}
      <DailyRewardOffer />
      <CreateRoomSheet
        open={sheet !== null}
        initialName={sheet?.name ?? ''}
        currentPhotoUrl={sheet?.photoUrl ?? null}
        onClose={(result) => sheet?.resolve(result)}
      />
    </section>
  );
}
