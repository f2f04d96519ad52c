// TODO(gifts): the gift sheet, gift button, gift effects, side notices and emoji come with the
// gifts work; until then the button is drawn and the sheets open nothing.

import styles from './room_gifts.module.css';
import type { RoomPage } from './room_page_context';
import type { SeatPositionRegistry } from './seat_position_registry';

/** The gift sheet for the room, optionally for one member. */
export async function showRoomGiftSheet(_page: RoomPage, _memberUid?: string): Promise<void> {}

/** The emoji sheet for a seated user. */
export async function showRoomEmojiSheet(_page: RoomPage): Promise<void> {}

/** The bottom bar's gift button. */
export function RoomGiftButton({ size }: { size: number }) {
  return (
    <span
      className={styles.gift}
      style={{ width: `calc(${size} * var(--dp))`, height: `calc(${size} * var(--dp))` }}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M20 7h-2.2A3 3 0 0012 3.8 3 3 0 006.2 7H4a1 1 0 00-1 1v3a1 1 0 001 1h1v8a1 1 0 001 1h12a1 1 0 001-1v-8h1a1 1 0 001-1V8a1 1 0 00-1-1zm-5-2a1 1 0 110 2h-2a2 2 0 012-2zM9 5a2 2 0 012 2H9a1 1 0 010-2zm2 15H7v-8h4zm0-10H5V9h6zm6 10h-4v-8h4zm2-10h-6V9h6z"
          fill="currentColor"
        />
      </svg>
    </span>
  );
}

export function GiftEventOverlay(_props: { ownerUid: string; registry: SeatPositionRegistry }) {
  return null;
}

export function LeftSideNoticeStack(_props: { ownerUid: string }) {
  return null;
}
