/*
 * Checks that a mounted chat list swaps its texts when a new bundle arrives. A join message is fed
 * through the store and shown in English, then French strings are installed and the revision atom
 * is moved. The same `log` element is queried before and after, so a list that was mounted anew
 * would fail the test.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { appStrings } from '../../../../../core/i18n/app_strings';
import { shownTextsRevisionProvider } from '../../../../../core/i18n/translation_bundles';
import { roomChatProvider } from '../../../data/room_chat_notifier';
import { renderRoomView } from '../../../testing/room_view_harness';
import { chatBatchMs, RoomChatList } from './room_chat_list';

// The revision as a plain atom the test moves; the real one follows the bundles.
vi.mock('../../../../../core/i18n/translation_bundles', async (original) => {
  const { atom } = await import('jotai');
  return { ...(await original<object>()), shownTextsRevisionProvider: atom(0) };
});

// Runs after a failed test too, so the fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

it("the chat's own lines and its rows follow a new bundle of texts while the list stays as it was", async () => {
  const v = await renderRoomView((room) => <RoomChatList room={room} look="audio" />, {
    uid: 'mia',
    docs: { 'users/sue': { name: 'Sue' } },
  });
  // The list's batch timer on a fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  act(() => {
    roomChatProvider.of(v.store).applyRoomChatPayload({
      message: { kind: 'join', uid: 'sue', name: 'Sue', text: '', ts: 1 },
      sender: { identity: 'OrvaneApp-sue', uid: 'sue' },
      local: false,
    } as never);
  });
  // Rows reach the list in batches, so the clock is moved just past one batch period before the
  // row is looked for.
  await act(() => vi.advanceTimersByTimeAsync(chatBatchMs + 5));
  const log = screen.getByRole('log', { name: 'Room chat' });
  expect(within(log).getByText('Come on mic and chat together~')).toBeTruthy();
  expect(within(log).getByRole('listitem').textContent).toContain('entered the room');

  appStrings.install('fr', {
    rtl: false,
    strings: new Map([
      ['Come on mic and chat together~', 'Au micro, discutons ensemble~'],
      ['Announcement:', 'Annonce :'],
      [' entered the room', ' est entré dans le salon'],
    ]),
  });
  // Installing the strings does not move the mocked revision; this step is what makes the list and
  // its row read them.
  act(() => v.store.set(shownTextsRevisionProvider as never, 1));
  expect(within(log).getByText('Au micro, discutons ensemble~')).toBeTruthy();
  expect(within(log).getByText('Annonce :')).toBeTruthy();
  expect(within(log).getByRole('listitem').textContent).toContain('est entré dans le salon');
});
