// One message bubble on its own: a text from Bob by default, drawn as the other side's or mine.
import { render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { Store } from '../../../../core/providers';
import { ChatMessage } from '../../domain/chat_records';
import { MessageBubble } from '../widgets/message_bubble';

/**
 * The default store is created anew on each call, so tests don't share state unless they pass the
 * same store.
 */
export const wrap = (node: React.ReactNode, store: Store = createStore()) =>
  render(<Provider store={store}>{node}</Provider>);

/**
 * The given fields are spread last and override the defaults. createdAt is in microseconds:
 * 1772704800000 ms becomes 1772704800000000.
 */
export const message = (fields: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {}) =>
  new ChatMessage({
    id: 'm1',
    conversationId: 'c',
    senderId: 'uid:bob',
    type: 'text',
    textContent: 'hello',
    isUnsent: false,
    isFlagged: false,
    createdAt: Date.parse('2026-03-05T10:00:00Z') * 1000,
    ...fields,
  });
/**
 * At an offset of 330 minutes the default 10:00 UTC falls at 15:30 local time. Without a store in
 * extra, undefined reaches wrap and its fresh default applies.
 */
export const bubble = (
  m: ChatMessage,
  name: string,
  extra: { mine?: boolean; tick?: 'seen' | null; store?: Store } = {},
) =>
  wrap(
    <MessageBubble
      message={m}
      isMine={extra.mine ?? false}
      tick={extra.tick ?? null}
      onInviteAnswered={() => {}}
      offsetMinutes={330}
      avatarUrl={null}
      senderName={name}
      onLongPress={() => {}}
    />,
    extra.store,
  );
