// The sheet over the room for one tapped member: his card, the social actions and, for the
// room's staff and ghost staff, the moderation actions.
import ButtonBase from '@mui/material/ButtonBase';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import {
  currentUserProfileProvider,
  profileDocProvider,
  signedInDisplayName,
  signedInUid,
  signedInUidProvider,
} from '../../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../../core/i18n';
import { AnimatedLoopingBackground } from '../../../../../core/media/looping_background/animated_looping_background';
import type { Room } from '../../../../../core/models/room';
import { useNotifier } from '../../../../../core/providers';
import { useAppRouter } from '../../../../../core/router';
import { FramedAvatar, GenderAgeChip } from '../../../../../core/widgets';
import { currentLevelProvider, LevelBadge, rewardCount, WornMedalsRow } from '../../../../levels';
import { type ChatPeer, followersProvider, isFollowingProvider, toggleFollowIn } from '../../../../messages';
import { ghostModeOn, myGhostProvider, openReportScreen } from '../../../../safety';
import {
  type LocallyMutedParticipantsNotifier,
  locallyMutedParticipantsProvider,
} from '../../../data/room_audio_tools';
import {
  awaitRoomLevel,
  sendGhostBanRequest,
  setChatBanned,
  setRoomAdmin,
  setRoomSuperAdmin,
} from '../../../data/room_moderation';
import { pokeCooldownSeconds, sendPoke } from '../../../data/room_poke_service';
import { deleteRoomMember, deleteSeat, kickMember } from '../../../data/room_presence_service';
import { roomConfigProvider } from '../../../data/room_providers';
import { setConfigSeatLocked, setConfigSeatMuted } from '../../../data/seat_config';
import { familyBadgeOf } from '../../../domain/family_badge';
import {
  kickDurationText,
  kickerNameOf,
  type MemberSheetLayout,
  type ModerationTile,
  mayAddAdmin,
  memberSheetLayout,
  participantIdentityOf,
  type SocialTile,
} from '../../../domain/member_moderation';
import type { RoomMember } from '../../../domain/room_records';
import { openComposerWith } from '../chat/room_mention';
import { ownSvipPrivilege } from '../page/own_svip_privilege';
import type { RoomPage } from '../page/room_page_context';
import { openRoomSheet } from '../page/room_sheets';
import { roomSlotViews } from '../page/room_slots';
import styles from './member_moderation_sheet.module.css';
import {
  ageOf,
  failText,
  nameOf,
  roomCardOf,
  showSvipProtectedNotice,
  targetHasSvipPrivilege,
} from './member_sheet_reads';
import { ActionTile, BanReasonDialog, type Tile } from './member_sheet_tiles';
import { showRoomKickDurationDialog } from './room_kick_duration_dialog';

/** The registered name row with role badges; the plain name and chip until it has loaded. */
function MemberNameRow({ uid, name, chip }: { uid: string; name: string; chip: ReactNode }) {
  // The slot is optional: when nothing has filled it, the plain row below is drawn from the same
  // name and chip. The capital letter matters, as JSX would take a lower-case name for an HTML
  // tag.
  const Row = roomSlotViews(useStore()).RoomSheetNameRow;
  if (Row) return <Row uid={uid} name={name} chip={chip} />;
  return (
    <div className={styles.nameRow}>
      <span className={styles.name} dir="auto">
        {name}
      </span>
      {chip}
    </div>
  );
}

function CpBadge({ uid }: { uid: string }) {
  // No fallback here, unlike the name row: the slot's component is rendered as it comes.
  const Badge = roomSlotViews(useStore()).CpRoomProfile;
  return (
    <div className={styles.cpBadge}>
      <Badge uid={uid} />
    </div>
  );
}

/**
 * Both fields are optional for callers. A missing seat index reaches the sheet as null, while seat
 * 0 stays 0, so test it against null and not for truthiness.
 */
export interface MemberSheetOptions {
  readonly seatIndex?: number;
  readonly onLeaveSeat?: () => Promise<void>;
}

/**
 * `seatIndex` is null when the sheet was opened without a seat; the kick then skips the seat and
 * `remove` does nothing. The presence of `onLeaveSeat` is itself an input to the layout, so pass
 * it only where leaving makes sense.
 */
export interface RoomMemberModerationSheetProps {
  readonly page: RoomPage;
  readonly room: Room;
  readonly member: RoomMember;
  readonly seatIndex: number | null;
  readonly onLeaveSeat?: () => Promise<void>;
  readonly close: () => void;
}

/**
 * Gathers the room configuration, the target's profile, ghost state, local mutes and follow state,
 * and hands what bears on permissions to `memberSheetLayout`. That function decides which tiles
 * and buttons appear; this component only turns its answer into labels and actions. The handlers
 * write to the room and mostly change no state here: the subscribed values change, and the next
 * render shows the new label.
 */
export function RoomMemberModerationSheet({
  page,
  room,
  member,
  seatIndex,
  onLeaveSeat,
  close,
}: RoomMemberModerationSheetProps) {
  const store = useStore();
  const router = useAppRouter();
  const ownerUid = room.ownerUid;
  const myUid = useAtomValue(signedInUidProvider);
  const configValue = useAtomValue(roomConfigProvider(ownerUid));
  const ghost = useAtomValue(myGhostProvider);
  const profileValue = useAtomValue(profileDocProvider(member.uid));
  const [mutedSet, mutedNotifier] = useNotifier<ReadonlySet<string>, LocallyMutedParticipantsNotifier>(
    locallyMutedParticipantsProvider,
  );
  const followingValue = useAtomValue(isFollowingProvider(member.uid));
  // While the follow state is loading or has failed, this counts as not following, so the button
  // reads "Follow".
  const following = followingValue.state === 'hasData' && followingValue.data;
  const followers = useAtomValue(followersProvider(member.uid));
  // A ref rather than state, because handlers read it after their awaits, when the closure they
  // run in may belong to an old render. The effect sets it to true again since React's strict mode
  // runs cleanup and setup once more in development, which would otherwise leave it false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const alive = () => mounted.current;
  // Messages from a handler that outlived the sheet are dropped. Handlers that close the sheet
  // themselves therefore call `page.showMessage` directly for what comes after.
  const say = (text: string) => {
    if (alive()) page.showMessage(text);
  };

  // Null while loading, on failure and for a missing document alike. Profile fields are untyped,
  // so each one is checked with `typeof` before it is used below.
  const profile = profileValue.state === 'hasData' ? profileValue.data : null;
  const family = familyBadgeOf(profile);
  const FamilyBadge = roomSlotViews(store).FamilyNameBadge;
  const config = configValue.state === 'hasData' ? configValue.data : null;
  const shownName = nameOf(store.get, member);
  // Local mutes are keyed by this identity, not by uid. The member record's `userId` comes first,
  // then the profile's, so for a record without one the identity can change once the profile has
  // loaded.
  const identity = participantIdentityOf(
    member.userId ?? (typeof profile?.userId === 'string' ? profile.userId : null),
    member.uid,
  );
  const ghostActive = ghostModeOn(ghost);
  // Permission rules belong in this function, not in the JSX below. `config` is null until the
  // room configuration has loaded, and the layout is worked out again on the render that follows.
  const layout: MemberSheetLayout = memberSheetLayout({
    myUid,
    ownerUid,
    targetUid: member.uid,
    config,
    seatIndex,
    ghostActive,
    ghostPermissions: ghost.permissions,
    hasLeaveSeat: onLeaveSeat !== undefined,
    canPoke: ownSvipPrivilege(store, 'send-poke'),
    voiceMutedHere: mutedSet.has(identity),
  });
  const voiceMuted = mutedSet.has(identity);
  // The target in the shape the profile and conversation routes take as their argument.
  const peer: ChatPeer = {
    uid: member.uid,
    name: member.name,
    photoUrl: member.photoUrl,
    userId: member.userId,
    isSpecialId: false,
  };
  // The id on the card: the member record's, then the profile's, then the uid. A record without an
  // id and a profile with 100003 shows "Id: 100003".
  const publicId =
    member.userId ??
    (typeof profile?.userId === 'string' && profile.userId !== '' ? profile.userId : member.uid);
  // Shows 0 until the followers have loaded; the number is the length of the loaded list.
  const followerCount = followers.state === 'hasData' ? followers.data.length : 0;

  // Runs in a fixed order: privilege check, choice of duration, kick record, seat, membership,
  // then close and report. The privilege check comes before the dialog so that staff do not pick a
  // duration for someone who cannot be kicked.
  const kick = async () => {
    if (await targetHasSvipPrivilege(store, member.uid, 'cant-be-kicked')) {
      if (alive()) showSvipProtectedNotice(store, translateText("SVIP user — can't be kicked"));
      return;
    }
    // Read before the records are deleted and used again in the success message, so the dialog and
    // the message name the same person.
    const name = nameOf(store.get, member);
    const choice = await showRoomKickDurationDialog(
      page,
      layout.kickMayBePermanent,
      name === '' ? translateText('this user') : name,
    );
    const me = signedInUid();
    // A null choice means that the dialog gave no duration and nothing is written. The sheet may
    // have gone, or the user signed out, while the dialog was open, so both are checked again
    // here.
    if (choice === null || !alive() || !me) return;
    // Read afresh from the store: the `ghost` value of this render may be out of date after the
    // dialog, and it decides both the `byGhost` flag and the name the kick is signed with.
    const ghostNow = ghostModeOn(store.get(myGhostProvider));
    const own = store.get(currentUserProfileProvider);
    const ownName = own.state === 'hasData' && typeof own.data?.name === 'string' ? own.data.name : null;
    try {
      await kickMember({
        byGhost: ghostNow,
        durationMs: choice.durationMs,
        kickedByName: kickerNameOf(ghostNow, ownName, signedInDisplayName()),
        kickedByUid: me,
        name: nameOf(store.get, member),
        ownerUid,
        photoUrl: member.photoUrl,
        uid: member.uid,
      });
      // The presence records go after the kick is recorded. If one of these deletions fails, the
      // catch reports it and the sheet stays open, as `close` has not been reached.
      if (seatIndex !== null) await deleteSeat(ownerUid, seatIndex);
      await deleteRoomMember(ownerUid, member.uid);
      if (!alive()) return;
      close();
      // A null duration is a permanent kick. Otherwise the length is put into words: 3,600,000 ms
      // gives "Bob was kicked for 1 hour".
      page.showMessage(
        choice.durationMs === null
          ? formatPlaceholders(translateText('{0} was kicked permanently'), [name])
          : formatPlaceholders(translateText('{0} was kicked for {1}'), [
              name,
              kickDurationText(choice.durationMs),
            ]),
      );
    } catch (e) {
      say(formatPlaceholders(translateText('Could not kick them: {0}'), [failText(e)]));
    }
  };

  // Only banning is held back by the target's privilege; lifting a ban skips that check. The
  // direction is fixed before the await, so a configuration change in the meantime does not turn a
  // ban into an unban. Success has no message, as the tile's label flips by itself.
  const toggleChatBan = async () => {
    const banning = !layout.chatBanned;
    if (banning && (await targetHasSvipPrivilege(store, member.uid, 'cant-be-banned-from-public-chat'))) {
      if (alive()) showSvipProtectedNotice(store, translateText("SVIP user — can't be chat banned"));
      return;
    }
    try {
      await setChatBanned(ownerUid, member.uid, banning);
    } catch (e) {
      say(formatPlaceholders(translateText('Could not update chat access: {0}'), [failText(e)]));
    }
  };

  // Adding depends on the room's level, removing does not, so an admin can be taken away even when
  // the room has no slots left.
  const toggleAdmin = async () => {
    const adding = !layout.targetIsAdmin;
    try {
      if (adding) {
        const count = config?.adminUids.size ?? 0;
        // The level may not have loaded when the sheet opens, and reading it too early would give
        // no slots. The wait is bounded, so the code below must still cope with a level that never
        // came.
        await awaitRoomLevel(store, ownerUid);
        if (!alive()) return;
        // No reward entry counts as 0 slots, which ends in the message "Room Level only allows 0
        // admin(s)" and no write.
        const slots = rewardCount(store.get(currentLevelProvider(`room:${ownerUid}`)), 'admin_slots') ?? 0;
        if (!mayAddAdmin(count, slots)) {
          say(
            formatPlaceholders(
              translateText('Room Level only allows {0} admin(s) right now — reach a higher level for more.'),
              [slots],
            ),
          );
          return;
        }
      }
      await setRoomAdmin(ownerUid, member.uid, adding);
      say(
        formatPlaceholders(translateText(adding ? '{0} is now an admin' : '{0} is no longer an admin'), [
          nameOf(store.get, member),
        ]),
      );
    } catch (e) {
      say(formatPlaceholders(translateText('Could not update admin status: {0}'), [failText(e)]));
    }
  };

  // Works like `toggleAdmin` but without the level check: super admins are not counted against the
  // admin slots here.
  const toggleSuperAdmin = async () => {
    const adding = !layout.targetIsSuperAdmin;
    try {
      await setRoomSuperAdmin(ownerUid, member.uid, adding);
      say(
        formatPlaceholders(
          translateText(adding ? '{0} is now a super admin' : '{0} is no longer a super admin'),
          [nameOf(store.get, member)],
        ),
      );
    } catch (e) {
      say(formatPlaceholders(translateText('Could not update super admin status: {0}'), [failText(e)]));
    }
  };

  // Turns a seat write into a tap handler. Nobody awaits a tap, so a rejected write has to be
  // caught here or it would surface as an unhandled rejection. Success is silent: the tile follows
  // the configuration.
  const seatWrite = (write: () => Promise<void>) => () => {
    write().catch((e) =>
      say(formatPlaceholders(translateText('Could not update the seat: {0}'), [failText(e)])),
    );
  };

  // Frees the seat but leaves the membership and writes no kick, so the person stays in the room.
  // Without a seat there is nothing to free.
  const remove = async () => {
    if (seatIndex === null) return;
    try {
      await deleteSeat(ownerUid, seatIndex);
      if (!alive()) return;
      close();
      page.showMessage(
        formatPlaceholders(translateText('{0} was removed from the seat'), [nameOf(store.get, member)]),
      );
    } catch (e) {
      say(formatPlaceholders(translateText('Could not remove them: {0}'), [failText(e)]));
    }
  };

  const banId = async () => {
    if (!myUid) return;
    const title = formatPlaceholders(translateText('Ban ID {0}?'), [
      member.userId ?? nameOf(store.get, member),
    ]);
    // Resolves with the typed reason, or with null when the dialog gives none; a null or empty
    // reason sends nothing.
    const reason = await openRoomSheet<string | null>(
      page,
      { kind: 'dialog', label: title, barrier: 'rgb(0 0 0 / 54%)' },
      (done) => <BanReasonDialog title={title} onDone={(r) => done(r)} />,
    );
    if (!reason || !alive()) return;
    try {
      // A text in the result is shown as it is; null or undefined stands for a plain success and
      // gets the standard confirmation.
      const result = await sendGhostBanRequest(myUid, reason, ownerUid, member.uid);
      say(result ?? translateText('Ban request sent. The team will review it.'));
    } catch (e) {
      say(failText(e));
    }
  };

  // Closes the sheet before sending, so the outcome goes through `page.showMessage`: `say` would
  // drop it once the sheet has unmounted.
  const poke = async () => {
    const remaining = pokeCooldownSeconds(store, member.uid);
    // With 12 seconds left the user reads "You can poke again in 12s" and the sheet stays open.
    // Anything below 1 lets the poke through.
    if (remaining >= 1) {
      say(formatPlaceholders(translateText('You can poke again in {0}s'), [remaining]));
      return;
    }
    const own = store.get(currentUserProfileProvider);
    const ownName = own.state === 'hasData' && typeof own.data?.name === 'string' ? own.data.name : '';
    // `||` and not `??`, so that a name made of spaces, empty after the trim, also falls through
    // to the account's display name and then to "Someone".
    const sender = ownName.trim() || signedInDisplayName() || 'Someone';
    close();
    try {
      await sendPoke(store, ownerUid, member.uid, sender);
      const name = nameOf(store.get, member);
      page.showMessage(formatPlaceholders(translateText('You poked {0}'), [name === '' ? 'them' : name]));
    } catch (e) {
      page.showMessage(formatPlaceholders(translateText('Could not poke: {0}'), [failText(e)]));
    }
  };

  // No default case on purpose of type checking: with strict null checks, a new `SocialTile`
  // without a case here is a compile error rather than a blank tile.
  const socialTile = (t: SocialTile): Tile => {
    switch (t) {
      case 'profile':
        return {
          key: t,
          glyph: 'person',
          label: translateText('Profile'),
          // The sheet closes first, so it does not stay open over the page being pushed.
          onTap: () => {
            close();
            void router.push('/user-profile', peer);
          },
        };
      case 'chat':
        return {
          key: t,
          glyph: 'chat',
          label: translateText('Chat'),
          onTap: () => {
            close();
            void router.push('/conversation', peer);
          },
        };
      case 'voice':
        return {
          key: t,
          glyph: 'voice',
          label: translateText(voiceMuted ? 'Unmute Voice' : 'Mute Voice'),
          active: voiceMuted,
          danger: voiceMuted,
          // Uses the same `identity` the label is read with; toggling by uid would leave the label
          // unchanged.
          onTap: () => mutedNotifier.toggle(identity),
        };
      case 'mention':
        return {
          key: t,
          glyph: 'mention',
          label: translateText('Mention'),
          onTap: () => {
            close();
            void openComposerWith(store, page, room, `@${shownName}  `);
          },
        };
      case 'poke':
        return { key: t, glyph: 'poke', label: translateText('Poke'), onTap: () => void poke() };
    }
  };
  const socialTiles = layout.social.map(socialTile);

  // Each tile's label, highlight and write come from the same `layout`, so a tap asks for the
  // opposite of what the tile shows. Lock and mic assert that `seatIndex` is set:
  // `memberSheetLayout` receives the index and must offer those two only when there is a seat.
  const moderationTile = (t: ModerationTile): Tile => {
    switch (t) {
      case 'lock':
        return {
          key: t,
          glyph: 'lock',
          label: translateText(layout.seatLocked ? 'Unlock' : 'Lock'),
          active: layout.seatLocked,
          onTap: seatWrite(() => setConfigSeatLocked(ownerUid, seatIndex!, !layout.seatLocked)),
        };
      case 'muteMic':
        return {
          key: t,
          glyph: 'mic',
          label: translateText(layout.seatMicMuted ? 'Unmute Mic' : 'Mute Mic'),
          active: layout.seatMicMuted,
          onTap: seatWrite(() => setConfigSeatMuted(ownerUid, seatIndex!, !layout.seatMicMuted)),
        };
      case 'kick':
        return { key: t, glyph: 'kick', label: translateText('Kick'), onTap: () => void kick() };
      case 'banChat':
        return {
          key: t,
          glyph: 'ban',
          label: translateText(layout.chatBanned ? 'Unban Chat' : 'Ban Room Chat'),
          active: layout.chatBanned,
          // The handlers catch failures of their own writes, which is why their promises can be
          // dropped with `void` here and in the tiles below.
          onTap: () => void toggleChatBan(),
        };
      case 'banId':
        return {
          key: t,
          glyph: 'ban',
          label: translateText('Ban ID'),
          danger: true,
          onTap: () => void banId(),
        };
      case 'remove':
        return { key: t, glyph: 'remove', label: translateText('Remove'), onTap: () => void remove() };
      case 'admin':
        return {
          key: t,
          glyph: 'shield',
          label: translateText(layout.targetIsAdmin ? 'Remove Admin' : 'Set Admin'),
          active: layout.targetIsAdmin,
          onTap: () => void toggleAdmin(),
        };
      case 'superAdmin':
        return {
          key: t,
          glyph: 'shield',
          label: translateText(layout.targetIsSuperAdmin ? 'Remove Super Admin' : 'Set Super Admin'),
          active: layout.targetIsSuperAdmin,
          onTap: () => void toggleSuperAdmin(),
        };
    }
  };

  // Stands in for a missing photo: "bob" gives "B", and an empty name gives "?". The name row
  // shows "Guest" in that last case.
  const initial = shownName === '' ? '?' : shownName.charAt(0).toUpperCase();
  const bio = typeof profile?.bio === 'string' ? profile.bio : '';
  // Null when the profile has no usable card, or has not loaded; the sheet is then drawn without
  // the animated background.
  const roomCard = roomCardOf(profile);
  return (
    <div className={styles.sheet}>
      {roomCard && (
        <div className={styles.roomCard} aria-hidden="true">
          <AnimatedLoopingBackground url={roomCard.url} format={roomCard.format} />
        </div>
      )}
      <div className={styles.avatar}>
        <FramedAvatar
          uid={member.uid}
          photoUrl={member.photoUrl}
          size={76}
          frame={member.equippedFrame}
          placeholder={<span className={styles.initial}>{initial}</span>}
        />
      </div>
      <CpBadge uid={member.uid} />
      {layout.showReport && (
        <ButtonBase
          className={styles.report}
          aria-label={translateText('Report')}
          onClick={() => {
            // The member and the place it was reported from travel as arguments, so nothing is
            // needed from this sheet once it has closed.
            close();
            openReportScreen(router, member.uid, 'room');
          }}
        >
          !
        </ButtonBase>
      )}
      <MemberNameRow
        uid={member.uid}
        name={shownName === '' ? translateText('Guest') : shownName}
        chip={
          <GenderAgeChip
            gender={typeof profile?.gender === 'string' ? profile.gender : null}
            age={ageOf(profile)}
            compact
          />
        }
      />
      <div className={styles.badges}>
        <LevelBadge uid={member.uid} kind="sending" width={50} height={19} />
        <LevelBadge uid={member.uid} kind="receive" width={50} height={19} />
        {family && (
          <FamilyBadge name={family.name} level={family.level} familyId={family.familyId} height={19} />
        )}
        {layout.targetIsOwner && <span className={styles.ownerTag}>{translateText('Owner')}</span>}
      </div>
      <WornMedalsRow uid={member.uid} size={22} />
      <p className={styles.idLine}>
        <span className={member.isSpecialId ? styles.special : undefined}>
          {formatPlaceholders(translateText('Id: {0}'), [publicId])}
        </span>
        {'   |   '}
        {formatPlaceholders(translateText('{0} Followers'), [followerCount])}
      </p>
      {bio !== '' && (
        <p className={styles.bio} dir="auto">
          {bio}
        </p>
      )}
      <div className={styles.row}>
        {socialTiles.map((t) => (
          <ActionTile key={t.key} tile={t} />
        ))}
      </div>
      {layout.moderation.map((row, i) => (
        <div key={i === 0 ? 'first' : 'second'} className={styles.row}>
          {row.map((t) => (
            <ActionTile key={t} tile={moderationTile(t)} />
          ))}
        </div>
      ))}
      {layout.showLeaveSeat && onLeaveSeat && (
        <ButtonBase
          className={styles.leave}
          onClick={() => {
            // Closing comes first and the callback runs on its own; its promise is not awaited, so
            // handling a failure is up to whoever passed it.
            close();
            void onLeaveSeat();
          }}
        >
          {translateText('Leave the seat')}
        </ButtonBase>
      )}
      {(layout.showFollow || layout.showGifts) && (
        <div className={styles.footer}>
          {layout.showFollow && myUid && (
            <ButtonBase
              className={styles.follow}
              onClick={() =>
                void toggleFollowIn(store, following, myUid, member.uid).then((r) => {
                  // Only a refusal is put into words. On success the button's own label changes,
                  // as `isFollowingProvider` is subscribed above.
                  if (!r.ok) say(r.text);
                })
              }
            >
              {translateText(following ? 'Following' : 'Follow')}
            </ButtonBase>
          )}
          {layout.showGifts && (
            <ButtonBase
              className={styles.gifts}
              onClick={() => {
                // The gift sheet replaces this one. Without a seat the `seatIndex` key is left out
                // altogether rather than passed as null.
                close();
                void roomSlotViews(store).showRoomGiftSheet(
                  page,
                  seatIndex === null ? { member } : { member, seatIndex },
                );
              }}
            >
              {translateText('Send Gifts')}
            </ButtonBase>
          )}
        </div>
      )}
    </div>
  );
}

/** Opens the per-member sheet for `member` in this room. */
export async function showMemberModerationSheet(
  page: RoomPage,
  member: RoomMember,
  options: MemberSheetOptions = {},
): Promise<void> {
  // Resolves when the sheet has closed, not when it has opened, so a caller that does not want to
  // wait drops the promise. The `close` given to the sheet takes no result.
  await openRoomSheet<void>(
    page,
    { kind: 'sheet', label: translateText('Member'), paperClassName: styles.paper },
    (close) => (
      <RoomMemberModerationSheet
        page={page}
        room={page.room}
        member={member}
        seatIndex={options.seatIndex ?? null}
        onLeaveSeat={options.onLeaveSeat}
        close={() => close()}
      />
    ),
  );
}
