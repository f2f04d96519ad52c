// The room page's gift and emoji views, in one place for the frame and the bottom bar.

export { showRoomEmojiSheet } from './emoji/room_emoji_sheet';
export { GiftEventOverlay } from './gift_effects/gift_event_overlay';
export { RoomGiftButton } from './gifts/room_gift_button';
export { type GiftSheetTarget, showRoomGiftSheet } from './gifts/room_gift_sheet';
export { LeftSideNoticeStack } from './notices/left_side_notice_stack';
