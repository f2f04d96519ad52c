/*
 * Draws the right-hand drawer shown on the way out of a room, listing other rooms to jump to above
 * two ways of leaving. It keeps no state of its own: the parent holds the open flag and must clear
 * it in onClose. Minimizing and exiting both close the drawer and pop the page, and differ in what
 * they do first to the minimized-room store and the voice session.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import { useStore } from 'jotai';
import { translateText } from '../../../../../core/i18n';
import type { Room } from '../../../../../core/models/room';
import { openRoom, useAppRouter } from '../../../../../core/router';
import { minimizedRoomProvider } from '../../../data/minimized_room';
import { roomVoiceProvider } from '../../../data/room_voice_notifier';
import { roomCoverUrl } from '../page/room_cover';
import styles from './room_exit_drawer.module.css';

export interface RoomExitDrawerProps {
  readonly room: Room;
  /** Recently visited rooms other than this one. */
  readonly rooms: readonly Room[];
  readonly open: boolean;
  /**
   * Also called by the Drawer itself on a backdrop click or Escape, so it must not assume that the
   * user is leaving.
   */
  readonly onClose: () => void;
  /** Pops the room page. */
  readonly onLeavePage: () => void;
}

/** The drawer width: 80 % of the screen, at most 300. */
export function exitDrawerWidth(screenWidth: number): number {
  // A 360-wide screen gives 288; at 400 the share would be 320, so the cap of 300 applies, as it
  // does from 375 upwards.
  return Math.min(300, 0.8 * screenWidth);
}

/** The way out of the room page: other recent rooms, "Minimize" (voice stays) and "Exit". */
export function RoomExitDrawer({ room, rooms, open, onClose, onLeavePage }: RoomExitDrawerProps) {
  const store = useStore();
  const router = useAppRouter();
  const minimize = () => {
    // Records the room before the page is popped and leaves the voice session alone.
    minimizedRoomProvider.of(store).set(room);
    onClose();
    onLeavePage();
  };
  const exit = () => {
    // Clears any minimized room, so none stays recorded after a full exit.
    minimizedRoomProvider.of(store).set(null);
    // Not awaited, and a rejection is swallowed, so a slow or failing leave does not hold the user
    // on the page.
    void roomVoiceProvider
      .of(store)
      .leave()
      .catch(() => {});
    onClose();
    onLeavePage();
  };
  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { className: styles.paper, 'aria-label': translateText('Last Visited') } as object,
      }}
    >
      <div className={styles.panel}>
        <h2 className={styles.title}>{translateText('Last Visited')}</h2>
        <div className={styles.list}>
          {rooms.length === 0 ? (
            <p className={styles.empty}>{translateText('No other rooms visited yet')}</p>
          ) : (
            rooms.map((r) => (
              <ButtonBase
                key={r.ownerUid}
                className={styles.tile}
                onClick={() => {
                  // Closed before navigating, so the parent's open flag is already cleared when
                  // the other room opens.
                  onClose();
                  openRoom(router, r);
                }}
              >
                {roomCoverUrl(r) ? (
                  <img className={styles.cover} src={roomCoverUrl(r)} alt="" />
                ) : (
                  <span className={styles.cover} />
                )}
                <span className={styles.tileTitle}>{r.title}</span>
                <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.chevron}>
                  <path d="M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" fill="currentColor" />
                </svg>
              </ButtonBase>
            ))
          )}
        </div>
        <div className={styles.divider} />
        <div className={styles.buttons}>
          <Button variant="outlined" className={styles.minimize} onClick={minimize}>
            {translateText('Minimize')}
          </Button>
          <Button variant="contained" className={styles.exit} onClick={exit}>
            {translateText('Exit')}
          </Button>
        </div>
      </div>
    </Drawer>
  );
}
