// Kinds of chat message that another feature owns (an invitation carried in a text), the answers
// to its invitation rows and the invitation it sends from a conversation's menu. Messages may not
// import that feature, so it registers them in the store's slots (src/app calls the registration):
// how the text reads in the chat list, how its bubble shows, how a row of its kind is answered,
// what the menu offers.
import type { ComponentType, ReactNode } from 'react';
import { type Store, slotKey, slotsOf } from '../../../core/providers';
import type { ChatPeer } from './chat_peer';
import type { InvitationKind } from './invitation_rows';

export interface MessageKindBubbleProps<T> {
  readonly messageId: string;
  readonly value: T;
  readonly isMine: boolean;
  /** Posts the reply text once the card is answered. */
  readonly onAnswered: (text: string) => void;
}

export interface MessageKind<T> {
  /** The kind read from a message's text; null when the text is not of this kind. */
  readonly decode: (text: string | null) => T | null;
  /** The chat list's sentence for the message. */
  readonly preview: (value: T) => string;
  /** The bubble's body; the other side's message shows on the card tone. */
  readonly Bubble: ComponentType<MessageKindBubbleProps<T>>;
}

/** A kind and what it read of one text. */
export interface DecodedMessageKind {
  readonly kind: MessageKind<unknown>;
  readonly value: unknown;
}

export type InvitationAnswer = (store: Store, uid: string, id: number, accept: boolean) => Promise<unknown>;

const kinds = slotKey<readonly MessageKind<unknown>[]>('message kinds', []);
const answers = slotKey<Readonly<Partial<Record<InvitationKind, InvitationAnswer>>>>(
  'invitation answers',
  {},
);

/** Adds a kind, read after those registered before it; answers the remover. */
export function registerMessageKind<T>(store: Store, kind: MessageKind<T>): () => void {
  const slots = slotsOf(store);
  const entry = kind as MessageKind<unknown>;
  slots.set(kinds, [...slots.get(kinds), entry]);
  return () => {
    slots.set(
      kinds,
      slots.get(kinds).filter((k) => k !== entry),
    );
  };
}

/** The first kind registered in `store` that the text is of, or null. */
export function decodeMessageKind(store: Store, text: string | null): DecodedMessageKind | null {
  for (const kind of slotsOf(store).get(kinds)) {
    const value = kind.decode(text);
    if (value !== null) return { kind, value };
  }
  return null;
}

/** Sets how rows of `kind` are answered; answers the remover. */
export function registerInvitationAnswer(
  store: Store,
  kind: InvitationKind,
  answer: InvitationAnswer,
): () => void {
  const slots = slotsOf(store);
  slots.set(answers, { ...slots.get(answers), [kind]: answer });
  return () => {
    const now = slots.get(answers);
    if (now[kind] === answer) slots.set(answers, { ...now, [kind]: undefined });
  };
}

/** How rows of `kind` are answered; null while no feature has registered it. */
export function invitationAnswerOf(store: Store, kind: InvitationKind): InvitationAnswer | null {
  return slotsOf(store).get(answers)[kind] ?? null;
}

/** The conversation menu's invitation: offered or not, the ask, and its dialogs to draw. */
export interface ConversationInvite {
  readonly offered: boolean;
  readonly ask: () => void;
  readonly node: ReactNode;
}

/** The conversation's dialog looks, for the invitation's dialogs. */
export interface ConversationDialogClasses {
  readonly dialog: string;
  readonly dialogButtons: string;
  readonly danger: string;
}

/** A hook: the menu calls it on every draw, so it is registered once, before any menu draws. */
export type UseConversationInvite = (
  peer: ChatPeer,
  myUid: string,
  classes: ConversationDialogClasses,
) => ConversationInvite;

const noInvite: ConversationInvite = { offered: false, ask: () => {}, node: null };

const useNoInvite: UseConversationInvite = () => noInvite;

const conversationInvite = slotKey<UseConversationInvite>('conversation invite', useNoInvite);

/** Sets the conversation menu's invitation; answers the remover. */
export function registerConversationInvite(store: Store, hook: UseConversationInvite): () => void {
  const slots = slotsOf(store);
  slots.set(conversationInvite, hook);
  return () => {
    if (slots.get(conversationInvite) === hook) slots.set(conversationInvite, useNoInvite);
  };
}

/** The conversation menu's invitation hook now. */
export function conversationInviteHook(store: Store): UseConversationInvite {
  return slotsOf(store).get(conversationInvite);
}
