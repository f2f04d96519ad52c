import { atom } from 'jotai';

/**
 * The id of the conversation the user is reading: its page is the current one and the app is in
 * the foreground. Its new messages are read as they come, so they raise no notification.
 */
export const readingConversationProvider = atom<string | null>(null);

/**
 * The id of the conversation whose page shows its messages while it is read, and so marks the
 * other side's newest seen as it comes: that seen mark carries the delivered mark too.
 */
export const markingSeenProvider = atom<string | null>(null);
