// The user's own documents: "users/{uid}" and its private sub-documents.
import { bool, int, nullOr, oneOf, plainId, removable, removeOnly, serverTime, shaped, text } from './fields';
import { unlessPunished } from './punished';
import {
  ghostOn,
  ghostVisibleIn,
  othersOnlyTouchRoom,
  ownerOrRoomModerator,
  roomConfigFields,
} from './rooms';
import type { RuleArea } from './types';
import { anySignedIn, owner } from './who';

const PHOTO_HASH = /^[0-9a-f]{16}$/;
/** The switchable SVIP privileges; "svip", "svipPoints" and the equipped fields stay the server's. */
const SVIP_TOGGLE_KEYS = [
  'cant-be-kicked',
  'cant-be-banned-from-public-chat',
  'hide-online-status',
  'hide-in-room',
  'hide-following',
  'verified-badge',
] as const;

export const userRules: RuleArea = {
  writes: [
    {
      path: 'users/{uid}',
      // the owner; a room's moderators for its room map alone
      write: ownerOrRoomModerator('uid'),
      // Presence, the session claim or profile setup may be the first to write it.
      create: true,
      fields: {
        // profile setup
        name: unlessPunished(text(100, 1), 'ban'),
        // profile editing; an empty gender is "not set"
        gender: unlessPunished(oneOf('male', 'female', ''), 'ban'),
        bio: unlessPunished(text(4000), 'ban'),
        photoUrl: unlessPunished(text(2048, 1), 'ban', 'photo'),
        photoHash: unlessPunished(
          shaped((v) => typeof v === 'string' && PHOTO_HASH.test(v)),
          'ban',
          'photo',
        ),
        // the profile background slots
        'profileBackgrounds.0': unlessPunished(removable(text(2048, 1)), 'ban'),
        'profileBackgrounds.1': unlessPunished(removable(text(2048, 1)), 'ban'),
        'profileBackgrounds.2': unlessPunished(removable(text(2048, 1)), 'ban'),
        updatedAt: serverTime(),
        // presence heartbeat
        lastActiveAt: serverTime(),
        appForeground: bool(),
        // live room presence: the owner of the room the user is in
        liveRoomOwnerUid: nullOr(plainId()),
        // one device per account: the session claim
        activeSessionId: text(128, 1),
        activeSessionAt: serverTime(),
        // ghost mode switch in settings, and making oneself visible in a room
        'ghost.on': ghostOn,
        'ghost.visibleIn': ghostVisibleIn,
        // how many followers / visitors the user has seen
        followersSeenCount: int(0, Number.MAX_SAFE_INTEGER),
        visitorsSeenCount: int(0, Number.MAX_SAFE_INTEGER),
        // the SVIP switches of the settings page, one key at a time
        ...Object.fromEntries(SVIP_TOGGLE_KEYS.map((k) => [`svipToggles.${k}`, bool()])),
        // push registration moves an old device token out of the public document
        fcmToken: removeOnly(),
        // the room the user owns: its settings and moderation, by role
        ...roomConfigFields,
      },
      check: othersOnlyTouchRoom('uid'),
    },
    {
      path: 'users/{uid}/private/main',
      write: owner('uid'),
      create: true,
      fields: {
        // push registration: this device's token, removed again on sign-out
        fcmToken: removable(text(4096, 1)),
        fcmTokenAt: removable(serverTime()),
      },
    },
  ],
  reads: [
    // the public profile, its room map included
    {
      path: 'users/{uid}',
      read: anySignedIn,
      // Anyone signed in reads a profile, its wallet included; nobody searches or ranks by money.
      unqueryable: ['wallet', 'frozen', 'sendingPoints', 'receivePoints', 'roomLevelPoints'],
    },
    { path: 'users/{uid}/private/{doc}', read: owner('uid') },
    { path: 'users/{uid}/loginDevices/{device}', read: owner('uid') },
    // follow lists and visitors show on a profile; the rooms one visited are his own
    { path: 'users/{uid}/following/{target}', read: anySignedIn },
    { path: 'users/{uid}/visitors/{visitor}', read: anySignedIn },
    { path: 'users/{uid}/recentRooms/{roomId}', read: owner('uid') },
  ],
};
