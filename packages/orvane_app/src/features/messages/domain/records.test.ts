import { Timestamp } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../core/testing/time_zone';
import { contentTypeFor, fileNameOf } from './attachments';
import { broadcastItemFromDoc, isExpiredRequest, isFamilyItem, isVisibleTo } from './broadcast_item';
import { chatPeerFromMap, rtcIdentityOf } from './chat_peer';
import {
  ChatMessage,
  chatConversationFromJson,
  chatMessageFromDoc,
  chatMessageTypeOf,
  SendingChatMessage,
} from './chat_records';
import { conversationFromDoc, conversationIdFor, isCleared } from './conversation';
import { microsOfIso } from './times';

inTimeZone('Asia/Kolkata');

const at = (ms: number, extraNanos = 0) =>
  new Timestamp(Math.floor(ms / 1000), (ms % 1000) * 1e6 + extraNanos);

describe('conversation documents', () => {
  it.each([
    ['only my uid in "participants"', { participants: ['me'] }, { otherUid: '', otherName: 'User' }],
    ['no keys at all', {}, { otherUid: '', unreadCount: 0, acceptedByMe: false, lastMessageAt: null }],
    [
      'the other side named',
      { participants: ['bob', 'me'], participantNames: { bob: 'Bob' }, participantUserIds: { bob: '77' } },
      { otherUid: 'bob', otherName: 'Bob', otherUserId: '77', otherPhotoUrl: null },
    ],
    ['"lastMessageAt" stored as text', { lastMessageAt: '2025-01-01' }, { lastMessageAt: null }],
    [
      '2.0 unread for the other side',
      { participants: ['me', 'bob'], unread_bob: 2.0 },
      { otherUnread: 2, unreadCount: 0 },
    ],
    ['accepted by me', { acceptedBy: ['bob', 'me'] }, { acceptedByMe: true }],
    // peers write these documents: a wrong type reads as absent, never failing the list
    ['a mistyped unread count', { unread_me: 'three' }, { unreadCount: 0 }],
    [
      'mistyped maps and lists',
      { participants: 'me,bob', participantNames: ['x'], acceptedBy: 'me' },
      { otherUid: '', acceptedByMe: false },
    ],
    ['a mistyped preview', { lastMessage: 42 }, { lastMessage: null }],
    [
      'a name that is not text',
      { participants: ['bob'], participantNames: { bob: 7 } },
      { otherName: 'User' },
    ],
  ])('reads %s', (_what, data, expected) => {
    expect(conversationFromDoc('me', 'c1', data as never)).toMatchObject(expected);
  });

  it('keeps microseconds of stored times and clears up to and including the clear time', () => {
    const ten = Date.UTC(2025, 4, 1, 10);
    const c = (last: Timestamp | undefined) =>
      conversationFromDoc('me', 'c', { clearedAt_me: at(ten), ...(last ? { lastMessageAt: last } : {}) });
    expect(c(at(ten, 1000)).lastMessageAt).toBe(ten * 1000 + 1);
    expect(isCleared(c(at(ten)))).toBe(true);
    expect(isCleared(c(undefined))).toBe(true);
    expect(isCleared(c(at(ten + 1)))).toBe(false);
  });

  it.each([
    ['b', 'a', 'a_b'],
    ['a', 'b', 'a_b'],
    ['U2', 'u1', 'U2_u1'],
  ])('names the conversation of %s and %s %s', (x, y, id) => {
    expect(conversationIdFor(x, y)).toBe(id);
  });
});

describe('message records', () => {
  it.each([
    ['IMAGE', 'image'],
    ['VOICE', 'voice'],
    ['FILE', 'file'],
    ['image', 'text'],
    [undefined, 'text'],
  ])('reads the type %s as %s', (raw, type) => {
    expect(chatMessageTypeOf(raw)).toBe(type);
  });

  const server = {
    id: 's1',
    conversationId: 'c',
    senderId: 'OrvaneApp-9',
    type: 'IMAGE',
    createdAt: '2025-03-01T10:00:00.123456Z',
  };

  it('reads a chat service message with defaults, and to the microsecond', () => {
    const m = ChatMessage.fromJson({ ...server, attachmentSizeBytes: 10 });
    expect(m).toMatchObject({
      type: 'image',
      isUnsent: false,
      isFlagged: false,
      attachmentSizeBytes: 10,
      editedAt: null,
    });
    expect(m.createdAt).toBe(Date.UTC(2025, 2, 1, 10) * 1000 + 123456);
  });

  it.each([
    ['without "senderId"', { senderId: undefined }],
    ['with a numeric id', { id: 5 }],
    ['with an unreadable time', { createdAt: 'yesterday' }],
    ['with a text flag', { isUnsent: 'yes' }],
    ['with an unreadable edit time', { editedAt: 'later' }],
  ])('refuses a chat service message %s', (_what, patch) => {
    expect(() => ChatMessage.fromJson({ ...server, ...patch })).toThrow();
  });

  it('reads a date-time without zone in local time', () => {
    expect(microsOfIso('2025-03-01T10:00:00')).toBe(new Date(2025, 2, 1, 10).getTime() * 1000);
  });

  it.each([
    ['mine', { senderUid: 'me' }, 'OrvaneApp-1'],
    ["the other side's", { senderUid: 'bob' }, 'uid:bob'],
    ['without a sender', {}, 'uid:'],
  ])('names the sender of %s message', (_what, data, sender) => {
    expect(chatMessageFromDoc('m', data, 'c', 'me', 'OrvaneApp-1').senderId).toBe(sender);
  });

  it('reads a pending document as sending, dated by its clock, and the applied one by the server time', () => {
    const pending = chatMessageFromDoc('m', { clientTs: 1500.9, text: 'hi', unsent: 'true' }, 'c', 'me', 'x');
    expect(pending).toBeInstanceOf(SendingChatMessage);
    expect(pending).toMatchObject({ createdAt: 1_500_000, textContent: 'hi', isUnsent: false });
    const applied = chatMessageFromDoc(
      'm',
      { clientTs: 1500, createdAt: at(2000), durationSeconds: 4.7 },
      'c',
      'me',
      'x',
    );
    expect(applied).not.toBeInstanceOf(SendingChatMessage);
    expect(applied).toMatchObject({ createdAt: 2_000_000, durationSeconds: 4 });
    expect(chatMessageFromDoc('m', {}, 'c', 'me', 'x').createdAt).toBe(0);
  });
});

describe('peers', () => {
  it.each([
    [
      { name: 'Zed', userId: '12345', isSpecialId: true },
      { name: 'Zed', userId: '12345', isSpecialId: true },
      'OrvaneApp-12345',
    ],
    [undefined, { name: 'User', userId: null, isSpecialId: false }, 'OrvaneApp-u9'],
  ])('reads %j', (doc, expected, identity) => {
    const peer = chatPeerFromMap('u9', doc, 'User');
    expect(peer).toMatchObject(expected);
    expect(rtcIdentityOf(peer)).toBe(identity);
  });
});

describe('chat service conversations', () => {
  const conversation = {
    id: 'k1',
    type: 'GROUP',
    name: 'Room chat media',
    createdBy: 'OrvaneApp-1',
    createdAt: '2025-01-01T00:00:00Z',
  };
  const participant = { participant: 'OrvaneApp-1', role: 'ADMIN', joinedAt: '2025-01-01T00:00:00Z' };

  it.each([
    ['no participants', {}, true],
    ['a participant who left: null', { participants: [{ ...participant, leftAt: null }] }, true],
    ['a participant without "joinedAt"', { participants: [{ participant: 'x' }] }, false],
    ['an unreadable "lastReadAt"', { participants: [{ ...participant, lastReadAt: 'soon' }] }, false],
    ['a participant that is no object', { participants: ['x'] }, false],
    ['no "createdBy"', { createdBy: undefined }, false],
  ])('reads a conversation with %s', (_what, patch, ok) => {
    const read = () => chatConversationFromJson({ ...conversation, ...patch });
    if (ok) expect(read()).toEqual({ id: 'k1', name: 'Room chat media' });
    else expect(read).toThrow();
  });
});

describe('attachment names and types', () => {
  it.each([
    ['/data/voice_1.m4a', 'voice_1.m4a', 'audio/m4a'],
    ['C:\\pics\\my photo.png', 'my photo.png', 'image/png'],
    ['clip.mp3', 'clip.mp3', 'audio/mpeg'],
    ['snd.wav', 'snd.wav', 'audio/wav'],
    ['a.webp', 'a.webp', 'image/webp'],
    ['a.jpeg', 'a.jpeg', 'image/jpeg'],
    ['noext', 'noext', 'image/jpeg'],
    ['UPPER.PNG', 'UPPER.PNG', 'image/jpeg'],
  ])('%s is %s of %s', (path, name, type) => {
    expect(fileNameOf(path)).toBe(name);
    expect(contentTypeFor(name)).toBe(type);
  });
});

describe('broadcast items', () => {
  const now = Date.UTC(2025, 0, 1);

  it('reads defaults, tolerates mistyped keys, and dates an undated item at reading', () => {
    const item = broadcastItemFromDoc('b1', { title: 5, cpRelationId: 7.9, createdAt: 'x' }, now);
    expect(item).toMatchObject({
      id: 'b1',
      title: '',
      body: '',
      target: 'all',
      cpRelationId: 7,
      createdAt: now,
    });
    expect(broadcastItemFromDoc('b2', { createdAt: at(1234) }, now).createdAt).toBe(1234);
  });

  it.each([
    ['no target', {}, 'me', 'EG', true],
    ["another user's item", { target: 'user', targetUid: 'bob' }, 'me', 'EG', false],
    ['my item', { target: 'user', targetUid: 'me' }, 'me', 'EG', true],
    ['my country, other case', { target: 'country', countryCode: 'eg' }, 'me', 'EG', true],
    ['a country item without code', { target: 'country' }, 'me', 'EG', false],
    [
      'a country item for a user without country',
      { target: 'country', countryCode: 'EG' },
      'me',
      null,
      false,
    ],
    ['a country item naming me', { target: 'country', countryCode: 'US', targetUid: 'me' }, 'me', 'EG', true],
  ])('shows %s: %s', (_what, data, uid, country, shown) => {
    expect(isVisibleTo(broadcastItemFromDoc('b', data, now), uid, country)).toBe(shown);
  });

  it.each([
    ['family_join_request', true],
    ['family_invite', true],
    ['friend_invite', false],
    ['agency_invite', false],
    [undefined, false],
  ])('puts %s in the family section: %s', (type, family) => {
    expect(isFamilyItem(broadcastItemFromDoc('b', type === undefined ? {} : { type }, now))).toBe(family);
  });

  it.each([
    ['past its time', { expiresAt: at(now - 60_000) }, true],
    ['marked expired', { status: 'expired', expiresAt: at(now + 60_000) }, true],
    ['still open', { expiresAt: at(now + 60_000) }, false],
  ])('counts a CP request %s as expired: %s', (_what, data, expired) => {
    expect(isExpiredRequest(broadcastItemFromDoc('b', { type: 'cp_invite', ...data }, now), now)).toBe(
      expired,
    );
  });
});
