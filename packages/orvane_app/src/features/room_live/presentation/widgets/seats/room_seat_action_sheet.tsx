/*
 * Draws the bottom sheets around an empty seat: the manager's actions, the list of people to
 * invite, and the invited user's answer. The two `show…` functions open their sheets as page
 * overlays and pass each one a `close` callback. The action sheet reads the room's config and
 * seats from shared atoms and closes before it runs the chosen action. Choosing "Invite" on an
 * unlocked seat opens the member list, which sends the invite for the same seat. Writes are not
 * awaited by the sheets; failures come back as page messages, since the sheet is gone by then.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { signedInUidProvider, useProfileNameOr, useProfilePhotoOr } from '../../../../../core/auth';
import { failureText, formatPlaceholders, translateText } from '../../../../../core/i18n';
import type { Room } from '../../../../../core/models/room';
import { isPunishmentActive, myPunishmentsProvider } from '../../../../safety';
import { currentIdentity } from '../../../data/room_entry_gate';
import { roomConfigProvider, roomMembersProvider, roomSeatsProvider } from '../../../data/room_providers';
import { roomVoiceProvider } from '../../../data/room_voice_notifier';
import {
  lockAllSeats,
  seatLabel,
  seatsToLockAll,
  sendSeatInvite,
  setConfigSeatLocked,
  setConfigSeatMuted,
  unlockAllSeats,
} from '../../../data/seat_config';
import { defaultRoomConfig, superMicSeatIndex } from '../../../domain/room_config';
import type { RoomMember } from '../../../domain/room_records';
import { roomCoverUrl } from '../page/room_cover';
import type { RoomPage } from '../page/room_page_context';
import { roomSlotViews } from '../page/room_slots';
import { isHiddenFromMe } from '../sheets/room_members_sheet';
import styles from './room_seat_action_sheet.module.css';

function Handle() {
  return <div className={styles.handle} />;
}

/**
 * A dimmed row looks and is announced as disabled but still receives taps, so its `onTap` has to
 * handle the refused case, for example by saying why.
 */
function SheetRow({
  label,
  onTap,
  dimmed,
  muted,
}: {
  label: string;
  onTap: () => void;
  dimmed?: boolean;
  /**
   * Only the style of the Cancel row; it has nothing to do with a seat's mute state.
   */
  muted?: boolean;
}) {
  return (
    <ButtonBase
      className={`${styles.row} ${dimmed ? styles.dimmed : ''} ${muted ? styles.cancel : ''}`}
      onClick={onTap}
      aria-disabled={dimmed ? 'true' : undefined}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * The drawer is open for as long as it is mounted, so `onClose` must make the owner of the overlay
 * remove it.
 */
function BottomSheet({
  label,
  onClose,
  children,
  locked,
}: {
  label: string;
  onClose: () => void;
  children: ReactNode;
  /** Not closed by a tap outside (nor by dragging). */
  locked?: boolean;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={(_, reason) => {
        // Only the tap outside is ignored. The Escape key arrives with another reason and still
        // closes a locked sheet.
        if (locked && reason === 'backdropClick') return;
        onClose();
      }}
      slotProps={{
        paper: { className: styles.paper, role: 'dialog', 'aria-label': label } as object,
        backdrop: { className: locked ? styles.darkBarrier : styles.clearBarrier },
      }}
    >
      <div className={styles.sheet}>{children}</div>
    </Drawer>
  );
}

/** What a manager can do with an empty seat: take it, invite to it, lock or mute it. */
export function RoomSeatActionSheet({
  page,
  room,
  seatIndex,
  close,
}: {
  page: RoomPage;
  room: Room;
  seatIndex: number;
  close: () => void;
}) {
  const store = useStore();
  const configValue = useAtomValue(roomConfigProvider(room.ownerUid));
  // Until the config has loaded, the default config decides which rows are dimmed and which labels
  // they carry.
  const config = configValue.state === 'hasData' ? configValue.data : defaultRoomConfig;
  const locked = config.lockedSeats.has(seatIndex);
  const muted = config.mutedSeats.has(seatIndex);
  const owner = room.ownerUid;
  const seatsValue = useAtomValue(roomSeatsProvider(owner));
  // Builds a rejection handler from a template, putting the failure's text in place of `{0}`. It
  // speaks through the page because the page outlives the sheet.
  const report = (template: string) => (e: unknown) =>
    page.showMessage(formatPlaceholders(template, [failureText(e)]));
  // Closes first, then acts, so a follow-up overlay such as the invite list does not stack on this
  // sheet. The action keeps using the values of the render it was tapped in.
  const run = (action: () => void) => () => {
    close();
    action();
  };

  // The checks run in order: an active seat punishment, then the lock, then the identity. A
  // punished manager therefore sees the punishment card even when the seat is also locked.
  const onMic = () => {
    // Read from the store at the tap instead of subscribed to, and compared with the current time,
    // so a punishment that ran out while the sheet was open no longer blocks.
    const seat = store.get(myPunishmentsProvider).get('seat');
    if (seat && isPunishmentActive(seat, Date.now())) {
      roomSlotViews(store).showPunishmentCard(page, seat);
      return;
    }
    if (locked) {
      page.showMessage(translateText('Unlock the seat first'));
      return;
    }
    const identity = currentIdentity(store);
    // Without an identity there is nobody to seat, so the tap ends with the sheet closed and no
    // message.
    if (!identity) return;
    // `muted` is the seat's own flag from the config: taking a seat listed in `mutedSeats` passes
    // `true`.
    roomVoiceProvider
      .of(store)
      .takeSeat(seatIndex, muted, owner, identity, room.id)
      .catch(report('Mic error: {0}'));
  };
  const onInvite = () => {
    if (locked) page.showMessage(translateText('Unlock the seat first'));
    else void showInviteMembersSheet(page, room, seatIndex);
  };
  // Locks the empty guest seats and leaves those with an occupant alone. With 16 mics and guests
  // on 2 and 5, the other 13 are locked.
  const onLockAll = () => {
    const occupied = seatsValue.state === 'hasData' ? seatsValue.data.keys() : [];
    // An unloaded config counts as one mic here, not as the default config's number, so seats are
    // not locked on a guessed room size.
    const micCount = configValue.state === 'hasData' ? config.micCount : 1;
    lockAllSeats(owner, seatsToLockAll(micCount, occupied)).catch(report('Could not lock the seats: {0}'));
  };

  return (
    <BottomSheet label={translateText('Seat actions')} onClose={close}>
      <Handle />
      <SheetRow label={translateText('On mic')} dimmed={locked} onTap={run(onMic)} />
      <SheetRow label={translateText('Invite')} dimmed={locked} onTap={run(onInvite)} />
      <SheetRow
        label={translateText(locked ? 'Unlock' : 'Lock')}
        onTap={run(() => {
          // Writes the opposite of the state the label was drawn from, so the tap does what the
          // row said even if the config has changed since.
          setConfigSeatLocked(owner, seatIndex, !locked).catch(report('Could not update the seat: {0}'));
        })}
      />
      {seatIndex !== superMicSeatIndex && (
        <SheetRow
          label={translateText(locked ? 'Unlock All' : 'Lock All')}
          onTap={run(
            locked
              ? () => {
                  // Passes the full set of locks, not only the numbered seats: {4, 7, −2} ends
                  // empty, so the super mic is unlocked too.
                  unlockAllSeats(owner, config.lockedSeats).catch(report('Could not unlock the seats: {0}'));
                }
              : onLockAll,
          )}
        />
      )}
      <SheetRow
        label={translateText(muted ? 'Unmute' : 'Mute')}
        onTap={run(() => {
          // Changes the seat's flag in the room config, whether or not anybody sits there.
          setConfigSeatMuted(owner, seatIndex, !muted).catch(report('Could not update the seat: {0}'));
        })}
      />
      <div className={styles.divider} />
      <SheetRow label={translateText('Cancel')} muted onTap={close} />
    </BottomSheet>
  );
}

/**
 * Resolves when the overlay closes, not when the chosen action is done: rows close the sheet first
 * and their writes run on alone. Callers cannot use it to wait for a lock or a mute.
 */
export function showSeatActionSheet(page: RoomPage, room: Room, seatIndex: number): Promise<void> {
  return page
    .openOverlay<void>((close) => (
      <RoomSeatActionSheet page={page} room={room} seatIndex={seatIndex} close={close} />
    ))
    .then(() => {});
}

/** A pink "Owner" pill. */
export function OwnerTag() {
  return <span className={styles.ownerTag}>{translateText('Owner')}</span>;
}

/**
 * One person in the invite list; a tap anywhere on the row invites. The owner's pill appears when
 * somebody else, such as an admin, opens the list and the owner is present.
 */
function CandidateRow({
  member,
  ownerUid,
  onTap,
}: {
  member: RoomMember;
  ownerUid: string;
  onTap: () => void;
}) {
  const photo = useProfilePhotoOr(member.uid, member.photoUrl);
  // Drawn with `||` below, so an empty name, not only a missing one, becomes "Guest".
  const name = useProfileNameOr(member.uid, member.name);
  // Without a photo the row shows the first letter of the trimmed member name in upper case: "
  // kim" gives "K", and a blank name gives "?".
  return (
    <ButtonBase className={styles.candidate} onClick={onTap}>
      {photo ? (
        <img className={styles.candidatePhoto} src={photo} alt="" />
      ) : (
        <span className={styles.candidateInitial}>{(member.name.trim()[0] ?? '?').toUpperCase()}</span>
      )}
      {member.uid === ownerUid && <OwnerTag />}
      <span className={styles.candidateName}>{name || translateText('Guest')}</span>
      <span className={styles.inviteWord}>{translateText('Invite')}</span>
    </ButtonBase>
  );
}

/** The people present, to invite one onto the seat. */
export function RoomInviteMembersSheet({
  page,
  room,
  seatIndex,
  close,
}: {
  page: RoomPage;
  room: Room;
  seatIndex: number;
  close: () => void;
}) {
  const me = useAtomValue(signedInUidProvider);
  const membersValue = useAtomValue(roomMembersProvider(room.ownerUid));
  // While the members are loading the list is empty, so the count reads 0 and the text for an
  // empty room shows.
  const members = membersValue.state === 'hasData' ? membersValue.data : [];
  // Leaves out the user himself and members hidden from him. The count in the header is taken from
  // this filtered list, so it always matches the rows.
  const candidates = members.filter((m) => m.uid !== me && !isHiddenFromMe(m, me));
  // Without a cover an empty box of the same class takes its place, which keeps the header's
  // layout.
  const cover = roomCoverUrl(room);
  // The sheet closes before the invite is sent, so a second person cannot be tapped by accident
  // and the outcome is told by the page.
  const invite = (m: RoomMember) => {
    close();
    // Both handlers go to one `then`, so a send ends in either the success or the failure message.
    // An empty member name is told as "them".
    sendSeatInvite(room.ownerUid, seatIndex, m.uid).then(
      () =>
        page.showMessage(formatPlaceholders('Invited {0} to {1}', [m.name || 'them', seatLabel(seatIndex)])),
      (e: unknown) =>
        page.showMessage(formatPlaceholders('Could not send the invite: {0}', [failureText(e)])),
    );
  };
  return (
    <BottomSheet label={translateText('Online Users')} onClose={close}>
      <div className={styles.inviteSheet}>
        <Handle />
        <div className={styles.inviteHeader}>
          {cover ? (
            <img className={styles.inviteCover} src={cover} alt="" />
          ) : (
            <span className={styles.inviteCover} />
          )}
          <div className={styles.inviteTitles}>
            <div className={styles.inviteRoom}>{room.title}</div>
            <div className={styles.inviteSeat}>
              {formatPlaceholders('Invite to {0}', [seatLabel(seatIndex)])}
            </div>
          </div>
        </div>
        <div className={styles.divider} />
        <div className={styles.onlineRow}>
          <span className={styles.onlineTitle}>{translateText('Online Users')}</span>
          <span className={styles.onlineCount}>({candidates.length})</span>
        </div>
        {candidates.length === 0 ? (
          <p className={styles.nobody}>{translateText('Nobody else is in the room right now.')}</p>
        ) : (
          <div className={styles.candidates}>
            {candidates.map((m) => (
              <CandidateRow key={m.uid} member={m} ownerUid={room.ownerUid} onTap={() => invite(m)} />
            ))}
          </div>
        )}
      </div>
    </BottomSheet>
  );
}

/**
 * Resolves when the list closes, which a tap on a person does before the send has finished; it
 * does not tell whether anybody was invited.
 */
export function showInviteMembersSheet(page: RoomPage, room: Room, seatIndex: number): Promise<void> {
  return page
    .openOverlay<void>((close) => (
      <RoomInviteMembersSheet page={page} room={room} seatIndex={seatIndex} close={close} />
    ))
    .then(() => {});
}

/** The invited user's answer to a seat invitation; closing it otherwise answers nothing. */
export function RoomSeatInviteSheet({
  seatIndex,
  close,
}: {
  seatIndex: number;
  /**
   * `true` for Agree, `false` for Decline, and `undefined` when the sheet is dismissed without an
   * answer. Callers must keep the last two apart, as both are falsy.
   */
  close: (agreed?: boolean) => void;
}) {
  // Locked so that a stray tap outside is not taken as a dismissal; closing by other means passes
  // `undefined` rather than a refusal.
  return (
    <BottomSheet label={translateText('Seat invitation')} onClose={() => close(undefined)} locked>
      <Handle />
      <div className={styles.chair}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M7 13V5a2 2 0 012-2h6a2 2 0 012 2v8h1a1 1 0 011 1v2h-2v5h-2v-5H9v5H7v-5H5v-2a1 1 0 011-1z"
            fill="currentColor"
          />
        </svg>
      </div>
      <div className={styles.inviteHeadline}>
        {formatPlaceholders("You're invited to sit on {0}", [seatLabel(seatIndex)])}
      </div>
      <p className={styles.inviteText}>{translateText('The room owner would like you to come on mic.')}</p>
      <div className={styles.answerRow}>
        <Button variant="outlined" className={styles.decline} onClick={() => close(false)}>
          {translateText('Decline')}
        </Button>
        <Button variant="contained" color="secondary" className={styles.agree} onClick={() => close(true)}>
          {translateText('Agree')}
        </Button>
      </div>
    </BottomSheet>
  );
}
