// The chat's data layer, for the messages bench that drives it against a real stand-in.
export { ChatRepository } from './data/chat_repository';
export { watchChatMessages, watchConversations } from './data/chat_watches';
