export { RoomChatFeed, type RoomChatLook } from './room_chat_list';
