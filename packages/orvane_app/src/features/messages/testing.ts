export { messagePreview } from './domain/message_views';
export { bubble, message } from './presentation/testing/bubble_harness';
export { ApiFailure } from './presentation/testing/chat_test_app';
export { fromAnn, fromBob, msg, openChat } from './presentation/testing/conversation_harness';
export { expectRowAnswer } from './presentation/testing/notification_rows';
