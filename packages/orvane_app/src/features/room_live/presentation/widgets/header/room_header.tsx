/*
 * Renders the top of the room page: an identity card with tool buttons, and a separate row of
 * statistics about the room and its owner. Both take a Room and subscribe to providers keyed
 * mostly by the owner's uid, so they redraw as config, member count, level or contribution change.
 * Values that have not loaded fall back to something drawable, such as a zero total or no lock.
 * Sheets and the exit drawer are reached through the room page context, and some badges come from
 * slot views looked up in the store.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { signedInUidProvider, useProfileFields } from '../../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../../core/i18n';
import type { Room } from '../../../../../core/models/room';
import { useAppRouter } from '../../../../../core/router';
import { roomLatencyProvider } from '../../../../../core/rtc';
import { formatCompactNumber } from '../../../../../core/utils';
import { FitText, MarqueeText } from '../../../../../core/widgets';
import tap from '../../../../../core/widgets/tap_target.module.css';
import { currentLevelProvider } from '../../../../levels';
import { roomContributionTotalProvider } from '../../../data/room_contribution';
import { roomConfigProvider, roomMemberCountProvider } from '../../../data/room_providers';
import { roomVoiceProvider } from '../../../data/room_voice_notifier';
import { ownerFamilyBadgeOf } from '../../../domain/family_badge';
import { isRoomLocked } from '../../../domain/room_config';
import { roomCoverUrl } from '../page/room_cover';
import { useRoomPage } from '../page/room_page_context';
import { roomSlotViews } from '../page/room_slots';
import { showMemberModerationSheet } from '../sheets/member_moderation_sheet';
import { showRoomContributionSheet } from '../sheets/room_contribution_sheet';
import { showRoomMembersSheet } from '../sheets/room_members_sheet';
import styles from './room_header.module.css';

/**
 * Anchored at both ends, so an empty string, a sign, a decimal point or a 13th digit makes an id
 * unfit to show.
 */
const publicIdPattern = /^\d{1,12}$/;
/**
 * Must name the fields publicIdOf reads. Kept at module level, so the hook gets the same array on
 * every render.
 */
const publicIdFields = ['userId', 'isSpecialId'];
const familyFields = ['family'];

/** The shown public id and its special flag: the profile's id of 1 to 12 digits, else the fallback. */
export function publicIdOf(
  doc: Readonly<Record<string, unknown>> | null,
  uid: string,
  fallbackId: string,
  fallbackSpecial: boolean,
): { id: string; special: boolean } {
  // The profile is untyped data, and the id may be stored as a number or as a string.
  const userId = doc?.userId;
  // A number loses its fraction, so 12345.9 becomes "12345". Values such as -5 or NaN turn into
  // text that the pattern then rejects, and other types become an empty string.
  const own =
    typeof userId === 'number' ? String(Math.trunc(userId)) : typeof userId === 'string' ? userId : '';
  // The flag is taken from the same source as the id, so a fallback's flag never marks the
  // profile's own id. Anything but a literal true counts as not special.
  if (publicIdPattern.test(own)) return { id: own, special: doc?.isSpecialId === true };
  // A fallback equal to the uid is refused even when it is all digits, which keeps the account uid
  // off the screen. With userId "abc", uid "u1" and fallback "777", the result is "777" with the
  // fallback's flag.
  if (publicIdPattern.test(fallbackId) && fallbackId !== uid)
    return { id: fallbackId, special: fallbackSpecial };
  // Neither source qualified; callers get an empty id and have to cope with it, as the header does
  // by showing "ID:" with nothing after it.
  return { id: '', special: false };
}

/**
 * Hidden from assistive technology, so whatever control wraps it has to supply the spoken name.
 */
function Icon({ d, className }: { d: string; className?: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className={className}>
      <path d={d} fill="currentColor" />
    </svg>
  );
}

/**
 * SVG path data drawn for the 24 by 24 view box that Icon sets; a path made for another grid would
 * come out scaled or cut off.
 */
const paths = {
  group:
    'M16 11a3 3 0 100-6 3 3 0 000 6zm-8 0a3 3 0 100-6 3 3 0 000 6zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5C15 14.17 10.33 13 8 13zm8 0c-.29 0-.62.02-.97.05A4.2 4.2 0 0117 16.5V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z',
  lock: 'M18 8h-1V6a5 5 0 00-10 0v2H6a2 2 0 00-2 2v10a2 2 0 002 2h12a2 2 0 002-2V10a2 2 0 00-2-2zm-6 9a2 2 0 110-4 2 2 0 010 4zm3.1-9H8.9V6a3.1 3.1 0 016.2 0z',
  more: 'M6 10a2 2 0 100 4 2 2 0 000-4zm12 0a2 2 0 100 4 2 2 0 000-4zm-6 0a2 2 0 100 4 2 2 0 000-4z',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7a3.3 3.3 0 000-1.39l7.05-4.11A2.99 2.99 0 1015 5c0 .24.04.47.09.7L8.04 9.81a3 3 0 100 4.38l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1018 16.08z',
  power:
    'M13 3h-2v10h2zm4.83 2.17l-1.42 1.42A6.92 6.92 0 0119 12a7 7 0 11-11.42-5.42L6.17 5.17A8.93 8.93 0 003 12a9 9 0 0018 0 8.93 8.93 0 00-3.17-6.83z',
  diamond: 'M12 2L2 9l10 13L22 9zm0 3.2L18.6 9H5.4z',
  trophy:
    'M19 5h-2V3H7v2H5a2 2 0 00-2 2v1a5 5 0 004.39 4.96A5 5 0 0011 15.9V19H7v2h10v-2h-4v-3.1a5 5 0 003.61-2.94A5 5 0 0021 8V7a2 2 0 00-2-2zM5 8V7h2v3.82A3 3 0 015 8zm14 0a3 3 0 01-2 2.82V7h2z',
  chevron: 'M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  wifi: 'M1 9l2 2a12.73 12.73 0 0118 0l2-2A15.56 15.56 0 001 9zm8 8l3 3 3-3a4.24 4.24 0 00-6 0zm-4-4l2 2a7.07 7.07 0 0110 0l2-2a9.9 9.9 0 00-14 0z',
} as const;

export function MiniPill({ icon, text }: { icon: string; text: string }) {
  return (
    <span className={styles.miniPill}>
      <Icon d={icon} className={styles.miniIcon} />
      <span>{text}</span>
    </span>
  );
}

function HeaderIconButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      centerRipple
      className={`${styles.iconButton} ${tap.tapTarget}`}
      onClick={onTap}
      aria-label={label}
    >
      <Icon d={icon} className={styles.headerIcon} />
    </ButtonBase>
  );
}

function RoomLevelPill({ room }: { room: Room }) {
  const router = useAppRouter();
  const me = useAtomValue(signedInUidProvider);
  // The "room:" prefix asks for the room's level rather than a user's, although the key ends in
  // the owner's uid.
  const tier = useAtomValue(currentLevelProvider(`room:${room.ownerUid}`));
  const Badge = roomSlotViews(useStore()).RoomLevelBadge;
  // A tier that is missing or has an empty thumbnail counts as not drawn, and the diamond pill
  // with a fixed "0" takes the badge's place.
  const drawn = Boolean(tier?.thumbnailUrl);
  const body: ReactNode = drawn ? (
    <Badge ownerUid={room.ownerUid} width={36} height={20} />
  ) : (
    <MiniPill icon={paths.diamond} text="0" />
  );
  // Visitors see the same figure as plain content; the level page opens from here for the owner
  // alone. A signed-out user, whose uid is null, takes this branch too.
  if (me !== room.ownerUid) return <span className={styles.level}>{body}</span>;
  return (
    <ButtonBase
      className={styles.level}
      onClick={() => void router.push('/room/level', room)}
      // The pill's own figure is part of what the button is called.
      aria-label={drawn ? translateText('Room level') : `${translateText('Room level')} 0`}
    >
      {body}
    </ButtonBase>
  );
}

/** The room's identity card with its member count and level, and the owner's and admins' tools. */
export function RoomHeader({ room }: { room: Room }) {
  const router = useAppRouter();
  const page = useRoomPage();
  const me = useAtomValue(signedInUidProvider);
  const configValue = useAtomValue(roomConfigProvider(room.ownerUid));
  // Null while loading and after an error as well, so the code below must treat it as "not known
  // yet".
  const config = configValue.state === 'hasData' ? configValue.data : null;
  const members = useAtomValue(roomMemberCountProvider(room.ownerUid));
  const owner = useProfileFields(room.ownerUid, publicIdFields);
  // The room's own id and flag serve as the fallback until the owner's profile supplies a usable
  // id.
  const shownId = publicIdOf(owner, room.ownerUid, room.id, room.isSpecialId);
  const cover = roomCoverUrl(room);
  // Without a loaded config no lock badge is drawn, even if the room turns out to be locked.
  const locked = config !== null && isRoomLocked(config);
  // The owner gets the settings button at once, whereas an admin gets it when the config has
  // loaded and lists the uid. The null check keeps signed-out users out before either comparison.
  const canSet = me !== null && (me === room.ownerUid || (config?.adminUids.has(me) ?? false));
  // The members sheet resolves with the member picked, or with nothing when it is dismissed. The
  // page may have gone away during that wait, so it is checked again before a second sheet opens
  // on it.
  const openMembers = async () => {
    const member = await showRoomMembersSheet(page);
    if (member && page.isMounted()) await showMemberModerationSheet(page, member);
  };
  return (
    <div className={styles.header}>
      <div className={styles.card}>
        <ButtonBase
          className={styles.identity}
          onClick={() => void openMembers()}
          aria-label={[
            room.title,
            formatPlaceholders('ID:{0}', [shownId.id]),
            String(members),
            translateText('Room members'),
          ].join(' ')}
        >
          <span className={styles.coverBox}>
            {cover ? <img className={styles.cover} src={cover} alt="" /> : <span className={styles.cover} />}
            {locked && (
              <span className={styles.lockBadge} data-testid="room-lock-badge">
                <Icon d={paths.lock} />
              </span>
            )}
          </span>
          {/* Spoken through the button's name, which carries the same title, id and count. */}
          <span className={styles.titles} aria-hidden="true">
            <span className={styles.name}>
              <MarqueeText
                text={room.title}
                style={{ fontSize: 14, fontWeight: 800, color: '#ffffff' }}
                maxChars={16}
              />
            </span>
            <span className={styles.idRow}>
              <span className={shownId.special ? styles.idSpecial : styles.id}>
                <FitText text={formatPlaceholders('ID:{0}', [shownId.id])} alignment="centerStart" />
              </span>
              <MiniPill icon={paths.group} text={String(members)} />
            </span>
          </span>
        </ButtonBase>
        <RoomLevelPill room={room} />
      </div>
      {canSet && (
        <HeaderIconButton
          icon={paths.more}
          label={translateText('Room settings')}
          onTap={() => void router.push('/room/settings', room)}
        />
      )}
      <HeaderIconButton icon={paths.share} label={translateText('Share')} onTap={() => {}} />
      <HeaderIconButton
        icon={paths.power}
        label={translateText('Leave room')}
        onTap={() => page.openExitDrawer()}
      />
    </div>
  );
}

/** The room's monthly contribution, latency, and the owner's family and verified badges. */
export function RoomStatsRow({ room }: { room: Room }) {
  const store = useStore();
  const page = useRoomPage();
  const monthly = useAtomValue(roomContributionTotalProvider(room.ownerUid, 'monthly'));
  // The other periods stay subscribed while the row is shown.
  useAtomValue(roomContributionTotalProvider(room.ownerUid, 'daily'));
  useAtomValue(roomContributionTotalProvider(room.ownerUid, 'weekly'));
  // Latency is looked up by the voice session's room id, not by the room prop, so it follows the
  // connection that is actually active.
  const voice = useAtomValue(roomVoiceProvider.of(store).stateAtom);
  const latencyValue = useAtomValue(roomLatencyProvider(voice.roomId));
  // Null is kept apart from zero: an unknown latency shows a dash, while a measured 0 shows "0ms".
  const latency = latencyValue.state === 'hasData' ? latencyValue.data : null;
  const ownerFamily = useProfileFields(room.ownerUid, familyFields);
  // When this gives nothing, the family badge is left out of the row entirely.
  const family = ownerFamilyBadgeOf(ownerFamily);
  const slots = roomSlotViews(store);
  // A total still loading or failed reads as 0, in the visible amount and in the button's spoken
  // label alike.
  const total = monthly.state === 'hasData' ? monthly.data : 0;
  return (
    <div className={styles.stats}>
      <div className={styles.statsLine}>
        <ButtonBase
          className={styles.contribution}
          onClick={() => void showRoomContributionSheet(page)}
          aria-label={`${translateText('Contribution')} ${formatCompactNumber(total)}`}
        >
          <Icon d={paths.trophy} className={styles.trophy} />
          <span className={styles.amount}>{formatCompactNumber(total)}</span>
          <span className={styles.chevronBox}>
            <Icon d={paths.chevron} className={styles.chevron} />
          </span>
        </ButtonBase>
        <span className={styles.latency}>
          <Icon d={paths.wifi} className={styles.wifi} />
          <span>{latency === null ? '—' : `${latency}ms`}</span>
        </span>
        {family && (
          <span className={styles.family}>
            <slots.FamilyNameBadge
              name={family.name}
              level={family.level}
              familyId={family.familyId}
              height={20}
            />
          </span>
        )}
      </div>
      <slots.VerifiedBadge uid={room.ownerUid} size={26} />
    </div>
  );
}
