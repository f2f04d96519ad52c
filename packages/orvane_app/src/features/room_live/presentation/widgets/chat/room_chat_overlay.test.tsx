/*
 * Pins down the composer's behaviour at two levels. Tables feed plain values to the rule
 * functions: who may chat, and how an error reads as text. The remaining tests render the overlay
 * for a given user and room configuration, then type, tap and press keys as a user would. They
 * share one helper, which renders first and then stubs the send method on the notifier of that
 * view's store, so a test can see what would be sent or make sending fail.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { RtcPlatformException } from 'rtc_platform_sdk';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ChatException,
  ChatMessageBlockedException,
  ChatUserBlockedException,
} from '../../../../../core/network';
import type { DocData } from '../../../../../platform/docs/types';
import { roomChatProvider } from '../../../data/room_chat_notifier';
import { parseRoomConfig } from '../../../domain/room_config';
import { renderRoomView } from '../../../testing/room_view_harness';
import {
  chatEmoji,
  chatFailureText,
  chatRefusal,
  maxChatTextLength,
  RoomChatOverlay,
} from './room_chat_overlay';

// Spies outlive a test unless undone, and one below wraps `document.createElement`, which the
// tests here share.
afterEach(() => vi.restoreAllMocks());

/**
 * Expected word for word both from `chatRefusal` and in the overlay's alert, so the alert must
 * show a refusal with nothing added.
 */
const banned = "You've been banned from chat in this room.";
const staffOnly = 'Only the owner, super admins and admins can chat in this room right now.';

describe('the room chat rules', () => {
  // The row's fields are spread last, so a row could replace the two staff lists; those below
  // leave them alone, which makes ada an admin and sam a super admin throughout.
  const config = (room: DocData) => parseRoomConfig({ adminUids: ['ada'], superAdminUids: ['sam'], ...room });
  // Columns are the case name, the room's fields, the user asking and the refusal, null when he
  // may chat. In the fourth row ada would pass the staff-only rule as an admin, so getting the ban
  // text shows that the role does not lift a ban.
  it.each<[string, DocData | null, string, string | null]>([
    ['an open room', {}, 'bob', null],
    ['no configuration', null, 'bob', null],
    ['a ban', { chatBannedUids: ['bob'] }, 'bob', banned],
    ['a ban in a staff-only room', { chatBannedUids: ['ada'], chatStaffOnly: true }, 'ada', banned],
    ['staff-only, a member', { chatStaffOnly: true }, 'bob', staffOnly],
    ['staff-only, the owner', { chatStaffOnly: true }, 'owen', null],
    ['staff-only, a super admin', { chatStaffOnly: true }, 'sam', null],
    ['staff-only, an admin', { chatStaffOnly: true }, 'ada', null],
  ])('%s', (_, room, uid, refusal) => {
    // Null has to bypass `config`: spreading null adds nothing, so it would yield a room with
    // staff lists instead of no configuration. The owner is a separate argument, not part of the
    // configuration.
    expect(chatRefusal(room === null ? null : config(room), 'owen', uid)).toBe(refusal);
  });

  // Typed as unknown because anything can be thrown. Named exceptions keep their own name as the
  // prefix, while a plain `Error` reads "Exception:", not JavaScript's usual "Error:".
  it.each<[string, unknown, string]>([
    ['a chat failure', new ChatException('down'), 'ChatException: down'],
    [
      'a blocked word',
      new ChatMessageBlockedException('spam'),
      'ChatMessageBlockedException: message contains a blocked word ("spam")',
    ],
    [
      'a blocked identity',
      new ChatUserBlockedException(),
      'ChatUserBlockedException: this identity has been blocked by the company',
    ],
    [
      'no media room',
      new RtcPlatformException('Not connected to a room'),
      'RtcPlatformException: Not connected to a room',
    ],
    [
      'a plain failure',
      new Error('Upload succeeded but no attachment URL was returned.'),
      'Exception: Upload succeeded but no attachment URL was returned.',
    ],
  ])('the text form of %s', (_, e, text) => {
    expect(chatFailureText(e)).toBe(text);
  });
});

async function overlay(options: { uid?: string; room?: DocData; initialText?: string } = {}) {
  const onClose = vi.fn();
  const v = await renderRoomView(
    (room) => <RoomChatOverlay room={room} initialText={options.initialText} onClose={onClose} />,
    { uid: options.uid ?? 'mia', room: options.room },
  );
  // The store exists only after rendering, so the stub goes in here, before any input. It resolves
  // by default; a test that needs a failure overrides it through the returned `send`.
  const send = vi.spyOn(roomChatProvider.of(v.store), 'sendTextChatItem').mockResolvedValue();
  const field = screen.getByRole('textbox', { name: 'Type a message...' }) as HTMLTextAreaElement;
  const sendButton = screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;
  return { ...v, onClose, send, field, sendButton };
}

describe('the chat composer', () => {
  it('opens with the starting text, the cursor after it and the field focused', async () => {
    const { field } = await overlay({ initialText: '@Sue  ' });
    expect(field.value).toBe('@Sue  ');
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect(field.selectionStart).toBe(6);
  });

  it('spaces only keep Send grey; a text is sent trimmed and the field cleared', async () => {
    const { field, sendButton, send, settle } = await overlay();
    expect(field.maxLength).toBe(maxChatTextLength);
    fireEvent.change(field, { target: { value: '   ' } });
    expect(sendButton.disabled).toBe(true);
    // A disabled button stops a click but not the Enter key, so that path needs its own check.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(send).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '  hello  ' } });
    expect(sendButton.disabled).toBe(false);
    fireEvent.click(sendButton);
    await settle();
    expect(send).toHaveBeenCalledWith('Mia', null, 'hello', 'mia');
    expect(field.value).toBe('');
  });

  it('the keyboard send action sends too', async () => {
    const { field, send, settle } = await overlay();
    fireEvent.change(field, { target: { value: 'hi' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
  });

  // A refusal comes before any sending and leaves the text in the field, unlike a failed send,
  // which loses it.
  it.each<[string, string, DocData, string]>([
    ['a banned user', 'mia', { chatBannedUids: ['mia'] }, banned],
    ['a member of a staff-only room', 'mia', { chatStaffOnly: true }, staffOnly],
  ])('%s is refused and keeps his text', async (_, uid, room, text) => {
    const { field, sendButton, send, settle } = await overlay({ uid, room });
    fireEvent.change(field, { target: { value: 'hello' } });
    fireEvent.click(sendButton);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(send).not.toHaveBeenCalled();
    expect(field.value).toBe('hello');
  });

  it('a failed send shows why; the text is gone', async () => {
    const { field, sendButton, send, settle } = await overlay();
    send.mockRejectedValue(new RtcPlatformException('Not connected to a room'));
    fireEvent.change(field, { target: { value: 'hello' } });
    fireEvent.click(sendButton);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(
      'Could not send: RtcPlatformException: Not connected to a room',
    );
    expect(field.value).toBe('');
  });

  it('the emoji panel puts the emoji at the cursor; tapping the field closes the panel', async () => {
    const { field } = await overlay({ initialText: 'ab' });
    field.setSelectionRange(1, 1);
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    const panel = screen.getByRole('group', { name: 'Emoji' });
    expect(panel.querySelectorAll('button')).toHaveLength(48);
    fireEvent.click(screen.getByRole('button', { name: chatEmoji[0] }));
    // With the cursor at 1 in "ab", the emoji must land between the two letters, not at the end.
    expect(field.value).toBe(`a${chatEmoji[0]}b`);
    fireEvent.click(field);
    expect(screen.queryByRole('group', { name: 'Emoji' })).toBeNull();
  });

  it('without the picture privilege the SVIP notice comes instead of the picker', async () => {
    const { settle } = await overlay();
    // Set after rendering, so only elements created from the tap on are recorded. The spy still
    // calls the real method, which the notice needs to render; an `input` among the calls would
    // mean a file picker was made.
    const picker = vi.spyOn(document, 'createElement');
    fireEvent.click(screen.getByRole('button', { name: 'Send picture' }));
    await settle();
    expect(
      screen.getByText('Sending pictures in room chat is an SVIP privilege. Get SVIP to unlock it.'),
    ).toBeTruthy();
    expect(picker.mock.calls.some(([tag]) => tag === 'input')).toBe(false);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    });
  });

  it('a tap on the transparent top closes it', async () => {
    const { onClose } = await overlay();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalled();
  });
});
