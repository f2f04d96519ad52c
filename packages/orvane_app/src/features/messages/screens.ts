export {
  ActivityScreen,
  ConversationScreen,
  FeedbackScreen,
  MessagesScreen,
  NotificationsScreen,
  OneToOneCallScreen,
  SayHiScreen,
  UserProfileScreen,
} from './presentation/screens/messages_screens';
