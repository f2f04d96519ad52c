export { ConversationScreen } from './presentation/screens/conversation_screen';
export { ActivityScreen, FeedbackScreen } from './presentation/screens/feedback_screens';
export { MessagesScreen } from './presentation/screens/messages_screen';
export { NotificationsScreen } from './presentation/screens/notifications_screen';
export { OneToOneCallScreen } from './presentation/screens/one_to_one_call_screen';
export { SayHiScreen } from './presentation/screens/say_hi_screen';
export { openRoomMessagesSheet } from './presentation/widgets/room_messages_sheet';
