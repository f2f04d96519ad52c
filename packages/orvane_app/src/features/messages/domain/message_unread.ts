/** The four unread counts of the badges. */
export interface MessageUnread {
  readonly notifications: number;
  readonly family: number;
  readonly sayHi: number;
  readonly chats: number;
}

export const noUnread: MessageUnread = Object.freeze({ notifications: 0, family: 0, sayHi: 0, chats: 0 });

/** Every unread count added up (the tab badge, the banner). */
export function totalUnread(u: MessageUnread): number {
  return u.notifications + u.family + u.sayHi + u.chats;
}
