// The room page's gift and emoji views, which the app root puts into the room's slots.
import { showRoomEmojiSheet } from './emoji/room_emoji_sheet';
import { useSeatEmojis } from './emoji/room_seat_emoji_overlay';
import { GiftEventOverlay } from './gift_effects/gift_event_overlay';
import { RoomGiftButton } from './gift_sheet/room_gift_button';
import { showRoomGiftSheet } from './gift_sheet/room_gift_sheet';
import { LeftSideNoticeStack } from './notices/left_side_notice_stack';

export const roomGiftViews = {
  GiftEventOverlay,
  LeftSideNoticeStack,
  RoomGiftButton,
  showRoomGiftSheet,
  showRoomEmojiSheet,
  useSeatEmojis,
} as const;
