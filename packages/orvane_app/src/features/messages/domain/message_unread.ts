// TODO(messages): the unread counts of the messages feature; all 0 until it is built.
import { atom } from 'jotai';

export interface MessageUnread {
  readonly notifications: number;
  readonly familyMessages: number;
  readonly sayHi: number;
  readonly accepted: number;
}

export const messageUnreadProvider = atom<MessageUnread>({
  notifications: 0,
  familyMessages: 0,
  sayHi: 0,
  accepted: 0,
});

/** The Message tab's badge: every unread count added up. */
export function totalUnread(u: MessageUnread): number {
  return u.notifications + u.familyMessages + u.sayHi + u.accepted;
}
