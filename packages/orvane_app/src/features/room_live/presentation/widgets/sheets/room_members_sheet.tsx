/*
 * Lists who is in a room and starts the removal of a member from it. The sheet reads the members,
 * the room configuration, the owner's profile and the viewer's ghost state from shared providers,
 * then works out the viewer's kick rights once per render. Those rights, tested against a member,
 * decide whether that row gets a kick button. A tap on a row hands the member to the caller, while
 * a tap on the button runs the kick flow: privilege check, duration dialog, write, message.
 * Helpers that decide rights are pure and take all they need as arguments.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import {
  currentUserProfileProvider,
  profileDocProvider,
  profileNameOrFallback,
  signedInDisplayName,
  signedInUid,
  signedInUidProvider,
} from '../../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../../core/i18n';
import { equippedFrameFromMap } from '../../../../../core/models';
import type { Room } from '../../../../../core/models/room';
import type { Store } from '../../../../../core/providers';
import { showAppSnackBar } from '../../../../../core/widgets/app_snack_bar';
import { ghostAllows, ghostModeOn, myGhostProvider } from '../../../../safety';
import { kickAndRemove, userHasSvipPrivilege } from '../../../data/room_kick_service';
import { roomConfigProvider, roomMembersProvider } from '../../../data/room_providers';
import { isRoomStaff, type RoomConfig } from '../../../domain/room_config';
import type { RoomMember } from '../../../domain/room_records';
import { PersonRow } from '../page/person_row';
import { KickPersonGlyph, PersonFillGlyph } from '../page/room_icons';
import { type RoomPage, useRoomPage } from '../page/room_page_context';
import { openRoomSheet } from '../page/room_sheets';
import { showRoomKickDurationDialog } from './room_kick_duration_dialog';
import styles from './room_members_sheet.module.css';

/** A member is hidden from the viewer when he is hidden and is not the viewer. */
export function isHiddenFromMe(member: RoomMember, myUid: string | null): boolean {
  // With a null myUid no uid can match, so a signed-out viewer gets the anonymous row for a hidden
  // member too.
  return member.hidden && member.uid !== myUid;
}

/** What the viewer may do in the room's member list. */
export interface KickRights {
  /** Owner, super admin or admin (the owner alone while the configuration is unknown). */
  readonly iAmStaff: boolean;
  /** Only these may kick for good. */
  readonly ownerOrSuperAdmin: boolean;
  /**
   * Comes from the viewer's ghost state and not from the room's staff lists, so it can be true
   * while iAmStaff is false.
   */
  readonly ghostMayKick: boolean;
}

export function kickRightsOf(
  config: RoomConfig | null,
  me: string | null,
  ownerUid: string,
  ghostMayKick: boolean,
): KickRights {
  // Without a configuration there are no staff lists to look in, so comparing with the owner's uid
  // is the one test left. An admin gets his rights on the render after the configuration arrives.
  if (config === null) return { iAmStaff: me === ownerUid, ownerOrSuperAdmin: me === ownerUid, ghostMayKick };
  return {
    iAmStaff: isRoomStaff(config, ownerUid, me),
    ownerOrSuperAdmin: me === ownerUid || (me !== null && config.superAdminUids.has(me)),
    ghostMayKick,
  };
}

/** Staff kick everyone but staff; a ghost with "kick" kicks anyone; nobody kicks himself. */
export function canKickMember(
  rights: KickRights,
  config: RoomConfig | null,
  ownerUid: string,
  me: string | null,
  targetUid: string,
): boolean {
  // Comes before the rights, so neither staff nor a ghost gets past it for himself.
  if (targetUid === me) return false;
  const targetIsStaff = config !== null && isRoomStaff(config, ownerUid, targetUid);
  // For an admin looking at another admin, iAmStaff and targetIsStaff are both true, so the left
  // side is false and only ghostMayKick can still allow the kick.
  return (rights.iAmStaff && !targetIsStaff) || rights.ghostMayKick;
}

/**
 * Takes no props on purpose of the row's rule: no uid, name or tap handler of a hidden member
 * reaches it, so it can neither be picked nor kicked from here.
 */
function MysteryMemberRow() {
  return (
    <div className={styles.mystery}>
      <span className={styles.mysteryCircle}>
        <PersonFillGlyph />
      </span>
      <span className={styles.mysteryName}>{translateText('Mysterious user')}</span>
    </div>
  );
}

/** The name the kick is written with: "Admin" for a ghost in ghost mode, else who the kicker is. */
function kickerName(store: Store): string {
  // Tested before any name is read, so a ghost's own name does not enter the kick record.
  if (ghostModeOn(store.get(myGhostProvider))) return 'Admin';
  const profile = store.get(currentUserProfileProvider);
  // A profile that is still loading or failed to load gives undefined here and falls through to
  // the display name, then to "Owner". Names made of spaces are passed over in the same way.
  const stored = profile.state === 'hasData' ? profile.data?.name : undefined;
  if (typeof stored === 'string' && stored.trim() !== '') return stored;
  const display = signedInDisplayName();
  return display && display.trim() !== '' ? display : 'Owner';
}

/**
 * The kick started by a row's button: the SVIP check, the duration, the writes, the messages.
 * `alive` tells whether the row is still on screen.
 */
export async function confirmAndKick(
  store: Store,
  page: RoomPage,
  ownerUid: string,
  member: RoomMember,
  allowPermanent: boolean,
  alive: () => boolean = () => true,
): Promise<void> {
  // Only the message depends on the row being on screen; a kick already being written carries on
  // without it.
  const say = (text: string, premium = false) => {
    if (alive()) showAppSnackBar(store, text, { premium });
  };
  // Runs before the dialog, so nobody picks a duration for a member who cannot be kicked.
  if (await userHasSvipPrivilege(store, member.uid, 'cant-be-kicked')) {
    say(translateText("SVIP user — can't be kicked"), true);
    return;
  }
  // May be empty. The dialog then says "this user", but the write below still gets the empty name,
  // so the placeholder is not stored.
  const targetName = profileNameOrFallback(store.get, member.uid, member.name);
  const choice = await showRoomKickDurationDialog(
    page,
    allowPermanent,
    targetName === '' ? translateText('this user') : targetName,
  );
  // Read after the dialog has closed, so the kick is written for whoever is signed in at that
  // moment.
  const me = signedInUid();
  // The dialog can stay open for long, so the row is checked again: if it has gone, or no choice
  // was made, nothing is written.
  if (choice === null || !alive() || !me) return;
  const ghost = store.get(myGhostProvider);
  try {
    await kickAndRemove({
      byGhost: ghost.hasRole ? ghost.on : false,
      durationMs: choice.durationMs,
      kickedByName: kickerName(store),
      kickedByUid: me,
      name: targetName,
      ownerUid,
      photoUrl: member.photoUrl,
      uid: member.uid,
    });
    say(formatPlaceholders(translateText('{0} was kicked'), [targetName]));
  } catch (e) {
    say(
      formatPlaceholders(translateText('Could not kick them: {0}'), [
        e instanceof Error ? e.message : String(e),
      ]),
    );
  }
}

function KickButton({ onKick }: { onKick: (alive: () => boolean) => void }) {
  // A ref and not state, because the kick flow calls the function long after the click and must
  // read the value of that later moment.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and the effect once more in
    // development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const label = translateText('Kick');
  return (
    <Tooltip title={label}>
      <ButtonBase className={styles.kick} aria-label={label} onClick={() => onKick(() => mounted.current)}>
        <KickPersonGlyph />
      </ButtonBase>
    </Tooltip>
  );
}

export interface RoomMembersSheetProps {
  room: Room;
  /** Closes the sheet with the member tapped. */
  onPick: (member: RoomMember) => void;
}

/** Who is in the room: the owner first, then every present member. */
export function RoomMembersSheet({ room, onPick }: RoomMembersSheetProps) {
  const store = useStore();
  const page = useRoomPage();
  const owner = room.ownerUid;
  const me = useAtomValue(signedInUidProvider);
  const membersValue = useAtomValue(roomMembersProvider(owner));
  const configValue = useAtomValue(roomConfigProvider(owner));
  const ownerDoc = useAtomValue(profileDocProvider(owner));
  const ghost = useAtomValue(myGhostProvider);
  // Loading and failure both become an empty value, so the sheet draws at once and fills in when
  // the providers deliver.
  const members = membersValue.state === 'hasData' ? membersValue.data : [];
  const config = configValue.state === 'hasData' ? configValue.data : null;
  const ownerProfile = ownerDoc.state === 'hasData' ? ownerDoc.data : null;
  // Null when the owner is not among the present members; the owner row then falls back to the
  // profile and the room.
  const ownerMember = members.find((m) => m.uid === owner) ?? null;
  const rights = kickRightsOf(config, me, owner, ghostAllows(ghost, 'kick'));

  const profileName = typeof ownerProfile?.name === 'string' ? ownerProfile.name : '';
  // The first non-empty name wins: the member record, then the profile, then the room title. With
  // an empty member name and the profile name "Ann", the row shows "Ann".
  const ownerName =
    ownerMember && ownerMember.name !== '' ? ownerMember.name : profileName !== '' ? profileName : room.title;
  const tapOwner = () => {
    if (ownerMember) return onPick(ownerMember);
    const photo = typeof ownerProfile?.photoUrl === 'string' ? ownerProfile.photoUrl : room.avatarUrl;
    // An absent owner has no member record, so one is built from the profile and the room to give
    // onPick the same shape as a tap in the list. An empty photo address becomes null.
    onPick({
      uid: owner,
      name: ownerName,
      photoUrl: photo === '' ? null : photo,
      userId: room.id,
      isSpecialId: room.isSpecialId,
      equippedFrame: equippedFrameFromMap(ownerProfile?.equippedFrame),
      hidden: false,
    });
  };

  // The member list is not filtered, so an owner who is present shows in both sections and is
  // included in the count.
  return (
    <div className={styles.sheet}>
      <span className={styles.handle} aria-hidden="true" />
      <h2 className={styles.heading}>{translateText('Room owner')}</h2>
      <PersonRow
        uid={ownerMember?.uid ?? owner}
        photoUrl={ownerMember?.photoUrl ?? null}
        name={ownerName}
        avatarSize={56}
        userId={ownerMember?.userId ?? room.id}
        isSpecialId={ownerMember ? ownerMember.isSpecialId : room.isSpecialId}
        onTap={tapOwner}
      />
      <h2 className={styles.heading}>
        <span>{translateText('Online User')}</span>
        <span className={styles.count}>({members.length})</span>
      </h2>
      {members.length === 0 ? (
        <p className={styles.empty}>{translateText('Nobody else is in the room right now.')}</p>
      ) : (
        <ul className={styles.list}>
          {members.map((m) => (
            <li key={m.uid}>
              {isHiddenFromMe(m, me) ? (
                <MysteryMemberRow />
              ) : (
                <PersonRow
                  uid={m.uid}
                  photoUrl={m.photoUrl}
                  name={m.name}
                  userId={m.userId}
                  isSpecialId={m.isSpecialId}
                  onTap={() => onPick(m)}
                  trailing={
                    canKickMember(rights, config, owner, me, m.uid) ? (
                      <KickButton
                        onKick={(alive) =>
                          void confirmAndKick(store, page, owner, m, rights.ownerOrSuperAdmin, alive)
                        }
                      />
                    ) : null
                  }
                />
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** Opens the member list; completes with the member tapped, or undefined when closed otherwise. */
export function showRoomMembersSheet(page: RoomPage): Promise<RoomMember | undefined> {
  // The sheet's close function serves as onPick, so tapping a member both closes the sheet and
  // settles the promise with him.
  return openRoomSheet<RoomMember>(
    page,
    { kind: 'sheet', label: translateText('Online User'), paperClassName: styles.paper },
    (close) => <RoomMembersSheet room={page.room} onPick={close} />,
  );
}
