/*
 * Checks that the title of the block card shows a user's name character for character, even when
 * it holds sequences that `String.replace` would expand. A small host view calls the hook's
 * function on a tap and renders the hook's node, and each case opens the card and reads its
 * heading. The card is left unanswered, so no block is sent.
 */
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';
import { useConfirmBlock } from './block_views';

beforeEach(() => installPlatform(createMemoryPlatform()));

function Asker({ name, messagesOnly }: { name: string; messagesOnly: boolean }) {
  const [confirmBlock, node] = useConfirmBlock();
  return (
    <>
      <button type="button" onClick={() => void confirmBlock(name, 'u1', messagesOnly)}>
        ask
      </button>
      {node}
    </>
  );
}

describe('the block card', () => {
  // A name is another user's text: "$&", "$$" and "$`" are not replacement patterns.
  it.each<[string, boolean, string]>([
    ['Mr $& Money', false, 'Block Mr $& Money?'],
    ['Cash $$ Flow', true, 'Block messages from Cash $$ Flow?'],
    ['Back $` tick', false, 'Block Back $` tick?'],
  ])('asks about %j as written', async (name, messagesOnly, title) => {
    render(
      <Provider store={createStore()}>
        <Asker name={name} messagesOnly={messagesOnly} />
      </Provider>,
    );
    // Async act lets the state set by the tap render before the heading is read.
    await act(async () => screen.getByRole('button', { name: 'ask' }).click());
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(title);
  });
});
