/*
 * Draws a live room while its video mode is on, and lets the owner play, pause or close the shared
 * video. RoomVideoModeBody holds the reload counter, the chat toggle and the measured height, and
 * hands the header callbacks that change them or act on the voice notifier, the router and the
 * sheets. The panel keeps its own state, read from the room's playlist snapshot at the start, on
 * each media event and on a timer, and shows either the player or a prompt. Vertical room is
 * reckoned in units of 1/580 of the screen width, which decides whether seats and chat fit or the
 * area scrolls. Ownership is worked out once in the body and passed down.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RtcPlatformClient, RtcPlaylistSnapshot } from 'rtc_platform_sdk';
import { RtcYoutubeSyncPlayer } from 'rtc_platform_sdk/youtube_view';
import { profileDocProvider, signedInUidProvider } from '../../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../../core/i18n';
import type { Room } from '../../../../../core/models/room';
import type { Store } from '../../../../../core/providers';
import { useAppRouter } from '../../../../../core/router';
import { roomLatencyProvider, rtcClientProvider } from '../../../../../core/rtc';
import { RemoteImage } from '../../../../../core/widgets';
import { roomMemberCountProvider } from '../../../data/room_providers';
import { createRoomYoutubePlayer, setRoomVideoMode } from '../../../data/room_video_mode';
import { roomVoiceProvider } from '../../../data/room_voice_notifier';
import { guestSeatsOf, type RoomConfig } from '../../../domain/room_config';
import { videoRowSizes } from '../../../domain/seat_geometry';
import { RoomChatFeed } from '../chat/room_chat_list';
import { publicIdOf } from '../header/room_header';
import { RoomBottomBar } from '../page/room_bottom_bar';
import { roomCoverUrl } from '../page/room_cover';
import { DoubleArrowGlyph, PersonFillGlyph, TrophyGlyph } from '../page/room_icons';
import { type RoomPage, useRoomPage } from '../page/room_page_context';
import { openRoomSheet } from '../page/room_sheets';
import { roomSlotViews } from '../page/room_slots';
import { RoomSeatGrid } from '../seats/room_seat_grid';
import { showRoomContributionSheet } from '../sheets/room_contribution_sheet';
import { showRoomMembersSheet } from '../sheets/room_members_sheet';
import styles from './room_video_mode.module.css';
import { RefHexSettingsIcon, RefPowerIcon, RefShareIcon } from './room_video_scale';

/** Reference units of the video layout per design pixel: the design canvas is 580 units wide. */
const unitsToDp = 390 / 580;

/** The seats block's height (reference units) for a room of `micCount` seats. */
export function videoSeatsHeight(micCount: number): number {
  // One mic is left out of the rows, as it belongs to the owner; the clamp keeps the count at 0
  // when micCount is 0. Each row takes 87.5 units and the block 52 more, so two rows come to 2 *
  // 87.5 + 22 + 30 = 227.
  return videoRowSizes(Math.max(0, micCount - 1)).length * 87.5 + 22 + 30;
}

/** Whether the seats and a chat of at least 120 units fit the area without scrolling. */
export function videoAreaFits(areaUnits: number, micCount: number): boolean {
  // With two rows the seats need 227 units, so an area of 347 just fits and anything smaller does
  // not. Both sides must be in reference units, not CSS pixels.
  return areaUnits >= videoSeatsHeight(micCount) + 120;
}

/**
 * Turns reference units into a CSS length through the custom property --s, which must be in scope
 * where the style is used: u(7.5) gives "calc(7.5 * var(--s))". The browser does the
 * multiplication, so no re-render is needed when --s changes.
 */
const u = (n: number) => `calc(${n} * var(--s))`;
/**
 * Sets left and top only; the class on the element has to supply the positioning that makes them
 * count.
 */
const centred = (x: number, y: number): CSSProperties => ({ left: u(x), top: u(y) });

/**
 * Filled by default; with fill off it draws a 2-unit outline instead. Both take currentColor, so
 * the icon follows the text colour of whatever holds it.
 */
function Glyph({ d, fill = true }: { d: string; fill?: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill={fill ? 'currentColor' : 'none'}
      stroke={fill ? undefined : 'currentColor'}
      strokeWidth={fill ? undefined : 2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={d} />
    </svg>
  );
}

/**
 * These shapes are drawn on Glyph's 24 by 24 view box and meant to be filled. A new entry on
 * another grid would come out at the wrong size or cut off.
 */
const paths = {
  wifi: 'M12 18.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zM5 12.6l1.6 1.6a7.6 7.6 0 0 1 10.8 0l1.6-1.6a9.9 9.9 0 0 0-14 0zM1.5 9l1.6 1.6a12.6 12.6 0 0 1 17.8 0L22.5 9a14.9 14.9 0 0 0-21 0zm7 7.1L10 17.6a2.8 2.8 0 0 1 4 0l1.5-1.5a5 5 0 0 0-7 0z',
  sync: 'M4 12a8 8 0 0 1 13.7-5.6L20 4v6h-6l2.3-2.3A6 6 0 0 0 6 12zm16 0a8 8 0 0 1-13.7 5.6L4 20v-6h6l-2.3 2.3A6 6 0 0 0 18 12z',
  speaker: 'M4 9v6h4l5 5V4L8 9zm12.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4z',
  speakerOff:
    'M4 9v6h4l5 5V4L8 9zm12.6 3 2.2-2.2-1.4-1.4-2.2 2.2-2.2-2.2-1.4 1.4 2.2 2.2-2.2 2.2 1.4 1.4 2.2-2.2 2.2 2.2 1.4-1.4z',
  playlist: 'M3 6h12v2H3zm0 5h12v2H3zm0 5h8v2H3zm14-5v6.3a3 3 0 1 0 2 2.7V9h3V7h-5z',
  play: 'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm5 5v8l6-4z',
};

export interface RoomVideoHeaderProps {
  room: Room;
  isOwner: boolean;
  speakerOn: boolean;
  onRoomCard: () => void;
  onSettings: () => void;
  onShare: () => void;
  /**
   * Opens the exit drawer, unlike onCloseVideoMode, which is about ending the video only. Both
   * buttons carry the same power icon, so the label and the callback are what tell them apart.
   */
  onExitDrawer: () => void;
  onReload: () => void;
  onSpeaker: () => void;
  onPlaylist: () => void;
  onCloseVideoMode: () => void;
}

/**
 * Holds no state of its own: the room's live details come from providers, and the four round
 * buttons and the control strip report through the callbacks. The contribution sheet is the
 * exception, opened here directly with the page from context.
 */
export function RoomVideoHeader(p: RoomVideoHeaderProps) {
  const page = useRoomPage();
  const ownerDoc = useAtomValue(profileDocProvider(p.room.ownerUid));
  const members = useAtomValue(roomMemberCountProvider(p.room.ownerUid));
  // The latency is looked up under the room id in the voice state, not under the id in the room
  // prop, so it belongs to the room the voice session names.
  const roomId = useAtomValue(roomVoiceProvider.of(useStore()).stateAtom).roomId;
  const latency = useAtomValue(roomLatencyProvider(roomId));
  // While the owner's document is loading or has failed, null goes in and the id has to be settled
  // from the room's own fields.
  const shownId = publicIdOf(
    ownerDoc.state === 'hasData' ? ownerDoc.data : null,
    p.room.ownerUid,
    p.room.id,
    p.room.isSpecialId,
  );
  const cover = roomCoverUrl(p.room);
  // Loading, failure and a null reading all show a dash. The test is against null rather than for
  // truthiness, so a reading of 0 still shows as "0ms".
  const latencyText = latency.state === 'hasData' && latency.data !== null ? `${latency.data}ms` : '—';
  return (
    <div className={styles.header}>
      <ButtonBase className={styles.card} onClick={p.onRoomCard} aria-label={translateText('Online User')}>
        <span className={styles.cover}>
          {cover ? (
            <RemoteImage url={cover} width={40 * unitsToDp} height={40 * unitsToDp} fit="cover" />
          ) : null}
        </span>
        <span className={styles.cardText}>
          <span className={styles.roomName}>{p.room.title}</span>
          <span className={styles.cardLine}>
            <span className={`${styles.id} ${shownId.special ? styles.special : ''}`}>
              {formatPlaceholders('ID:{0}', [shownId.id])}
            </span>
            <span className={styles.count}>
              <PersonFillGlyph />
              {members}
            </span>
            <svg className={styles.hex} viewBox="0 0 24 24" aria-hidden="true">
              <path fill="#b388ff" d="M12 2l8.7 5v10L12 22l-8.7-5V7z" />
            </svg>
          </span>
        </span>
      </ButtonBase>
      <ButtonBase
        className={styles.round}
        style={centred(424, 90)}
        aria-label={translateText('Contribution')}
        onClick={() => void showRoomContributionSheet(page)}
      >
        <TrophyGlyph style={{ color: '#ffd36e' }} />
      </ButtonBase>
      <ButtonBase
        className={styles.round}
        style={centred(465.5, 90)}
        aria-label={translateText('Settings')}
        onClick={p.onSettings}
      >
        <RefHexSettingsIcon />
      </ButtonBase>
      <ButtonBase
        className={styles.round}
        style={centred(507, 90)}
        aria-label={translateText('Share')}
        onClick={p.onShare}
      >
        <RefShareIcon />
      </ButtonBase>
      <ButtonBase
        className={styles.round}
        style={centred(549, 90)}
        aria-label={translateText('Exit')}
        onClick={p.onExitDrawer}
      >
        <RefPowerIcon />
      </ButtonBase>
      <span className={styles.latency}>
        <Glyph d={paths.wifi} />
        {latencyText}
      </span>
      <span className={styles.strip} />
      <ButtonBase
        className={styles.control}
        style={{ left: u(7.5) }}
        aria-label={translateText('Reload')}
        onClick={p.onReload}
      >
        <Glyph d={paths.sync} />
      </ButtonBase>
      <ButtonBase
        className={styles.control}
        style={{ left: u(58.5) }}
        aria-label={translateText('Speaker')}
        aria-pressed={p.speakerOn}
        onClick={p.onSpeaker}
      >
        <Glyph d={p.speakerOn ? paths.speaker : paths.speakerOff} />
      </ButtonBase>
      <ButtonBase
        className={styles.control}
        style={{ left: u(110) }}
        aria-label={translateText('Playlist')}
        onClick={p.onPlaylist}
      >
        <Glyph d={paths.playlist} />
      </ButtonBase>
      <ButtonBase
        className={styles.control}
        style={{ left: u(161) }}
        aria-label={translateText('Close the video mode')}
        onClick={p.onCloseVideoMode}
      >
        <RefPowerIcon />
      </ButtonBase>
      <span className={styles.orb} />
    </div>
  );
}

/** The room music feature's playlist sheet, registered by the app. */
function openPlaylist(store: Store, page: RoomPage, canControl: boolean, roomId: string): void {
  // The slot is optional: when no playlist sheet is registered the call does nothing. canControl
  // is handed on for the sheet to act upon; nothing is checked here.
  roomSlotViews(store).openPlaylistSheet?.(page, canControl, roomId);
}

/**
 * Only the owner gets the select button; everyone else reads a waiting text with nothing to press.
 */
function EmptyPrompt({ isOwner, onSelect }: { isOwner: boolean; onSelect: () => void }) {
  return (
    <div className={styles.prompt}>
      <p className={styles.promptText}>
        {isOwner
          ? translateText('Choose a YouTube music/video to watch and chat with friends in the whole room')
          : translateText("The owner hasn't picked a video yet — hang tight")}
      </p>
      {isOwner ? (
        <ButtonBase className={styles.select} onClick={onSelect}>
          <Glyph d={paths.play} />
          {translateText('Select video/music')}
        </ButtonBase>
      ) : null}
    </div>
  );
}

/** What the panel shows: the playing item (only when the playlist holds it) and whether it plays. */
export function panelStateOf(snapshot: RtcPlaylistSnapshot): { itemId: string | null; playing: boolean } {
  // A current id that is no longer among the items counts as no item: with currentItemId "b" and a
  // list holding only "a", itemId is null and the prompt appears. The playing flag is read
  // separately, so it can be true while itemId is null. A missing playback state gives null and
  // false.
  const state = snapshot.playbackState;
  const id = state?.currentItemId ?? null;
  return {
    itemId: id !== null && snapshot.items.some((i) => i.id === id) ? id : null,
    playing: state?.isPlaying ?? false,
  };
}

/**
 * The timer backs up the two event streams, so a change that arrives without an event is picked up
 * at the next reading, about 3 seconds later at most plus the load time.
 */
const panelRefreshMs = 3_000;

export interface RoomVideoPanelProps {
  roomId: string;
  isOwner: boolean;
  /**
   * Each new value remounts the player, as it is part of the player's key.
   */
  reloadCounter: number;
}

/** The room's YouTube item for everybody, or the prompt to pick one. */
export function RoomVideoPanel({ roomId, isOwner, reloadCounter }: RoomVideoPanelProps) {
  const store = useStore();
  const page = useRoomPage();
  const client: RtcPlatformClient = store.get(rtcClientProvider);
  const [shown, setShown] = useState<{ itemId: string | null; playing: boolean }>({
    itemId: null,
    playing: false,
  });
  // The ref is rewritten on each render so that the long-lived refresh closure and togglePlayback
  // compare with the latest state. Putting the state in the effect's dependencies instead would
  // drop and rebuild the listeners and the timer on each change.
  const shownRef = useRef(shown);
  shownRef.current = shown;

  // Runs once per client and room. Each trigger, whether event, timer or first run, goes through
  // the same refresh, so there is a single way for server state to reach the panel.
  useEffect(() => {
    let live = true;
    const refresh = async () => {
      try {
        const next = panelStateOf(await client.loadPlaylist(roomId));
        const now = shownRef.current;
        // panelStateOf returns a fresh object each time, so the fields are compared; without that
        // the panel would re-render every 3 seconds for nothing. The live flag drops an answer
        // that arrives after unmount or after the room has changed.
        if (live && (next.itemId !== now.itemId || next.playing !== now.playing)) setShown(next);
      } catch {
        // the panel stays as it was
      }
    };
    // The event payloads are ignored and serve only as a signal to load the whole snapshot again.
    // listen returns the function that ends the subscription, which the cleanup calls.
    const stops = [
      client.playbackStates.listen(() => void refresh()),
      client.playlistUpdates.listen(() => void refresh()),
    ];
    void refresh();
    const timer = setInterval(() => void refresh(), panelRefreshMs);
    // Clearing the timer and the listeners stops new loads, while live covers the one that may
    // already be under way.
    return () => {
      live = false;
      clearInterval(timer);
      for (const stop of stops) stop();
    };
  }, [client, roomId]);

  // Optimistic: the button flips at once and the request follows. If the request fails, the flag
  // goes back to the value noted before the flip.
  const togglePlayback = async () => {
    const wasPlaying = shownRef.current.playing;
    // The updater form keeps whatever itemId is current, so a refresh that has just changed the
    // item is not undone by the toggle.
    setShown((s) => ({ ...s, playing: !wasPlaying }));
    try {
      if (wasPlaying) await client.pausePlayback(roomId);
      else await client.playPlayback(roomId);
    } catch {
      setShown((s) => ({ ...s, playing: wasPlaying }));
    }
  };

  // The player's key joins the reload counter and the item id, for example "2-abc", so a press on
  // reload or a change of item makes React discard the old player and build a new one. Changes of
  // the playing flag leave the key alone and do not restart it.
  return (
    <div className={styles.panel} data-playing={shown.playing || undefined}>
      {shown.itemId === null ? (
        <EmptyPrompt isOwner={isOwner} onSelect={() => openPlaylist(store, page, isOwner, roomId)} />
      ) : (
        <>
          <div className={styles.player}>
            <RtcYoutubeSyncPlayer
              key={`${reloadCounter}-${shown.itemId}`}
              client={client}
              roomId={roomId}
              driftToleranceMs={1500}
              refreshIntervalMs={6000}
              createPlayer={createRoomYoutubePlayer}
            />
          </div>
          <button
            type="button"
            className={styles.panelTap}
            aria-label={shown.playing ? translateText('Pause') : translateText('Play')}
            onClick={() => {
              // The tap button is rendered for everyone, but a tap from anyone but the owner ends
              // here.
              if (isOwner) void togglePlayback();
            }}
          />
        </>
      )}
    </div>
  );
}

/**
 * Both buttons only report an answer; closing the dialog and ending the video are left to the
 * caller's onDone.
 */
function ConfirmClose({ onDone }: { onDone: (yes: boolean) => void }) {
  return (
    <div
      style={{
        padding: 'calc(20 * var(--dp))',
        display: 'flex',
        flexDirection: 'column',
        gap: 'calc(16 * var(--dp))',
      }}
    >
      <h2 style={{ margin: 0, fontSize: 'calc(16 * var(--dp))', fontWeight: 700 }}>
        {translateText('Confirm to close the video mode?')}
      </h2>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 'calc(8 * var(--dp))' }}>
        <ButtonBase
          style={{ minHeight: 'calc(44 * var(--dp))', padding: '0 calc(14 * var(--dp))' }}
          onClick={() => onDone(false)}
        >
          {translateText('Cancel')}
        </ButtonBase>
        <ButtonBase
          style={{ minHeight: 'calc(44 * var(--dp))', padding: '0 calc(14 * var(--dp))', fontWeight: 700 }}
          onClick={() => onDone(true)}
        >
          {translateText('Confirm')}
        </ButtonBase>
      </div>
    </div>
  );
}

export interface RoomVideoModeBodyProps {
  readonly room: Room;
  readonly config: RoomConfig;
  readonly configLoaded: boolean;
}

/** The room while its video mode is on: header, shared video, seat strip, chat and bottom bar. */
export function RoomVideoModeBody({ room, config, configLoaded }: RoomVideoModeBodyProps) {
  const store = useStore();
  const page = useRoomPage();
  const router = useAppRouter();
  const me = useAtomValue(signedInUidProvider);
  const voice = useAtomValue(roomVoiceProvider.of(store).stateAtom);
  // The null check keeps a signed-out user from ever counting as the owner.
  const isOwner = me !== null && me === room.ownerUid;
  const [reloadCounter, setReloadCounter] = useState(0);
  const [chatCollapsed, setChatCollapsed] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  // In reference units; null until the first measurement, and taken as fitting until then.
  const [areaUnits, setAreaUnits] = useState<number | null>(null);
  // Turned false on unmount, so closeVideoMode can tell that the body went away while its dialog
  // was open.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // A layout effect measures before the browser paints, so the unmeasured layout is not shown
  // first and then corrected.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => {
      // One unit is the window width over 580, with 390 standing in when the width reads 0. At 390
      // pixels a unit is about 0.672, so an area 400 pixels high measures about 595 units.
      const unit = (window.innerWidth || 390) / 580;
      setAreaUnits(el.clientHeight / unit);
    };
    measure();
    // Where ResizeObserver does not exist, the single measurement above stays in force.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Others get a message and no dialog. For the owner, the mode is switched off only after an
  // explicit yes, and nothing local changes on success: this body shows only the failure.
  const closeVideoMode = async () => {
    if (!isOwner) {
      page.showMessage(translateText('Only the room owner can close the video mode'));
      return;
    }
    const yes = await openRoomSheet<boolean>(
      page,
      {
        kind: 'dialog',
        label: translateText('Confirm to close the video mode?'),
        barrier: 'rgb(0 0 0 / 54%)',
      },
      (close) => <ConfirmClose onDone={close} />,
    );
    // Anything but true counts as a no, which covers Cancel and a sheet that ends without an
    // answer.
    if (yes !== true || !alive.current) return;
    try {
      await setRoomVideoMode(room.ownerUid, false);
    } catch (e) {
      page.showMessage(
        formatPlaceholders(translateText('Could not close the video mode: {0}'), [
          e instanceof Error ? e.message : String(e),
        ]),
      );
    }
  };

  // The header's icon follows speakerOn from the voice state, so nothing is set here; a failed
  // switch only shows its message.
  const toggleSpeaker = async () => {
    try {
      await roomVoiceProvider.of(store).toggleSpeaker();
    } catch (e) {
      page.showMessage(
        formatPlaceholders(translateText('Speaker error: {0}'), [e instanceof Error ? e.message : String(e)]),
      );
    }
  };

  // When this is false the area gets the scrolling class and the chat the boxed one; the two must
  // change together, so both read this value.
  const fits = areaUnits === null || videoAreaFits(areaUnits, config.micCount);
  const seats: ReactNode = (
    <div className={styles.seats}>
      <RoomSeatGrid
        seats={guestSeatsOf(config)}
        room={room}
        roomId={room.id}
        ownerUid={room.ownerUid}
        configLoaded={configLoaded}
        videoLayout
        registry={page.seatPositions}
      />
      <span className={styles.handle} aria-hidden="true" />
    </div>
  );
  // Collapsing removes the feed from the tree rather than hiding it, so any state inside the feed
  // starts afresh when it is shown again.
  const chat = chatCollapsed ? null : (
    <div className={`${styles.chat} ${fits ? '' : styles.boxed}`}>
      <RoomChatFeed room={room} look="video" />
    </div>
  );

  // The panel and the playlist sheet are keyed by the owner's uid, while the seat grid takes
  // room.id as its roomId. Seat grid and bottom bar share the page's seatPositions registry, so
  // both must be given the same one.
  return (
    <div className={styles.body}>
      <RoomVideoHeader
        room={room}
        isOwner={isOwner}
        speakerOn={voice.speakerOn}
        onRoomCard={() => void showRoomMembersSheet(page)}
        onSettings={() => {
          // For anyone but the owner the settings button does nothing.
          if (isOwner) void router.push('/room/settings', room);
        }}
        onShare={() => {}}
        onExitDrawer={() => page.openExitDrawer()}
        onReload={() => setReloadCounter((n) => n + 1)}
        onSpeaker={() => void toggleSpeaker()}
        onPlaylist={() => openPlaylist(store, page, isOwner, room.ownerUid)}
        onCloseVideoMode={() => void closeVideoMode()}
      />
      <RoomVideoPanel roomId={room.ownerUid} isOwner={isOwner} reloadCounter={reloadCounter} />
      <div ref={area} className={`${styles.area} ${fits ? '' : styles.scrolls}`}>
        {seats}
        {chat}
      </div>
      <div className={styles.collapseRow}>
        <ButtonBase
          className={`${styles.collapse} ${chatCollapsed ? styles.up : ''}`}
          aria-label={chatCollapsed ? translateText('Show chat') : translateText('Hide chat')}
          aria-expanded={!chatCollapsed}
          onClick={() => setChatCollapsed((c) => !c)}
        >
          <DoubleArrowGlyph />
        </ButtonBase>
      </div>
      <div className={styles.bar}>
        <RoomBottomBar room={room} registry={page.seatPositions} />
      </div>
    </div>
  );
}
