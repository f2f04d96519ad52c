/*
 * Shows the room's tools sheet and carries out what was picked in it. The sheet runs as an overlay
 * that resolves with the chosen entry; only after that does `runChoice` open a game, push a route,
 * or ask for confirmation and write. Noise cancellation is the exception, toggled in place with
 * the sheet still open. Entries come from `roomToolEntries`, fed with live provider values, so
 * labels and tiles follow changes while the sheet is showing.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { signedInUid } from '../../../../core/auth';
import { formatPlaceholders, translateText as t } from '../../../../core/i18n';
import type { Room } from '../../../../core/models/room';
import type { Store } from '../../../../core/providers';
import { levelPointsProvider } from '../../../levels';
import {
  noiseCancellationEnabledProvider,
  roomChatProvider,
  roomConfigOrDefaultProvider,
  roomVoiceProvider,
  setRoomVideoMode,
} from '../../../room_live';
import { myGhostProvider } from '../../../safety';
import { gameCatalogProvider } from '../../data/game_catalog_provider';
import { warmUpGameLaunch } from '../../data/game_launch_client';
import { type GameCatalogItem, templeGameId } from '../../domain/game_catalog';
import { type RoomToolEntry, roomToolEntries } from '../../domain/room_tools';
import { RoomGameLaunchSheet, TempleSheet } from './room_game_sheets';
import styles from './room_games_sheet.module.css';

/** What the tools sheet needs of the room page: its room, overlays and passing messages. */
export interface RoomToolsPage {
  readonly room: Room;
  /**
   * Resolves with what was passed to `close`, or undefined when it was closed without a result;
   * callers here treat undefined as a dismissal.
   */
  openOverlay<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  showMessage(text: string, durationMs?: number): void;
  /**
   * Checked after an overlay has been awaited, because the user may have left the room in the
   * meantime.
   */
  isMounted(): boolean;
}

export interface RoomToolsRouter {
  push(path: string, extra?: unknown): unknown;
}

/**
 * Noise is left out because its tile never closes the sheet, so `runChoice` needs no case for it.
 */
type Choice = Exclude<RoomToolEntry, { kind: 'noise' }>;

const notReadyText = "Your account isn't ready yet — try again in a moment.";

/** The bottom bar's tools sheet: games, media and tools; what it leads to opens after it closes. */
export async function openRoomToolsSheet(
  page: RoomToolsPage,
  store: Store,
  router: RoomToolsRouter,
): Promise<void> {
  // Started before the sheet is awaited, so the warm-up can overlap with the time the user spends
  // choosing.
  warmUpGameLaunch();
  // `close` is handed to the sheet as `onChoose`, so tapping a tile both closes the drawer and
  // delivers the entry. Dismissing the drawer passes nothing and ends the flow below.
  const choice = await page.openOverlay<Choice>((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { className: styles.paper, role: 'dialog', 'aria-label': t('Room tools') } }}
    >
      <RoomGamesSheet ownerUid={page.room.ownerUid} onChoose={close} />
    </Drawer>
  ));
  if (!choice || !page.isMounted()) return;
  await runChoice(choice, page, store, router);
}

/**
 * Takes untranslated texts and translates them itself, so callers must not pass them through `t`
 * first.
 */
async function confirm(page: RoomToolsPage, title: string, text: string, yes: string): Promise<boolean> {
  const answer = await page.openOverlay<boolean>((close) => (
    <Dialog open onClose={() => close(false)} aria-label={t(title)}>
      <DialogTitle>{t(title)}</DialogTitle>
      <DialogContent>{t(text)}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t('Cancel')}</Button>
        <Button onClick={() => close(true)}>{t(yes)}</Button>
      </DialogActions>
    </Dialog>
  ));
  // Only an explicit true counts: cancel, dismissal and an undefined result are all a no. So is a
  // yes given after the page has gone, which keeps callers from writing for a room that was left.
  return answer === true && page.isMounted();
}

function failure(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Rights and current state are looked up here, after the sheet has closed, and not carried over
 * from it. Failed writes in the 'youtube', 'visible' and 'clear' cases end as a message on the
 * page; a rejection from `openGame` reaches the caller.
 */
export async function runChoice(
  choice: Choice,
  page: RoomToolsPage,
  store: Store,
  router: RoomToolsRouter,
): Promise<void> {
  const uid = signedInUid();
  const ownerUid = page.room.ownerUid;
  switch (choice.kind) {
    case 'game':
      if (uid === null) {
        page.showMessage(t(notReadyText));
        return;
      }
      await openGame(page, router, choice.item);
      return;
    case 'music':
      router.push('/room/music', page.room);
      return;
    case 'youtube': {
      // The tile is offered to everyone, so this is where non-owners are turned away, admins
      // included.
      if (uid !== ownerUid) {
        page.showMessage(t('Only the room owner can open the video mode'));
        return;
      }
      // The target is the opposite of the setting at this moment, not of the label that was
      // tapped. With `videoMode` false, `on` is true, the dialog asks to open, and true is
      // written. Fixing it before the dialog keeps the question and the write in agreement even if
      // the setting changes while the dialog is open.
      const on = !store.get(roomConfigOrDefaultProvider(ownerUid)).videoMode;
      const yes = await confirm(
        page,
        on ? 'Open YouTube Room?' : 'Close YouTube Room?',
        on ? 'Confirm to open the video mode?' : 'Confirm to close the video mode?',
        'Confirm',
      );
      if (!yes) return;
      try {
        await setRoomVideoMode(ownerUid, on);
      } catch (e) {
        page.showMessage(formatPlaceholders('Could not switch video mode: {0}', [failure(e)]));
      }
      return;
    }
    case 'visible': {
      // The label names the present state, so the tap asks for the opposite: 'Visible: Off' gives
      // `visible` = true.
      const visible = choice.label === 'Visible: Off';
      try {
        // The message follows the write, and a failed write says so.
        await roomVoiceProvider.of(store).setGhostVisibleHere(visible, { reportFailure: true });
        page.showMessage(
          t(visible ? 'You are now visible in this room.' : 'You are invisible in this room again.'),
        );
      } catch (e) {
        page.showMessage(formatPlaceholders('Could not change your visibility: {0}', [failure(e)]));
      }
      return;
    }
    case 'clear': {
      const chat = roomChatProvider.of(store);
      // Asked first because the clearing affects everyone in the room and can't be undone.
      const yes = await confirm(
        page,
        'Clear Comments',
        "This clears every comment and gift card currently showing for everyone in the room. This can't be undone.",
        'Clear',
      );
      if (!yes) return;
      try {
        await chat.clearRoomChatForAll();
      } catch (e) {
        page.showMessage(formatPlaceholders('Could not clear comments: {0}', [failure(e)]));
      }
      return;
    }
  }
}

/** Opens a catalogue game over the room: the temple in its own sheet, the others in the game sheet. */
export function openGame(
  page: RoomToolsPage,
  router: RoomToolsRouter,
  item: GameCatalogItem,
): Promise<unknown> {
  // The promise settles when the game's sheet closes, not when the game has started.
  return page
    .openOverlay<'wallet'>((close) =>
      item.id === templeGameId ? (
        <TempleSheet item={item} onClose={() => close()} />
      ) : (
        <RoomGameLaunchSheet item={item} onClose={() => close()} onRecharge={() => close('wallet')} />
      ),
    )
    .then((result) => {
      // The wallet is pushed only after the overlay has closed, so it doesn't open underneath the
      // game. 'wallet' can come only from the game sheet's recharge; the temple sheet has no such
      // callback and closes without a result.
      if (result === 'wallet') router.push('/wallet');
    });
}

/**
 * One `tint` colours both parts: the glyph takes it through `currentColor`, and the circle behind
 * it uses a 12% mix with transparent.
 */
function Tile({
  icon,
  label,
  onTap,
  tint,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  tint: string;
}) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span
        className={styles.circle}
        style={{ color: tint, background: `color-mix(in srgb, ${tint} 12%, transparent)` }}
      >
        {icon}
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/**
 * Paths must be drawn on a 24 by 24 grid; they are scaled to 26 pixels. The svg is hidden from
 * screen readers because the text label beside it already names the button.
 */
const glyph = (d: string) => (
  <svg viewBox="0 0 24 24" width="26" height="26" fill="currentColor" aria-hidden="true">
    <path d={d} />
  </svg>
);
const icons = {
  controller:
    'M21 6H3a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h18a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2zm-10 7H8v3H6v-3H3v-2h3V8h2v3h3v2zm4.5 2a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm4-3a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z',
  music: 'M12 3v10.55A4 4 0 1 0 14 17V7h4V3h-6z',
  youtube:
    'M10 15l5.2-3L10 9v6zm11.6-7.8c.3 1 .4 2.4.4 4.8s-.1 3.8-.4 4.8c-.3 1-1 1.6-2 1.8-1.2.3-7.6.4-7.6.4s-6.4 0-7.6-.4c-1-.2-1.7-.8-2-1.8C2.1 15.8 2 14.4 2 12s.1-3.8.4-4.8c.3-1 1-1.6 2-1.8C5.6 5.1 12 5 12 5s6.4 0 7.6.4c1 .2 1.7.8 2 1.8z',
  equaliser: 'M10 20h4V4h-4v16zm-6 0h4v-8H4v8zM16 9v11h4V9h-4z',
  micOff:
    'M19 11h-1.7c0 .74-.16 1.43-.43 2.05l1.23 1.23c.56-.98.9-2.09.9-3.28zm-4.02.17c0-.06.02-.11.02-.17V5a3 3 0 0 0-6 0v.18l5.98 5.99zM4.27 3 3 4.27l6.01 6.01V11a3 3 0 0 0 4.15 2.77l1.66 1.66A5.3 5.3 0 0 1 12 16.1 5.3 5.3 0 0 1 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28a6.8 6.8 0 0 0 2.5-.94L19.73 21 21 19.73 4.27 3z',
  eye: 'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  eyeOff:
    'M12 7a5 5 0 0 1 5 5c0 .65-.13 1.26-.36 1.83l2.92 2.92A11.8 11.8 0 0 0 23 12c-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46A11.8 11.8 0 0 0 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55A2.8 2.8 0 0 0 9 12a3 3 0 0 0 3 3c.22 0 .44-.03.65-.08l1.55 1.55A5 5 0 0 1 7.53 9.8zm4.31-.78 3.15 3.15.02-.16a3 3 0 0 0-3-3l-.17.01z',
  sweep:
    'M15 16h4v2h-4zm0-8h7v2h-7zm0 4h6v2h-6zM3 18c0 1.1.9 2 2 2h6c1.1 0 2-.9 2-2V8H3v10zM14 5h-3l-1-1H6L5 5H2v2h12z',
};

/**
 * Subscribes to everything the entries depend on and rebuilds them on each render. It does not act
 * on a choice itself, but passes the entry to `onChoose`.
 */
export function RoomGamesSheet({
  ownerUid,
  onChoose,
}: {
  ownerUid: string;
  onChoose: (choice: Choice) => void;
}) {
  const store = useStore();
  const config = useAtomValue(roomConfigOrDefaultProvider(ownerUid));
  const catalog = useAtomValue(gameCatalogProvider);
  // The provider object is kept for its `toggle`, while the atom read next is what re-renders the
  // sheet when the setting changes.
  const noise = noiseCancellationEnabledProvider.of(store);
  const noiseOn = useAtomValue(noise.stateAtom);
  const ghost = useAtomValue(myGhostProvider);
  const uid = signedInUid();
  // Hooks can't be skipped for a signed-out user, so these two still run with a placeholder uid;
  // their results are then replaced by zeros in the `points` passed below.
  const sending = useAtomValue(levelPointsProvider({ type: 'sending', uid: uid ?? '' }));
  const receive = useAtomValue(levelPointsProvider({ type: 'receive', uid: uid ?? '' }));
  // Room points are looked up under the owner's uid, so they are the same whoever is viewing.
  const room = useAtomValue(levelPointsProvider({ type: 'room', uid: ownerUid }));
  // Until the catalogue has data, whether loading or failed, it counts as an empty list, which
  // hides the Games section and leaves the other tools usable. Signed out, the sending and receive
  // points are 0 and the room's are kept; the ghost state is dropped.
  const entries = roomToolEntries({
    uid,
    ownerUid,
    config,
    catalog: catalog.state === 'hasData' ? catalog.data : [],
    points: uid === null ? { sending: 0, receive: 0, room } : { sending, receive, room },
    noiseCancellation: noiseOn,
    ghost: uid === null ? null : ghost,
  });
  // Builds the button for one entry. Keys need to be unique only within a section, since each
  // section maps its own list; games take theirs from the catalogue id, such as `g9`.
  const tile = (e: RoomToolEntry): ReactNode => {
    switch (e.kind) {
      case 'game':
        return (
          <button key={`g${e.item.id}`} type="button" className={styles.gameTile} onClick={() => onChoose(e)}>
            {e.item.logoUrl ? (
              <img className={styles.logo} src={e.item.logoUrl} alt="" />
            ) : (
              <span className={styles.logoBox}>{glyph(icons.controller)}</span>
            )}
            <span className={styles.label}>{e.item.name}</span>
          </button>
        );
      case 'music':
        return (
          <Tile
            key="music"
            icon={glyph(icons.music)}
            label={t('Music')}
            tint="#7b61ff"
            onTap={() => onChoose(e)}
          />
        );
      case 'youtube':
        return (
          <Tile
            key="yt"
            icon={glyph(icons.youtube)}
            label={t(e.label)}
            tint="#ff3d3d"
            onTap={() => onChoose(e)}
          />
        );
      case 'noise':
        // `onChoose` is not called, so the sheet stays open and the new state shows on this same
        // tile. The empty catch keeps a failed toggle from becoming an unhandled rejection, and no
        // message is shown for it.
        return (
          <Tile
            key="noise"
            icon={glyph(noiseOn ? icons.equaliser : icons.micOff)}
            label={t(e.label)}
            tint="#14c99e"
            onTap={() => {
              // Applied to the microphone first; a failure leaves the setting as it was.
              noise.toggle().catch(() => {});
            }}
          />
        );
      case 'visible':
        return (
          <Tile
            key="visible"
            icon={glyph(e.label === 'Visible: On' ? icons.eye : icons.eyeOff)}
            label={t(e.label)}
            tint={e.label === 'Visible: On' ? '#19b35a' : '#8a8a8a'}
            onTap={() => onChoose(e)}
          />
        );
      case 'clear':
        return (
          <Tile
            key="clear"
            icon={glyph(icons.sweep)}
            label={t('Clear Comments')}
            tint="#ff8a00"
            onTap={() => onChoose(e)}
          />
        );
    }
  };
  // Only the Games heading can disappear. Media holds music and video mode at all times, and Tools
  // has at least the noise tile, so neither is ever left as a heading with nothing under it.
  return (
    <div className={styles.sheet}>
      <span className={styles.handle} />
      {entries.games.length > 0 ? (
        <>
          <h3 className={styles.heading}>{t('Games')}</h3>
          <div className={styles.wrap}>{entries.games.map(tile)}</div>
        </>
      ) : null}
      <h3 className={styles.heading}>{t('Media')}</h3>
      <div className={styles.wrap}>{entries.media.map(tile)}</div>
      <h3 className={styles.heading}>{t('Tools')}</h3>
      <div className={styles.wrap}>{entries.tools.map(tile)}</div>
    </div>
  );
}
