/*
 * Draws a room's page and takes the user through entry: the gate's checks, then the voice join,
 * then the room or a view of what stopped it. The page keeps only its own state, such as the
 * running check, the password question, the drawer and the message. A failure lives in the voice
 * session: the gate's refusal is handed to that session and read back from its state, just like a
 * failed join. The body is the loading view while checking, the blocked view for this room's
 * failure, else the room frame. Since entry waits on calls that can outlast the page, `mounted` is
 * set before `enter` starts and is looked at before later steps touch the page.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { signedInUid } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import type { Room } from '../../../../core/models/room';
import type { Store } from '../../../../core/providers';
import { type AppRouter, useAppRouter, useBackGuard, useRouteEntry } from '../../../../core/router';
import { BatteryOptimizationService, useBatteryPrompt } from '../../../../core/services/device';
import { TimedSnackBar } from '../../../../core/widgets/app_snack_bar';
import { useOverlayHost } from '../../../../core/widgets/overlay_host';
import { currentDesignPixel } from '../../../../core/widgets/sizes';
import { ghostModeOn, myGhostProvider } from '../../../safety';
import { minimizedRoomProvider } from '../../data/minimized_room';
import { recentRoomsExcept, recordRoomVisit } from '../../data/recent_rooms';
import {
  currentIdentity,
  type EntryOutcome,
  entryFailureText,
  passwordSubmitFor,
  RoomEntryRefusal,
  roomEntryReads,
  runEntryGate,
} from '../../data/room_entry_gate';
import { roomConfigProvider } from '../../data/room_providers';
import { roomEffectsOnAirProvider, roomVoiceProvider } from '../../data/room_voice_notifier';
import { defaultRoomConfig, guestSeatsOf, ownerSeatIndex } from '../../domain/room_config';
import { RoomConnectionLostError, RoomOpenElsewhereError } from '../../domain/room_voice_state';
import { estimateSeatGridHeight } from '../../domain/seat_geometry';
import { RoomChatFeed } from '../widgets/chat/room_chat_feed';
import { RoomEntryBanner } from '../widgets/chat/room_entry_banner';
import { RoomExitDrawer } from '../widgets/header/room_exit_drawer';
import { RoomHeader, RoomStatsRow } from '../widgets/header/room_header';
import { RoomPromoBanners } from '../widgets/header/room_promo_banners';
import { ownSvipPrivilegeProvider } from '../widgets/page/own_svip_privilege';
import { RoomBackground } from '../widgets/page/room_background';
import { RoomBottomBar } from '../widgets/page/room_bottom_bar';
import { roomCoverUrl } from '../widgets/page/room_cover';
import { type RoomPage, RoomPageContext, useRoomPage } from '../widgets/page/room_page_context';
import { roomSlotViews } from '../widgets/page/room_slots';
import { RoomSeatGrid } from '../widgets/seats/room_seat_grid';
import { SeatPositionRegistry } from '../widgets/seats/seat_position_registry';
import { useRoomListeners } from '../widgets/sheets/room_listeners';
import { RoomPasswordDialog } from '../widgets/sheets/room_password_dialog';
import { RoomVideoModeBody } from '../widgets/video/room_video_mode_body';
import styles from './room_live_screen.module.css';

/** Removes the room page from the stack, and what lies above it. */
export function popRoomPage(router: AppRouter<ReactNode>, entryKey: string): void {
  if (!router.stack.some((e) => e.key === entryKey)) return;
  // Pages go one at a time from the top: with home, room and profile on the stack, two pops leave
  // home.
  while (router.stack.some((e) => e.key === entryKey)) {
    // A false from `pop` means the entry is still there and the loop would get no further, so the
    // router goes home and the loop ends.
    if (!router.pop()) {
      router.go('/home');
      return;
    }
  }
}

/**
 * Joins the room's voice; an owner sitting on a guest seat of this room keeps that seat.
 * `earlyPresence`: the member document is written beside the media connect (part of the join).
 */
async function startRoomVoice(store: Store, room: Room, earlyPresence = false): Promise<boolean> {
  const identity = currentIdentity(store);
  if (!identity) return false;
  const voice = roomVoiceProvider.of(store);
  const uid = signedInUid();
  try {
    // Read before the join, which may replace the seat held in the session's state.
    const { roomId, seatIndex } = voice.state;
    // With the owner on guest seat 3 of this very room this is true, and the plain join below is
    // used. With no seat, the owner's own seat, or a session in another room it is false, and the
    // owner joins as owner.
    const onGuestSeatHere = roomId === room.id && seatIndex !== null && seatIndex !== ownerSeatIndex;
    const options = { earlyPresence };
    if (uid === room.ownerUid && !onGuestSeatHere) {
      await voice.joinAsOwner(room.ownerUid, identity, room.id, options);
    } else await voice.joinRoomVoice(room.ownerUid, identity, room.id, options);
    return true;
  } catch {
    // the voice session reports its own state
    return false;
  }
}

/**
 * The gate's open question. The gate waits on this promise, so `resolve` has to be called on every
 * way of closing the dialog: true once the password was accepted, false otherwise.
 */
interface PasswordAsk {
  readonly resolve: (entered: boolean) => void;
}

export function RoomLiveScreen({ room }: { room: Room }) {
  const store = useStore();
  const router = useAppRouter();
  const entry = useRouteEntry();
  // Decided once, at the first render. The effect below clears the minimized room, so reading it
  // again later would turn a resumed visit into a fresh entry with the gate and the loading view.
  const [resumed] = useState(() => minimizedRoomProvider.of(store).state?.id === room.id);
  // The page stack draws a popped page once more while it slides out: that copy only shows.
  const [leavingCopy] = useState(() => !router.stack.some((e) => e.key === entry.key));
  // The entry gate is running: the loading view. A refusal or a failed join is the voice
  // session's own failed state, shown from there.
  const [checking, setChecking] = useState(!(resumed || leavingCopy));
  // Only this room's failure: the page does not redraw for each seat or microphone change.
  const failureAtom = useMemo(
    () =>
      selectAtom(roomVoiceProvider.of(store).stateAtom, (s) =>
        s.status === 'failed' && s.attempt.roomId === room.id ? s : null,
      ),
    [store, room.id],
  );
  const failure = useAtomValue(failureAtom);
  const [recentRooms, setRecentRooms] = useState<readonly Room[]>([]);
  const [passwordAsk, setPasswordAsk] = useState<PasswordAsk | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [message, setMessage] = useState<{ id: number; text: string; ms: number } | null>(null);
  const [seatPositions] = useState(() => new SeatPositionRegistry());
  const [openOverlay, overlays, closeTopOverlay] = useOverlayHost();
  const battery = useBatteryPrompt();
  // False until the effect has run, and false again after unmounting; callbacks that finish late
  // read it through the ref, so they see the present value and not that of their render.
  const mounted = useRef(false);
  // Holds `enter` to one run at a time; a ref, since a change of it need not redraw the page.
  const gateRunning = useRef(false);

  // The value is not used: the call keeps the page subscribed to this provider for as long as it
  // is mounted.
  useAtomValue(roomEffectsOnAirProvider.of(store));

  const pop = useCallback(() => popRoomPage(router, entry.key), [router, entry.key]);

  // One object while its three inputs stay the same, so opening the drawer or showing a message
  // does not redraw everything that reads the context. The functions in it touch only setters and
  // a ref, which is why they need no further dependencies.
  const page: RoomPage = useMemo(
    () => ({
      room,
      seatPositions,
      openOverlay,
      showMessage: (text, ms = 2500) => {
        // While a message is up the next one gets a higher id, 1 then 2, so the same text sent
        // twice still counts as a new message. After closing, the count starts at 1 again. Calls
        // from a page that is gone are dropped.
        if (mounted.current) setMessage((m) => ({ id: (m?.id ?? 0) + 1, text, ms }));
      },
      openExitDrawer: () => setDrawerOpen(true),
      isMounted: () => mounted.current,
    }),
    [room, seatPositions, openOverlay],
  );

  const enter = useCallback(async () => {
    // The effect can run again when `enter` changes; a second run beside the first would ask for
    // the password twice and join twice.
    if (gateRunning.current) return;
    gateRunning.current = true;
    try {
      const uid = signedInUid();
      // Coming back from the bubble skips the gate: no password question and no refusal. The voice
      // join still runs, without early presence, and its result is not needed here.
      if (resumed) {
        if (mounted.current) setChecking(false);
        await startRoomVoice(store, room);
        return;
      }
      // The gate gets `alive` so it can tell when the page has gone during its reads.
      // `askPassword` opens the dialog by setting state and stays pending until the dialog's
      // `onClose` resolves it.
      const outcome: EntryOutcome = await runEntryGate(roomEntryReads(store), {
        uid,
        ownerUid: room.ownerUid,
        roomId: room.id,
        alive: () => mounted.current,
        askPassword: () => new Promise<boolean>((resolve) => setPasswordAsk({ resolve })),
      });
      if (!mounted.current || outcome.kind === 'gone') return;
      // Closing the password dialog is not a failure: the page goes, with nothing reported to the
      // session.
      if (outcome.kind === 'cancelled') {
        pop();
        return;
      }
      if (outcome.kind === 'refused') {
        const target = { roomId: room.id, ownerUid: room.ownerUid };
        // What Retry does after a refusal: the whole gate runs again, not just the join, so a
        // changed password or a lifted refusal is seen. The loading view comes back first, as
        // `checking` outranks the failure in the body.
        const again = async () => {
          if (!mounted.current) return;
          setChecking(true);
          await enterRef.current();
        };
        // The refusal is awaited before `checking` goes false. In the other order the page would
        // have neither a check nor a failure for a moment, and the room would be drawn to someone
        // who was refused.
        await roomVoiceProvider
          .of(store)
          .refuseEntry(target, new RoomEntryRefusal(outcome.text), outcome.retryable, again);
        if (mounted.current) setChecking(false);
        return;
      }
      // Set before the join, so the room is drawn while the voice is still connecting. A join that
      // then fails replaces it with the blocked view through `failure`.
      setChecking(false);
      // Early presence is asked for only by a signed-in user without an active ghost mode; others
      // join with it off.
      const joined = await startRoomVoice(store, room, !outcome.ghostActive && uid !== null);
      // The battery question waits for a join that worked and a page still open. Its failure is
      // dropped, as the user is in the room either way.
      if (joined && mounted.current) {
        await BatteryOptimizationService.promptBatteryOptimizationOnce(
          battery.ask,
          () => mounted.current,
        ).catch(() => {});
      }
    } finally {
      // Runs on each way out, early returns and errors included; left true, it would turn each
      // later retry into a call that does nothing.
      gateRunning.current = false;
    }
  }, [store, room, resumed, pop, battery.ask]);
  // The session may keep `again` for a long time. Through the ref, renewed on each render, it runs
  // the latest `enter` and not the one of the render that was refused.
  const enterRef = useRef(enter);
  enterRef.current = enter;

  // Order matters here: `mounted` is set first, as `enter` reads it. The minimized room is cleared
  // in an earlier microtask than the one that starts `enter`, and `resumed` was fixed before
  // either.
  useEffect(() => {
    mounted.current = true;
    // The copy that slides out only marks itself mounted. It must not record a visit, clear the
    // minimized room or join again, since the user has just left.
    if (leavingCopy) {
      return () => {
        mounted.current = false;
      };
    }
    // The bubble goes while the room page is open.
    queueMicrotask(() => minimizedRoomProvider.of(store).set(null));
    // The visit is a convenience: a failure to record it does not stop the entry.
    void recordRoomVisit(room).catch(() => {});
    setRecentRooms(recentRoomsExcept(room.id));
    queueMicrotask(() => void enter());
    return () => {
      mounted.current = false;
    };
  }, [store, room, enter, leavingCopy]);

  // The back gesture closes the newest sheet over the room; else it opens the exit drawer, or closes it.
  useBackGuard(() => {
    if (!closeTopOverlay()) setDrawerOpen((open) => !open);
    return true;
  }, !leavingCopy);

  // After a lost connection the room's listeners stay: a kick that ended it is still told.
  const lost = failure?.error instanceof RoomConnectionLostError;
  // True as soon as the gate is passed, even before the voice is connected; it means that the room
  // frame is showing.
  const entered = !checking && failure === null;
  useRoomListeners({ page, store, pop, active: (entered || lost) && !leavingCopy });

  let body: ReactNode;
  // `checking` comes first, because a retry of a refusal starts while the session may still hold
  // the old failure.
  if (checking) body = <RoomLoadingView room={room} />;
  else if (failure) {
    // Leaving `retry` undefined is what hides the button, so a refusal that cannot be retried
    // offers only Go Back. A retry that fails needs no handling here, as the session's state
    // brings the next message.
    body = (
      <BlockedRoomScreen
        message={entryFailureText(failure.error)}
        retry={failure.retryable ? () => void failure.retry().catch(() => {}) : undefined}
        // Opened in another tab: the button takes the room back to this one.
        retryLabel={translateText(failure.error instanceof RoomOpenElsewhereError ? 'Use here' : 'Retry')}
        goBack={() => {
          // Not awaited, so the page closes at once even if leaving takes time or fails.
          void roomVoiceProvider
            .of(store)
            .leave()
            .catch(() => {});
          pop();
        }}
      />
    );
  } else {
    body = (
      <>
        <RoomFrame room={room} resumed={resumed} />
        <RoomReconnecting roomId={room.id} />
      </>
    );
  }

  // The overlays, the snack bar and the password dialog stand beside the body, not inside it: the
  // password is asked for while the loading view is the body, and open sheets survive a change of
  // body.
  return (
    <RoomPageContext.Provider value={page}>
      <div className={styles.page} data-testid="room-page">
        {body}
        {entered && (
          <RoomExitDrawer
            room={room}
            rooms={recentRooms}
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            onLeavePage={pop}
          />
        )}
        {overlays}
        {battery.dialog}
        <TimedSnackBar
          id={message?.id}
          open={message !== null}
          message={message?.text}
          ms={message?.ms ?? 2500}
          onClose={() => setMessage(null)}
        />
        {passwordAsk && (
          <RoomPasswordDialog
            open
            title="Enter Password"
            message="This room is locked. Enter the password to join."
            confirmLabel="Join"
            submit={passwordSubmitFor(store, room.id)}
            onClose={(result) => {
              // The dialog is taken away before the gate goes on. Whatever is not exactly true,
              // such as a dismissed dialog, counts as not entered.
              setPasswordAsk(null);
              passwordAsk.resolve(result === true);
            }}
          />
        )}
      </div>
    </RoomPageContext.Provider>
  );
}

export const reconnectingText = 'Reconnecting…';

/** While the media connection is being made again: a short notice over the room; seats stay. */
function RoomReconnecting({ roomId }: { roomId: string }) {
  const store = useStore();
  // `selectAtom` makes a new atom on each call, so it is memoised; otherwise each render would
  // subscribe to another one. The selected value is a boolean, so the notice redraws when it flips
  // and not on other changes of the session.
  const reconnectingAtom = useMemo(
    () =>
      selectAtom(
        roomVoiceProvider.of(store).stateAtom,
        (s) => s.status === 'reconnecting' && s.roomId === roomId,
      ),
    [store, roomId],
  );
  if (!useAtomValue(reconnectingAtom)) return null;
  return (
    <div className={styles.reconnecting} role="status" aria-live="polite">
      <CircularProgress size={12} className={styles.reconnectingSpinner} />
      <span>{translateText(reconnectingText)}</span>
    </div>
  );
}

/**
 * Shown while the gate runs, before any of the room's configuration is needed: the title and cover
 * come from the `room` passed in. Without a cover a drawn house takes its place.
 */
function RoomLoadingView({ room }: { room: Room }) {
  const cover = roomCoverUrl(room);
  return (
    <div
      className={styles.loading}
      role="status"
      aria-busy="true"
      aria-label={translateText('Entering the room')}
    >
      <RoomBackground ownerUid={room.ownerUid} />
      <div className={styles.loadingShade} />
      <div className={styles.loadingCentre}>
        {cover ? (
          <img className={styles.loadingCover} src={cover} alt="" />
        ) : (
          <div className={styles.loadingCoverEmpty}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" fill="currentColor" />
            </svg>
          </div>
        )}
        <div className={styles.loadingName}>{room.title}</div>
        <CircularProgress size={26} className={styles.loadingSpinner} />
      </div>
    </div>
  );
}

/**
 * Draws the texts as given, so callers pass them translated. With `retry` there are two buttons
 * and Go Back is the lesser one; without it Go Back stands alone as the main button.
 */
function BlockedRoomScreen({
  message,
  retry,
  retryLabel,
  goBack,
}: {
  message: string;
  retry?: () => void;
  retryLabel: string;
  goBack: () => void;
}) {
  return (
    <div className={styles.blocked} role="alert">
      <div className={styles.blockedCircle}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M12 2a10 10 0 100 20 10 10 0 000-20zm0 2a8 8 0 016.32 12.9L7.1 5.68A7.96 7.96 0 0112 4zM5.68 7.1L16.9 18.32A8 8 0 015.68 7.1z"
            fill="currentColor"
          />
        </svg>
      </div>
      <p className={styles.blockedText}>{message}</p>
      {retry ? (
        <>
          <Button variant="contained" className={styles.blockedButton} onClick={retry}>
            {retryLabel}
          </Button>
          <Button variant="outlined" className={styles.blockedButton} onClick={goBack}>
            {translateText('Go Back')}
          </Button>
        </>
      ) : (
        <Button variant="contained" className={styles.blockedButton} onClick={goBack}>
          {translateText('Go Back')}
        </Button>
      )}
    </div>
  );
}

/** The room as shown once entered: background, header, seats and chat, bottom bar and overlays. */
function RoomFrame({ room, resumed }: { room: Room; resumed: boolean }) {
  // Until the configuration has loaded, or if loading fails, the defaults are drawn.
  // `configLoaded` goes down with them so that the views below can tell defaults from the room's
  // real settings.
  const configValue = useAtomValue(roomConfigProvider(room.ownerUid));
  const config = configValue.state === 'hasData' ? configValue.data : defaultRoomConfig;
  const configLoaded = configValue.state === 'hasData';
  const ghost = useAtomValue(myGhostProvider);
  const page = useRoomPage();
  const hideInRoom = useAtomValue(ownSvipPrivilegeProvider('hide-in-room'));
  // The user's own entry is announced only for a fresh, visible entry: not when coming back from
  // the bubble, not in ghost mode, and not with the hide-in-room privilege.
  const showOwnEntry = !resumed && !ghostModeOn(ghost) && !hideInRoom;
  const slots = roomSlotViews(useStore());
  // How far the music card reaches up from the room's bottom edge; the chat keeps clear of it.
  const [musicRise, setMusicRise] = useState(0);

  // The music bubble is a sibling of the chat, so its height travels through here: it reports to
  // `setMusicRise`, and the value goes down to `SeatsAndChat`. In video mode the value is not
  // passed on.
  return (
    <div className={styles.frame}>
      <RoomBackground ownerUid={room.ownerUid} />
      <div className={config.videoMode ? styles.shadeVideo : styles.shadeAudio} />
      {config.videoMode ? (
        <RoomVideoModeBody room={room} config={config} configLoaded={configLoaded} />
      ) : (
        <div className={styles.column}>
          <RoomHeader room={room} />
          <div className={styles.gap1} />
          <RoomStatsRow room={room} />
          <div className={styles.gap6} />
          <SeatsAndChat
            room={room}
            micCount={config.micCount}
            configLoaded={configLoaded}
            showOwnEntry={showOwnEntry}
            musicRise={musicRise}
          />
          <RoomBottomBar room={room} registry={page.seatPositions} />
        </div>
      )}
      <slots.RoomMusicBubble ownerUid={room.ownerUid} onCardRise={setMusicRise} />
      <slots.GiftEventOverlay ownerUid={room.ownerUid} registry={page.seatPositions} />
      <slots.FighterLaunchLayer ownerUid={room.ownerUid} />
    </div>
  );
}

/** The gap between the music card and the chat's bottom, in design pixels. */
const musicCardGap = 8;

/**
 * The seats above the chat; when both do not fit, the area scrolls and the chat is 160 px high.
 * The chat's top is the entry banners' lane, with the gift notices below it; its bottom ends above
 * the music card (`musicRise`: how far the card reaches up from the room's bottom edge, in CSS px).
 */
function SeatsAndChat({
  room,
  micCount,
  configLoaded,
  showOwnEntry,
  musicRise,
}: {
  room: Room;
  micCount: number;
  configLoaded: boolean;
  showOwnEntry: boolean;
  musicRise: number;
}) {
  const page = useRoomPage();
  const configValue = useAtomValue(roomConfigProvider(room.ownerUid));
  const config = configValue.state === 'hasData' ? configValue.data : defaultRoomConfig;
  // The same seats while the configuration is, so the seat views keep their props.
  const guestSeats = useMemo(() => guestSeatsOf(config), [config]);
  const area = useRef<HTMLDivElement | null>(null);
  // `below`: CSS px between the area's bottom and the room's (the bottom bar), for the music card.
  const [size, setSize] = useState<{ w: number; h: number; below: number } | null>(null);
  // Measures once on mount and then on each resize of the area. The ref is already set by then, as
  // the area is drawn in every case, so the effect needs no dependencies.
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => {
      const dp = currentDesignPixel();
      // The area's offset parent is the room's column, which spans the room.
      const room = el.offsetParent as HTMLElement | null;
      // With a room 800 high and an area 540 high starting at 200, this gives 800 − 200 − 540 =
      // 60. Without an offset parent it is 0.
      const below = room ? room.clientHeight - el.offsetTop - el.offsetHeight : 0;
      // Mixed units: `w` and `h` are in design pixels, to compare with the seat estimate, while
      // `below` stays in CSS pixels, like `musicRise`.
      setSize({ w: el.clientWidth / dp, h: el.clientHeight / dp, below });
    };
    measure();
    // Where there is no ResizeObserver, the first measurement stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const slots = roomSlotViews(useStore());
  const dp = currentDesignPixel();
  // How much of the chat's bottom the card would cover, in CSS pixels. With a rise of 100, 1 CSS
  // pixel to the design pixel and 60 below the area: 100 + 8 − 60 = 48. A rise of 40 gives −12, so
  // 0: the card ends within the bottom bar. No card means no clearance, whatever the gap.
  const clearance = musicRise > 0 ? Math.max(0, musicRise + musicCardGap * dp - (size?.below ?? 0)) : 0;
  // Before the first measurement both are taken to fit. Afterwards, with a height of 600 and a
  // clearance of 48 at 1:1, 552 is left: a grid of 380 plus 160 of chat fits, one of 400 does not,
  // and the area scrolls.
  const fits =
    size === null || size.h - clearance / dp >= estimateSeatGridHeight(micCount, size.w - 24) + 160;
  const seats = (
    <div className={styles.seats}>
      <RoomSeatGrid
        seats={guestSeats}
        room={room}
        roomId={room.id}
        ownerUid={room.ownerUid}
        configLoaded={configLoaded}
        videoLayout={false}
        registry={page.seatPositions}
      />
    </div>
  );
  const chat = (
    <div className={fits ? styles.chatFill : styles.chatFixed}>
      <div className={styles.chatFeed}>
        <RoomChatFeed room={room} look="audio" />
      </div>
      <div className={styles.sideColumn}>
        <slots.FighterRoomSlot ownerUid={room.ownerUid} />
        <div className={styles.gap8} />
        <RoomPromoBanners />
      </div>
      {/* Over the chat's oldest lines, never over the seats: the banners' lane, the notices under it. */}
      <div className={styles.entryLane}>
        <RoomEntryBanner showOwnEntry={showOwnEntry} />
      </div>
      <div className={styles.notices}>
        <slots.LeftSideNoticeStack ownerUid={room.ownerUid} />
      </div>
    </div>
  );
  // Both layouts use the same elements in the same places and differ only in class names, so a
  // switch between them does not remount the seats or the chat.
  return (
    <div ref={area} className={styles.seatsAndChat}>
      <div
        className={fits ? styles.fitColumn : styles.scrollColumn}
        style={clearance > 0 ? { paddingBottom: clearance } : undefined}
      >
        {seats}
        <div className={styles.gap6} />
        {chat}
      </div>
    </div>
  );
}
