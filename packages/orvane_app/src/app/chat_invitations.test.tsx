// The agency's kinds of chat message as messages shows them once src/app has registered them:
// the conversation's invitation cards, the notification rows' answers, the bubbles' lines and
// the chat list's sentences.
import { act, fireEvent, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { encodeAgencyInviteMessage, encodeBdInviteMessage } from '../core/domain';
import { inTimeZone } from '../core/testing/time_zone';
import { registerAgencyMessageKinds } from '../features/agency';
import {
  ApiFailure,
  bubble,
  expectRowAnswer,
  fromAnn,
  fromBob,
  message,
  messagePreview,
  msg,
  openChat,
} from '../features/messages/testing';

// Pins the zone so that nothing drawn from the message times depends on the machine. Tokyo is nine
// hours ahead of UTC all year, so 10:00Z is 19:00 on the same day.
inTimeZone('Asia/Tokyo');

// A store with the agency's kinds registered, as src/app registers them at start.
function withKinds() {
  // A new store for each call keeps the registrations of one test out of the next, which is why
  // the remover is not kept.
  const store = createStore();
  registerAgencyMessageKinds(store);
  return store;
}

describe('ConversationScreen: invitation cards', () => {
  // The invitation ids 7 and 9 differ from the agency id 3 and the BD id 4, so the respond paths
  // below also show that the invitation's own id is the one sent.
  const agency = encodeAgencyInviteMessage({ invitationId: 7, agencyId: 3, agencyName: 'Star' });
  const bd = encodeBdInviteMessage({ invitationId: 9, bdId: 4, bdName: 'Rex' });

  // The same payload reads as a question when Bob sent it and as a plain record when Ann, the
  // signed-in user, did. In the last row the id is the string "7" instead of a number, so the text
  // does not count as an invitation and appears exactly as stored.
  it.each([
    [
      'agency from the other side',
      fromBob(agency, '2026-03-05T10:00:00Z'),
      'You have been invited from this Agency (Star). Do you want to accept?',
    ],
    [
      'BD from the other side',
      fromBob(bd, '2026-03-05T10:00:00Z'),
      'You have been invited to receive a gift package. Do you want to accept?',
    ],
    ['agency I sent', fromAnn(agency, '2026-03-05T10:00:00Z'), 'Agency invitation sent to Star.'],
    ['BD I sent', fromAnn(bd, '2026-03-05T10:00:00Z'), 'BD invitation sent to Rex.'],
    [
      'a marker with a mistyped id',
      fromBob(
        '⟦AGENCY_INVITE_V2⟧{"invitationId":"7","agencyId":3,"agencyName":"Star"}',
        '2026-03-05T10:00:00Z',
      ),
      '⟦AGENCY_INVITE_V2⟧{"invitationId":"7","agencyId":3,"agencyName":"Star"}',
    ],
  ])('%s reads as %s', async (_, data, text) => {
    openChat({ docs: { [msg('m1')]: data }, store: withKinds() });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('answers once per double tap, remembers the answer and posts the reply text', async () => {
    // Replaced when the request handler runs, and the reply then stays pending until the test
    // calls it. That holds the card in its answering state, so the second click lands while the
    // first answer is still open.
    let release: () => void = () => {};
    const app = openChat({
      store: withKinds(),
      docs: { [msg('m1')]: fromBob(agency, '2026-03-05T10:00:00Z') },
      api: {
        '/v1/agency/invitations/7/respond': () =>
          new Promise((r) => (release = () => r({ status: true, joined: true }))),
      },
    });
    const yes = await screen.findByRole('button', { name: 'Yes' });
    fireEvent.click(yes);
    fireEvent.click(yes);
    expect(await screen.findByRole('progressbar', { name: 'Answering' })).toBeInTheDocument();
    // The progress bar is awaited first, because calling release before the handler has replaced
    // it would do nothing and leave the request hanging. act lets React apply the state changes
    // that follow the reply.
    await act(async () => release());
    expect(await screen.findByText('You joined this agency.')).toBeInTheDocument();
    // Comparing the whole list of bodies, not just looking for one, is what shows that two clicks
    // made a single request.
    expect(app.posts('/v1/agency/invitations/7/respond').map((c) => c.body)).toEqual([
      { firebase_uid: 'ann', accept: true },
    ]);
    // This is the reply posted to the conversation, separate from the card's own result line
    // above.
    expect(await screen.findByText('Accepted the Agency invitation from Star.')).toBeInTheDocument();
  });

  // Both replies arrive as ordinary responses without a true status. The first brings its own
  // message; the empty object has none, so the general sentence stands in.
  it.each([
    [{ status: false, message: 'This invitation has expired.' }, 'This invitation has expired.'],
    [{}, 'Could not respond to this invitation.'],
  ])('a refused answer %j shows %s and the buttons again', async (reply, text) => {
    openChat({
      store: withKinds(),
      docs: { [msg('m1')]: fromBob(bd, '2026-03-05T10:00:00Z') },
      api: { '/v1/bd/invitations/9/respond': reply },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'No' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The refusal must not be remembered as an answer: the buttons come back so that the user can
    // try again.
    expect(screen.getByRole('button', { name: 'No' })).toBeInTheDocument();
  });

  it('a server refusal of another kind reaches the snack bar with its message', async () => {
    openChat({
      store: withKinds(),
      docs: { [msg('m1')]: fromBob(bd, '2026-03-05T10:00:00Z') },
      api: {
        '/v1/bd/invitations/9/respond': () => {
          // Thrown instead of returned, so it takes the request's failure path, unlike the status:
          // false replies above.
          throw new ApiFailure(404, { message: 'This invitation does not exist.' });
        },
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('This invitation does not exist.')).toBeInTheDocument();
  });
});

describe('MessageBubble', () => {
  // Names come from other users: "$&", "$$" and "$`" are text, not replacement patterns.
  it.each(['Mr $& Money', 'Cash $$ Flow', 'Back $` tick', "Quote $' end"])(
    'an invitation card names %j as written',
    (name) => {
      // If the name were used as a replacement string, "Cash $$ Flow" would come out as "Cash $
      // Flow" and "$&" would turn into the matched placeholder.
      const agency = encodeAgencyInviteMessage({ invitationId: 1, agencyId: 7, agencyName: name });
      const bd = encodeBdInviteMessage({ invitationId: 2, bdId: 8, bdName: name });
      const first = bubble(message({ textContent: agency }), 'bob', { mine: true, store: withKinds() });
      expect(first.container).toHaveTextContent(`Agency invitation sent to ${name}.`);
      // Each bubble is removed before the next, since the last check searches the whole screen and
      // not one container.
      first.unmount();
      const second = bubble(message({ textContent: bd }), 'bob', { mine: true, store: withKinds() });
      expect(second.container).toHaveTextContent(`BD invitation sent to ${name}.`);
      second.unmount();
      bubble(message({ textContent: agency }), 'bob', { store: withKinds() });
      expect(
        screen.getByText(`You have been invited from this Agency (${name}). Do you want to accept?`),
      ).toBeTruthy();
    },
  );
});

describe('NotificationsScreen', () => {
  // Each type carries its id in its own field, and that id must end up in the path: 11 for the
  // agency, 12 for the BD. Declining is a request too, with accept set to false.
  it.each([
    [
      'agency_invite',
      { agencyInvitationId: 11 },
      'Yes',
      '/v1/agency/invitations/11/respond',
      { firebase_uid: 'ann', accept: true },
      'You joined this agency.',
    ],
    [
      'bd_invite',
      { bdInvitationId: 12 },
      'No',
      '/v1/bd/invitations/12/respond',
      { firebase_uid: 'ann', accept: false },
      'You declined this invitation.',
    ],
  ])('a %s row answers with one request', (type, ids, button, path, body, result) =>
    expectRowAnswer(type, ids, button, path, body, result, withKinds()),
  );
});

describe('the preview of a conversation row', () => {
  // Valid markers shrink to a label and the name. Text that fails to parse, here because of a
  // string id, and ordinary text pass through unchanged, and null stays null instead of becoming
  // an empty string.
  it.each([
    [
      '⟦AGENCY_INVITE_V2⟧{"invitationId":1,"agencyId":3,"agencyName":"Moon Agency"}',
      'Agency invitation: Moon Agency',
    ],
    ['⟦BD_INVITE_V2⟧{"invitationId":2,"bdId":4,"bdName":"Star"}', 'BD invitation: Star'],
    // Not an invitation after all: shown as it was written.
    [
      '⟦AGENCY_INVITE_V2⟧{"invitationId":"1","agencyId":3,"agencyName":"x"}',
      '⟦AGENCY_INVITE_V2⟧{"invitationId":"1","agencyId":3,"agencyName":"x"}',
    ],
    ['see you at 8', 'see you at 8'],
    [null, null],
  ])('%s reads %s', (text, shown) => {
    expect(messagePreview(withKinds(), text)).toBe(shown);
  });
});
