import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { WriteData } from 'doc_engine';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signedInUidProvider } from '../../../../core/auth';
import { inTimeZone } from '../../../../core/testing/time_zone';
import type { MemoryAppLifecycle } from '../../../../platform/lifecycle/memory';
import { followsMeProvider } from '../../data/follows';
import { markingSeenProvider, readingConversationProvider } from '../../data/reading_conversation';
import { installSocialActivityListeners, loadNotificationBaseline } from '../../data/social_activity';
import { bobPeer } from '../testing/chat_test_app';
import { at, conv, fromAnn, fromBob, msg, openChat } from '../testing/conversation_harness';

inTimeZone('Asia/Tokyo');

afterEach(() => vi.useRealTimers());

describe('ConversationScreen: seen marks and notices', () => {
  it('zeroes my unread count on opening and marks the newest of the other side seen only while current and resumed', async () => {
    const app = openChat({
      docs: {
        [conv]: { participants: ['ann', 'bob'], acceptedBy: ['bob'], unread_ann: 3 },
        [msg('m1')]: fromBob('hello', '2026-03-05T10:00:00Z'),
      },
    });
    await waitFor(async () => {
      const d = (await app.platform.docs.get(conv)).data();
      expect(d?.unread_ann).toBe(0);
      expect(d?.seenUpTo_ann).toEqual(at('2026-03-05T10:00:00Z'));
      // what I have seen I have received
      expect(d?.deliveredUpTo_ann).toEqual(at('2026-03-05T10:00:00Z'));
    });

    // Paused: a new message of the other side is not marked until the app comes back.
    const lifecycle = app.platform.lifecycle as MemoryAppLifecycle;
    act(() => lifecycle.setState('background'));
    await act(() => app.platform.docs.set(msg('m2'), fromBob('are you there', '2026-03-05T10:05:00Z')));
    await screen.findByText('are you there');
    expect((await app.platform.docs.get(conv)).data()?.seenUpTo_ann).toEqual(at('2026-03-05T10:00:00Z'));
    act(() => lifecycle.setState('foreground'));
    await waitFor(async () =>
      expect((await app.platform.docs.get(conv)).data()?.seenUpTo_ann).toEqual(at('2026-03-05T10:05:00Z')),
    );

    // Covered by another page: nothing is marked.
    act(() => void app.router.push('/user-profile', bobPeer));
    await act(() => app.platform.docs.set(msg('m3'), fromBob('hello?', '2026-03-05T10:09:00Z')));
    // The covered page has the message, and still marks nothing.
    await screen.findByText('hello?');
    expect((await app.platform.docs.get(conv)).data()?.seenUpTo_ann).toEqual(at('2026-03-05T10:05:00Z'));
    act(() => void app.router.pop());
    await waitFor(async () =>
      expect((await app.platform.docs.get(conv)).data()?.seenUpTo_ann).toEqual(at('2026-03-05T10:09:00Z')),
    );
  });

  it('counts as the conversation being read (and marked seen as it shows) only while current and resumed, and not once closed', async () => {
    const app = openChat();
    const reading = () => {
      const id = app.store.get(readingConversationProvider);
      // A page that shows its messages marks them seen, and so delivered, while it is read.
      expect(app.store.get(markingSeenProvider)).toBe(id);
      return id;
    };
    await waitFor(() => expect(reading()).toBe('ann_bob'));
    const lifecycle = app.platform.lifecycle as MemoryAppLifecycle;
    act(() => lifecycle.setState('background'));
    expect(reading()).toBeNull();
    act(() => lifecycle.setState('foreground'));
    expect(reading()).toBe('ann_bob');
    act(() => void app.router.push('/user-profile', bobPeer));
    await waitFor(() => expect(reading()).toBeNull());
    act(() => void app.router.pop());
    await waitFor(() => expect(reading()).toBe('ann_bob'));
    act(() => void app.router.pop());
    await waitFor(() => expect(reading()).toBeNull());
  });

  it('raises no notification for a message of the open conversation, and does once the app is away', async () => {
    const app = openChat({ docs: { [conv]: { participants: ['ann', 'bob'], acceptedBy: ['bob'] } } });
    await waitFor(() => expect(app.store.get(readingConversationProvider)).toBe('ann_bob'));
    const stop = installSocialActivityListeners(app.store, 'ann', await loadNotificationBaseline('ann'));
    const shown = () => app.platform.localNotifications.shown.map((n) => n.body);
    const bobWrites = (text: string, iso: string) =>
      act(async () => {
        await app.platform.docs.set(msg(text), fromBob(text, iso));
        await app.platform.docs.update(conv, { lastMessage: text, unread_ann: 1 });
      });
    await bobWrites('seen here', '2026-03-05T10:00:00Z');
    await screen.findByText('seen here');
    const lifecycle = app.platform.lifecycle as MemoryAppLifecycle;
    act(() => lifecycle.setState('background'));
    await act(() => app.platform.docs.update(conv, { unread_ann: 0 }));
    await bobWrites('while away', '2026-03-05T10:01:00Z');
    await waitFor(() => expect(shown()).toEqual(['while away']));
    stop();
  });

  it('creates the conversation holding only my unread count, and writes no seen mark for my own messages', async () => {
    const app = openChat();
    await waitFor(async () => expect((await app.platform.docs.get(conv)).data()).toEqual({ unread_ann: 0 }));
    expect(await screen.findByText('Say hi and start the conversation.')).toBeInTheDocument();
  });

  it.each([
    ['a first chat with someone who does not follow me', {}, true],
    ['the other side has written', { [msg('m1')]: fromBob('hi', '2026-03-05T10:00:00Z') }, false],
    [
      'the other side follows me',
      { 'users/bob/following/ann': { since: at('2026-01-01T00:00:00Z'), targetUid: 'ann' } },
      false,
    ],
  ])('the 5-message notice: %s', async (_, docs, shown) => {
    const app = openChat({ docs });
    await screen.findByRole('log', { name: 'Messages' });
    // Decided once the other side's follow and messages have loaded.
    await waitFor(() => {
      expect(app.store.get(signedInUidProvider)).toBe('ann');
      expect(app.store.get(followsMeProvider('bob')).state).toBe('hasData');
    });
    if (msg('m1') in docs) await screen.findByText('hi');
    const notice = screen.queryByText('You can only send 5 messages at most before he/she follows you.');
    expect(notice !== null).toBe(shown);
  });

  it.each([
    [{ blocked: [{ uid: 'bob', name: 'Bob' }] }, 'You have blocked this user', true, '/v1/blocks/remove'],
    [
      { message_blocked: ['bob'] },
      'You have blocked messages from this user',
      true,
      '/v1/blocks/message/remove',
    ],
    [{ blocked_by: ['bob'] }, "This user has blocked you. You can't send messages.", false, null],
  ])('the blocked bar for %j', async (lists, text, button, unblockPath) => {
    const app = openChat({
      api: { '/v1/blocks': lists, '/v1/blocks/remove': {}, '/v1/blocks/message/remove': {} },
    });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Type a message...' })).toBeNull();
    expect(screen.queryByText('Say hi and start the conversation.')).toBeNull();
    expect(screen.queryByText(/You can only send/)).toBeNull();
    const unblock = screen.queryByRole('button', { name: 'Unblock' });
    expect(unblock !== null).toBe(button);
    if (unblock && unblockPath) {
      fireEvent.click(unblock);
      fireEvent.click(unblock);
      await waitFor(() => expect(app.posts(unblockPath)).toHaveLength(1));
      expect(app.posts(unblockPath)[0].body).toEqual({ target_uid: 'bob' });
    }
  });
});

describe('ConversationScreen: composer', () => {
  it('sends the trimmed text and clears the field at once; blanks send nothing and stay', async () => {
    const app = openChat();
    const field = await screen.findByRole('textbox', { name: 'Type a message...' });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(field).toHaveValue('   ');
    fireEvent.change(field, { target: { value: '  hi  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(field).toHaveValue('');
    await screen.findByText('hi');
    const sent = (await app.platform.docs.query({ collection: `${conv}/messages`, where: [], orderBy: [] }))
      .docs;
    expect(sent.map((d) => d.data()?.text)).toEqual(['hi']);
  });

  it('shows the failure of a send in the error bar and does not put the text back', async () => {
    openChat();
    const field = await screen.findByRole('textbox', { name: 'Type a message...' });
    const { platform } = await import('../../../../platform');
    vi.spyOn(platform().docs, 'batch').mockImplementation(() => {
      throw new Error('offline');
    });
    fireEvent.change(field, { target: { value: 'hello' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not send: offline');
    expect(field).toHaveValue('');
  });

  it('offers the SVIP notice instead of the gallery without the picture privilege', async () => {
    openChat();
    const picker = vi.spyOn(HTMLInputElement.prototype, 'click');
    fireEvent.click(await screen.findByRole('button', { name: 'Send a picture' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      'Sending pictures in messages is an SVIP privilege. Get SVIP to unlock it.',
    );
    expect(picker).not.toHaveBeenCalled();
  });

  it('records a voice clip: bars follow the level, the clock counts ticks, the clip goes with its whole seconds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const app = openChat();
    fireEvent.click(await screen.findByRole('button', { name: 'Record a voice message' }));
    const timer = await screen.findByRole('timer', { name: 'Recording' });
    expect(timer).toHaveTextContent('00:00');
    const bars = () =>
      [...timer.querySelectorAll('[data-height]')].map((b) => Number(b.getAttribute('data-height')));
    expect(bars()).toEqual(Array.from({ length: 24 }, () => 2));
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Send a picture' })).toBeDisabled();

    const recording = app.voice.recorder.recordings[0];
    act(() => recording.level(0));
    act(() => recording.level(-22.5));
    expect(bars().slice(-2)).toEqual([22, 11]);
    await act(() => vi.advanceTimersByTimeAsync(3900));
    expect(timer).toHaveTextContent('00:03');

    fireEvent.click(screen.getByRole('button', { name: 'Stop recording' }));
    await waitFor(async () => {
      const docs = (await app.platform.docs.query({ collection: `${conv}/messages`, where: [], orderBy: [] }))
        .docs;
      expect(docs.map((d) => [d.data()?.type, d.data()?.durationSeconds])).toEqual([['VOICE', 3]]);
    });
    expect(await screen.findByText('3s')).toBeInTheDocument();
    expect(recording.state).toBe('stopped');
  });
});

describe('ConversationScreen: message actions', () => {
  it.each([
    ['my document message', 'doc', 'mine', ['Unsend (delete for everyone)', 'Delete for me']],
    ["the other side's message", 'doc', 'theirs', ['Delete for me']],
  ])('long press on %s offers %j', async (_, __, whose, rows) => {
    openChat({
      docs: {
        [msg('m1')]:
          whose === 'mine'
            ? fromAnn('mine', '2026-03-05T10:00:00Z')
            : fromBob('theirs', '2026-03-05T10:00:00Z'),
      },
    });
    fireEvent.contextMenu(await screen.findByText(whose));
    const sheet = await screen.findByRole('menu', { name: 'Message actions' });
    expect(
      within(sheet)
        .getAllByRole('menuitem')
        .map((r) => r.textContent),
    ).toEqual(rows);
  });

  it('unsends my message for both sides and deletes theirs for me alone', async () => {
    const app = openChat({
      docs: {
        [conv]: { participants: ['ann', 'bob'], acceptedBy: ['ann', 'bob'], rtcConversationId: 'c1' },
        [msg('m1')]: fromAnn('first', '2026-03-05T10:00:00Z'),
        [msg('m2')]: fromBob('second', '2026-03-05T10:01:00Z'),
      },
    });
    fireEvent.contextMenu(await screen.findByText('first'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Unsend (delete for everyone)' }));
    expect(await screen.findByText('This message was unsent')).toBeInTheDocument();
    expect((await app.platform.docs.get(msg('m1'))).data()?.unsent).toBe(true);

    fireEvent.contextMenu(await screen.findByText('second'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete for me' }));
    await waitFor(() => expect(screen.queryByText('second')).toBeNull());
    expect((await app.platform.docs.get(msg('m2'))).data()?.deletedFor).toEqual(['ann']);
  });

  it.each([
    ['Unsend (delete for everyone)', '/v1/rtc/chat/messages/s1/unsend'],
    ['Delete for me', '/v1/rtc/chat/messages/s1/delete'],
  ])('%s on a chat-service message goes to the service without "rtc:"', async (row, path) => {
    const app = openChat({
      docs: { [conv]: { participants: ['ann', 'bob'], acceptedBy: ['ann', 'bob'], rtcConversationId: 'c1' } },
      api: {
        '/v1/rtc/chat/conversations/c1/messages': {
          messages: [
            {
              id: 's1',
              conversationId: 'c1',
              senderId: 'OrvaneApp-1001',
              type: 'TEXT',
              textContent: 'from the service',
              createdAt: '2026-03-05T09:00:00.000Z',
            },
          ],
        },
        [path]: {},
      },
    });
    fireEvent.contextMenu(await screen.findByText('from the service'));
    fireEvent.click(await screen.findByRole('menuitem', { name: row }));
    await waitFor(() =>
      expect(app.posts(path).map((c) => c.body)).toEqual([{ requestedBy: 'OrvaneApp-1001' }]),
    );
  });

  it('shows a failed delete in the error bar', async () => {
    openChat({ docs: { [msg('m1')]: fromBob('theirs', '2026-03-05T10:00:00Z') } });
    const { platform } = await import('../../../../platform');
    vi.spyOn(platform().docs, 'update').mockRejectedValue(new Error('denied'));
    fireEvent.contextMenu(await screen.findByText('theirs'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete for me' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not delete that message.');
  });

  it('blocks messages only from the menu, after the confirmation', async () => {
    const app = openChat({ api: { '/v1/blocks/message': { message_blocked: ['bob'] } } });
    fireEvent.click(await screen.findByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Block' }));
    expect(await screen.findByText('Block messages from Bob?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Block' }));
    expect(await screen.findByText('You have blocked messages from this user')).toBeInTheDocument();
    expect(app.posts('/v1/blocks/message').map((c) => c.body)).toEqual([{ target_uid: 'bob' }]);
    expect(await screen.findByText('Messages blocked')).toBeInTheDocument();
  });
});

describe('ConversationScreen: bubbles', () => {
  it('dates every bubble in my country, whatever the device zone', async () => {
    openChat({
      docs: {
        'config/countryTimezones': {},
        [msg('m1')]: fromBob('timed', '2026-03-05T10:00:00Z'),
      },
    });
    const bubble = (await screen.findByText('timed')).closest('[data-message-id]') as HTMLElement;
    expect(bubble).toHaveTextContent('Mar 5, 10:00 AM');
  });
});

describe('ConversationScreen: a long conversation', () => {
  it('opens at its oldest message and mounts only the bubbles around the screen, and a new one draws itself', async () => {
    const docs: Record<string, WriteData> = {};
    const start = Date.parse('2026-03-05T10:00:00Z');
    for (let i = 0; i < 1000; i++)
      docs[msg(`h${String(i).padStart(4, '0')}`)] = fromBob(
        `old ${i}`,
        new Date(start + i * 60_000).toISOString(),
      );
    const app = openChat({ docs });
    await screen.findByText('old 0');
    const bubbles = () => document.querySelectorAll('[role="log"] [data-message-id]');
    expect(bubbles().length).toBeGreaterThan(5);
    expect(bubbles().length).toBeLessThan(40);
    expect(screen.queryByText('old 999')).toBeNull();
    const log = screen.getByRole('log', { name: 'Messages' });
    act(() => {
      // past the end: the box stops at its last row
      log.scrollTop = 200 * 1000;
      fireEvent.scroll(log);
    });
    await screen.findByText('old 999');
    await act(async () => {
      await app.platform.docs.set(msg('h1000'), fromBob('newest', '2026-03-06T10:00:00Z'));
    });
    await screen.findByText('newest');
    expect(bubbles().length).toBeLessThan(40);
  });
});
