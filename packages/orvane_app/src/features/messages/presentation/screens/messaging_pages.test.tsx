/*
 * Drives the messaging pages through their visible controls and checks what reaches the document
 * store, the router, the API or the call client. Most tests mount a page in the shared chat test
 * app, signed in as 'ann', with documents and API answers given per test; the call session tests
 * run against a hand-made client instead. Documents and answers come in asynchronously, so the
 * checks wait for a first text to appear before asserting that something is absent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Timestamp, type WriteData } from 'doc_engine';
import { describe, expect, it, vi } from 'vitest';
import { callsEnabledProvider } from '../../../../core/services/feature_config';
import { inTimeZone } from '../../../../core/testing/time_zone';
import { ReportScreen } from '../../../safety';
import { CallSession } from '../../data/call_session';
import { ApiFailure, type ApiTable, bobPeer, renderChatApp } from '../testing/chat_test_app';
import { expectRowAnswer, broadcastItem as item } from '../testing/notification_rows';
import { MessagesPaneContent } from '../widgets/messages_pane_content';
import { SearchDropdown } from '../widgets/search_dropdown';
import { FeedbackScreen } from './feedback_screens';
import { NotificationsScreen } from './notifications_screen';
import { OneToOneCallScreen } from './one_to_one_call_screen';

// Fixes the zone for the whole file, so times do not depend on the machine that runs it.
inTimeZone('America/Sao_Paulo');

/**
 * Turns an ISO time into the store's timestamp type, so it can serve both as seed data and as an
 * expected value.
 */
const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));

/**
 * Puts the page under '/page' as the start route; a test names only the documents and answers it
 * cares about.
 */
function open(
  page: () => React.ReactNode,
  options: { api?: ApiTable; docs?: Record<string, WriteData> } = {},
) {
  return renderChatApp({ start: '/page', page, api: options.api, docs: options.docs });
}

describe('MessagesPaneContent', () => {
  // A conversation between ann and one other user. The accepted list decides where it shows: with
  // 'ann' in it the chat gets its own row, without her it counts as a request under Say Hi.
  const conversation = (other: string, unread: number, accepted: string[], iso: string): WriteData => ({
    participants: ['ann', other],
    participantNames: { ann: 'Ann', [other]: other === 'bob' ? 'Bob' : 'Cyd' },
    acceptedBy: accepted,
    lastMessage: `from ${other}`,
    lastMessageAt: at(iso),
    unread_ann: unread,
  });

  it('shows the counts of chats ("99+" from 100) and requests, and mark-all-read sees them all', async () => {
    const app = open(() => <MessagesPaneContent fullScreen />, {
      docs: {
        'conversations/ann_bob': conversation('bob', 100, ['ann', 'bob'], '2026-03-05T10:00:00Z'),
        'conversations/ann_cyd': conversation('cyd', 3, ['cyd'], '2026-03-05T11:00:00Z'),
        'users/cyd': { name: 'Cyd' },
      },
    });
    // The counts are looked up inside the row's button, so a badge elsewhere on the pane cannot
    // satisfy the check.
    const row = (await screen.findByText('from bob')).closest('button') as HTMLElement;
    expect(within(row).getByText('99+')).toBeInTheDocument();
    const sayHi = screen.getByText('Say Hi').closest('button') as HTMLElement;
    // Cyd's chat is accepted by cyd alone, so its 3 unread messages and its preview appear on the
    // Say Hi row.
    expect(within(sayHi).getByText('3')).toBeInTheDocument();
    expect(within(sayHi).getByText('Cyd: from cyd')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Mark all as read' }));
    // Reads the stored documents again until both counters are 0: the click starts writes that the
    // test cannot await directly. The request is cleared along with the accepted chat.
    await waitFor(async () => {
      const bob = (await app.platform.docs.get('conversations/ann_bob')).data();
      const cyd = (await app.platform.docs.get('conversations/ann_cyd')).data();
      expect([bob?.unread_ann, cyd?.unread_ann]).toEqual([0, 0]);
      // The seen mark moves to the time of the last message, 10:00, and not to the time of the
      // click.
      expect(bob?.seenUpTo_ann).toEqual(at('2026-03-05T10:00:00Z'));
    });
    // The badge goes away through the live stream, with no reload of the pane.
    await waitFor(() => expect(within(row).queryByText('99+')).toBeNull());
  });

  it("opens a conversation with the row's peer and the say-hi list", async () => {
    const app = open(() => <MessagesPaneContent fullScreen />, {
      docs: { 'conversations/ann_bob': conversation('bob', 0, ['ann'], '2026-03-05T10:00:00Z') },
    });
    fireEvent.click((await screen.findByText('from bob')).closest('button') as HTMLElement);
    expect(app.router.location).toBe('/conversation');
    // The conversation page takes its peer from the route's extra, so the row has to hand over the
    // uid and the name.
    expect(app.router.stack.at(-1)?.extra).toMatchObject({ uid: 'bob', name: 'Bob' });
    // Back to the pane first, since the Say Hi row is on that page.
    act(() => void app.router.pop());
    fireEvent.click(screen.getByText('Say Hi'));
    expect(app.router.location).toBe('/say-hi');
  });
});

describe('SearchDropdown', () => {
  // One search result as the server sends it; the name is simply the uid.
  const hit = (uid: string, userId: string, special = false) => ({
    firebaseUid: uid,
    userId,
    name: uid,
    isSpecialId: special,
  });

  it('searches the trimmed text once committed, leaves out hidden ghosts and offers message and call', async () => {
    const app = open(() => <SearchDropdown mode="id" onClose={() => {}} />, {
      api: { '/v1/users/search': { users: [hit('bob', '1002'), hit('gus', '7777', true)] } },
      docs: { 'users/gus': { name: 'Gus', ghost: { roleId: 'r1', on: true, visibleIn: null } } },
    });
    const field = await screen.findByRole('textbox', { name: 'Search by ID' });
    // Spaces only: the trimmed text is empty, so submitting must not reach the search endpoint.
    fireEvent.change(field, { target: { value: '  ' } });
    fireEvent.submit(field);
    expect(app.calls.filter((c) => c.path === '/v1/users/search')).toHaveLength(0);
    // The spaces around the id are there to show that the committed text is trimmed before it is
    // used.
    fireEvent.change(field, { target: { value: ' 1002 ' } });
    fireEvent.submit(field);
    expect(await screen.findByText('ID:1002')).toBeInTheDocument();
    // Gus is in the answer but is a ghost who is switched on and visible nowhere. His row may show
    // until his profile document has loaded, hence the wait.
    await waitFor(() => expect(screen.queryByText('ID:7777')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    expect(app.router.location).toBe('/call');
    // The call page gets the found user as its peer, public id included.
    expect(app.router.stack.at(-1)?.extra).toMatchObject({ uid: 'bob', userId: '1002' });
  });

  // An empty list and a failed request must read differently; the undefined answer is the failing
  // case.
  it.each([
    [{ users: [] }, 'No user found'],
    [undefined, 'Search failed'],
  ])('answer %j reads %s', async (answer, text) => {
    open(() => <SearchDropdown mode="id" onClose={() => {}} />, { api: { '/v1/users/search': answer } });
    const field = await screen.findByRole('textbox', { name: 'Search by ID' });
    fireEvent.change(field, { target: { value: '55' } });
    fireEvent.submit(field);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('offers no call while calls are turned off', async () => {
    // The config answer turns calls off. It arrives separately from the search result, so the
    // Message button is awaited first.
    open(() => <SearchDropdown mode="id" onClose={() => {}} />, {
      api: { '/v1/users/search': { users: [hit('bob', '1002')] }, '/v1/config/rtc': { callsEnabled: false } },
    });
    const field = await screen.findByRole('textbox', { name: 'Search by ID' });
    fireEvent.change(field, { target: { value: '1002' } });
    fireEvent.submit(field);
    expect(await screen.findByRole('button', { name: 'Message' })).toBeInTheDocument();
    // The row offers a call only until the setting comes in.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Call' })).toBeNull());
    // Checked again after the call button has gone, to show that the row itself is still there.
    expect(screen.getByRole('button', { name: 'Message' })).toBeInTheDocument();
  });
});

describe('NotificationsScreen', () => {
  // Each case gives the item type, its id field, the button to press, then the expected path, body
  // and result text. The id moves from the document's camelCase field to the snake_case key of its
  // endpoint: cpRelationId 13 is sent as relation_id 13.
  it.each([
    [
      'cp_invite',
      { cpRelationId: 13 },
      'Yes',
      '/v1/cp/respond',
      { relation_id: 13, accept: true },
      'Accepted successfully — you are now a CP!',
    ],
    [
      'friend_invite',
      { cpRelationId: 14 },
      'No',
      '/v1/cp/respond',
      { relation_id: 14, accept: false },
      'You declined this request.',
    ],
    [
      'family_invite',
      { familyInvitationId: 15 },
      'Join',
      '/v1/family/invite-respond',
      { invitation_id: 15, accept: true },
      'You joined the family.',
    ],
    [
      'family_join_request',
      { familyJoinRequestId: 16 },
      'Reject',
      '/v1/family/join-respond',
      { request_id: 16, accept: false },
      'You rejected this join request.',
    ],
  ])('a %s row answers with one request', (type, ids, button, path, body, result) =>
    expectRowAnswer(type, ids, button, path, body, result),
  );

  it.each([
    ['an agency invitation without its id', { type: 'agency_invite' }, null],
    [
      'an accepted CP request past its time',
      { type: 'cp_invite', cpRelationId: 1, status: 'accepted', expiresAt: at('2020-01-01T00:00:00Z') },
      'Accepted successfully — you are now a CP!',
    ],
    [
      'an expired friend request',
      { type: 'friend_invite', cpRelationId: 2, status: 'expired' },
      'This friend request has expired.',
    ],
  ])('%s', async (_, fields, text) => {
    open(() => <NotificationsScreen familyOnly={false} />, {
      docs: Object.fromEntries([item('i1', fields)]),
    });
    // Waits for the row itself, so the missing button below is not just a page that has not
    // loaded.
    expect(await screen.findByText('title i1')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Yes' })).toBeNull();
    // The first case has null here: it only has to show its title and offer no 'Yes'.
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
  });

  // With familyOnly false the CP invite shows and the family invite does not, though both are in
  // the same store.
  it('keeps family items and the others apart, and shows a refusal in the snack bar', async () => {
    open(() => <NotificationsScreen familyOnly={false} />, {
      docs: Object.fromEntries([
        item('a', { type: 'cp_invite', cpRelationId: 3 }),
        item('b', { type: 'family_invite', familyInvitationId: 4 }),
      ]),
      api: {
        '/v1/cp/respond': () => {
          // Thrown by the fake endpoint as a 409 with a message, and that message is what the
          // snack bar must show.
          throw new ApiFailure(409, { message: 'This request was already answered.' });
        },
      },
    });
    expect(await screen.findByText('title a')).toBeInTheDocument();
    expect(screen.queryByText('title b')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('This request was already answered.')).toBeInTheDocument();
    // After a refusal the button is enabled again, so the user can try once more.
    expect(screen.getByRole('button', { name: 'Yes' })).toBeEnabled();
  });
});

describe('OneToOneCallScreen', () => {
  // Run from both ends: whoever places the call, the two ids must lead to one room name, or the
  // two users would sit in different rooms.
  it.each([
    ['1005', '1002'],
    ['1002', '1005'],
  ])('the room of %s calling %s is the same one', async (me, other) => {
    // Only the three client methods the session uses, each one a mock that succeeds at once.
    const client = {
      connectCall: vi.fn(async () => ({}) as never),
      disconnectRtcRoom: vi.fn(async () => {}),
      setMicrophoneEnabled: vi.fn(async () => {}),
    };
    const session = new CallSession({
      client,
      callsEnabled: () => true,
      leaveLiveRoom: async () => {},
      failureText: (r) => r,
    });
    await session.start(`OrvaneApp-${me}`, `OrvaneApp-${other}`);
    expect(session.status).toEqual({ kind: 'inCall', muted: false });
    const { callRoomName } = await import('rtc_platform_sdk');
    // The ids come out in the same order for both cases, 1002 before 1005, although the second
    // case passes them the other way round.
    expect(`p2p-${callRoomName(`OrvaneApp-${me}`, `OrvaneApp-${other}`)}`).toBe(
      'p2p-OrvaneApp-1002-OrvaneApp-1005',
    );
    // The session passes the ids as caller and callee, unsorted; the ordering belongs to the room
    // name.
    expect(client.connectCall).toHaveBeenCalledWith(`OrvaneApp-${me}`, `OrvaneApp-${other}`);
    await session.toggleMute();
    // Muting switches the microphone off, so the value sent is the opposite of the muted flag.
    expect(client.setMicrophoneEnabled).toHaveBeenLastCalledWith(false);
    expect(session.status).toEqual({ kind: 'inCall', muted: true });
  });

  it('leaves the live room first, and disconnects when the page goes away by any path', async () => {
    // The mocks share one list, so the test sees the order across the room and the client, which
    // separate call counts would not show.
    const order: string[] = [];
    const client = {
      connectCall: vi.fn(async () => {
        order.push('connect');
        return {} as never;
      }),
      disconnectRtcRoom: vi.fn(async () => void order.push('disconnect')),
      setMicrophoneEnabled: vi.fn(async () => {}),
    };
    const session = new CallSession({
      client,
      callsEnabled: () => true,
      leaveLiveRoom: async () => void order.push('leave room'),
      failureText: (r) => r,
    });
    await session.start('OrvaneApp-1', 'OrvaneApp-2');
    await session.hangUp();
    // Start leaves the live room, disconnects whatever RTC room was open and then connects; the
    // last 'disconnect' comes from hangUp.
    expect(order).toEqual(['leave room', 'disconnect', 'connect', 'disconnect']);
  });

  it('says calls are turned off and makes no RTC call', async () => {
    const app = renderChatApp({
      start: '/page',
      page: () => <OneToOneCallScreen peer={bobPeer} />,
      api: { '/v1/config/rtc': { callsEnabled: false } },
      push: false,
    });
    // The switch is read once, when the call starts: the settings are known by then.
    app.store.sub(callsEnabledProvider, () => {});
    await waitFor(() => expect(app.store.get(callsEnabledProvider)).toBe(false));
    // With push set to false the test opens the page itself, once the setting is known to be
    // false.
    act(() => void app.router.push('/page'));
    expect(await screen.findByText('Calls are currently turned off.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Mute' })).toBeDisabled();
    // No token was requested, so the refusal came before any contact with the RTC service.
    expect(app.calls.filter((c) => c.path === '/v1/rtc/token')).toHaveLength(0);
  });
});

describe('ReportScreen', () => {
  // Each case lists the buttons in the order they are tapped and the body that results. The
  // impersonation report has no category, as it goes from the type straight to the reason.
  it.each([
    [
      'a profile report',
      ['Report account profile', 'Hate speech', 'Social caste'],
      { target_uid: 'bob', type: 'profile', source: 'chat', category: 'hate', reason: 'caste' },
    ],
    [
      'an impersonation report',
      ['Pretending to be someone else', 'App Official'],
      { target_uid: 'bob', type: 'impersonation', source: 'chat', reason: 'app_official' },
    ],
  ])('%s sends its body', async (_, taps, body) => {
    const send = vi.fn(async () => ({}));
    open(() => <ReportScreen targetUid="bob" source="chat" send={send} />);
    // The options of a later step appear only after the tap before, so each button is awaited in
    // turn.
    for (const t of taps) fireEvent.click(await screen.findByRole('button', { name: t }));
    // Pressed twice on purpose: the call list below must hold a single request.
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Report submitted. Our team will check it.')).toBeInTheDocument();
    expect(send.mock.calls).toEqual([['/v1/reports', body]]);
  });

  it('offers the voice chat report only from a room, and takes "already_reported" as done', async () => {
    const { ServerApiException } = await import('../../../../core/network');
    const send = vi.fn(async () => {
      // The error code, not the status or the message, is what marks this as a report made
      // earlier; the page then shows a closing text and no error.
      throw new ServerApiException('dup', 409, 'already_reported');
    });
    open(() => <ReportScreen targetUid="bob" source="room" send={send} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Report voice chat' }));
    expect(
      await screen.findByText('You already reported this. Our team is checking it.'),
    ).toBeInTheDocument();
    // A voice chat report is sent by its first tap, with neither a category nor a reason.
    expect(send.mock.calls).toEqual([
      ['/v1/reports', { target_uid: 'bob', type: 'voice_chat', source: 'room' }],
    ]);
  });

  it('stays with the chosen reason when the server refuses', async () => {
    const { ServerApiException } = await import('../../../../core/network');
    const send = vi.fn(async () => {
      throw new ServerApiException('Too many reports today.', 429);
    });
    open(() => <ReportScreen targetUid="bob" source="profile" send={send} />);
    // The same button exists with the source 'room' in the test above; from a profile it is left
    // out.
    expect(screen.queryByRole('button', { name: 'Report voice chat' })).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: 'Pretending to be someone else' }));
    fireEvent.click(screen.getByRole('button', { name: 'ME' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Too many reports today.')).toBeInTheDocument();
    // The choice is still pressed after the 429, so the user can submit again without picking the
    // reason anew.
    expect(screen.getByRole('button', { name: 'ME' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('FeedbackScreen', () => {
  it('stores the trimmed text under the chosen category key, and clears the field once stored', async () => {
    const app = open(() => <FeedbackScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Recharge' }));
    const field = screen.getByRole('textbox', { name: 'Type a message...' });
    // Blank input first: the field keeps its three spaces, which shows that the send stopped early
    // and cleared nothing.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(field).toHaveValue('   ');
    fireEvent.change(field, { target: { value: '  no coins  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Found as an exact text, so the bubble holds the trimmed form; it comes back through the
    // watched thread.
    expect(await screen.findByText('no coins')).toBeInTheDocument();
    await waitFor(() => expect(field).toHaveValue(''));
    const docs = (
      await app.platform.docs.query({ collection: 'feedback/ann/messages', where: [], orderBy: [] })
    ).docs;
    // Exactly one document: the blank attempt stored nothing, and the chosen chip is saved as its
    // key.
    expect(docs.map((d) => [d.data()?.category, d.data()?.text])).toEqual([['Recharge', 'no coins']]);
  });

  it('keeps the text and says so when the write fails', async () => {
    open(() => <FeedbackScreen />);
    const { platform } = await import('../../../../platform');
    // Replaces the write after the page is up, so the thread loads normally and only the send
    // fails.
    vi.spyOn(platform().docs, 'set').mockRejectedValue(new Error('offline'));
    const field = await screen.findByRole('textbox', { name: 'Type a message...' });
    fireEvent.change(field, { target: { value: 'hello' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not send: offline');
    // The text is still there to be sent again, since the field is cleared only after a write that
    // succeeded.
    expect(field).toHaveValue('hello');
  });
});
