import { atom } from 'jotai';

/**
 * The id of the conversation the user is reading: its page is the current one and the app is in
 * the foreground. Its new messages are read as they come, so they raise no notification.
 */
export const readingConversationProvider = atom<string | null>(null);
